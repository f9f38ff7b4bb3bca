/*
 * Drives the reader model against a fake screen context whose services give canned answers.
 * openReader prepares the answers, opens the reader with a query and hands it back once onLoad has
 * finished, so what follows can look at a loaded state, the derived view and the calls, toasts and
 * navigation the fake has recorded. Timers are faked for every test because the picture guide
 * leaves by a delayed step back, which the tests follow to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import type { RouteQuery } from '@/common/context'
import { createReader, LEAVE_GUIDE_DELAY_MS } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Article and guide share this answer shape. It has no send_time, so the view's showTime stays
 * false in both modes.
 */
const article = (pic: unknown) => ({ code: 1, data: { title: '新手入门', content: '<p>正文</p>', pic } })

/**
 * Answers for all the operations are set up whatever the query is, so the query alone decides
 * which one is asked for.
 */
async function openReader(query: RouteQuery) {
  const ctx = createFakeContext({ route: 'pages/home/detail', query })
  const s = ctx.fake.services
  s.respond('index', 'noticeDetail', {
    code: 1,
    data: { title: '系统升级公告', send_time: '2024-05-01 10:00:00', content: '<p>公告</p>' },
  })
  s.respond('index', 'service', { code: 1, data: '<h3>为什么要收取手续费?</h3>' })
  s.respond(
    'car',
    'articleContent',
    article(['/uploads/g-1.svg', '/uploads/g-2.svg', '/uploads/g-3.svg', '/uploads/g-4.svg']),
  )
  const m = createReader(ctx)
  await m.onLoad(ctx.fake.query)
  return { ctx, m }
}

describe('reader: its four modes', () => {
  const MODES: { mode: string; query: RouteQuery; call: { group: string; op: string; fields: object } }[] = [
    {
      mode: 'notice',
      query: { id: '7', type: 'notice' },
      call: { group: 'index', op: 'noticeDetail', fields: { notice_id: '7', is_myproject: 1 } },
    },
    { mode: 'fee', query: { all: 'all' }, call: { group: 'index', op: 'service', fields: {} } },
    { mode: 'article', query: { id: '4' }, call: { group: 'car', op: 'articleContent', fields: { article_id: '4' } } },
    {
      mode: 'guide',
      query: { id: '1', fl: 'zhiyin' },
      call: { group: 'car', op: 'articleContent', fields: { article_id: '1' } },
    },
  ]
  // Article and guide send the same request; only fl tells them apart. The whole call list is
  // compared, so a second request in any mode would fail here as well.
  it.each(MODES)('$mode opens by its query and asks for its one record', async ({ mode, query, call }) => {
    const { ctx, m } = await openReader(query)
    expect(m.state.mode).toBe(mode)
    expect(ctx.fake.services.calls).toEqual([call])
    expect(m.state.loaded).toBe(true)
  })

  it.each<{ mode: string; query: RouteQuery; guide: boolean; showTitle: boolean; showTime: boolean }>([
    { mode: 'notice', query: { id: '7', type: 'notice' }, guide: false, showTitle: true, showTime: true },
    { mode: 'fee', query: { all: 'all' }, guide: false, showTitle: false, showTime: false },
    { mode: 'article', query: { id: '4' }, guide: false, showTitle: true, showTime: false },
    { mode: 'guide', query: { id: '1', fl: 'zhiyin' }, guide: true, showTitle: true, showTime: false },
  ])(
    '$mode shows the guide $guide, the title $showTitle, the time $showTime',
    async ({ mode: _mode, query, ...shown }) => {
      // mode was taken out of the row, so shown holds just guide, showTitle and showTime, the
      // three keys the view has.
      const { m } = await openReader(query)
      expect(m.view).toMatchObject(shown)
    },
  )

  it('a notice keeps title, time and body; the fee explanation is the whole data without title', async () => {
    const notice = await openReader({ id: '7', type: 'notice' })
    expect(notice.m.state).toMatchObject({
      title: '系统升级公告',
      send_time: '2024-05-01 10:00:00',
      content: '<p>公告</p>',
    })
    // The fee answer is a bare string, not a record. The title keeps its initial '', and the
    // heading comes with the content.
    const fee = await openReader({ all: 'all' })
    expect(fee.m.state).toMatchObject({ title: '', content: '<h3>为什么要收取手续费?</h3>' })
  })

  // With code 0 loadArticle returns before it writes to the state, so loaded stays false, and the
  // service's msg is not shown either.
  it('an answer other than code 1 leaves the reader empty and silent', async () => {
    const ctx = createFakeContext({ route: 'pages/home/detail' })
    ctx.fake.services.respond('car', 'articleContent', { code: 0, msg: '文章不存在' })
    const m = createReader(ctx)
    await m.onLoad({ id: '99' })
    expect(m.state.loaded).toBe(false)
    expect(ctx.fake.platform.toasts).toEqual([])
  })
})

describe('reader: the picture guide', () => {
  it('4 pictures give 5 pages; arriving on the blank fifth says so and leaves 300 ms later', async () => {
    const { ctx, m } = await openReader({ id: '1', fl: 'zhiyin' })
    expect(m.state.pages).toEqual([
      `${ctx.config.imgurl}/uploads/g-1.svg`,
      `${ctx.config.imgurl}/uploads/g-2.svg`,
      `${ctx.config.imgurl}/uploads/g-3.svg`,
      `${ctx.config.imgurl}/uploads/g-4.svg`,
      '',
    ])
    // Each round taps, which raises current by one, and then reports the page as reached. Three
    // rounds go from 0 to 3, the fourth picture; the last index is 4, so nothing ends yet.
    for (let page = 1; page <= 3; page++) {
      m.tapPage()
      m.pageChanged(m.state.current)
    }
    expect(m.state.current).toBe(3)
    expect(ctx.fake.platform.toasts).toEqual([])
    // The tap alone only sets current to 4. It is the report through pageChanged that ends the
    // guide.
    m.tapPage()
    m.pageChanged(4)
    // The same page is reported twice on purpose: the leaving flag lets the first report through
    // and stops the second, which would otherwise bring another toast and another step back.
    m.pageChanged(4)
    expect(ctx.fake.platform.toasts).toEqual(['已到最后一页'])
    await vi.advanceTimersByTimeAsync(LEAVE_GUIDE_DELAY_MS - 1)
    expect(ctx.fake.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'back', count: 1 }])
  })

  it('closed before the delay has passed, the guide goes nowhere', async () => {
    const { ctx, m } = await openReader({ id: '1', fl: 'zhiyin' })
    // The toast and the delayed step back are started here. Closing the screen must drop what
    // ctx.later still holds, or the back would hit whichever screen is in front by then.
    m.pageChanged(4)
    ctx.fake.close()
    await vi.advanceTimersByTimeAsync(LEAVE_GUIDE_DELAY_MS)
    expect(ctx.fake.nav.calls).toEqual([])
  })

  it('a tap on the last page goes nowhere; an article without fl has the pages but never ends', async () => {
    const { ctx, m } = await openReader({ id: '4' })
    expect(m.state.mode).toBe('article')
    // Index 4 is the blank last page here too, since every article gets its pages built, but the
    // mode check returns before the toast.
    m.pageChanged(4)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.fake.platform.toasts).toEqual([])
    expect(ctx.fake.nav.calls).toEqual([])
    const guide = await openReader({ id: '1', fl: 'zhiyin' })
    guide.m.pageChanged(4)
    // current is already 4 and the last index is 4, so the tap has no page to move to.
    guide.m.tapPage()
    expect(guide.m.state.current).toBe(4)
  })
})
