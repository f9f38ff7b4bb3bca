import type { FastifyRequest } from 'fastify'
import type { Deps } from './deps'
import { type Body, int } from './fields'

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

/** A required positive id field (`project_id`, `sumbit_id`, …). */
export const idField = (body: Body, name: string): number => int(body, name, { required: true, min: 1 })

/** A relative upload path as a full address under the service origin; full addresses stay. */
export function fullUrl(deps: Deps, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return deps.config.origin + (path.startsWith('/') ? path : `/${path}`)
}
