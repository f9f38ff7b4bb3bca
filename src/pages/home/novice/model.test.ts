/*
 * Checks the tutorials model: which tab and type a query leads to, when paging stops, and where an
 * entry opens. openTutorials sets the noviceList answer before it creates the model but leaves
 * onLoad to the test, since onLoad itself sends the first request without a delay. The fake clock
 * is needed only for the footer, which settles 1000 ms after a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createTutorials } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const guides = [
  { id: 1, title: '新手入门：三步开始推广' },
  { id: 2, title: '如何提现到银行卡' },
]
const projects = [
  { id: 3, title: '青禾外卖地推 作业教程', project: { id: 3, logo_image: '/uploads/logo-3.svg' } },
  { id: 0, title: '通用作业规范（所有项目）' },
]

function openTutorials(query: Record<string, string>) {
  const ctx = createFakeContext({ route: 'pages/home/novice', query })
  // Type 1 gets the guides and other types the project tutorials; each list has a single filled
  // page, so the second request ends it.
  ctx.fake.services.respond('car', 'noviceList', (f) => ({
    code: 1,
    data: Number(f.page) > 1 ? [] : Number(f.type) === 1 ? guides : projects,
  }))
  return { ctx, m: createTutorials(ctx) }
}

describe('tutorials', () => {
  it.each([
    [{}, 0, 1],
    [{ cur: '' }, 0, 1],
    [{ cur: '0' }, 0, 1],
    [{ cur: '1' }, 1, 2],
  ])('query %o opens tab %i and asks for type %i', async (query, tab, type) => {
    const { ctx, m } = openTutorials(query)
    await m.onLoad(ctx.fake.query)
    expect(m.state.current).toBe(tab)
    expect(ctx.fake.services.callsOf('car', 'noviceList')).toEqual([{ type, page: 1, pageNum: 10 }])
  })

  it('pages on while pages hold entries; the footer settles one second after the request', async () => {
    const { ctx, m } = openTutorials({})
    await m.onLoad({})
    expect(m.list.state.footShown).toBe(false)
    // The promise is kept instead of awaited, so that the next line can see the page number and
    // footer as they stand while the request is still on its way.
    const reach = m.onReachBottom()
    expect(m.list.state).toMatchObject({ footShown: true, status: 'loading', page: 2 })
    await reach
    // No fake time passes while the answer comes in, so the second counted from the request is
    // still whole here: 999 ms leaves "loading", one more gives "nomore".
    await vi.advanceTimersByTimeAsync(999)
    expect(m.list.state.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.list.state.status).toBe('nomore')
    await m.onReachBottom()
    expect(ctx.fake.services.callsOf('car', 'noviceList').map((f) => f.page)).toEqual([1, 2])
    expect(m.list.state.list).toHaveLength(2)
  })

  it('a tab tap starts again on page 1 with the footer hidden', async () => {
    const { ctx, m } = openTutorials({})
    await m.onLoad({})
    await m.onReachBottom()
    await m.selectTab(1)
    // The tab before had reached page 2 with its footer shown; neither may carry over to the new
    // tab.
    expect(m.list.state).toMatchObject({ page: 1, footShown: false })
    expect(m.list.state.list.map((t) => t.title)).toEqual(projects.map((p) => p.title))
    expect(ctx.fake.services.callsOf('car', 'noviceList').at(-1)).toEqual({ type: 2, page: 1, pageNum: 10 })
  })

  it('a guide opens as a picture guide, a project tutorial its project; the logo only with a project', async () => {
    const { ctx, m } = openTutorials({ cur: '1' })
    await m.onLoad(ctx.fake.query)
    const [withProject, without] = m.list.state.list
    expect(m.logoOf(withProject)).toBe(`${ctx.config.imgurl}/uploads/logo-3.svg`)
    expect(m.logoOf(without)).toBe('')
    m.open(withProject)
    // The route depends on the current tab, not on the entry, so the guide can be opened only
    // after switching back to tab 0.
    await m.selectTab(0)
    m.open(m.list.state.list[0])
    expect(ctx.fake.nav.calls).toEqual([
      { op: 'open', route: '/pages/project/detail?project_id=3' },
      { op: 'open', route: '/pages/home/detail?id=1&fl=zhiyin' },
    ])
  })
})
