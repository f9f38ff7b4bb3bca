import type { WithdrawRecord } from '@/common/service/types/wallet'
import { formatTime } from '@/common/helpers/date-filter'
import { looseIs } from '@/common/service/read'

/** One line of an unfolded card: caption and value. */
export type CardLine = [caption: string, value: string]

export type RecordTone = 'waiting' | 'paid' | 'rejected'

/** What one withdrawal record's card shows; every rule of the card lives here. */
export interface RecordCard {
  title: string
  amount: string
  /** The account lines, shown when unfolded. */
  account: CardLine[]
  /** Tax withheld, net payout and the tax method: paid records only. */
  tax: CardLine[]
  time: string
  stateText: string
  tone: RecordTone
  /** " 驳回原因：" + remark, rejected records only. */
  reason: string | null
}

const stateOf = (status: unknown): 1 | 2 | 3 => (looseIs(status, 1) ? 1 : looseIs(status, 2) ? 2 : 3)

/** bank_id 0 is the primary card of the user record; anything else an added account. */
const isPrimary = (r: WithdrawRecord) => looseIs(r.bank_id, 0)

function title(r: WithdrawRecord): string {
  if (r.zz_type === '银行卡') return `${r.zz_type}（${isPrimary(r) ? r.users.card_name : r.bank.userName}）`
  return `${r.zz_type} （${r.users.card_name}）`
}

function accountLines(r: WithdrawRecord): CardLine[] {
  if (r.zz_type === '银行卡') {
    const primary = isPrimary(r)
    return [
      ['银行卡卡号：', primary ? r.bank_no : r.bank.bank_no],
      ['预留手机号：', primary ? r.users.mobile : r.bank.bank_mobile],
      ['开户银行：', primary ? r.bank_name : r.bank.bank_name],
      ['银行卡身份证：', primary ? r.users.idcardNum : r.bank.cardId],
    ]
  }
  if (r.zz_type === '支付宝') {
    return [
      ['支付宝姓名：', r.users.card_name],
      ['支付宝账号：', r.users.alipay_account],
    ]
  }
  return []
}

export function recordCard(r: WithdrawRecord): RecordCard {
  const state = stateOf(r.status)
  return {
    title: title(r),
    amount: `${r.money}元`,
    account: accountLines(r),
    tax:
      state === 2
        ? [
            ['扣除的个人所得税：', r.taxFee],
            ['实发金额：', r.payFee],
            ['该账户个税扣除方式：', r.taxCalculationProcess],
          ]
        : [],
    time: r.createtime === null ? '' : formatTime(r.createtime, true),
    stateText: state === 1 ? '待审核' : state === 2 ? '提现成功' : '被驳回',
    tone: state === 1 ? 'waiting' : state === 2 ? 'paid' : 'rejected',
    reason: state === 3 ? ` 驳回原因：${r.remark}` : null,
  }
}
