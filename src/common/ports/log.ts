/**
 * Debug output. Stripped from production builds (the bundler drops the body when DEV is false).
 * Never pass a token, password, SMS code, ID number or bank card number.
 */
export function debug(...args: unknown[]): void {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') console.debug('[kestrova]', ...args)
}
