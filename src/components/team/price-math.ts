/**
 * The arithmetic of the price dialogs. P is the user's unit price of a settlement standard, A the
 * agent price a subordinate gets, S the percentage the user keeps: S = (P − A) ÷ P × 100 and
 * A = P − P × S ÷ 100. Values are typed texts; an empty field counts as 0, a field that is not a
 * number gives no result (null), and so does a percentage of a unit price of 0.
 */

/** A typed value as a number: '' is 0, anything that is not a finite number is null. */
export function priceNumber(text: string | number): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null
  const trimmed = text.trim()
  if (trimmed === '') return 0
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : null
}

// Doubles carry noise in the last digits (3 − 0.66 = 2.34 comes out as 2.3400000000000003), which
// would push a value that is exactly on a tenth to the wrong side when it is floored or rounded.
// Twelve significant digits are far more than a price in yuan or a percentage ever holds.
const clean = (x: number): number => Number(x.toPrecision(12))

/** To the nearest tenth, a value exactly halfway away from zero (1.25 → 1.3, −1.25 → −1.3). */
export function roundTenth(x: number): number {
  const tenths = Math.floor(clean(Math.abs(x) * 10) + 0.5)
  return tenths === 0 ? 0 : (Math.sign(x) * tenths) / 10
}

/** Cut down to one decimal, towards minus infinity (33.33… → 33.3, −33.33… → −33.4). */
export function floorTenth(x: number): number {
  const tenths = Math.floor(clean(x * 10))
  return tenths === 0 ? 0 : tenths / 10
}

/** The heading's commission P − A, with exactly one decimal; null when a value is not a number. */
export function commissionText(unitPrice: string | number, agentPrice: string | number): string | null {
  const p = priceNumber(unitPrice)
  const a = priceNumber(agentPrice)
  if (p === null || a === null) return null
  return roundTenth(p - a).toFixed(1)
}

/**
 * The percentage that follows from an agent price, floored to one decimal (written without a
 * trailing ".0": 15, 33.3). null for a unit price of 0, which has no percentage.
 */
export function percentageFromPrice(unitPrice: string | number, agentPrice: string | number): string | null {
  const p = priceNumber(unitPrice)
  const a = priceNumber(agentPrice)
  if (p === null || a === null || p === 0) return null
  return String(floorTenth(((p - a) / p) * 100))
}

/** The agent price that follows from a percentage, with exactly one decimal (2.001 → "2.0"). */
export function priceFromPercentage(unitPrice: string | number, percentage: string | number): string | null {
  const p = priceNumber(unitPrice)
  const s = priceNumber(percentage)
  if (p === null || s === null) return null
  return roundTenth(p - (p * s) / 100).toFixed(1)
}
