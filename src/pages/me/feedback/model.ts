import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { FeedbackRecord } from '@/common/service/types/help'
import { buildRoute } from '@/common/screen/route'
import { createPagedList } from '@/common/helpers/use-paged-list'
import { readFeedbackRecords } from '@/common/service/readers/help'

/**
 * Sent as pageNum, which here carries the size of a page and not its number: the first request is
 * { page: 1, pageNum: 10 }.
 */
export const PAGE_SIZE = 10

/** The feedback records: the user's feedback, newest first, each opening its detail. */
export function createFeedbackRecords(ctx: ScreenContext) {
  const records = createPagedList<FeedbackRecord>(ctx, {
    scheme: 'last-page',
    lastPageTimer: 'request',
    load: (page) => ctx.services.car.feedback_list({ page, pageNum: PAGE_SIZE }),
    pick: readFeedbackRecords,
  })

  const view = reactive({
    /** The list has ended without a single record. */
    empty: computed(() => records.state.list.length === 0 && records.state.status === 'nomore'),
  })

  return {
    records,
    view,
    /** Loaded once per opening. */
    onLoad: () => records.reload(),
    onReachBottom: () => records.reachBottom(),
    onUnload: () => records.dispose(),
    open: (r: FeedbackRecord) => ctx.nav.open(buildRoute('/pages/me/ques_detail', { id: r.id })),
  }
}
