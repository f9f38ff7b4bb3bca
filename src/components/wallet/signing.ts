import { SIGNING_STATE } from '@/common/service/types/wallet'
import { asText, looseIs } from '@/common/service/read'

/**
 * How a bank account's signing with the payout partner reads (`jdcyz` with its reason `jdcyzsms`).
 * 0 is a failed or missing signing; 2 is a verification that failed (the identity record and the
 * account's detail use it), a failure too, never "成功"; a state the answer left out is not known
 * to be signed either. A failure without a reason reads as the plain failure, not as a caption
 * followed by nothing.
 */
export function isSigned(jdcyz: unknown): boolean {
  if (jdcyz === undefined || jdcyz === null || asText(jdcyz).trim() === '') return false
  return !looseIs(jdcyz, SIGNING_STATE.notSigned) && !looseIs(jdcyz, SIGNING_STATE.identityRefused)
}

/** Where the state is read: the bound accounts' primary card and further accounts, the withdrawal list. */
export type SigningPlace = 'primary' | 'further' | 'withdrawal'

/** The failure's wording of each place: with a reason, and without one. */
const FAILED: Record<SigningPlace, { withReason: string; plain: string }> = {
  primary: { withReason: '失败原因：', plain: '失败' },
  further: { withReason: '未成功:', plain: '未成功' },
  withdrawal: { withReason: '失败原因：', plain: '失败' },
}

export interface SigningShown {
  /** What follows "签约状态：" / "验签状态:". */
  text: string
  failed: boolean
}

export function signingShown(place: SigningPlace, jdcyz: unknown, reason: unknown): SigningShown {
  if (isSigned(jdcyz)) return { text: '成功', failed: false }
  const why = asText(reason).trim()
  const wording = FAILED[place]
  return { text: why ? `${wording.withReason}${why}` : wording.plain, failed: true }
}
