/*
 * Feeds the withdrawal records screen: a paged list fetches and reads the records, and each record
 * is mapped to a card. Which cards are unfolded is kept apart from the records, by index. onLoad
 * brings the first page, onReachBottom asks for more, and onUnload disposes of the list.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { WithdrawRecord } from '@/common/service/types/wallet'
import { readWithdrawRecords } from '@/common/service/readers/wallet'
import { createPagedList, OWN_TEXTS } from '@/common/helpers/use-paged-list'
import { recordCard } from './record-card'

const PAGE_SIZE = 15

/** The withdrawal records: folded cards, fifteen a page, loaded once. */
export function createWithdrawRecords(ctx: ScreenContext) {
  const list = createPagedList<WithdrawRecord>(ctx, {
    scheme: 'last-page',
    load: (page) => ctx.services.index.withdrawlist({ page, limit: PAGE_SIZE }),
    pick: readWithdrawRecords,
  })
  /** Unfolded cards by their place in the list; every card starts folded. */
  const state = reactive({ open: {} as Record<number, boolean>, loaded: false })

  // Keeps the order of the list, so an index given to toggle means the same place here and in
  // `state.open`.
  const cards = computed(() => list.state.list.map(recordCard))

  async function onLoad(): Promise<void> {
    await list.reload()
    // Set after the first reload has resolved; if that rejected, it would stay false.
    state.loaded = true
  }

  function toggle(index: number): void {
    // An untouched card has no entry, and undefined negates to true, so the first toggle unfolds
    // it.
    state.open[index] = !state.open[index]
  }

  const view = reactive({ cards })

  return {
    view,
    state,
    list: list.state,
    texts: OWN_TEXTS,
    onLoad,
    onReachBottom: () => list.reachBottom(),
    onUnload: () => list.dispose(),
    toggle,
  }
}
