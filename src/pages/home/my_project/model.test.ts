/*
 * Tests the message centre's paging, read marks and "全部已读" under fake timers. openCentre opens the
 * model on a service that has entries on page 1 alone; tests then show the screen, move the clock
 * over the first-page delay and the footer's settling time, and compare the list with the requests
 * sent. The clock must be moved by hand, since a shown screen asks for nothing until its delay has
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createMessageCentre, FIRST_PAGE_DELAY_MS, FOOT_SETTLE_MS, readMark } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const entry = (id: number, is_read: number | string = 0) => ({
  notice_id: id,
  title: `公告${id}`,
  createtime: '2024-05-01 10:00',
  introduction: '<p>x</p>',
  is_read,
})

/** Pages by type: three entries on page 1, then an empty page. */
function openCentre(query: Record<string, string> = {}) {
  const ctx = createFakeContext({ route: 'pages/home/my_project', query })
  // The ids tell the tabs apart: type 1 gives 11, 12 and 3, type 2 gives 21, 22 and 3. The second
  // entry is marked read, and every later page is empty.
  ctx.fake.services.respond('index', 'noticeHome', (f) => ({
    code: 1,
    data: Number(f.page) === 1 ? [entry(Number(f.type) * 10 + 1), entry(Number(f.type) * 10 + 2, 1), entry(3)] : [],
  }))
  const m = createMessageCentre(ctx)
  m.onLoad(ctx.fake.query)
  // calls is a function so that each use reads the requests made up to that moment.
  return { ctx, m, calls: () => ctx.fake.services.callsOf('index', 'noticeHome') }
}

describe('message centre: paging', () => {
  // The query counts tabs from 0 and the service counts types from 1, so type '1' in the query
  // shows tab 1 and asks for type 2.
  it.each([
    [{}, 0, 1],
    [{ type: '0' }, 0, 1],
    [{ type: '1' }, 1, 2],
  ])('query %o shows tab %i and asks for type %i, 200 ms after the show', async (query, tab, type) => {
    const { m, calls } = openCentre(query)
    // The promise is not awaited: it waits on a faked timer that moves only with the advance
    // below, so awaiting it here would hang.
    void m.onShow()
    expect(m.state.current).toBe(tab)
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS - 1)
    expect(calls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls()).toEqual([{ type, page: 1, pageNum: 10 }])
  })

  it('a short first page does not end the list: only an empty page does, two seconds after it came', async () => {
    const { m, calls } = openCentre()
    void m.onShow()
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS)
    expect(m.list.state.list).toHaveLength(3)
    expect(m.list.state).toMatchObject({ footShown: false, status: 'loadmore' })
    // Three entries are fewer than the page size of 10, yet the settled footer goes to loading,
    // not to nomore, because more may follow.
    await vi.advanceTimersByTimeAsync(FOOT_SETTLE_MS)
    expect(m.list.state.status).toBe('loading')
    await m.onReachBottom()
    // The empty page 2 brings up the footer at once, but its status turns to nomore only after the
    // settling time.
    expect(m.list.state.footShown).toBe(true)
    expect(calls().map((f) => f.page)).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(FOOT_SETTLE_MS - 1)
    expect(m.list.state.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.list.state.status).toBe('nomore')
    // Once the list has ended, reaching the bottom again sends nothing, so the count stays at 2.
    await m.onReachBottom()
    expect(calls()).toHaveLength(2)
  })

  it('"暂无消息" shows once an empty first page has settled, not while it is asked for', async () => {
    const { ctx, m } = openCentre()
    ctx.fake.services.respond('index', 'noticeHome', { code: 1, data: [] })
    void m.onShow()
    expect(m.view.empty).toBe(false)
    // The clock stands at 200 + 2000 - 1 = 2199 ms. The empty page has arrived but not settled, so
    // the message has to wait for the next millisecond.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS + FOOT_SETTLE_MS - 1)
    expect(m.view.empty).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.view.empty).toBe(true)
  })

  it('every show and every tab tap starts again from page 1 with an empty list', async () => {
    const { m, calls } = openCentre()
    void m.onShow()
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS)
    await m.onReachBottom()
    void m.onShow()
    // The list is emptied as soon as the screen is shown, before the delay and the new request.
    expect(m.list.state.list).toEqual([])
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS)
    expect(m.view.personal).toBe(false)
    // A tab tap reloads without the first-page delay, so awaiting it is enough and the clock is
    // left alone.
    await m.selectTab(1)
    expect(m.view.personal).toBe(true)
    expect(m.list.state.list.map((e) => e.notice_id)).toEqual([21, 22, 3])
    expect(calls()).toEqual([
      { type: 1, page: 1, pageNum: 10 },
      { type: 1, page: 2, pageNum: 10 },
      { type: 1, page: 1, pageNum: 10 },
      { type: 2, page: 1, pageNum: 10 },
    ])
  })
})

describe('message centre: read marks and "全部已读"', () => {
  // The text '0' counts as unread like the number, but an empty value gets no mark, although
  // JavaScript's own == would equate it with 0.
  it.each([
    [0, ' 未读 '],
    ['0', ' 未读 '],
    [1, ' 已读 '],
    ['', ''],
  ])('is_read %o marks "%s"', (isRead, mark) => {
    expect(readMark(entry(1, isRead))).toBe(mark)
  })

  it("sends the current tab's type and reloads that tab only when taken; else shows the message", async () => {
    const { ctx, m, calls } = openCentre({ type: '1' })
    void m.onShow()
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS)
    ctx.fake.services.respondOnce('index', 'allread', { code: 1, msg: '已全部标记为已读' })
    await m.markAllRead()
    // markAllRead starts the reload without waiting for it; advancing by 0 ms lets that request
    // and its answer run.
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.fake.services.callsOf('index', 'allread')).toEqual([{ type: 2 }])
    expect(calls().map((f) => [f.type, f.page])).toEqual([
      [2, 1],
      [2, 1],
    ])
    ctx.fake.services.respondOnce('index', 'allread', { code: 0, msg: '操作太频繁' })
    await m.markAllRead()
    expect(ctx.fake.platform.toasts).toEqual(['操作太频繁'])
    // The refused call must not reload, so the count is still the first show plus the one reload.
    expect(calls()).toHaveLength(2)
  })

  it('opens an entry in the reader', () => {
    const { ctx, m } = openCentre()
    m.open(entry(12))
    // type=notice makes the reader open in its notice mode, with the notice_id as id.
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/home/detail?id=12&type=notice' }])
  })
})
