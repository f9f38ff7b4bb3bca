/*
 * Feeds raw service answers through readEstimate and then estimateLines, and compares the
 * resulting text. One case takes a full answer, the other an answer with gaps.
 */
import { describe, expect, it } from 'vitest'
import { readEstimate } from '@/common/service/readers/wallet'
import { estimateLines } from './estimate-lines'

// What capital/withdraw "cal" answers for 100.00 through a partner with nothing withdrawn this month.
const ANSWER = {
  money: '100.00',
  bank_account: '王振华',
  bank_cardno: '6222021001123456789',
  bank_mobile: '13800000001',
  bank_name: '中国工商银行',
  user_cardid: '110101198801011230',
  serviceFee: '6.00',
  taxFee: '0.00',
  payFee: '94.00',
  taxCalculationProcess: '服务费：100.00×6%=6.00元；…；实发：100.00-6.00-0.00=94.00元',
}

/**
 * Caption and value are joined, so one comparison covers wording, masking and order; the kind of a
 * line is not checked.
 */
const shown = (data: unknown) => estimateLines(readEstimate(data)).map((l) => `${l.caption}${l.value}`)

describe('the estimate dialog', () => {
  it('shows every line with the service fee of its own, so the amount less fee and tax is the payout', () => {
    expect(shown(ANSWER)).toEqual([
      '提现金额：100.00元',
      '提现账号：王振华',
      '银行卡卡号：6222 **** **** 6789',
      '预留手机号：13800000001',
      '开户银行：中国工商银行',
      '银行卡身份证：1101**********1230',
      '预估服务费：6.00元',
      '预估扣除个税金额：0.00元',
      '预估实发金额：94.00元',
      `个税扣除公式：${ANSWER.taxCalculationProcess}`,
    ])
  })

  it('an answer without a fee shows no fee line; missing amounts read 0 as they always did', () => {
    // The undefined, empty and null amounts all end as "0元", while the missing fee is read as ''
    // and its line is left out.
    const lines = shown({ ...ANSWER, serviceFee: undefined, taxFee: '', payFee: null, money: undefined })
    expect(lines.filter((l) => l.startsWith('预估服务费'))).toEqual([])
    expect(lines).toEqual(expect.arrayContaining(['提现金额：0元', '预估扣除个税金额：0元', '预估实发金额：0元']))
  })
})
