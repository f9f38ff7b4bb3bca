import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { READ_STATE, type MessageEntry } from '@/common/service/types/home'
import { accepted } from '@/common/screen/refusal'
import { buildRoute } from '@/common/screen/route'
import { createPagedList } from '@/common/helpers/use-paged-list'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { readMessages } from '@/common/service/readers/home'
import { looseIs } from '@/common/service/read'

/** The first page is asked for this long after the screen is shown. */
export const FIRST_PAGE_DELAY_MS = 200
/** The footer settles this long after a page has arrived. */
export const FOOT_SETTLE_MS = 2000
export const PAGE_SIZE = 10

export const MESSAGE_TABS = ['通知公告', '个人消息'] as const

/** The corner mark of an entry: " 未读 " for 0, " 已读 " for 1, none otherwise. */
export function readMark(entry: MessageEntry): string {
  if (looseIs(entry.is_read, READ_STATE.unread)) return ' 未读 '
  if (looseIs(entry.is_read, READ_STATE.read)) return ' 已读 '
  return ''
}

/** The message centre: platform notices and personal messages, paged, with read marks. */
export function createMessageCentre(ctx: ScreenContext) {
  const marking = createBusyGuard()
  const state = reactive({ current: 0 as 0 | 1 })
  // The tab with index i asks for type i + 1; the list ends only with an empty page.
  const list = createPagedList<MessageEntry>(ctx, {
    scheme: 'last-page',
    settleDelayMs: FOOT_SETTLE_MS,
    load: (page) => ctx.services.index.noticeHome({ type: state.current + 1, page, pageNum: PAGE_SIZE }),
    pick: readMessages,
  })

  function onLoad(query: RouteQuery): void {
    state.current = query.type === '1' ? 1 : 0
  }

  /** Every show starts again from page 1, so the marks are current after reading one. */
  function onShow(): Promise<void> {
    return list.reload({ delayMs: FIRST_PAGE_DELAY_MS })
  }

  function selectTab(index: number): Promise<void> {
    state.current = index === 1 ? 1 : 0
    return list.reload()
  }

  /** "全部已读": the tab is reloaded when the service has taken it, else its message is shown. */
  function markAllRead(): Promise<void> {
    return marking.run(async () => {
      const res = await ctx.services.index.allread({ type: state.current + 1 })
      if (!accepted(ctx, res)) return
      void list.reload()
    })
  }

  const view = reactive({
    marking: computed(() => marking.state.busy),
    /** The second tab holds personal messages, drawn with an envelope. */
    personal: computed(() => state.current === 1),
    /** "暂无消息" once the list has ended without an entry. */
    empty: computed(() => !list.state.list.length && list.state.status === 'nomore'),
  })

  function open(entry: MessageEntry): void {
    ctx.nav.open(buildRoute('/pages/home/detail', { id: entry.notice_id, type: 'notice' }))
  }

  return {
    state,
    view,
    list,
    onLoad,
    onShow,
    onReachBottom: () => list.reachBottom(),
    onUnload: () => {
      list.dispose()
      marking.dispose()
    },
    selectTab,
    markAllRead,
    open,
    back: () => ctx.nav.back(),
  }
}

export type MessageCentreModel = ReturnType<typeof createMessageCentre>
