/*
 * Checks how the income records page through their list when a page shorter than ten marks the
 * end. A fake service answers each request, the model is driven through its load, tab and
 * bottom-reach calls, and the tests compare the requests sent with the list, page counter and
 * status that result. Failures and overlapping answers are covered as well as plain paging.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createIncomeRecords } from './model'

/**
 * Ids count up from `from`, so a test can tell pages apart: entries(3, 50) gives 50, 51 and 52.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    logoimg: '/uploads/seed/logo-2.svg',
    projectname: '云帆网盘拉新',
    projectsett: '有效注册',
    createtime: 1704165845,
    money: '6.00',
    typetext: '推广收入',
  }))

function setup() {
  const ctx = createFakeContext({ route: 'pages/newpage/shouru' })
  const m = createIncomeRecords(ctx)
  const calls = () => ctx.fake.services.callsOf('index', 'usermoneylog')
  return { ctx, m, calls }
}

describe('income records, by short page', () => {
  it('ten entries on page 1 ask for page 2; an empty page 2 ends with 实在没有了', async () => {
    const { ctx, m, calls } = setup()
    ctx.fake.services.respond('index', 'usermoneylog', (f: Record<string, unknown>) => ({
      code: 1,
      data: { list: f.page === 1 ? entries(10) : [] },
    }))
    // Ten entries fill the limit of 10, so the list cannot yet know that page 1 was the last.
    await m.onLoad()
    expect(m.list.status).toBe('loadmore')
    await m.onReachBottom()
    expect(calls()).toEqual([
      { page: 1, limit: 10, type: '1' },
      { page: 2, limit: 10, type: '1' },
    ])
    expect(m.list.list).toHaveLength(10)
    expect(m.list.status).toBe('nomore')
    // After 'nomore' a further bottom reach must send nothing, so the count stays at two.
    await m.onReachBottom()
    expect(calls()).toHaveLength(2)
    // Hours and minutes are left open because they depend on the time zone of the machine; the
    // date and the seconds are checked.
    expect(m.view.cards[0].time).toMatch(/^2024-01-02 \d\d:\d\d:05$/)
    expect(m.view.cards[0].logo).toMatch(/\/uploads\/seed\/logo-2\.svg$/)
  })

  it.each([
    { failure: 'a refusal', answer: { code: 0, msg: '请求过于频繁' }, toast: '请求过于频繁' },
    { failure: 'a refusal without message', answer: { code: 0 }, toast: '加载失败' },
    { failure: 'a transport failure', answer: new Error('offline'), toast: '网络错误，请重试' },
  ])('$failure on page 3 leaves the counter at 2 and asks for page 3 again', async ({ answer, toast }) => {
    const { ctx, m, calls } = setup()
    // Only the third request fails. The retry for page 3 is the fourth, so it gets entries and the
    // list grows to 30.
    ctx.fake.services.respond('index', 'usermoneylog', (f: Record<string, unknown>) =>
      f.page === 3 && calls().length === 3
        ? answer instanceof Error
          ? Promise.reject(answer)
          : answer
        : { code: 1, data: { list: entries(10, (Number(f.page) - 1) * 10) } },
    )
    await m.onLoad()
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.list.status).toBe('loadmore')
    expect(m.list.page).toBe(2)
    expect(ctx.fake.platform.toasts).toEqual([toast])
    await m.onReachBottom()
    expect(calls().map((f) => f.page)).toEqual([1, 2, 3, 3])
    expect(m.list.list).toHaveLength(30)
  })

  it('a tab starts its list afresh, a second bottom reach during a load is dropped, the old tab answer too', async () => {
    const { ctx, m, calls } = setup()
    const replies: ((v: unknown) => void)[] = []
    ctx.fake.services.respond('index', 'usermoneylog', () => new Promise((r) => replies.push(r)))
    void m.onLoad()
    void m.onReachBottom()
    await settle()
    expect(calls()).toHaveLength(1)
    void m.selectTab('2')
    await settle()
    expect(calls().at(-1)).toEqual({ page: 1, limit: 10, type: '2' })
    // The answers arrive in reverse: tab 2 gets its three entries first, then the ten of tab 1
    // come too late and must not replace them.
    replies[1]({ code: 1, data: { list: entries(3, 50) } })
    replies[0]({ code: 1, data: { list: entries(10) } })
    await settle()
    expect(m.list.list.map((e) => e.id)).toEqual([50, 51, 52])
    expect(m.list.status).toBe('nomore')
  })

  it('an absent list counts as empty', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'usermoneylog', { code: 1, data: {} })
    await m.onLoad()
    expect(m.list.list).toEqual([])
    expect(m.list.status).toBe('nomore')
  })
})
