/**
 * Number fields clean what is typed or pasted before their length limit applies: a pasted
 * "139 0000 0002" or "+86 138 0000 0003" would otherwise be cut by the limit first and then be
 * wrong, and "验证码：123456" would keep only its first characters. The views hand these to the
 * field's formatter and leave the limit to them (no `maxlength`, which the browser applies to the
 * raw paste).
 */

const SEPARATORS = /[\s\u3000\-‐-―]/g

/** A phone number: blanks and dashes out, a leading +86 (or 0086) off, at most 11 characters. */
export function cleanPhone(text: string): string {
  const bare = text.replace(SEPARATORS, '').replace(/^(?:\+|＋|00)86(?=\d{11}$)/, '')
  return bare.slice(0, 11)
}

/** An ID number (18 characters, the last may be X) or a card number: blanks and dashes out. */
export function cleanGrouped(text: string, max: number): string {
  return text.replace(SEPARATORS, '').slice(0, max)
}

/** An SMS code: the digits of what was pasted ("验证码：123456" → "123456"), at most `max`. */
export function codeDigits(text: string, max = 6): string {
  return text.replace(/\D/g, '').slice(0, max)
}
