/*
 * Sends extreme day ranges to the report and list operations and checks that they are refused
 * quickly, while days just inside the limits are still answered. A table names the date fields of
 * each operation, so the same set of ranges runs against all of them through `timed`. Further
 * groups cover dates sent as text, the span limit that applies to charts, a second user's request
 * running beside a refused one, and the formatting of impossible times. The service and the first
 * account's token are shared by all tests.
 */
import { performance } from 'node:perf_hooks'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AFTER_LAST_DAY, DAY, FIRST_DAY, formatDate, formatTime, OUT_OF_DAYS } from '../../src/lib/dates'
import { chartBuckets, MAX_BARS, MAX_CHART_DAYS } from '../../src/reports/chart'
import { type Answer, type Fields, startTestService, type TestService } from '../support'
import { userId } from '../money/helpers'

const TOP = '13800000001'
/**
 * Read once from the real clock, so the ranges built on it, and the number of months they touch,
 * depend on the day of the run.
 */
const now = Math.floor(Date.now() / 1000)
const day = (y: number, m: number, d: number): number => Date.UTC(y, m - 1, d) / 1000 - 8 * 3600

let t: TestService
let top: string

beforeAll(async () => {
  t = await startTestService()
  top = await t.login(TOP)
})
afterAll(() => t.close())

/** A request and how long the service took to answer it. */
async function timed(path: string, fields: Fields): Promise<{ answer: Answer; ms: number }> {
  // The time covers the whole round trip as seen from the test, so the limits below are generous
  // ceilings and not measurements of the service alone.
  const started = performance.now()
  const answer = await t.post(path, fields, top)
  return { answer, ms: performance.now() - started }
}

/** Every operation that takes a day as Unix seconds, with the names of its two fields. */
const operations: { path: string; start: string; end: string; fields: () => Fields }[] = [
  { path: 'team/myReport', start: 'stime', end: 'etime', fields: () => ({ time: '' }) },
  { path: 'team/projectReport', start: 'stime', end: 'etime', fields: () => ({ time: '', project_id: 1 }) },
  { path: 'team/teamReport', start: 'stime', end: 'etime', fields: () => ({ time: '', search: '' }) },
  {
    path: 'team/subCommissionReport',
    start: 'stime',
    end: 'etime',
    // `fields` is a function because this table is built while the tests are being collected,
    // before beforeAll has assigned `t`; the user id can only be looked up once a test runs.
    fields: () => ({ time: '', sub_user_id: userId(t, '13800000002') }),
  },
  { path: 'project/showSettlement', start: 'timestart', end: 'timeend', fields: () => ({ project_id: 1 }) },
  { path: 'project/orderDetailList', start: 'work_start', end: 'work_end', fields: () => ({ project_id: 1 }) },
  { path: 'project/submitList', start: 'timestart', end: 'timend', fields: () => ({ project_id: 1, page: 1 }) },
  {
    path: 'project/alinksubmitList',
    start: 'timestart',
    end: 'timend',
    fields: () => ({ project_id: 1, page: 1, uid: userId(t, TOP) }),
  },
]

// The ranges a probe sent: an end in the year 31 690 000, the whole epoch up to 33 658, a start beyond
// every calendar; and the days just outside the bounds.
const hostile = (s: string, e: string): { what: string; range: Fields }[] => [
  { what: 'end far beyond 2100', range: { [s]: now, [e]: 999999999999999 } },
  { what: 'epoch to the year 33658', range: { [s]: 0, [e]: 1e12 } },
  { what: 'start beyond every calendar', range: { [s]: 999999999999999 } },
  { what: 'the last second of 1999', range: { [s]: FIRST_DAY - 1, [e]: now } },
  { what: 'the first second of 2101', range: { [s]: now, [e]: AFTER_LAST_DAY } },
  { what: 'a negative start', range: { [s]: -86400, [e]: now } },
]

describe.each(operations)('$path bounds its days', ({ path, start, end, fields }) => {
  it.each(hostile(start, end))('$what: refused at once', async ({ range }) => {
    // The range is spread last so that its days win over any default of the same name.
    const { answer, ms } = await timed(path, { ...fields(), ...range })
    expect(answer).toMatchObject({ code: 0, msg: OUT_OF_DAYS })
    // The refusal must come from comparing the bounds, before any work that grows with the number
    // of days.
    expect(ms).toBeLessThan(300)
  })

  it('the first and the last day it may name are answered', async () => {
    // A range of one day, from the first permitted second to the last second of that day. The
    // request below does the same at the other end, where AFTER_LAST_DAY - 1 is accepted although
    // AFTER_LAST_DAY itself is refused above.
    const { answer, ms } = await timed(path, { ...fields(), [start]: FIRST_DAY, [end]: FIRST_DAY + DAY - 1 })
    expect(answer.code).toBe(1)
    const last = await t.post(path, { ...fields(), [start]: AFTER_LAST_DAY - DAY, [end]: AFTER_LAST_DAY - 1 }, top)
    expect(last.code).toBe(1)
    expect(ms).toBeLessThan(1000)
  })
})

describe('date texts are bounded the same way', () => {
  // The year 0099 is a special case: JavaScript's Date.UTC reads years 0 to 99 as 1900 to 1999.
  // Either reading lies before the first permitted day.
  it.each([
    { path: 'team/reportForms', fields: { stime: '1999-12-31', etime: '2024-01-01', type: 1 } },
    { path: 'team/reportForms', fields: { stime: '2024-01-01', etime: '2101-01-01', type: 1 } },
    { path: 'team/reportForms', fields: { stime: '0099-01-01', etime: '2024-01-01', type: 1 } },
    { path: 'capital/moneyLogList', fields: { createtime: '1999-01-01 2024-01-01', page: 1 } },
  ])('$path $fields', async ({ path, fields }) => {
    expect(await t.post(path, fields, top)).toMatchObject({ code: 0, msg: OUT_OF_DAYS })
  })
})

describe('the chart of a report', () => {
  it.each(['team/myReport', 'team/teamReport'])(
    '%s: five years are drawn by month, a longer span is refused',
    async (path) => {
      // Both end days count in full, so going back MAX_CHART_DAYS - 1 days spans exactly
      // MAX_CHART_DAYS. The longer request below goes back one day more and is over the limit.
      const fiveYears = await timed(path, { time: '', stime: now - (MAX_CHART_DAYS - 1) * DAY, etime: now })
      expect(fiveYears.answer.code).toBe(1)
      expect(fiveYears.answer.data.chart.length).toBeLessThanOrEqual(MAX_BARS)
      // Five years touch at least 60 months; how many more depends on where in a month today
      // falls.
      expect(fiveYears.answer.data.chart.length).toBeGreaterThanOrEqual(60)
      expect(fiveYears.ms).toBeLessThan(1000)

      const longer = await timed(path, { time: '', stime: now - MAX_CHART_DAYS * DAY, etime: now })
      expect(longer.answer).toMatchObject({ code: 0, msg: '查询时间跨度不能超过5年' })
      expect(longer.ms).toBeLessThan(300)
    },
  )

  // The span limit belongs to the chart. A report that draws none accepts everything between the
  // first and the last permitted day.
  it('reports without a chart take the whole century', async () => {
    const { answer, ms } = await timed('team/projectReport', {
      time: '',
      project_id: 1,
      stime: FIRST_DAY,
      etime: AFTER_LAST_DAY - 1,
    })
    expect(answer.code).toBe(1)
    expect(ms).toBeLessThan(1000)
  })

  it('the longest span touches the most months, each bar cut to the range', () => {
    // From the last day of a month to the first of a month five years later: 62 months touched.
    const r = { from: day(2020, 1, 31), to: day(2025, 2, 1) + DAY }
    // The range is 1829 days long; this makes sure it is one a request could really ask for, so
    // that MAX_BARS is a maximum that can be reached.
    expect((r.to - r.from) / DAY).toBeLessThanOrEqual(MAX_CHART_DAYS)
    const bars = chartBuckets(r)
    expect(bars).toHaveLength(MAX_BARS)
    expect([bars[0]?.label, bars.at(-1)?.label]).toEqual(['2020-01', '2025-02'])
    // The bars must cover the range exactly. January 2020 and February 2025 contribute one day
    // each; drawn as full months they would make the sum too large.
    expect(bars.reduce((n, b) => n + b.range.to - b.range.from, 0)).toBe(r.to - r.from)
  })
})

describe('one hostile request holds nobody else', () => {
  it('another user is answered at once after a refused range', async () => {
    const other = await t.login('13800000003')
    // Deliberately not awaited: the refused request is still under way when the other user's is
    // sent. That user logs in beforehand, so the login is not part of the measured time.
    const hostileAnswer = t.post('team/myReport', { time: '', stime: 0, etime: 1e12 }, top)
    const started = performance.now()
    const theirs = await t.post('team/myReport', { time: 'month' }, other)
    expect(theirs.code).toBe(1)
    expect((await hostileAnswer).code).toBe(0)
    // Taken after both answers are in, so the limit covers the two requests together.
    expect(performance.now() - started).toBeLessThan(1000)
  })
})

describe('times no calendar holds', () => {
  // 8.64e12 seconds are 8.64e15 milliseconds, the furthest a JavaScript Date reaches on either
  // side of 1970. Such values, like NaN and infinity, must give an empty text and not an
  // exception, so that one bad time cannot break a whole answer.
  it.each([8.64e12, -8.64e12, Number.NaN, Number.POSITIVE_INFINITY])('%s is shown as nothing', (seconds) => {
    expect(formatTime(seconds)).toBe('')
    expect(formatDate(seconds)).toBe('')
  })

  it('the days inside the bounds are shown as ever', () => {
    // Times are shown in China's time: this same second is still 31 December 1999, 16:00, in UTC.
    expect(formatTime(FIRST_DAY)).toBe('2000-01-01 00:00:00')
    expect(formatDate(AFTER_LAST_DAY - 1)).toBe('2100-12-31')
  })
})
