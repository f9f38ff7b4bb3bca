/*
 * Pins the pure money, date and identity rules with fixed inputs, needing no service or database.
 * Money goes in and comes out as whole fen, while rule values are in yuan or percent. Dates are
 * unix seconds cut at midnight China time.
 */
import { describe, expect, it } from 'vitest'
import { dateRangeText, reportRange } from '../../src/lib/dates'
import { validIdNumber } from '../../src/identity/rules'
import { applyRule, describeRule } from '../../src/domain/pricing'
import { estimate, labourTax } from '../../src/wallet/tax'
import { idNumber } from './helpers'

describe('income tax on labour remuneration (fen)', () => {
  // Up to 80000 fen nothing is due, and one fen more still rounds to 0. Then 80000 comes off
  // before the 20 %: (100000 - 80000) × 20 % = 4000. From 400000 a fifth comes off instead, and
  // larger sums move to higher rates less a fixed deduction: 3000000 × 80 % × 30 % - 200000 =
  // 520000.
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

  // The service fee is 6 % of the amount; tax is taken on the gross amount, not on what the fee
  // leaves.
  it.each([
    { amount: 10000, before: 0, serviceFee: 600, taxFee: 0, payFee: 9400 },
    { amount: 100000, before: 0, serviceFee: 6000, taxFee: 4000, payFee: 90000 },
    // The month's earlier withdrawal through the partner raises the tax of this one.
    { amount: 50000, before: 50000, serviceFee: 3000, taxFee: 4000, payFee: 43000 },
  ])('withdrawing $amount after $before this month', ({ amount, before, ...expected }) => {
    const e = estimate(amount, before)
    expect(e).toMatchObject(expected)
    // No fen may get lost or appear through rounding.
    expect(e.serviceFee + e.taxFee + e.payFee).toBe(amount)
    expect(e.process).toContain(`实发：${(amount / 100).toFixed(2)}`)
  })
})

describe('agent prices', () => {
  // Type 2 names the price in yuan, type 1 the percentage the superior keeps: 1000 - 15 % = 850.
  // Both rows would give 900 if the default percentage won over the rule.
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
    // (300 - 200) / 300 is 33.33… %, shown as 33.3.
    expect(describeRule(300, { type: 2, value: 2 }, 0)).toEqual({ agent_price: '2.00', scale: 33.3 })
  })
})

describe('dates', () => {
  const now = Date.UTC(2025, 0, 31, 4) / 1000 // 31 January 2025, 12:00 in China
  // Midnight in China as unix seconds, with the month counted from 1.
  const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000 - 8 * 3600
  // `to` is exclusive, the midnight after the last day. Explicit times are widened to whole days,
  // so an end at seven seconds into the 20th still covers all of the 20th.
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
    expect(dateRangeText('', 'createtime')).toBeNull()
    expect(() => dateRangeText('2024-02-30 2024-03-01', 'createtime')).toThrow('参数createtime格式错误')
    expect(() => dateRangeText('2024-03-01 2024-02-01', 'createtime')).toThrow()
  })
})

describe('ID numbers', () => {
  // The check character for these 17 digits is X, so lower case must pass and a final 0 must not.
  // The fourth number has a birth date of 31 February.
  it.each([
    { value: idNumber('11010519491231002'), valid: true },
    { value: idNumber('11010519491231002').toLowerCase(), valid: true },
    { value: '11010519491231002' + '0', valid: false },
    { value: idNumber('11010519490231002'), valid: false },
    { value: '1101051949123100', valid: false },
  ])('$value → $valid', ({ value, valid }) => expect(validIdNumber(value)).toBe(valid))
})
