/**
 * Withdrawal fees. The payout partner keeps a service fee of SERVICE_FEE_RATE of the amount, and withholds
 * the income tax on labour remuneration (LABOUR_TAX) on everything paid to the user through that partner in
 * the calendar month (this withdrawal included), less what was withheld this month already.
 * All amounts in fen; every step is rounded to the fen.
 */
export const SERVICE_FEE_RATE = 0.06
export const MIN_WITHDRAWAL = 1000
export const MAX_WITHDRAWAL = 5_000_000

/**
 * Income tax on a month's labour income: up to `fixedUpTo` the income less `fixedDeduction` is taxable,
 * above it `taxableShare` of the income; the taxable part is taxed at the rate of its bracket less the
 * bracket's quick deduction. Income up to `fixedDeduction` pays nothing.
 */
const LABOUR_TAX = {
  fixedDeduction: 80000,
  fixedUpTo: 400000,
  taxableShare: 0.8,
  brackets: [
    { upTo: 2_000_000, rate: 0.2, quick: 0 },
    { upTo: 5_000_000, rate: 0.3, quick: 200_000 },
    { upTo: Infinity, rate: 0.4, quick: 700_000 },
  ],
} as const

const taxableOf = (income: number): number =>
  income <= LABOUR_TAX.fixedUpTo ? income - LABOUR_TAX.fixedDeduction : income * LABOUR_TAX.taxableShare

function bracketOf(taxable: number): { rate: number; quick: number } {
  for (const b of LABOUR_TAX.brackets) if (taxable <= b.upTo) return b
  return LABOUR_TAX.brackets[LABOUR_TAX.brackets.length - 1]
}

/** Tax (fen) on a month's labour income (fen). */
export function labourTax(income: number): number {
  if (income <= LABOUR_TAX.fixedDeduction) return 0
  const taxable = taxableOf(income)
  const { rate, quick } = bracketOf(taxable)
  return Math.round(taxable * rate - quick)
}

export interface Estimate {
  serviceFee: number
  taxFee: number
  payFee: number
  process: string
}

const y = (fen: number): string => (fen / 100).toFixed(2)

/** A rate as the texts write it: 0.06 → "6%". */
export const percentText = (rate: number): string => `${Number((rate * 100).toFixed(2))}%`

/** How the tax on a month's income is reached, as `taxCalculationProcess` spells it out. */
function taxRuleText(income: number): string {
  const fixed = LABOUR_TAX.fixedDeduction / 100
  if (income <= LABOUR_TAX.fixedDeduction) return `不超过${fixed}元，不扣个税`
  const tax = y(labourTax(income))
  if (income <= LABOUR_TAX.fixedUpTo)
    return `(${y(income)}-${fixed})×${percentText(bracketOf(taxableOf(income)).rate)}=${tax}元`
  return `${y(income)}×${percentText(LABOUR_TAX.taxableShare)}按劳务报酬税率计税=${tax}元`
}

/** Fee, tax and net payout of a withdrawal of `amount` when `monthBefore` went through the same partner this month. */
export function estimate(amount: number, monthBefore: number): Estimate {
  const serviceFee = Math.round(amount * SERVICE_FEE_RATE)
  const total = monthBefore + amount
  const withheld = labourTax(monthBefore)
  const taxFee = Math.max(labourTax(total) - withheld, 0)
  const payFee = Math.max(amount - serviceFee - taxFee, 0)
  const process =
    `服务费：${y(amount)}×${percentText(SERVICE_FEE_RATE)}=${y(serviceFee)}元；` +
    `个税（劳务报酬，按本月经该灵工累计提现${y(total)}元计）：${taxRuleText(total)}，本月已代扣${y(withheld)}元，本次代扣${y(taxFee)}元；` +
    `实发：${y(amount)}-${y(serviceFee)}-${y(taxFee)}=${y(payFee)}元`
  return { serviceFee, taxFee, payFee, process }
}
