/**
 * Amounts in the report tables: the service sends yuan as a number or a text ("12.5", "12.50");
 * a table shows every amount with two decimals so the column lines up. Anything that is not a
 * plain number is shown as it came; nothing at all is shown as `fallback`.
 */
export function moneyText(value: string, fallback = ''): string {
  const text = value.trim()
  if (text === '') return fallback
  if (!/^-?\d+(\.\d+)?$/.test(text)) return text
  return Number(text).toFixed(2)
}
