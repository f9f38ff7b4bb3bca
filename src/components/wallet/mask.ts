/**
 * Card and ID numbers where they are only shown: whoever looks at the phone sees enough to tell the
 * accounts apart, not the number. The full value stands only in the owner's own edit field; what
 * is sent to the service is never masked. Blanks of a grouped number are dropped first.
 */

const bare = (value: string) => value.replace(/\s+/g, '')

/** A bank card number: its first and last four, the rest as one fixed mask ("6222 **** **** 6789"). */
export function maskCard(value: string): string {
  const v = bare(value)
  if (v.length > 8) return `${v.slice(0, 4)} **** **** ${v.slice(-4)}`
  if (v.length > 4) return `**** ${v.slice(-4)}`
  return '*'.repeat(v.length)
}

/** An ID number: its first and last four, one star for each character between ("1101**********1234"). */
export function maskId(value: string): string {
  const v = bare(value)
  if (v.length > 8) return `${v.slice(0, 4)}${'*'.repeat(v.length - 8)}${v.slice(-4)}`
  return '*'.repeat(v.length)
}
