import { PAYOUT_KIND, PRIMARY_CARD_ID, WITHDRAW_STATUS, type WithdrawRecord } from '@/common/service/types/wallet'
import { formatTime } from '@/common/helpers/date-filter'
import { looseIs } from '@/common/service/read'
import { maskCard, maskId } from '@/components/wallet/mask'

/** One line of an unfolded card: caption and value. */
export type CardLine = [caption: string, value: string]

export type RecordTone = 'waiting' | 'paid' | 'rejected'

/** What one withdrawal record's card shows; every rule of the card lives here. */
export interface RecordCard {
  title: string
  amount: string
  /** The account lines, shown when unfolded; card and ID numbers masked. */
  account: CardLine[]
  /** Tax withheld, the service fee, net payout and the tax method: paid records only. */
  tax: CardLine[]
  time: string
  stateText: string
  tone: RecordTone
  /** " 驳回原因：" + remark, rejected records only. */
  reason: string | null
}

type WithdrawState = (typeof WITHDRAW_STATUS)[keyof typeof WITHDRAW_STATUS]

/** Anything but waiting or paid is drawn as rejected. */
function stateOf(status: unknown): WithdrawState {
  if (looseIs(status, WITHDRAW_STATUS.waiting)) return WITHDRAW_STATUS.waiting
  if (looseIs(status, WITHDRAW_STATUS.paid)) return WITHDRAW_STATUS.paid
  return WITHDRAW_STATUS.rejected
}

const SHOWN: Record<WithdrawState, { stateText: string; tone: RecordTone }> = {
  [WITHDRAW_STATUS.waiting]: { stateText: '待审核', tone: 'waiting' },
  [WITHDRAW_STATUS.paid]: { stateText: '提现成功', tone: 'paid' },
  [WITHDRAW_STATUS.rejected]: { stateText: '被驳回', tone: 'rejected' },
}

/** The primary card of the user record, or else an added account. */
const isPrimary = (r: WithdrawRecord) => looseIs(r.bank_id, PRIMARY_CARD_ID)

function title(r: WithdrawRecord): string {
  if (r.zz_type === PAYOUT_KIND.bank) return `${r.zz_type}（${isPrimary(r) ? r.users.card_name : r.bank.userName}）`
  return `${r.zz_type} （${r.users.card_name}）`
}

function accountLines(r: WithdrawRecord): CardLine[] {
  if (r.zz_type === PAYOUT_KIND.bank) {
    const primary = isPrimary(r)
    return [
      ['银行卡卡号：', maskCard(primary ? r.bank_no : r.bank.bank_no)],
      ['预留手机号：', primary ? r.users.mobile : r.bank.bank_mobile],
      ['开户银行：', primary ? r.bank_name : r.bank.bank_name],
      ['银行卡身份证：', maskId(primary ? r.users.idcardNum : r.bank.cardId)],
    ]
  }
  if (r.zz_type === PAYOUT_KIND.alipay) {
    return [
      ['支付宝姓名：', r.users.card_name],
      ['支付宝账号：', r.users.alipay_account],
    ]
  }
  return []
}

/**
 * Tax withheld, net payout and the tax method of a paid record; the service fee stands between
 * tax and payout when the answer has one, so that the lines add up to the amount.
 */
function taxLines(r: WithdrawRecord): CardLine[] {
  const lines: CardLine[] = [['扣除的个人所得税：', r.taxFee]]
  if (r.serviceFee !== '') lines.push(['服务费：', r.serviceFee])
  lines.push(['实发金额：', r.payFee], ['该账户个税扣除方式：', r.taxCalculationProcess])
  return lines
}

export function recordCard(r: WithdrawRecord): RecordCard {
  const state = stateOf(r.status)
  return {
    title: title(r),
    amount: `${r.money}元`,
    account: accountLines(r),
    tax: state === WITHDRAW_STATUS.paid ? taxLines(r) : [],
    time: r.createtime === null ? '' : formatTime(r.createtime, true),
    ...SHOWN[state],
    reason: state === WITHDRAW_STATUS.rejected ? ` 驳回原因：${r.remark}` : null,
  }
}
