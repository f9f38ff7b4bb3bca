/*
 * Checks the calculation rules directly, without a service: tax and payout of a withdrawal, the
 * price passed on to a subordinate, day ranges, and ID numbers. Amounts go in and out as whole
 * fen, while the values of price rules are yuan or percent. Day ranges are Unix seconds that begin
 * and end at midnight in China. The tables sit mostly on the edges of each rule, where a change of
 * comparison or rounding shows first.
 */
import { describe, expect, it } from 'vitest'
import { dateRangeText, reportRange } from '../../src/lib/dates'
import { validIdNumber } from '../../src/identity/rules'
import { applyRule, describeRule } from '../../src/domain/pricing'
import { estimate, labourTax } from '../../src/wallet/tax'
import { idNumber } from './helpers'

describe('income tax on labour remuneration (fen)', () => {
  // Up to 800 yuan is free; up to 4 000 the tax is 20 % of what exceeds 800; above that 80 % of
  // the income is taxable, at rising rates. For 30 000 yuan, 24 000 is taxable: 30 % less 2 000
  // gives 5 200. One fen over 800 yields 0.2 fen of tax, which rounds to 0.
  it.each([
    { income: 0, tax: 0 },
    { income: 80000, tax: 0 },
    { income: 80001, tax: 0 },
    { income: 100000, tax: 4000 },
    { income: 400000, tax: 64000 },
    { income: 500000, tax: 80000 },
    { income: 3000000, tax: 520000 },
    { income: 10000000, tax: 2500000 },
  ])('$income → $tax', ({ income, tax }) => expect(labourTax(income)).toBe(tax))

  // The tax is worked out on the month's total, less what the earlier withdrawals already bore.
  // 500 yuan after 500 makes 1 000, taxed (1 000 - 800) × 20 % = 40, and the first 500 bore
  // nothing, so all 40 falls on this one: 500 - 30 - 40 = 430.
  it.each([
    { amount: 10000, before: 0, serviceFee: 600, taxFee: 0, payFee: 9400 },
    { amount: 100000, before: 0, serviceFee: 6000, taxFee: 4000, payFee: 90000 },
    // The month's earlier withdrawal through the partner raises the tax of this one.
    { amount: 50000, before: 50000, serviceFee: 3000, taxFee: 4000, payFee: 43000 },
  ])('withdrawing $amount after $before this month', ({ amount, before, ...expected }) => {
    const e = estimate(amount, before)
    expect(e).toMatchObject(expected)
    // Fee, tax and payout must add up to the amount exactly, so rounding may not lose or create a
    // fen.
    expect(e.serviceFee + e.taxFee + e.payFee).toBe(amount)
    // The formula after 实发 opens with the gross amount, for example 100.00-6.00-0.00=94.00, so the
    // text is matched against `amount` and not the payout.
    expect(e.process).toContain(`实发：${(amount / 100).toFixed(2)}`)
  })

  // What taxCalculationProcess says on both sides of every edge: 800 and 4 000 of the month's income, and
  // 25 000 and 62 500 (where the taxable 80 % crosses 20 000 and 50 000), alone and after earlier withdrawals.
  it.each([
    [
      1000,
      0,
      '服务费：10.00×6%=0.60元；个税（劳务报酬，按本月经该灵工累计提现10.00元计）：不超过800元，不扣个税，本月已代扣0.00元，本次代扣0.00元；实发：10.00-0.60-0.00=9.40元',
    ],
    [
      79999,
      0,
      '服务费：799.99×6%=48.00元；个税（劳务报酬，按本月经该灵工累计提现799.99元计）：不超过800元，不扣个税，本月已代扣0.00元，本次代扣0.00元；实发：799.99-48.00-0.00=751.99元',
    ],
    [
      80000,
      0,
      '服务费：800.00×6%=48.00元；个税（劳务报酬，按本月经该灵工累计提现800.00元计）：不超过800元，不扣个税，本月已代扣0.00元，本次代扣0.00元；实发：800.00-48.00-0.00=752.00元',
    ],
    [
      80001,
      0,
      '服务费：800.01×6%=48.00元；个税（劳务报酬，按本月经该灵工累计提现800.01元计）：(800.01-800)×20%=0.00元，本月已代扣0.00元，本次代扣0.00元；实发：800.01-48.00-0.00=752.01元',
    ],
    [
      399999,
      0,
      '服务费：3999.99×6%=240.00元；个税（劳务报酬，按本月经该灵工累计提现3999.99元计）：(3999.99-800)×20%=640.00元，本月已代扣0.00元，本次代扣640.00元；实发：3999.99-240.00-640.00=3119.99元',
    ],
    [
      400000,
      0,
      '服务费：4000.00×6%=240.00元；个税（劳务报酬，按本月经该灵工累计提现4000.00元计）：(4000.00-800)×20%=640.00元，本月已代扣0.00元，本次代扣640.00元；实发：4000.00-240.00-640.00=3120.00元',
    ],
    [
      400001,
      0,
      '服务费：4000.01×6%=240.00元；个税（劳务报酬，按本月经该灵工累计提现4000.01元计）：4000.01×80%按劳务报酬税率计税=640.00元，本月已代扣0.00元，本次代扣640.00元；实发：4000.01-240.00-640.00=3120.01元',
    ],
    [
      2499999,
      0,
      '服务费：24999.99×6%=1500.00元；个税（劳务报酬，按本月经该灵工累计提现24999.99元计）：24999.99×80%按劳务报酬税率计税=4000.00元，本月已代扣0.00元，本次代扣4000.00元；实发：24999.99-1500.00-4000.00=19499.99元',
    ],
    [
      2500000,
      0,
      '服务费：25000.00×6%=1500.00元；个税（劳务报酬，按本月经该灵工累计提现25000.00元计）：25000.00×80%按劳务报酬税率计税=4000.00元，本月已代扣0.00元，本次代扣4000.00元；实发：25000.00-1500.00-4000.00=19500.00元',
    ],
    [
      2500001,
      0,
      '服务费：25000.01×6%=1500.00元；个税（劳务报酬，按本月经该灵工累计提现25000.01元计）：25000.01×80%按劳务报酬税率计税=4000.00元，本月已代扣0.00元，本次代扣4000.00元；实发：25000.01-1500.00-4000.00=19500.01元',
    ],
    [
      5000000,
      0,
      '服务费：50000.00×6%=3000.00元；个税（劳务报酬，按本月经该灵工累计提现50000.00元计）：50000.00×80%按劳务报酬税率计税=10000.00元，本月已代扣0.00元，本次代扣10000.00元；实发：50000.00-3000.00-10000.00=37000.00元',
    ],
    [
      1000,
      79000,
      '服务费：10.00×6%=0.60元；个税（劳务报酬，按本月经该灵工累计提现800.00元计）：不超过800元，不扣个税，本月已代扣0.00元，本次代扣0.00元；实发：10.00-0.60-0.00=9.40元',
    ],
    [
      50000,
      50000,
      '服务费：500.00×6%=30.00元；个税（劳务报酬，按本月经该灵工累计提现1000.00元计）：(1000.00-800)×20%=40.00元，本月已代扣0.00元，本次代扣40.00元；实发：500.00-30.00-40.00=430.00元',
    ],
    [
      1001,
      398999,
      '服务费：10.01×6%=0.60元；个税（劳务报酬，按本月经该灵工累计提现4000.00元计）：(4000.00-800)×20%=640.00元，本月已代扣638.00元，本次代扣2.00元；实发：10.01-0.60-2.00=7.41元',
    ],
    [
      1000000,
      5249999,
      '服务费：10000.00×6%=600.00元；个税（劳务报酬，按本月经该灵工累计提现62499.99元计）：62499.99×80%按劳务报酬税率计税=13000.00元，本月已代扣10600.00元，本次代扣2400.00元；实发：10000.00-600.00-2400.00=7000.00元',
    ],
    [
      1000000,
      5250000,
      '服务费：10000.00×6%=600.00元；个税（劳务报酬，按本月经该灵工累计提现62500.00元计）：62500.00×80%按劳务报酬税率计税=13000.00元，本月已代扣10600.00元，本次代扣2400.00元；实发：10000.00-600.00-2400.00=7000.00元',
    ],
    [
      1000000,
      5250001,
      '服务费：10000.00×6%=600.00元；个税（劳务报酬，按本月经该灵工累计提现62500.01元计）：62500.01×80%按劳务报酬税率计税=13000.00元，本月已代扣10600.00元，本次代扣2400.00元；实发：10000.00-600.00-2400.00=7000.00元',
    ],
    [
      5000000,
      20000000,
      '服务费：50000.00×6%=3000.00元；个税（劳务报酬，按本月经该灵工累计提现250000.00元计）：250000.00×80%按劳务报酬税率计税=73000.00元，本月已代扣57000.00元，本次代扣16000.00元；实发：50000.00-3000.00-16000.00=31000.00元',
    ],
    [
      1234567,
      2345678,
      '服务费：12345.67×6%=740.74元；个税（劳务报酬，按本月经该灵工累计提现35802.45元计）：35802.45×80%按劳务报酬税率计税=6592.59元，本月已代扣3753.08元，本次代扣2839.51元；实发：12345.67-740.74-2839.51=8765.42元',
    ],
  ])('the process of withdrawing %i after %i', (amount, before, process) =>
    expect(estimate(amount, before).process).toBe(process),
  )
})

describe('agent prices', () => {
  // From a superior's price of 1000 fen, type 2 sets 8.5 yuan, so 850; type 1 keeps 15 %, also
  // 850; without a rule the percentage applies, 900. Where a rule exists the percentage is not
  // taken off as well. 12 yuan would exceed what the superior gets and is held at 1000.
  it.each([
    { label: 'agent price', superior: 1000, rule: { type: 2 as const, value: 8.5 }, percentage: 10, price: 850 },
    { label: 'share kept', superior: 1000, rule: { type: 1 as const, value: 15 }, percentage: 10, price: 850 },
    { label: 'default percentage', superior: 1000, rule: undefined, percentage: 10, price: 900 },
    {
      label: 'price above the superior’s is capped',
      superior: 1000,
      rule: { type: 2 as const, value: 12 },
      percentage: 0,
      price: 1000,
    },
  ])('$label', ({ superior, rule, percentage, price }) => expect(applyRule(superior, rule, percentage)).toBe(price))

  it('describes an agent price with its share cut to one decimal', () => {
    // `scale` is the share the superior keeps: 3.00 - 2.00 leaves 1.00 of 3.00, or 33.3 %.
    expect(describeRule(300, { type: 2, value: 2 }, 0)).toEqual({ agent_price: '2.00', scale: 33.3 })
  })
})

describe('dates', () => {
  const now = Date.UTC(2025, 0, 31, 4) / 1000 // 31 January 2025, 12:00 in China
  // Midnight in China of a calendar day, with months counted from 1. China is 8 hours ahead of
  // UTC, so the day starts at 16:00 UTC of the day before.
  const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000 - 8 * 3600
  // `to` is the midnight after the last day, which on the 31st already lies in the next month. An
  // empty `time` without dates means today. Explicit times widen to whole days: seven seconds into
  // 20 December still ends the range at 21 December.
  it.each([
    { time: 'today', stime: null, etime: null, from: day(2025, 1, 31), to: day(2025, 2, 1) },
    { time: '', stime: null, etime: null, from: day(2025, 1, 31), to: day(2025, 2, 1) },
    { time: 'yesterday', stime: null, etime: null, from: day(2025, 1, 30), to: day(2025, 1, 31) },
    { time: 'month', stime: null, etime: null, from: day(2025, 1, 1), to: day(2025, 2, 1) },
    {
      time: '',
      stime: day(2024, 12, 1) + 5,
      etime: day(2024, 12, 20) + 7,
      from: day(2024, 12, 1),
      to: day(2024, 12, 21),
    },
  ])('report range $time $stime', ({ time, stime, etime, from, to }) =>
    expect(reportRange(now, time, stime, etime)).toEqual({ from, to }),
  )

  it('reads two dates joined by a blank, and refuses anything else', () => {
    expect(dateRangeText('2024-1-1 2024-01-31', 'createtime')).toEqual({ from: day(2024, 1, 1), to: day(2024, 2, 1) })
    // An empty text means no date filter, so it gives null and not an error.
    expect(dateRangeText('', 'createtime')).toBeNull()
    // JavaScript's Date would roll 30 February over to 1 March, so a day that does not exist has
    // to be detected explicitly. The message names the parameter passed in.
    expect(() => dateRangeText('2024-02-30 2024-03-01', 'createtime')).toThrow('参数createtime格式错误')
    // An end before the start is refused too.
    expect(() => dateRangeText('2024-03-01 2024-02-01', 'createtime')).toThrow()
  })
})

describe('ID numbers', () => {
  // The first number's check character is X (weighted sum 167, 167 % 11 = 2), so the lower-case
  // row shows that x is accepted. The 31 February row carries a correct check character and can
  // fail on its date alone. The last value is too short.
  it.each([
    { value: idNumber('11010519491231002'), valid: true },
    { value: idNumber('11010519491231002').toLowerCase(), valid: true },
    { value: '11010519491231002' + '0', valid: false },
    { value: idNumber('11010519490231002'), valid: false },
    { value: '1101051949123100', valid: false },
  ])('$value → $valid', ({ value, valid }) => expect(validIdNumber(value)).toBe(valid))
})
