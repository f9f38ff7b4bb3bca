/**
 * Loose readers of the service's answers: a missing or odd field reads as '' / 0 / [], so a screen
 * shows that part blank instead of breaking.
 */

export type Loose = Record<string, unknown>

export const rec = (v: unknown): Loose => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : {})

export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A paged list answer: `{total, list}`. */
export function page<T>(data: unknown, item: (v: Loose) => T): { total: number; list: T[] } {
  const d = rec(data)
  return { total: num(d.total), list: list(d.list).map((v) => item(rec(v))) }
}

export interface Account {
  mobile: string
  username: string
}

export const account = (v: unknown): Account => ({ mobile: str(rec(v).mobile), username: str(rec(v).username) })

/** A picture address the console may show: a path of the service's own uploads, else nothing. */
export function picture(v: unknown): string {
  const s = str(v)
  return /^\/uploads\/[\w\-./]+$/.test(s) && !s.includes('..') ? s : ''
}

export const pictures = (v: unknown): string[] => list(v).map(picture).filter(Boolean)
