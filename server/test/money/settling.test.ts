/*
 * Checks against a seeded service that settling pays each passed hand-in once. The two counts in
 * `unmatched` look from both sides: settled hand-ins without exactly one settlement, and
 * settlements whose hand-in is gone, unsettled or not passed. Both must be zero after seeding and
 * after the operator's run. The tests share one database, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../support'

// A hand-in is settled once: one settlement row (the job) per settled hand-in, whoever settled it.
const unmatched = (t: TestService): { handins: number; settlements: number } => ({
  handins: (
    t.deps.db
      .prepare(
        `SELECT COUNT(*) AS n FROM handins h WHERE h.settled = 1
           AND (SELECT COUNT(*) FROM settlements s WHERE s.handin_id = h.id) <> 1`,
      )
      .get() as { n: number }
  ).n,
  settlements: (
    t.deps.db
      .prepare(
        `SELECT COUNT(*) AS n FROM settlements s LEFT JOIN handins h ON h.id = s.handin_id
          WHERE s.handin_id <> 0 AND (h.id IS NULL OR h.settled = 0 OR h.status <> 1)`,
      )
      .get() as { n: number }
  ).n,
})

describe('settling hand-ins', () => {
  let t: TestService

  beforeAll(async () => {
    t = await startTestService()
  })
  afterAll(() => t.close())

  it('the demo data settled its older passed hand-ins once each, and left the newer ones waiting', () => {
    const settled = t.deps.db.prepare('SELECT COUNT(*) AS n FROM handins WHERE settled = 1').get() as { n: number }
    const waiting = t.deps.db.prepare('SELECT COUNT(*) AS n FROM handins WHERE status = 1 AND settled = 0').get() as {
      n: number
    }
    expect(settled.n).toBeGreaterThan(0)
    // The next test needs these rows, since its first settling must find something. Both counts
    // above zero also keep the check below from passing on an empty table.
    expect(waiting.n).toBeGreaterThan(0)
    expect(unmatched(t)).toEqual({ handins: 0, settlements: 0 })
  })

  it('the operator settles what waits, and a second settling finds nothing more', async () => {
    const first = await t.ops('POST', 'settle', {})
    expect(first).toMatchObject({ code: 1, data: { skipped: 0 } })
    expect(first.data.settled).toBeGreaterThan(0)
    // An empty `orders` matches only an empty list, so a repeated run may not report old work
    // again.
    expect(await t.ops('POST', 'settle', {})).toMatchObject({ code: 1, data: { settled: 0, orders: [] } })
    expect(unmatched(t)).toEqual({ handins: 0, settlements: 0 })
  })
})
