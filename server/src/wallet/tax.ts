/**
 * Withdrawal fees. The payout partner keeps a service fee of 6 % of the amount, and withholds the
 * income tax on labour remuneration on everything paid to the user through that partner in the
 * calendar month (this withdrawal included), less what was withheld this month already:
 *   income ≤ 800: no tax; 800 < income ≤ 4000: (income − 800) × 20 %;
 *   above 4000: taxable = income × 80 %, taxed 20 % up to 20 000, 30 % − 2 000 up to 50 000, 40 % − 7 000 above.
 * All amounts in fen; every step is rounded to the fen.
 */
export const SERVICE_FEE_RATE = 0.06
export const MIN_WITHDRAWAL = 1000
export const MAX_WITHDRAWAL = 5_000_000

/** Tax (fen) on a month's labour income (fen). */
export function labourTax(income: number): number {
  if (income <= 80000) return 0
  if (income <= 400000) return Math.round((income - 80000) * 0.2)
  const taxable = income * 0.8
  if (taxable <= 2_000_000) return Math.round(taxable * 0.2)
  if (taxable <= 5_000_000) return Math.round(taxable * 0.3 - 200_000)
  return Math.round(taxable * 0.4 - 700_000)
}

export interface Estimate {
  serviceFee: number
  taxFee: number
  payFee: number
  process: string
}

const y = (fen: number): string => (fen / 100).toFixed(2)

/** Fee, tax and net payout of a withdrawal of `amount` when `monthBefore` went through the same partner this month. */
export function estimate(amount: number, monthBefore: number): Estimate {
  const serviceFee = Math.round(amount * SERVICE_FEE_RATE)
  const total = monthBefore + amount
  const withheld = labourTax(monthBefore)
  const taxFee = Math.max(labourTax(total) - withheld, 0)
  const payFee = Math.max(amount - serviceFee - taxFee, 0)
  const rule =
    total <= 80000
      ? '不超过800元，不扣个税'
      : total <= 400000
        ? `(${y(total)}-800)×20%=${y(labourTax(total))}元`
        : `${y(total)}×80%按劳务报酬税率计税=${y(labourTax(total))}元`
  const process =
    `服务费：${y(amount)}×6%=${y(serviceFee)}元；` +
    `个税（劳务报酬，按本月经该灵工累计提现${y(total)}元计）：${rule}，本月已代扣${y(withheld)}元，本次代扣${y(taxFee)}元；` +
    `实发：${y(amount)}-${y(serviceFee)}-${y(taxFee)}=${y(payFee)}元`
  return { serviceFee, taxFee, payFee, process }
}
