/** True for an absolute http(s) address: the only kind the app opens outside. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The dialable part of a number (digits, "+", "*", "#"), or '' when nothing is left. */
export function dialable(number: string): string {
  return String(number).replace(/[^0-9+*#]/g, '')
}
