import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { FeedbackDetail } from '@/common/service/types/help'
import { imageUrl } from '@/common/session/images'
import { previewImages } from '@/common/helpers/media'
import { dataOf } from '@/common/service/read'
import { readFeedbackDetail } from '@/common/service/readers/help'

export const NO_REPLY = '暂未回复'

/** One feedback with the customer service's reply. */
export function createQuesDetail(ctx: ScreenContext) {
  const state = reactive({
    loaded: false,
    detail: null as FeedbackDetail | null,
    /** The question is folded to three lines until unfolded. */
    unfolded: false,
    /** The question is longer than its three folded lines (the view measures it). */
    overflowing: false,
  })

  const view = reactive({
    images: computed(() => (state.detail?.images ?? []).map((p) => imageUrl(ctx, p))),
    replyImages: computed(() => (state.detail?.reply_images ?? []).map((p) => imageUrl(ctx, p))),
    reply: computed(() => state.detail?.reply || NO_REPLY),
    replied: computed(() => Boolean(state.detail?.reply)),
    asked: computed(() => (state.detail ? `${state.detail.createtime}提问` : '')),
    /** The fold control is offered only when there is more than the three lines to show. */
    foldShown: computed(() => state.overflowing || state.unfolded),
    foldText: computed(() => (state.unfolded ? '收起' : '展开全文')),
    foldIcon: computed(() => (state.unfolded ? 'arrow-up' : 'arrow-down')),
  })

  async function onLoad(query: RouteQuery): Promise<void> {
    const id = query.id ?? ''
    if (!/^\d{1,10}$/.test(id)) {
      state.loaded = true
      return
    }
    try {
      // The answer's data is shown whatever its code.
      const data = dataOf(await ctx.services.car.feedback_detail({ feedback_id: id }))
      if (Object.keys(data).length > 0) state.detail = readFeedbackDetail(data)
    } catch {
      // The parts stay blank.
    } finally {
      state.loaded = true
    }
  }

  return {
    state,
    view,
    onLoad,
    toggle: () => void (state.unfolded = !state.unfolded),
    measured: (overflowing: boolean) => void (state.overflowing = overflowing),
    previewQuestion: (index: number) => previewImages(ctx, view.images, index),
    previewReply: (index: number) => previewImages(ctx, view.replyImages, index),
  }
}
