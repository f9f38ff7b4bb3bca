/** The median of the numbers that are there (null when none is). */
export function median(values: readonly (number | null)[]): number | null {
  const xs = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b)
  if (xs.length === 0) return null
  const mid = Math.floor(xs.length / 2)
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

export function ratio(app: number | null, base: number | null): string {
  if (app === null || base === null || base === 0) return '—'
  return `${(app / base).toFixed(2)}×`
}

export const ms = (v: number | null): string => (v === null ? '—' : `${Math.round(v)} ms`)
export const kb = (bytes: number | null): string => (bytes === null ? '—' : `${(bytes / 1024).toFixed(1)} KB`)
export const mb = (bytes: number | null): string => (bytes === null ? '—' : `${(bytes / 1048576).toFixed(1)} MB`)

/** A plain text table: the first row is the head, columns padded to their widest cell. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...(r[c] ?? '')].length)))
  const line = (r: readonly string[]) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ')
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n')
}
