export type QueryValue = string | number | boolean | null | undefined

/**
 * "/path?name=value&…" with every name and value percent-encoded, so data (names, codes, links)
 * can never add or change a parameter. Absent values (undefined, null) are left out.
 */
export function buildRoute(path: string, query: Record<string, QueryValue> = {}): string {
  const head = path.startsWith('/') ? path : `/${path}`
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number | boolean] => pair[1] !== undefined && pair[1] !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${head}?${pairs.join('&')}` : head
}
