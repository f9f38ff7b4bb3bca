import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { ComInfo } from '@/common/service/types/user'
import type { CommonQuestion } from '@/common/service/types/help'
import { buildRoute } from '@/common/screen/route'
import { loadComInfo } from '@/common/session'
import { openAddress } from '@/common/helpers/media'
import { createPagedList } from '@/common/helpers/use-paged-list'
import { readCommonQuestions } from '@/common/service/readers/help'

/** Common questions are the articles of this type. */
export const QUESTION_TYPE = 4
export const PAGE_SIZE = 10
/** Our words when the platform has given no customer-service address. */
export const NO_SERVICE = '客服暂未开通，请稍后再试'

/** The help centre: four entries, the common questions page by page, and the way to a feedback. */
export function createHelp(ctx: ScreenContext) {
  const state = reactive({ com_info: null as ComInfo | null })
  const questions = createPagedList<CommonQuestion>(ctx, {
    scheme: 'last-page',
    lastPageTimer: 'request',
    load: (page) => ctx.services.car.noviceList({ type: QUESTION_TYPE, page, pageNum: PAGE_SIZE }),
    pick: readCommonQuestions,
  })

  const view = reactive({
    /** The list has ended without a single question. */
    empty: computed(() => questions.state.list.length === 0 && questions.state.status === 'nomore'),
  })

  async function onLoad(): Promise<void> {
    const info = await loadComInfo(ctx)
    if (info) state.com_info = info
  }

  /** Each show starts the questions again from page 1. */
  function onShow(): Promise<void> {
    return questions.reload()
  }

  /** "平台客服". */
  function openService(): void {
    const address = state.com_info?.wxCustomerService ?? ''
    if (address.trim() === '') ctx.platform.toast.show(NO_SERVICE)
    else openAddress(ctx, address)
  }

  function openQuestion(q: CommonQuestion): void {
    ctx.nav.open(buildRoute('/pages/home/detail', { id: q.id }))
  }

  return {
    state,
    view,
    questions,
    onLoad,
    onShow,
    onReachBottom: () => questions.reachBottom(),
    onUnload: () => questions.dispose(),
    openService,
    openRecords: () => ctx.nav.open('/pages/me/feedback'),
    openTutorials: () => ctx.nav.open('/pages/home/novice?cur=1'),
    openSuperior: () => ctx.nav.open('/pages/me/call'),
    openQuestion,
    writeFeedback: () => ctx.nav.open('/pages/me/our_feedback'),
  }
}
