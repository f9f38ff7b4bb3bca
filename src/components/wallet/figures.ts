/**
 * How the wallet's figures are written. The service computes every amount; these only decide the
 * text of a value that may come as a number, a decimal text, or not at all.
 */

/** The numeric value of an amount, 0 when it is empty or not a number. */
export function amountOrZero(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** An amount shown as sent; '0' when it is missing or empty. */
export function sentOrZero(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value !== '' ? value : '0'
}

/** An amount shown as sent; '' when it is missing. */
export function sent(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value : ''
}

/** A number shown with two decimals; '' when it is not a number (the place stays blank). */
export function twoDecimals(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : ''
}
