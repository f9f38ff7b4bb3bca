/*
 * Checks the date range label of both report kinds against a fixed "now" passed in, so no case
 * depends on the day it runs. Each row feeds one filter to drillDateLabel twice, once per kind.
 * Presets differ between the kinds only in whether the end carries a year; custom ranges read the
 * same in both.
 */
import { describe, expect, it } from 'vitest'
import { drillDateLabel, type DrillFilter } from './date-label'

/**
 * Takes a month from 1 to 12 and builds the instant in local time, the zone the label is formatted
 * in, so the expected days hold in any time zone. The result must be whole seconds, since only
 * digits are accepted.
 */
const sec = (y: number, m: number, d: number, h = 0) => String(new Date(y, m - 1, d, h).getTime() / 1000)
const f = (time: string, stime = '', etime = ''): DrillFilter => ({ time, stime, etime })

describe('drillDateLabel', () => {
  // "yesterday" runs from today back to the day before: on 2024-03-01 the second date is 2-29, in
  // 2023 it is 2-28. An unknown code such as 'week', or a start that is not digits ('abc'), falls
  // back to today. The month rows cover 2100, which is not a leap year.
  it.each([
    // now, filter, project report, subordinate report
    { now: new Date(2024, 4, 7, 9), filter: f(''), project: '2024-05-07', sub: '2024-05-07' },
    { now: new Date(2024, 4, 7, 9), filter: f('today'), project: '2024-05-07', sub: '2024-05-07' },
    { now: new Date(2024, 4, 7, 9), filter: f('week'), project: '2024-05-07', sub: '2024-05-07' },
    { now: new Date(2024, 4, 7), filter: f('yesterday'), project: '2024-5-7至2024-5-6', sub: '2024-5-7至5-6' },
    { now: new Date(2024, 2, 1, 8), filter: f('yesterday'), project: '2024-3-1至2024-2-29', sub: '2024-3-1至2-29' },
    { now: new Date(2023, 2, 1), filter: f('yesterday'), project: '2023-3-1至2023-2-28', sub: '2023-3-1至2-28' },
    { now: new Date(2025, 0, 1), filter: f('yesterday'), project: '2025-1-1至2024-12-31', sub: '2025-1-1至12-31' },
    { now: new Date(2024, 0, 31, 23), filter: f('month'), project: '2024-1-01至2024-01-31', sub: '2024-1-01至01-31' },
    { now: new Date(2024, 1, 10), filter: f('month'), project: '2024-2-01至2024-02-29', sub: '2024-2-01至02-29' },
    { now: new Date(2100, 1, 10), filter: f('month'), project: '2100-2-01至2100-02-28', sub: '2100-2-01至02-28' },
    { now: new Date(2024, 3, 30), filter: f('month'), project: '2024-4-01至2024-04-30', sub: '2024-4-01至04-30' },
    {
      now: new Date(2024, 4, 7),
      filter: f('', sec(2023, 12, 1), sec(2023, 12, 20)),
      project: '2023-12-01至12-20',
      sub: '2023-12-01至12-20',
    },
    {
      now: new Date(2024, 4, 7),
      filter: f('', sec(2024, 2, 28), sec(2024, 3, 1, 23)),
      project: '2024-02-28至03-01',
      sub: '2024-02-28至03-01',
    },
    { now: new Date(2024, 4, 7), filter: f('', 'abc', sec(2024, 3, 1)), project: '2024-05-07', sub: '2024-05-07' },
  ])('$filter.time $filter.stime on $now', ({ now, filter, project, sub }) => {
    expect(drillDateLabel('project', filter, now)).toBe(project)
    expect(drillDateLabel('subordinate', filter, now)).toBe(sub)
  })
})
