import { AUTHENTICATION, type UserInfo } from '@/common/service/types/user'
import { buildRoute } from '@/common/screen/route'
import { looseIs } from '@/common/service/read'

/**
 * What a payout needs, checked in this order on the user record as last loaded: a verified
 * identity, an Alipay account, a primary bank card. The me tab, the wallet and the withdrawal
 * screen run the same order; only their wording and what they do with the answer differ.
 */
export type GateStep = 'identity' | 'alipay' | 'bank'

type GateUser = Pick<UserInfo, 'authentication' | 'alipay_account' | 'alipay_realname' | 'bank_card'>

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The first missing prerequisite, or null when the user may go on. */
export function firstMissing(user: GateUser): GateStep | null {
  if (looseIs(user.authentication, AUTHENTICATION.unverified)) return 'identity'
  if (isEmpty(user.alipay_account)) return 'alipay'
  if (isEmpty(user.bank_card)) return 'bank'
  return null
}

/** JSON text of a string value, quotes included; a missing value is the empty string. */
function jsonText(value: unknown): string {
  return JSON.stringify(typeof value === 'string' ? value : '')
}

/** The bank screen with the Alipay account and its name carried in the query as JSON texts. */
export function bankRoute(alipayAccount: unknown, alipayName: unknown): string {
  return buildRoute('/pages/me/bank', { ali_code: jsonText(alipayAccount), ali_name: jsonText(alipayName) })
}

/** Where a missing step is made good. */
export function gateRoute(step: GateStep, user: GateUser): string {
  if (step === 'identity') return '/pages/me/real_name'
  if (step === 'alipay') return '/pages/me/account'
  return bankRoute(user.alipay_account, user.alipay_realname)
}

/** The me tab's and the withdrawal screen's toasts. */
export const GATE_TOASTS: Record<GateStep, string> = {
  identity: '请先实名认证',
  alipay: '请先绑定账号',
  bank: '请先绑定银行卡',
}

/** The wallet's prompt texts (its Alipay step names the account kind). */
export const WALLET_PROMPTS: Record<GateStep, string> = {
  identity: '请先实名认证',
  alipay: '请先绑定支付宝账号',
  bank: '请先绑定银行卡',
}

/**
 * The JSON text of a string value carried in a query (`ali_code`, `ali_name`), already
 * percent-decoded. Anything that is not the JSON text of a string gives '' instead of failing.
 */
export function decodeJsonText(value: string | undefined): string {
  if (!value) return ''
  try {
    const parsed: unknown = JSON.parse(value)
    return typeof parsed === 'string' ? parsed : ''
  } catch {
    return ''
  }
}
