/*
 * Checks the commission report on one subordinate: which filter goes to the service, how the label
 * follows it and what the cards show. A filter arrives by three ways, the route query in onLoad, a
 * preset broadcast as 'update' and a range picked in the calendar, and all of them end in the same
 * load. Presets are heard only between onShow and onHide, so tests that broadcast call onShow
 * first. Answers are queued on the fake services, and settle lets the reload that a broadcast
 * starts finish before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createSubordinateReport } from './model'

/**
 * Takes the month counted from 1 and gives local midnight in seconds, the unit the route and the
 * service use for stime and etime.
 */
const sec = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000

/**
 * The second standard has no sett, which is how a standard without settlements arrives; its row
 * must still be drawn, with "0" and "￥0".
 */
const project = {
  project: { logo_image: '/uploads/seed/logo-2.svg', title: '云帆网盘拉新' },
  work_time: '2024-01-02至2024-01-30',
  gl: [
    { id: 3, name: '有效注册', sett: { num: 2, sum: '4' } },
    { id: 4, name: '首单完成' },
  ],
  henum: 2,
  hesum: '4.00',
}

function setup(query: Record<string, string>) {
  const ctx = createFakeContext({ route: 'pages/report/take', query })
  ctx.fake.services.respond('index', 'subCommissionReport', { code: 1, data: { list: [project] } })
  const m = createSubordinateReport(ctx)
  const calls = () => ctx.fake.services.callsOf('index', 'subCommissionReport')
  return { ctx, m, calls }
}

beforeEach(() => {
  vi.useFakeTimers()
  // 31 January 2024 at noon: the "today", "yesterday" and "month" labels and the calendar's month
  // all depend on this day.
  vi.setSystemTime(new Date(2024, 0, 31, 12))
})
afterEach(() => vi.useRealTimers())

describe('subordinate commission report', () => {
  it('sends the route filter for the subordinate and draws a row without sett as 0', async () => {
    const { ctx, m, calls } = setup({ sub_id: '105', name: '王五', time: 'month', stime: '', etime: '' })
    await m.onLoad(ctx.fake.query)
    // The route calls the subordinate sub_id while the service expects sub_user_id; the filter
    // fields pass through unchanged.
    expect(calls()).toEqual([{ sub_user_id: '105', stime: '', etime: '', time: 'month' }])
    expect(m.state.label).toBe('2024-1-01至01-31')
    const [shown] = m.view.cards
    expect(shown.rows.map((r) => r.map((c) => c.text))).toEqual([
      ['有效注册', '2', '￥4'],
      ['首单完成', '0', '￥0'],
    ])
    expect(shown.foot.map((c) => c.text)).toEqual([' 合计金额 ', '2', '￥4.00'])
    expect(shown.logo).toMatch(/\/uploads\/seed\/logo-2\.svg$/)
  })

  // A preset must clear the range and a range must clear the preset, so each case lists all three
  // fields, the empty ones included.
  it.each([
    { action: '昨日', sent: { time: 'yesterday', stime: '', etime: '' }, label: '2024-1-31至1-30' },
    { action: '今日', sent: { time: 'today', stime: '', etime: '' }, label: '2024-01-31' },
    {
      action: [sec(2023, 12, 1), sec(2023, 12, 20)],
      sent: { time: '', stime: String(sec(2023, 12, 1)), etime: String(sec(2023, 12, 20)) },
      label: '2023-12-01至12-20',
    },
  ])('a change to $action replaces the route filter', async ({ action, sent, label }) => {
    // The route starts with a range, so a preset case would fail if the old stime or etime were
    // left in the state.
    const { ctx, m, calls } = setup({ sub_id: '105', name: '王五', time: '', stime: '1700000000', etime: '1700500000' })
    await m.onLoad(ctx.fake.query)
    m.onShow()
    // The range is handed over in milliseconds with its end at the last millisecond of the day,
    // 86,399,999 after midnight. The model cuts both ends back to the start of their day, so the
    // etime sent is midnight of 20 December.
    if (typeof action === 'string') ctx.platform.broadcast.emit('update', { msg: { name: action, id: 1 } })
    else m.chooseRange(action[0] * 1000, action[1] * 1000 + 86_399_999)
    await settle()
    expect(calls().at(-1)).toEqual({ sub_user_id: '105', ...sent })
    expect(m.state.label).toBe(label)
  })

  it('a hidden screen does not answer a preset; a failed reload keeps the cards', async () => {
    const { ctx, m, calls } = setup({ sub_id: '105' })
    await m.onLoad(ctx.fake.query)
    m.onShow()
    m.onHide()
    ctx.platform.broadcast.emit('update', { msg: { name: '今日', id: 1 } })
    await settle()
    // The single call is the one from onLoad; the preset sent while hidden added none.
    expect(calls()).toHaveLength(1)
    m.onShow()
    // Code 0 fails isOk, so the projects of the first answer stay in place although a second
    // request went out.
    ctx.fake.services.respond('index', 'subCommissionReport', { code: 0, msg: '无权查看' })
    ctx.platform.broadcast.emit('update', { msg: { name: '今日', id: 1 } })
    await settle()
    expect(calls()).toHaveLength(2)
    expect(m.state.projects).toHaveLength(1)
  })
})

describe('subordinate commission report, unhappy paths', () => {
  it('opens the calendar on the route’s range or preset', async () => {
    const range = setup({ sub_id: '105', time: '', stime: String(sec(2024, 1, 2)), etime: String(sec(2024, 1, 9)) })
    await range.m.onLoad(range.ctx.fake.query)
    expect(range.m.dates.view.selected).toEqual(['2024-01-02', '2024-01-09'])
    const month = setup({ sub_id: '105', time: 'month' })
    await month.m.onLoad(month.ctx.fake.query)
    // A preset also selects days in the calendar: "month" covers the whole of January under the
    // frozen clock.
    expect(month.m.dates.view.selected).toEqual(['2024-01-01', '2024-01-31'])
    // An unknown preset and a stime that is not made of digits both turn into '', which leaves the
    // calendar without a selection.
    const none = setup({ sub_id: '105', time: 'soon', stime: 'x' })
    await none.m.onLoad(none.ctx.fake.query)
    expect(none.m.dates.view.selected).toBeNull()
  })

  it('no empty state before an answer; "重试" loads the filter in force', async () => {
    const { ctx, m, calls } = setup({ sub_id: '105', time: 'today' })
    ctx.fake.services.reject('index', 'subCommissionReport')
    await m.onLoad(ctx.fake.query)
    m.onShow()
    ctx.platform.broadcast.emit('update', { msg: { name: '本月', id: 3 } })
    await settle()
    // After two rejected requests projects is still null, and null is not an empty list, so the
    // empty state stays hidden.
    expect(m.view.empty).toBe(false)
    ctx.fake.services.respond('index', 'subCommissionReport', { code: 1, data: { list: [] } })
    await m.onRetry()
    // Retry sends what the state holds now, the "month" broadcast after opening, not the "today"
    // of the route.
    expect(calls().at(-1)).toMatchObject({ time: 'month' })
    expect(m.view.empty).toBe(true)
  })
})
