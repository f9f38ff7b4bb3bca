/*
 * Runs the help centre model against a fake context and reads back its service calls, toasts,
 * opened addresses and navigation. Each case gets its own context from setup, and answers are
 * registered before the call that needs them. Timers are faked, so list loading and its delayed
 * end state move on when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createHelp, NO_SERVICE } from './model'

const question = (id: number) => ({ id, title: `问题${id}`, introduction: `<p>答${id}</p>` })
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => question(from + i))

function setup() {
  const ctx = createFakeContext({ route: 'pages/me/help' })
  return { ctx, m: createHelp(ctx) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the help centre', () => {
  it('loads the questions from page 1 on every show, ten a page, and pages on by the last page', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('car', 'noviceList', (f: { page: number }) => ({
      code: 1,
      data: f.page === 1 ? page(1, 10) : f.page === 2 ? page(11, 2) : [],
    }))
    await m.onShow()
    m.onReachBottom()
    // onReachBottom is not awaited here; advancing by 0 ms lets the pending answer arrive before
    // the list is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(m.questions.state.list.map((q) => q.id)).toEqual([...page(1, 12).map((q) => q.id)])
    // Page 1 replaces the 12 loaded rows instead of adding to them, so 10 remain.
    await m.onShow()
    expect(m.questions.state.list).toHaveLength(10)
    expect(ctx.fake.services.callsOf('car', 'noviceList')).toEqual([
      { type: 4, page: 1, pageNum: 10 },
      { type: 4, page: 2, pageNum: 10 },
      { type: 4, page: 1, pageNum: 10 },
    ])
  })

  it('shows the empty state only once a list without questions has settled', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('car', 'noviceList', { code: 1, data: [] })
    await m.onShow()
    // An empty list is not enough: view.empty also needs the status 'nomore', which has not been
    // reached right after the load.
    expect(m.view.empty).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.view.empty).toBe(true)
  })

  it('"平台客服" opens the platform\'s customer-service address, or says there is none', async () => {
    const { ctx, m } = setup()
    // Called before onLoad, so com_info is still null and the toast appears instead of an address.
    m.openService()
    ctx.fake.services.respond('index', 'index', { code: 1, data: { wxCustomerService: 'https://kf.example.com/x' } })
    await m.onLoad()
    m.openService()
    expect(ctx.fake.platform.toasts).toEqual([NO_SERVICE])
    expect(ctx.fake.platform.opened).toEqual(['https://kf.example.com/x'])
  })

  it('its entries and cards lead to their screens', () => {
    const { ctx, m } = setup()
    m.openRecords()
    m.openTutorials()
    m.openSuperior()
    m.openQuestion(question(7))
    m.writeFeedback()
    expect(ctx.fake.nav.calls.map((c) => ('route' in c ? c.route : ''))).toEqual([
      '/pages/me/feedback',
      '/pages/home/novice?cur=1',
      '/pages/me/call',
      '/pages/home/detail?id=7',
      '/pages/me/our_feedback',
    ])
  })
})
