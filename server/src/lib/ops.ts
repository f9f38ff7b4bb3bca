import { timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Deps } from './deps'
import { Refusal } from './envelope'

/** Operator paths (/ops/...) need the header X-Ops-Key equal to the configured key. */
export function requireOps(req: FastifyRequest, deps: Deps): void {
  const given = req.headers['x-ops-key']
  const expected = Buffer.from(deps.config.opsKey)
  if (typeof given !== 'string' || expected.length === 0) throw new Refusal('操作密钥无效')
  const actual = Buffer.from(given)
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) throw new Refusal('操作密钥无效')
}

/** The JSON body of an operator request as a record ({} when absent or not an object). */
export function opsBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}
