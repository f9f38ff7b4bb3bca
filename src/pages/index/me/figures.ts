import { asNumber } from '@/common/service/read'

/**
 * How the me tab writes the wallet's figures. The service computes every amount; these only decide
 * the text of a value that may come as a number, a decimal text, or not at all (an amount shown as
 * sent is read.ts's asText, or asTextOrZero where a missing one shows 0).
 */

/** The numeric value of an amount, 0 when it is empty or not a number. */
export function amountOrZero(value: unknown): number {
  return asNumber(value) ?? 0
}

/** A number shown with two decimals; '' when it is not a number (the place stays blank). */
export function twoDecimals(value: unknown): string {
  return asNumber(value)?.toFixed(2) ?? ''
}
