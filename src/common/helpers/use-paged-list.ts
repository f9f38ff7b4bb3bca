import { reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { isOk, msgOf, type Answer } from '@/common/http/types'
import { createLatest } from '@/common/screen/latest'
import type { Cancel } from '@/common/screen/later'

/** State of the load-more row at the bottom of a list. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/**
 * How a list goes on when the bottom is reached:
 * - 'empty-page': only an empty page ends the list;
 * - 'last-page': the next page is asked for while the last page held records, and the row settles
 *   1000 ms after the request or the answer (`lastPageTimer`);
 * - 'short-page': a page shorter than `limit` ends the list; failures are toasted.
 */
export type PagingScheme = 'empty-page' | 'last-page' | 'short-page'

export interface PagedListOptions<T> {
  scheme: PagingScheme
  /** Page size of the 'short-page' scheme (default 10). */
  limit?: number
  /** Sends the request for one page. */
  load: (page: number) => Promise<Answer>
  /** The records of a page from `data` of a code-1 answer. */
  pick: (data: unknown) => T[]
  /** 'last-page' only: whether the 1000 ms timer starts at the request or at the answer (default). */
  lastPageTimer?: 'request' | 'answer'
  /** 'last-page' only: how long the row waits before it settles (default 1000 ms; the message centre waits 2000). */
  settleDelayMs?: number
  /**
   * The busy rule of the team lists: a reload that starts while a load of the list runs is
   * dropped (unless forced, as a search is), and page 1 replaces the list only when it arrives,
   * so the entries shown stay while it loads and after a failure.
   */
  busyRule?: boolean
}

export interface PagedListState<T> {
  /** Number of the page shown last, 0 when page 1 failed (the next request asks for page + 1). */
  page: number
  list: T[]
  status: LoadStatus
  /** 'last-page' lists show their row once the bottom has been reached. */
  footShown: boolean
  /**
   * Why the page asked for last did not come: the service's message ("项目不存在"), or ours for a
   * transport failure; '' once a page has come. The screen shows it with a way to ask again
   * (`reachBottom` asks for that page again).
   */
  error: string
}

/** Our words when a page did not come for want of an answer, or came refused without a message. */
export const PAGE_FAILED = { transport: '网络错误，请重试', refused: '加载失败' } as const

/** The row settles this long after a 'last-page' request or answer. */
const LAST_PAGE_DELAY_MS = 1000

export function createPagedList<T>(ctx: Pick<ScreenContext, 'platform' | 'later'>, options: PagedListOptions<T>) {
  const limit = options.limit ?? 10
  const state = reactive({ page: 1, list: [], status: 'loadmore', footShown: false, error: '' }) as PagedListState<T>
  // Each reload starts a new turn; answers and timers of an older one are dropped.
  const latest = createLatest()
  let current = latest.begin()
  let inFlight = false
  let lastHadRecords = false
  let cancelSettle: Cancel = () => {}
  let cancelStart: Cancel = () => {}

  function records(data: unknown): T[] {
    const picked = options.pick(data)
    return Array.isArray(picked) ? picked : []
  }

  function settleLater(mine: () => boolean): void {
    cancelSettle()
    cancelSettle = ctx.later(options.settleDelayMs ?? LAST_PAGE_DELAY_MS, () => {
      if (mine()) state.status = lastHadRecords ? 'loading' : 'nomore'
    })
  }

  // A failed page is asked for again at the next reach of the bottom (page 1 included).
  function failed(mine: () => boolean, page: number, text: string): void {
    if (!mine()) return
    cancelSettle()
    lastHadRecords = true
    state.status = 'loadmore'
    state.page = page - 1
    state.error = text
    if (options.scheme === 'short-page') ctx.platform.toast.show(text)
  }

  async function fetchPage(page: number): Promise<void> {
    const mine = current
    inFlight = true
    if (options.scheme === 'last-page' && options.lastPageTimer === 'request') settleLater(mine)
    let res: Answer
    try {
      res = await options.load(page)
    } catch {
      if (mine()) inFlight = false
      failed(mine, page, PAGE_FAILED.transport)
      return
    }
    if (!mine()) return
    inFlight = false
    if (!isOk(res)) {
      failed(mine, page, msgOf(res) || PAGE_FAILED.refused)
      return
    }
    const rows = records(res.data)
    state.error = ''
    if (options.scheme === 'short-page') {
      state.list = page === 1 ? rows : state.list.concat(rows)
      state.status = rows.length < limit ? 'nomore' : 'loadmore'
    } else if (options.scheme === 'empty-page') {
      if (rows.length > 0) state.list = state.list.concat(rows)
      state.status = rows.length > 0 ? 'loadmore' : 'nomore'
    } else {
      state.list = state.list.concat(rows)
      lastHadRecords = rows.length > 0
      if (options.lastPageTimer !== 'request') settleLater(mine)
    }
  }

  /**
   * Back to page 1 with an empty list, and load it. Under the busy rule the list is kept until
   * page 1 arrives, and a reload while a load runs is dropped unless `force` (which supersedes it).
   * With `delayMs` the list is emptied at once and page 1 is asked for that much later.
   */
  function reload({ force = false, delayMs = 0 }: { force?: boolean; delayMs?: number } = {}): Promise<void> {
    if (options.busyRule && inFlight && !force) return Promise.resolve()
    current = latest.begin()
    cancelSettle()
    cancelStart()
    inFlight = false
    lastHadRecords = false
    state.page = 1
    if (!options.busyRule) state.list = []
    state.footShown = false
    state.error = ''
    state.status = options.scheme === 'last-page' ? 'loadmore' : 'loading'
    if (delayMs <= 0) return fetchPage(1)
    const mine = current
    return new Promise<void>((resolve) => {
      cancelStart = ctx.later(delayMs, () => {
        if (mine()) void fetchPage(1).then(resolve)
        else resolve()
      })
    })
  }

  /** The screen's bottom was reached: the next page, as the scheme says. */
  function reachBottom(): Promise<void> {
    if (options.scheme === 'last-page') {
      state.footShown = true
      // A second reach while a page is on its way would ask for the page after it twice.
      if (!lastHadRecords || inFlight) return Promise.resolve()
    } else if (options.scheme === 'empty-page') {
      if (state.status !== 'loadmore' || inFlight) return Promise.resolve()
    } else if (inFlight || state.status === 'nomore') {
      return Promise.resolve()
    }
    state.status = 'loading'
    state.page += 1
    return fetchPage(state.page)
  }

  /** Stops the pending timer (call on unload). */
  function dispose(): void {
    latest.drop()
    cancelSettle()
    cancelStart()
  }

  return { state, reload, reachBottom, dispose }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>

export type LoadMoreTexts = Record<LoadStatus, string>

/** The load-more row's own texts, shown by screens that set none. */
export const DEFAULT_TEXTS: LoadMoreTexts = { loadmore: '加载更多', loading: '正在加载...', nomore: '没有更多了' }

/** The texts most list screens set for themselves. */
export const OWN_TEXTS: LoadMoreTexts = { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '实在没有了' }
