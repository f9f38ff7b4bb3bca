import { performance } from 'node:perf_hooks'
import Fastify from 'fastify'
import qs from 'qs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeFigures } from '../../../test/figures'
import { AFTER_LAST_DAY, DAY, FIRST_DAY } from '../../src/lib/dates'
import { routeModules } from '../../src/routes'
import { type TestService, startTestService } from '../support'
import { userId } from '../money/helpers'

// The service is single-threaded: a request that computes for long holds every other user's request too.
// Every operation of the app's catalogue is sent the hostile fields a probe would send, as the top agent of
// the largest team with the bench's fund log; a request that takes over a second is a stall.
const STALL_MS = 1000
const TOP = '13800000001'

let t: TestService
let token: string

beforeAll(async () => {
  t = await startTestService({ config: { benchFund: true } })
  token = await t.login(TOP)
})
afterAll(() => t.close())

/** The fields that name a day, in every operation that takes one. */
const DAY_FIELDS = [
  ['stime', 'etime'],
  ['timestart', 'timend'],
  ['timestart', 'timeend'],
  ['work_start', 'work_end'],
] as const
const days = (start: unknown, end?: unknown): Record<string, unknown> =>
  Object.fromEntries(DAY_FIELDS.flatMap(([s, e]) => [[s, start], ...(end === undefined ? [] : [[e, end]])]))

const now = Math.floor(Date.now() / 1000)
const VARIANTS: [what: string, fields: () => Record<string, unknown>][] = [
  ['an end far beyond 2100', () => days(now, 999999999999999)],
  ['the epoch to the year 33658', () => days(0, 1e12)],
  ['a start beyond every calendar', () => days(999999999999999)],
  ['the whole century', () => days(FIRST_DAY, AFTER_LAST_DAY - 1)],
  ['the longest chart', () => days(now - 5 * 366 * DAY + DAY, now)],
  ['the last page', () => ({ page: 100000, limit: 100, pageNum: 100 })],
  ['a page of a hundred', () => ({ page: 1, limit: 100, pageNum: 100 })],
  ['wildcard searches', () => ({ search: '%_'.repeat(25), apply_phone: '%', applyphone: '_' })],
  ['ids beyond every table', () => ({ project_id: 999999999999999, subid: 999999999999999, sub_user_id: 1e14 })],
  ['the longest texts', () => ({ search: '查'.repeat(50), content: '长'.repeat(2000), note: '注'.repeat(100) })],
  [
    'lists at their limit',
    () => ({ fields: Array(60).fill('x'.repeat(500)), images: Array(60).fill('/uploads/a.png') }),
  ],
  ['every project', () => ({ project_id: 0, category: 0, export: 1, type: 2 })],
]

/** The operations of the app's catalogue, listed by registering the route modules on a bare instance. */
async function operations(): Promise<['GET' | 'POST', string][]> {
  const found: ['GET' | 'POST', string][] = []
  const lister = Fastify()
  lister.addHook('onRoute', (r) => {
    for (const verb of [r.method].flat().map(String))
      if ((verb === 'GET' || verb === 'POST') && r.url.startsWith('/api/')) found.push([verb, r.url])
  })
  for (const register of routeModules) register(lister, t.deps)
  await lister.ready()
  await lister.close()
  return found.filter(([, path]) => !path.includes('upload') && path !== '/api/user/logout')
}

describe('the service under hostile requests', () => {
  it('answers every one within a second', { timeout: 300_000 }, async () => {
    const base = { project_id: 1, type: 1, time: '', uid: userId(t, TOP), subid: userId(t, '13800000002') }
    const paths = await operations()
    expect(paths.length).toBeGreaterThanOrEqual(60)
    const stalls: string[] = []
    let requests = 0
    let slowest = 0
    for (const [verb, path] of paths)
      for (const [what, fields] of VARIANTS) {
        const body = qs.stringify({ ...base, ...fields() }, { format: 'RFC3986' })
        const started = performance.now()
        const res = await t.app.inject({
          method: verb,
          url: verb === 'GET' ? `${path}?${body}` : path,
          payload: verb === 'POST' ? body : undefined,
          headers: { token, ...(verb === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
        })
        const ms = performance.now() - started
        requests++
        slowest = Math.max(slowest, ms)
        if (ms > STALL_MS) stalls.push(`${verb} ${path} with ${what}: ${Math.round(ms)} ms`)
        // A request that ended the session (a new password, say) leaves the rest to a fresh one.
        if (res.statusCode === 401 || JSON.parse(res.body).code === 401) token = await t.login(TOP)
      }
    writeFigures('service-stalls', {
      part: 'service: stalls',
      over: { requests, operations: paths.length, 'slowest ms': Math.round(slowest) },
      figures: { 'service stalls': stalls.length },
      faults: stalls,
    })
    expect(stalls).toEqual([])
    // And after all of it the service still serves.
    expect(await t.post('user/index', {}, token)).toMatchObject({ code: 1 })
  })
})
