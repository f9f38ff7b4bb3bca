import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { formatTime } from '@/common/helpers/date-filter'
import { createPagedList } from '@/common/helpers/use-paged-list'
import { imageUrl } from '@/common/session'
import type { IncomeEntry } from '@/common/service/types/report'
import { readIncomeEntries } from '@/common/service/readers/report'

/** The two lists of the income records and the `type` each sends. */
export const INCOME_TABS = [
  { title: '推广收入', type: '1' },
  { title: '补贴记录', type: '2' },
] as const

export type IncomeType = (typeof INCOME_TABS)[number]['type']

/** Page size of the income records. */
const LIMIT = 10

/** The time of an entry with its clock; none when the service sent none. */
const timeOf = (entry: IncomeEntry): string => (entry.createtime ? formatTime(entry.createtime, true) : '')

/** 收入记录: promotion income and subsidies, ten entries a page (a shorter page is the last). */
export function createIncomeRecords(ctx: ScreenContext) {
  const state = reactive({ type: '1' as IncomeType })

  const paged = createPagedList<IncomeEntry>(ctx, {
    scheme: 'short-page',
    limit: LIMIT,
    load: (page) => ctx.services.index.usermoneylog({ page, limit: LIMIT, type: state.type }),
    pick: readIncomeEntries,
  })

  const view = reactive({
    /** The tabs as the filter row takes them. */
    tabs: INCOME_TABS.map((tab) => ({ title: tab.title, name: tab.type })),
    cards: computed(() =>
      paged.state.list.map((entry) => ({
        entry,
        /** '' when the entry has no logo (a blank tile stands in). */
        logo: entry.logoimg ? imageUrl(ctx, entry.logoimg) : '',
        time: timeOf(entry),
      })),
    ),
  })

  function onLoad(_query?: RouteQuery): Promise<void> {
    return paged.reload()
  }

  /** A tab tap starts its list afresh; an answer still on its way for the other tab is dropped. */
  function selectTab(type: string): Promise<void> {
    const tab = INCOME_TABS.find((t) => t.type === type)
    if (!tab) return Promise.resolve()
    state.type = tab.type
    return paged.reload()
  }

  return {
    state,
    view,
    list: paged.state,
    onLoad,
    onReachBottom: paged.reachBottom,
    onUnload: paged.dispose,
    selectTab,
  }
}
