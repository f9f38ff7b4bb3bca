/*
 * Runs createPagedList against scripted pages while the test holds the clock. The list helper
 * joins a fake context and a scripted loader into one paged list and hands back the state, the
 * toasts and the page numbers asked for, so a test sees both what is shown and which requests were
 * made. Tests await a call to let its answer arrive, and leave it unawaited to look at the state
 * in between or to overlap two loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import type { Answer } from '@/common/http/types'
import { createPagedList, type PagedListOptions } from './use-paged-list'

type Row = { id: number }
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ok = (list: Row[]): Answer => ({ code: 1, data: { list } })

/** A loader that answers page n with pages[n - 1] (an Answer, an Error to reject, or 'hang'). */
function loader(pages: (Answer | Error | 'hang')[]) {
  const asked: number[] = []
  const load = (page: number): Promise<Answer> => {
    asked.push(page)
    // Looked up at each call, so a test may swap an entry between two requests; a page past the
    // end of the array comes back as an empty page.
    const answer = pages[page - 1] ?? ok([])
    // Never settles, which keeps the list's load in flight for the rest of the test.
    if (answer === 'hang') return new Promise(() => {})
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
  }
  return { asked, load }
}

function list(
  scheme: PagedListOptions<Row>['scheme'],
  pages: (Answer | Error | 'hang')[],
  extra: Partial<PagedListOptions<Row>> = {},
) {
  const ctx = createFakeContext()
  const l = loader(pages)
  const paged = createPagedList<Row>(ctx, {
    scheme,
    load: l.load,
    pick: (data) => (data as { list?: Row[] }).list ?? [],
    ...extra,
  })
  return { ctx, paged, asked: l.asked }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('by empty page', () => {
  it('an empty page 3 leaves two pages shown, the row at nomore, and loads nothing more', async () => {
    const { paged, asked } = list('empty-page', [ok(rows(1, 10)), ok(rows(11, 3)), ok([])])
    await paged.reload()
    expect(paged.state.status).toBe('loadmore')
    // Page 2 brings 3 rows (10 + 3 = 13) and keeps the row at loadmore; the empty page 3 turns it
    // to nomore, and that status stops the third reach below before it sends anything.
    await paged.reachBottom()
    await paged.reachBottom()
    expect(paged.state.list).toHaveLength(13)
    expect(paged.state.status).toBe('nomore')
    await paged.reachBottom()
    expect(asked).toEqual([1, 2, 3])
  })

  it('a short page does not end the list', async () => {
    // Two rows are fewer than the default limit of 10, but this scheme does not compare with the
    // limit.
    const { paged } = list('empty-page', [ok(rows(1, 2))])
    await paged.reload()
    expect(paged.state.status).toBe('loadmore')
  })
})

describe('by short page', () => {
  it('with limit 10 a first page of 7 records ends the list at once', async () => {
    const { paged, asked } = list('short-page', [ok(rows(1, 7))], { limit: 10 })
    await paged.reload()
    expect(paged.state).toMatchObject({ status: 'nomore', page: 1 })
    await paged.reachBottom()
    expect(asked).toEqual([1])
  })

  it('a full page keeps going and a further page is appended', async () => {
    const { paged } = list('short-page', [ok(rows(1, 10)), ok(rows(11, 4))], { limit: 10 })
    await paged.reload()
    expect(paged.state.status).toBe('loadmore')
    await paged.reachBottom()
    expect(paged.state.list.map((r) => r.id)).toEqual(rows(1, 14).map((r) => r.id))
    expect(paged.state).toMatchObject({ status: 'nomore', page: 2 })
  })

  it.each([
    { answer: { code: 0, msg: '参数错误' } as Answer | Error, toast: '参数错误' },
    { answer: { code: 0 } as Answer | Error, toast: '加载失败' },
    { answer: new Error('offline'), toast: '网络错误，请重试' },
  ])('a failed further page toasts "$toast", goes back a page, and is asked again', async ({ answer, toast }) => {
    const { ctx, paged, asked } = list('short-page', [ok(rows(1, 10)), answer], { limit: 10 })
    await paged.reload()
    await paged.reachBottom()
    expect(ctx.fake.platform.toasts).toEqual([toast])
    expect(paged.state).toMatchObject({ status: 'loadmore', page: 1 })
    expect(paged.state.list).toHaveLength(10)
    // The failed reach raised the page to 2 and the failure set it back to 1, so this one asks for
    // page 2 again, not for page 3.
    await paged.reachBottom()
    expect(asked).toEqual([1, 2, 2])
  })

  it('a reach of the bottom while a page is on its way is ignored', async () => {
    const { paged, asked } = list('short-page', [ok(rows(1, 10)), 'hang'], { limit: 10 })
    await paged.reload()
    // Not awaited, as page 2 never answers. The load is marked in flight before the first call
    // returns, so the second one already finds it.
    void paged.reachBottom()
    void paged.reachBottom()
    expect(asked).toEqual([1, 2])
  })
})

describe('by short page with the busy rule', () => {
  it('a reload while a load runs is dropped, a forced one supersedes it', async () => {
    const { paged, asked } = list('short-page', ['hang', ok(rows(1, 3))], { limit: 10, busyRule: true })
    void paged.reload()
    await paged.reload()
    expect(asked).toEqual([1])
    // Page 1 of a new filter: the old answer, were it to come, is dropped.
    const forced = list('short-page', [ok(rows(1, 3))], { limit: 10, busyRule: true })
    // A fresh list already stands at page 1, so this reach asks for page 2. The forced reload
    // starts a new turn before that answer is handled, hence the order 2, 1.
    void forced.paged.reachBottom()
    await forced.paged.reload({ force: true })
    expect(forced.asked).toEqual([2, 1])
    expect(forced.paged.state.list).toHaveLength(3)
  })

  it('keeps the entries shown while page 1 loads again and after it fails', async () => {
    const ctx = createFakeContext()
    // Queued by call instead of by page number, since page 1 is asked for twice and must succeed
    // first and fail after.
    const answers: (Answer | Error)[] = [ok(rows(1, 10)), new Error('offline')]
    const paged = createPagedList<Row>(ctx, {
      scheme: 'short-page',
      busyRule: true,
      load: () => {
        const next = answers.shift() ?? ok([])
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
      },
      pick: (data) => (data as { list?: Row[] }).list ?? [],
    })
    await paged.reload()
    const again = paged.reload()
    // Looked at before the answer: without the busy rule, reload would have emptied the list by
    // now.
    expect(paged.state.list).toHaveLength(10)
    await again
    expect(paged.state.list).toHaveLength(10)
    expect(ctx.fake.platform.toasts).toEqual(['网络错误，请重试'])
  })
})

describe('failed pages of the silent schemes', () => {
  it.each(['empty-page', 'last-page'] as const)(
    '%s: a code-0 page 2 is asked for again, without a toast',
    async (scheme) => {
      const { ctx, paged, asked } = list(scheme, [ok(rows(1, 10)), { code: 0, msg: 'x' }])
      await paged.reload()
      await paged.reachBottom()
      expect(paged.state).toMatchObject({ status: 'loadmore', page: 1 })
      // Both schemes let this reach through: 'empty-page' because the failure put the status back
      // to loadmore, 'last-page' because the last page that came held records.
      await paged.reachBottom()
      expect(asked).toEqual([1, 2, 2])
      expect(ctx.fake.platform.toasts).toEqual([])
    },
  )

  it.each([
    { failure: 'a transport failure', first: new Error('offline') as unknown, error: '网络错误，请重试' },
    { failure: 'a refusal', first: { code: 0, msg: '项目不存在' }, error: '项目不存在' },
    { failure: 'a refusal without message', first: { code: 0 }, error: '加载失败' },
  ])('after $failure, page 1 tells why and is asked for again at the next reach', async ({ first, error }) => {
    const pages = [first as Answer | Error]
    const { paged, asked } = list('empty-page', pages)
    await paged.reload()
    // Page 0 is 1 - 1: the next reach adds 1 and so asks for page 1 again.
    expect(paged.state).toMatchObject({ status: 'loadmore', page: 0, list: [], error })
    pages[0] = ok(rows(1, 3))
    await paged.reachBottom()
    expect(asked).toEqual([1, 1])
    expect(paged.state).toMatchObject({ status: 'loadmore', page: 1, error: '' })
  })
})

describe('by last page', () => {
  it('settles 1000 ms after the answer: loading after records, nomore after an empty page', async () => {
    const { paged, asked } = list('last-page', [ok(rows(1, 10)), ok([])])
    await paged.reload()
    // The empty page 2 replaces the timer that page 1 started, so only one settling is due, 1000
    // ms after this answer.
    await paged.reachBottom()
    expect(paged.state.footShown).toBe(true)
    expect(paged.state.status).toBe('loading')
    vi.advanceTimersByTime(999)
    expect(paged.state.status).toBe('loading')
    vi.advanceTimersByTime(1)
    expect(paged.state.status).toBe('nomore')
    await paged.reachBottom()
    expect(asked).toEqual([1, 2])
  })

  it('with the timer at the request, it judges the last answer received by then', async () => {
    let answer: (a: Answer) => void = () => {}
    const ctx = createFakeContext()
    const paged = createPagedList<Row>(ctx, {
      scheme: 'last-page',
      lastPageTimer: 'request',
      load: (page) => (page === 1 ? Promise.resolve(ok(rows(1, 5))) : new Promise((r) => (answer = r))),
      pick: (data) => (data as { list: Row[] }).list,
    })
    await paged.reload()
    vi.advanceTimersByTime(1000)
    const next = paged.reachBottom()
    // The timer of page 2 started at its request, at 1000 ms on the clock. The answer comes at
    // 1500 and the row settles at 2000; counted from the answer it would be 2500.
    vi.advanceTimersByTime(500)
    answer(ok([]))
    await next
    expect(paged.state.status).toBe('loading')
    vi.advanceTimersByTime(500)
    expect(paged.state.status).toBe('nomore')
  })
})

describe('reload', () => {
  it('drops the late answer of an older reload', async () => {
    const answers: ((a: Answer) => void)[] = []
    const ctx = createFakeContext()
    const paged = createPagedList<Row>(ctx, {
      scheme: 'short-page',
      load: () => new Promise((r) => answers.push(r)),
      pick: (data) => (data as { list: Row[] }).list,
    })
    const first = paged.reload()
    const second = paged.reload()
    // The newer reload is answered first. Were the older answer taken after it, the list would
    // show ids 1 to 10 and the row would stand at loadmore, as 10 rows fill a page.
    answers[1](ok(rows(100, 2)))
    answers[0](ok(rows(1, 10)))
    await Promise.all([first, second])
    expect(paged.state.list.map((r) => r.id)).toEqual([100, 101])
    expect(paged.state.status).toBe('nomore')
  })

  it('starts again from page 1 with an empty list', async () => {
    const { paged, asked } = list('empty-page', [ok(rows(1, 10)), ok(rows(11, 10))])
    await paged.reload()
    await paged.reachBottom()
    // 'empty-page' appends page 1 like the others, so without the emptying in reload this would
    // leave 30 rows instead of 10.
    await paged.reload()
    expect(paged.state.list).toHaveLength(10)
    expect(paged.state.page).toBe(1)
    expect(asked).toEqual([1, 2, 1])
  })
})
