/** Parses a JSON list column, answering [] for anything that is not a list. */
export function jsonList<T>(text: string | null | undefined): T[] {
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

/** `?, ?, ?` for an IN list of n values. */
export const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ')

/**
 * A LIKE pattern (used with `ESCAPE '\'`) matching texts that contain `text` as written: a `%`, `_` or `\`
 * searched for is that character, not a wildcard.
 */
export const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
