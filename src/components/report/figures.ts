/** The text of a figure that no answer has given yet: unknown is not zero. */
export const NOT_LOADED = '--'

/** A decimal as the service writes amounts and counts ("12.5", "12.50", "-3", "1.005"). */
const DECIMAL = /^[-+]?\d+(\.\d+)?$/

export interface MoneyTextOptions {
  /** Written before the amount ("￥"). */
  prefix?: string
  /** Written after the amount ("元", "单"). */
  unit?: string
  /** The whole text shown for a missing or non-numeric value (default ''). */
  fallback?: string
}

/**
 * An amount (or count) of the reports as the service computed it: a decimal text (or a finite
 * number) is shown exactly as sent — never rounded again — between `prefix` and `unit`; a missing
 * value or one that is not a decimal is shown as `fallback`.
 */
export function moneyText(value: unknown, { prefix = '', unit = '', fallback = '' }: MoneyTextOptions = {}): string {
  let text: string
  if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : ''
  else if (typeof value === 'string') text = value.trim()
  else text = ''
  return DECIMAL.test(text) ? `${prefix}${text}${unit}` : fallback
}
