import { computed, reactive } from 'vue'
import type { PickedFile } from '@/common/ports/platform'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { FeedbackType } from '@/common/service/types/help'
import { isOk } from '@/common/http/types'
import { DELAY } from '@/common/screen/delays'
import { showRefusal } from '@/common/screen/refusal'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { createUploadLists } from '@/common/helpers/use-upload-lists'
import { createUploadGate } from '@/common/helpers/upload-gate'
import { readFeedbackTypes } from '@/common/service/readers/help'

export const MAX_IMAGES = 10
/** Our words when the feedback got no answer at all. */
export const SEND_FAILED = '提交失败，请稍后重试'

/** The `type` of the address the contact card opens the form with. */
export const FROM_CONTACT_CARD = '2'

/** The index of the type chosen at start: the third when the contact card opened the form, else the first. */
export function presetIndex(query: RouteQuery, count: number): number {
  return query.type === FROM_CONTACT_CARD && count > 2 ? 2 : 0
}

/** "我要反馈": a type, a description and up to ten pictures. */
export function createFeedbackForm(ctx: ScreenContext) {
  const guard = createBusyGuard()
  const uploads = createUploadLists(ctx, { slots: ['1'], userField: true })
  // A picture still on its way would be left out of the feedback: sending waits for it.
  const gate = createUploadGate(ctx, uploads, (picture) => `图片${picture.index + 1}`)
  const state = reactive({
    types: [] as FeedbackType[],
    current: 0,
    content: '',
  })
  const view = reactive({
    /** Sending, or waiting for the pictures first: the button turns busy. */
    sending: computed(() => guard.state.busy || gate.state.waiting),
    notice: computed(() => gate.state.notice),
    /** "2/10" under the pictures. */
    count: computed(() => `${uploads.lists.fileList1.length}/${MAX_IMAGES}`),
  })
  let query: RouteQuery = {}

  async function onLoad(q: RouteQuery): Promise<void> {
    query = q
    try {
      const res = await ctx.services.car.feedbackType()
      if (!isOk(res)) return
      state.types = readFeedbackTypes(res.data)
      state.current = presetIndex(query, state.types.length)
    } catch {
      // No types: the form stays, and sending names no type.
    }
  }

  function choose(index: number): void {
    if (index >= 0 && index < state.types.length) state.current = index
  }

  function afterRead(files: PickedFile[]): Promise<void> {
    const room = MAX_IMAGES - uploads.lists.fileList1.length
    return uploads.afterRead(files.slice(0, Math.max(0, room)), '1')
  }

  function deletePic(index: number): void {
    uploads.deletePic('1', index)
  }

  /** A tap on a picture that failed or waits sends it again, without picking it again. */
  function retryPic(index: number): Promise<void> {
    return uploads.retry('1', index)
  }

  /** The relative paths of the uploaded pictures, in the order shown; a failed one is left out. */
  function imagePaths(): string[] {
    return uploads.lists.fileList1.flatMap((item) => (item.uploaded ? [item.uploaded.url] : []))
  }

  async function submit(): Promise<void> {
    if (!(await gate.waitForPictures())) return
    await guard.run(async () => {
      const paths = imagePaths()
      let res
      try {
        res = await ctx.services.car.getFeedbake({
          type: state.types[state.current]?.code ?? '',
          content: state.content,
          images: paths.length > 0 ? paths : '',
        })
      } catch {
        ctx.platform.toast.show(SEND_FAILED)
        return false
      }
      // The service's message is shown for a feedback taken too ("反馈成功").
      showRefusal(ctx, res)
      if (!isOk(res)) return false
      // The records open on top of the form: back returns to it as it was filled.
      ctx.later(DELAY.afterToast, () => {
        ctx.nav.open('/pages/me/feedback')
        guard.release()
      })
      return true
    })
  }

  function onUnload(): void {
    gate.cancel()
    uploads.dispose()
    guard.dispose()
  }

  return {
    state,
    view,
    lists: uploads.lists,
    onLoad,
    onUnload,
    choose,
    afterRead,
    deletePic,
    retryPic,
    submit,
  }
}
