import type { FastifyRequest } from 'fastify'
import type { Body } from '../lib/fields'
import { int } from '../lib/fields'
import type { Deps } from '../lib/deps'

/** The request's fields: the form body of a POST, merged over the query string (GETs carry fields there). */
export function fieldsOf(req: FastifyRequest): Body {
  const query = req.query && typeof req.query === 'object' ? (req.query as Body) : {}
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {}
  return { ...query, ...body }
}

/** Page number and size from `page` and a size field (`limit` or `pageNum`), bounded. */
export function paging(
  body: Body,
  sizeField: 'limit' | 'pageNum' | null,
  defaultSize = 10,
): { page: number; size: number; offset: number } {
  const page = int(body, 'page', { min: 1, max: 100000 }) ?? 1
  const size = (sizeField ? int(body, sizeField, { min: 1, max: 100 }) : null) ?? defaultSize
  return { page, size, offset: (page - 1) * size }
}

/** Unix seconds as "yyyy-mm-dd hh:MM:ss" in China time (UTC+8), the platform's zone. */
export function formatTime(seconds: number): string {
  if (!seconds) return ''
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

export const formatDate = (seconds: number): string => formatTime(seconds).slice(0, 10)

/** Start of the day (China time) that holds `seconds`. */
export function dayStart(seconds: number): number {
  const shifted = seconds + 8 * 3600
  return shifted - (shifted % 86400) - 8 * 3600
}

/** Start of the calendar month (China time) that holds `seconds`. */
export function monthStartCn(seconds: number): number {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - 8 * 3600
}

/** A relative upload path as a full address under the service origin; full addresses stay. */
export function fullUrl(deps: Deps, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return deps.config.origin + (path.startsWith('/') ? path : `/${path}`)
}

/** Parses a JSON column, answering `fallback` for anything that is not the expected shape. */
export function jsonList<T>(text: string | null | undefined): T[] {
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}
