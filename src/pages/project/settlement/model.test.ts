/*
 * Drives the settlement details model against a fake context, with the clock held at 31 January
 * 2024. The shared setup registers a default answer and runs onLoad, which requests nothing; most
 * tests then show the screen and advance the timers past the month preset's delay to get the first
 * request. What follows is judged by the recorded requests, the state, the toasts and the
 * navigation. Answers can be swapped, held back or rejected at any point before the request they
 * are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createSettlementDetails, MONTH_PRESET_DELAY_MS } from './model'

const group = (name: string, total: string) => ({
  title: { work_time: '2024-01-20', name },
  list: [{ id: 3, projectlist: { name: '有效注册' }, settlement_num: 2, total }],
  total: { count: 2, total },
})

/**
 * nData holds the settled groups and wData the pending ones. The spread is shallow, so a field in
 * extra replaces the default value whole.
 */
const details = (extra: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    isShowSettButton: 1,
    is_A: 1,
    nData: [group('张三', '12')],
    wData: [group('李四', '6.00'), group('王五', '3.5')],
    project: { title: '云帆网盘拉新', logo_image: '/uploads/seed/logo-2.svg', is_handcheck: 1 },
    ...extra,
  },
})

function setup(query: Record<string, string>) {
  const ctx = createFakeContext({ route: 'pages/project/settlement', query })
  ctx.fake.services.respond('index', 'showSettlement', details())
  const m = createSettlementDetails(ctx)
  m.onLoad(ctx.fake.query)
  const calls = () => ctx.fake.services.callsOf('index', 'showSettlement')
  return { ctx, m, calls }
}

/**
 * The space in the name matters: the route cases expect it percent-encoded.
 */
const TYPE1 = { type: '1', project_id: '2', name: '赵 六', applyphone: '13912340105', subid: '105' }

beforeEach(() => {
  // Timers are faked before any model is built, so the preset's delay passes only when a test
  // advances it.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 0, 31, 10))
})
afterEach(() => vi.useRealTimers())

describe('settlement details', () => {
  it('each show starts on today, then applies the month 100 ms later; a custom range is reset by the next show', async () => {
    const { m, calls } = setup({ type: '2', project_id: '2' })
    expect(m.state.title).toBe('项目结算明细')
    m.onShow()
    expect(m.dates.state.text).toBe('2024-01-31')
    await vi.advanceTimersByTimeAsync(99)
    // One millisecond short of the delay there must be no request; the next step completes it and
    // fires the preset.
    expect(calls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls()).toEqual([{ project_id: '2', time: 'month', timestart: '', timeend: '' }])
    expect(m.dates.state.text).toBe('2024-1-01至2024-01-31')

    const start = new Date(2024, 0, 2).getTime()
    // The end is picked at 23:59, yet the model cuts both ends to the start of their day. The
    // filter then sends seconds, so timeend is midnight of 9 January divided by 1000.
    m.chooseRange(start, new Date(2024, 0, 9, 23, 59).getTime())
    expect(calls().at(-1)).toMatchObject({
      time: '',
      timestart: start / 1000,
      timeend: new Date(2024, 0, 9).getTime() / 1000,
    })
    expect(m.dates.state.text).toBe('2024-01-02-2024-01-09')
    m.onHide()
    m.onShow()
    await vi.advanceTimersByTimeAsync(MONTH_PRESET_DELAY_MS)
    expect(calls().at(-1)).toEqual({ project_id: '2', time: 'month', timestart: '', timeend: '' })
    expect(m.view.heading).toBe('项目：云帆网盘拉新的结算明细 ')
  })

  it('a hide within the 100 ms loads nothing; a preset while hidden is not answered', async () => {
    const { ctx, m, calls } = setup({ type: '2', project_id: '2' })
    m.onShow()
    m.onHide()
    ctx.platform.broadcast.emit('update', { msg: { name: '今日', id: 1 } })
    // Waiting well past the delay makes the empty log cover both paths: the preset dropped by the
    // hide and the broadcast sent after it.
    await vi.advanceTimersByTimeAsync(500)
    expect(calls()).toEqual([])
  })

  it('a screen closed within the 100 ms loads nothing', async () => {
    const { ctx, m, calls } = setup({ type: '2', project_id: '2' })
    m.onShow()
    // The test never calls onHide itself; closing the screen has to drop the pending preset on its
    // own.
    ctx.fake.close(m)
    await vi.advanceTimersByTimeAsync(500)
    expect(calls()).toEqual([])
  })

  it('a transport failure of the one-click settlement closes, reloads and says so', async () => {
    const { ctx, m, calls } = setup(TYPE1)
    m.onShow()
    await vi.advanceTimersByTimeAsync(MONTH_PRESET_DELAY_MS)
    ctx.fake.services.reject('index', 'setAllSubMoney')
    m.setConfirmOpen(true)
    await m.confirmSettle()
    await settle()
    expect(m.state.confirmOpen).toBe(false)
    // One request comes from the month preset and one from the reload, which confirmSettle starts
    // without awaiting it.
    expect(calls()).toHaveLength(2)
    expect(ctx.fake.platform.toasts).toEqual(['网络错误，请重试'])
  })

  it('type 1 sends the promoter and the subordinate; settled groups come first', async () => {
    const { m, calls } = setup(TYPE1)
    m.onShow()
    await vi.advanceTimersByTimeAsync(MONTH_PRESET_DELAY_MS)
    expect(calls()[0]).toEqual({
      project_id: '2',
      time: 'month',
      timestart: '',
      timeend: '',
      applyphone: '13912340105',
      subid: '105',
    })
    expect(m.state.title).toBe('业务员结算明细')
    expect(m.view.heading).toBe('业务员：赵 六的结算明细 ')
    // The first group comes from nData, the other two from wData, and each list keeps its own
    // order.
    expect(m.state.groups.map((g) => [g.group.title.name, g.settled])).toEqual([
      ['张三', true],
      ['李四', false],
      ['王五', false],
    ])
    expect(m.view.cards.map((c) => c.aside)).toEqual(['业务员：张三', '业务员：李四', '业务员：王五'])
    expect(m.view.cards[2].foot.map((c) => [c.text, c.tone])).toEqual([
      [' 合计金额 ', undefined],
      ['2', undefined],
      ['￥3.5', undefined],
      ['待结算', 'orange'],
    ])
    // The blank last cell keeps a row as wide as the four column headings.
    expect(m.view.cards[0].rows.map((r) => r.map((c) => c.text))).toEqual([['有效注册', '2', '￥12', '']])
  })

  // Flags may arrive as numbers or strings. The button needs both of them, while the fourth
  // heading depends on is_A alone, as the last case shows.
  it.each([
    { isShowSettButton: 1, is_A: 1, button: true, status: '结算状态' },
    { isShowSettButton: '1', is_A: '1', button: true, status: '结算状态' },
    { isShowSettButton: 1, is_A: 0, button: false, status: '' },
    { isShowSettButton: 0, is_A: 1, button: false, status: '结算状态' },
  ])('isShowSettButton $isShowSettButton, is_A $is_A', async ({ isShowSettButton, is_A, button, status }) => {
    const { ctx, m } = setup(TYPE1)
    // Replacing the answer after onLoad is early enough, since the first request waits for the
    // preset.
    ctx.fake.services.respond('index', 'showSettlement', details({ isShowSettButton, is_A }))
    m.onShow()
    await vi.advanceTimersByTimeAsync(MONTH_PRESET_DELAY_MS)
    expect(m.state.showButton).toBe(button)
    expect(m.view.columns.map((c) => c.label)).toEqual(['结算标准', '结算数量', '结算收益', status])
    // The mark follows from the group being settled and ignores both flags.
    expect(m.view.cards[0].foot.at(-1)).toEqual({ text: '已结算', tone: 'red' })
  })

  it.each([
    { answer: { code: 1, msg: '结算成功' }, toast: '结算成功' },
    { answer: { code: 0, msg: '暂无待结算佣金' }, toast: '暂无待结算佣金' },
  ])(
    'one-click settlement sends once however fast the taps, then closes, reloads and shows "$toast"',
    async ({ answer, toast }) => {
      const { ctx, m, calls } = setup(TYPE1)
      m.onShow()
      await vi.advanceTimersByTimeAsync(MONTH_PRESET_DELAY_MS)
      let reply: (v: unknown) => void = () => {}
      // The answer is held back until reply is called, which keeps the first request in flight
      // while the further taps arrive.
      ctx.fake.services.respond('index', 'setAllSubMoney', () => new Promise((r) => (reply = r)))
      m.setConfirmOpen(true)
      const first = m.confirmSettle()
      void m.confirmSettle()
      void m.confirmSettle()
      expect(ctx.fake.services.callsOf('index', 'setAllSubMoney')).toEqual([{ subid: '105', project_id: '2' }])
      expect(m.state.confirmOpen).toBe(true)
      await settle()
      // reply starts as a no-op, so the responder must have run by now; otherwise the first
      // confirmation would never resolve.
      reply(answer)
      await first
      await settle()
      expect(m.state.confirmOpen).toBe(false)
      expect(calls()).toHaveLength(2)
      // The reload repeats the filter in force, here still the month.
      expect(calls()[1]).toEqual(calls()[0])
      expect(ctx.fake.platform.toasts).toEqual([toast])
      ctx.fake.services.respond('index', 'setAllSubMoney', answer)
      await m.confirmSettle()
      // The guard blocks only while a request is running: once the first has finished, a new
      // confirmation sends again, making two.
      expect(ctx.fake.services.callsOf('index', 'setAllSubMoney')).toHaveLength(2)
    },
  )

  // A project screen passes no name, a missing subid is left out of the route, and applyphone is
  // not passed on even when the query has it.
  it.each<{ query: Record<string, string>; route: string }>([
    { query: { type: '2', project_id: '2' }, route: '/pages/project/presentation?id=2' },
    { query: { type: '2', project_id: '2', subid: '105' }, route: '/pages/project/presentation?id=2&subid=105' },
    { query: TYPE1, route: `/pages/project/presentation?id=2&name=${encodeURIComponent('赵 六')}&subid=105` },
    {
      query: { type: '1', project_id: '2', name: '赵六' },
      route: `/pages/project/presentation?id=2&name=${encodeURIComponent('赵六')}`,
    },
  ])('交单记录 from $query', ({ query, route }) => {
    const { ctx, m } = setup(query)
    m.openRecords()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route }])
  })

  it('the calendar opens on the month, then on a picked range; no empty state before an answer, "重试" keeps the range', async () => {
    const { ctx, m, calls } = setup({ type: '2', project_id: '2' })
    ctx.fake.services.reject('index', 'showSettlement')
    m.onShow()
    await vi.advanceTimersByTimeAsync(MONTH_PRESET_DELAY_MS)
    expect(m.dates.view.selected).toEqual(['2024-01-01', '2024-01-31'])
    m.chooseRange(new Date(2024, 0, 2).getTime(), new Date(2024, 0, 9).getTime())
    // chooseRange returns no promise, so the failing load it started must be given time to finish.
    await settle()
    expect(m.dates.view.selected).toEqual(['2024-01-02', '2024-01-09'])
    // Both requests failed, so loaded is still false and having no groups does not yet count as
    // empty.
    expect(m.view.empty).toBe(false)
    ctx.fake.services.respond('index', 'showSettlement', details({ nData: [], wData: [] }))
    await m.onRetry()
    expect(calls().at(-1)).toMatchObject({ time: '', timestart: new Date(2024, 0, 2).getTime() / 1000 })
    // Two empty lists are still an answer: loaded turns true and the empty state may show.
    expect(m.view.empty).toBe(true)
  })
})
