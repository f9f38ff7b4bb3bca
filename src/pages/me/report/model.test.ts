/*
 * Tests the data report from date presets to the export. The date function is checked alone with a
 * given day; the other cases run the screen model on a pinned clock against a fake service with
 * three filled pages. They follow a filter change through its new first page, the summary that
 * comes with it and the list that starts over, and look at the requests sent as well as the state
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createDataReport, reportDates } from './model'

const row = (name: string, sso: number) => ({
  name,
  sso,
  projecttitle: { title: '云帆网盘拉新' },
  newefficient: '50.00%',
})
/**
 * Groups sit in an object under the keys '100', '101' and so on, one row each. The total is twice
 * the number of users, so two users give 4; no users gives an empty object, which is a page of no
 * groups.
 */
const page = (users: string[]) => ({
  code: 1,
  data: {
    allsuccessnum: users.length * 2,
    projectlist: [{ id: 2, title: '云帆网盘拉新' }],
    reportlist: Object.fromEntries(users.map((u, i) => [String(100 + i), [row(u, 2)]])),
  },
})

function setup() {
  const ctx = createFakeContext({ route: 'pages/me/report' })
  // User names carry their page number, such as u2a, so the list shows which pages it was built
  // from. Page 4 onwards is empty.
  ctx.fake.services.respond('index', 'reportFormsList', (fields: Record<string, unknown>) =>
    Number(fields.page) <= 3 ? page([`u${String(fields.page)}a`, `u${String(fields.page)}b`]) : page([]),
  )
  const m = createDataReport(ctx)
  const calls = () => ctx.fake.services.callsOf('index', 'reportFormsList')
  return { ctx, m, calls }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 1 March 2024, 09:00 local time. The day before is 29 February,
  // which makes "yesterday" cross a month end in a leap year.
  vi.setSystemTime(new Date(2024, 2, 1, 9))
})
afterEach(() => vi.useRealTimers())

describe('reportDates', () => {
  // The uneven zeros are part of what is sent: yesterday is unpadded throughout ('2024-2-29'), and
  // the month's start has an unpadded month but a fixed '-01', while its end is fully padded.
  it.each([
    { now: new Date(2024, 2, 1), time: 'today', want: { stime: '2024-03-01', etime: '2024-03-01' } },
    { now: new Date(2024, 2, 1), time: 'yesterday', want: { stime: '2024-2-29', etime: '2024-2-29' } },
    { now: new Date(2025, 0, 1), time: 'yesterday', want: { stime: '2024-12-31', etime: '2024-12-31' } },
    { now: new Date(2024, 0, 31, 23), time: 'month', want: { stime: '2024-1-01', etime: '2024-01-31' } },
    { now: new Date(2023, 1, 3), time: 'month', want: { stime: '2023-2-01', etime: '2023-02-28' } },
  ] as const)('$time on $now', ({ now, time, want }) => {
    expect(reportDates({ time, start: '', end: '', text: '' }, now)).toEqual(want)
  })

  it('a picked range sends its two days', () => {
    // A filter value holds Unix seconds, hence the division; the time of day, 23:59 for the end,
    // drops out when the date is formatted.
    const start = new Date(2024, 0, 2).getTime() / 1000
    const end = new Date(2024, 0, 9, 23, 59).getTime() / 1000
    expect(reportDates({ time: '', start, end, text: '' }, new Date())).toEqual({
      stime: '2024-01-02',
      etime: '2024-01-09',
    })
  })
})

describe('data report', () => {
  it('opens on today and all projects; pages append until a page of no groups', async () => {
    const { ctx, m, calls } = setup()
    await m.onLoad()
    expect(calls()).toEqual([{ stime: '2024-03-01', etime: '2024-03-01', project_id: '', page: 1, type: 1 }])
    expect(m.state.summary).toEqual({ allsuccessnum: '4', projectlist: [{ id: 2, title: '云帆网盘拉新' }] })
    // The pull-down is stopped after each page request, whether or not a pull started it, so the
    // first load does this too.
    expect(ctx.fake.screen.pullDownStopped).toBe(true)
    expect(m.view).toMatchObject({ allProjects: true, projects: [{ id: '2', title: '云帆网盘拉新', on: false }] })
    // Three of the four reaches fetch pages 2, 3 and 4; page 4 is empty and ends the list, so the
    // last reach asks for nothing.
    for (let i = 0; i < 4; i++) await m.onReachBottom()
    expect(calls().map((f) => f.page)).toEqual([1, 2, 3, 4])
    expect(m.list.list.map((g) => g[0].name)).toEqual(['u1a', 'u1b', 'u2a', 'u2b', 'u3a', 'u3b'])
    expect(m.list.status).toBe('nomore')
    await m.onReachBottom()
    expect(calls()).toHaveLength(4)
  })

  it('a preset after page 3 shows page 1 of the new range only', async () => {
    const { ctx, m, calls } = setup()
    await m.onLoad()
    m.onShow()
    await m.onReachBottom()
    await m.onReachBottom()
    ctx.platform.broadcast.emit('update', { msg: { name: '昨日', id: 2 } })
    await settle()
    expect(calls().at(-1)).toEqual({ stime: '2024-2-29', etime: '2024-2-29', project_id: '', page: 1, type: 1 })
    // The six groups of pages 1 to 3 are replaced, not added to.
    expect(m.list.list.map((g) => g[0].name)).toEqual(['u1a', 'u1b'])
    expect(m.list.status).toBe('loadmore')
  })

  it('a late page 1 of an older filter does not replace the summary of the newer one', async () => {
    const { ctx, m } = setup()
    let answerOld: (v: unknown) => void = () => {}
    // Holds the first answer back and keeps its resolver, so the test decides when the old page 1
    // arrives; the next request gets the usual answer from setup.
    ctx.fake.services.respondOnce('index', 'reportFormsList', () => new Promise((r) => (answerOld = r)))
    void m.onLoad()
    await settle()
    await m.chooseProject('2')
    expect(m.state.summary?.allsuccessnum).toBe('4')
    // By now chooseProject has begun a newer turn, so the 99 of this answer must not reach the
    // summary.
    answerOld({ code: 1, data: { allsuccessnum: 99, projectlist: [], reportlist: [] } })
    await settle()
    expect(m.state.summary?.allsuccessnum).toBe('4')
  })

  it('a project with no data gives an empty list and no more; a refusal reads as no groups', async () => {
    const { ctx, m } = setup()
    await m.onLoad()
    ctx.fake.services.respond('index', 'reportFormsList', {
      code: 1,
      data: { allsuccessnum: 0, projectlist: [], reportlist: [] },
    })
    await m.chooseProject('5')
    expect(m.list.list).toEqual([])
    expect(m.list.status).toBe('nomore')
    // The model passes any answer on with code 1, so the refusal looks like an empty page to the
    // list and its message is not shown.
    ctx.fake.services.respond('index', 'reportFormsList', { code: 0, msg: '参数错误' })
    await m.chooseProject('2')
    expect(m.list.status).toBe('nomore')
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  it('the reload icon and the pull-down go back to today and all projects', async () => {
    const { ctx, m, calls } = setup()
    await m.onLoad()
    // Takes milliseconds, unlike the seconds in a filter value.
    m.chooseRange(new Date(2024, 0, 2).getTime(), new Date(2024, 0, 9, 23).getTime())
    await m.chooseProject('2')
    expect(m.view).toMatchObject({ allProjects: false, projects: [{ id: '2', on: true }] })
    // Earlier loads have already set this to true; without the reset the check below would prove
    // nothing.
    ctx.fake.screen.pullDownStopped = false
    await m.onPullDownRefresh()
    expect(calls().at(-1)).toEqual({ stime: '2024-03-01', etime: '2024-03-01', project_id: '', page: 1, type: 1 })
    expect(ctx.fake.screen.pullDownStopped).toBe(true)
  })

  it.each([
    {
      answer: 'http://127.0.0.1:8787/uploads/exports/report-1.csv\n',
      opened: ['http://127.0.0.1:8787/uploads/exports/report-1.csv'],
      toasts: [],
    },
    { answer: { code: 0, msg: '暂无可导出的数据' }, opened: [], toasts: ['暂无可导出的数据'] },
    { answer: 'javascript:alert(1)', opened: [], toasts: ['导出失败，请稍后再试'] },
  ])('download of the filter with type 2: $answer', async ({ answer, opened, toasts }) => {
    const { ctx, m, calls } = setup()
    await m.onLoad()
    ctx.fake.services.respond('index', 'reportFormsList', answer)
    // Download hides the loading sign but does not show it, so it is put up here for the check to
    // mean something.
    ctx.platform.loading.show('加载中')
    await m.download()
    expect(calls().at(-1)).toEqual({ stime: '2024-03-01', etime: '2024-03-01', project_id: '', page: 1, type: 2 })
    expect(ctx.fake.platform.loading.visible).toBe(false)
    expect(ctx.fake.platform.opened).toEqual(opened)
    expect(ctx.fake.platform.toasts).toEqual(toasts)
  })

  it('the total reads "--" until page 1 has come, also after a failed load; the calendar opens on the range shown', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.reject('index', 'reportFormsList')
    expect(m.view.total).toBe('--')
    await m.onLoad()
    expect(m.view.total).toBe('--')
    expect(m.view.selected).toEqual(['2024-03-01', '2024-03-01'])
    m.onShow()
    ctx.platform.broadcast.emit('update', { msg: { name: '昨日', id: 2 } })
    await settle()
    // The state holds '2024-2-29' as sent; the calendar gets the padded form. The range moves on
    // even though the load for it failed.
    expect(m.view.selected).toEqual(['2024-02-29', '2024-02-29'])
    ctx.fake.services.respond('index', 'reportFormsList', page(['a']))
    await m.onLoad()
    expect(m.view.total).toBe('2')
  })
})
