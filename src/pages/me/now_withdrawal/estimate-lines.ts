import type { WithdrawEstimate } from '@/common/service/types/wallet'
import { maskCard, maskId } from '@/components/wallet/mask'

/** One line of "提现申请确认": its caption and the value as the service computed it. */
export interface EstimateLine {
  caption: string
  value: string
  /** 'amount' lines are set in bold, the net payout in the theme colour, the formula as a block of text. */
  kind: 'plain' | 'amount' | 'pay' | 'formula'
}

const yuan = (value: string) => `${value || 0}元`

/**
 * The lines of the estimate, in order. The service fee stands as a line of its own between the
 * account and the tax, so that the amount less the fee and the tax reads as the net payout on
 * screen (the formula text alone spelled it out before); an answer without a fee shows no fee line
 * rather than a fee of 0. The card and ID numbers are masked: the dialog only shows them.
 */
export function estimateLines(e: WithdrawEstimate): EstimateLine[] {
  const lines: EstimateLine[] = [
    { caption: '提现金额：', value: yuan(e.money), kind: 'amount' },
    { caption: '提现账号：', value: e.bank_account, kind: 'plain' },
    { caption: '银行卡卡号：', value: maskCard(e.bank_cardno), kind: 'plain' },
    { caption: '预留手机号：', value: e.bank_mobile, kind: 'plain' },
    { caption: '开户银行：', value: e.bank_name, kind: 'plain' },
    { caption: '银行卡身份证：', value: maskId(e.user_cardid), kind: 'plain' },
  ]
  if (e.serviceFee !== '') lines.push({ caption: '预估服务费：', value: yuan(e.serviceFee), kind: 'amount' })
  lines.push(
    { caption: '预估扣除个税金额：', value: yuan(e.taxFee), kind: 'amount' },
    { caption: '预估实发金额：', value: yuan(e.payFee), kind: 'pay' },
    { caption: '个税扣除公式：', value: e.taxCalculationProcess, kind: 'formula' },
  )
  return lines
}
