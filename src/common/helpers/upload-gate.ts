import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { OpenPicture, UploadLists } from './use-upload-lists'

/** One line of the notice above a form's button: which pictures are still waiting, and why. */
export interface UploadNoticeLine {
  state: OpenPicture['state']
  text: string
}

const LINE_HEADS: Record<OpenPicture['state'], string> = {
  uploading: '图片上传中',
  retry: '上传中断，稍后自动重传',
  network: '网络不可用，联网后自动上传',
  failed: '上传失败，点击图片重新上传',
}
const ORDER: OpenPicture['state'][] = ['uploading', 'retry', 'network', 'failed']

/** Said when a submit waits: the text of the form's button says so too. */
export const waitNotice = (count: number) => `还有${count}张图片正在上传，上传完成后自动提交`

/** The notice lines for the pictures without an address, each picture named by `labelOf`. */
export function noticeLines(open: OpenPicture[], labelOf: (picture: OpenPicture) => string): UploadNoticeLine[] {
  return ORDER.flatMap((state) => {
    const pictures = open.filter((p) => p.state === state)
    // Failed pictures are told apart by the service's reason, when it gave one.
    const reasons = [...new Set(pictures.map((p) => p.reason ?? ''))]
    return reasons.map((reason) => {
      const names = pictures.filter((p) => (p.reason ?? '') === reason).map(labelOf)
      const head = reason ? `上传失败（${reason}），点击图片重新上传` : LINE_HEADS[state]
      return { state, text: `${head}：${names.join('、')}` }
    })
  })
}

/**
 * The part every form with pictures shares: the notice of pictures still waiting, and a submit
 * that waits for pictures still on their way (it says so in a toast) and then goes on. It asks
 * nothing: a dialog may not load while the phone is offline, and waiting is what the user wants.
 *
 *   const gate = createUploadGate(ctx, uploads, (p) => captions[p.slot])
 *   async function submit() {
 *     if (!(await gate.waitForPictures())) return   // the wait was cancelled (the form was closed)
 *     … the form's own checks, then send …
 *   }
 */
export function createUploadGate(
  ctx: Pick<ScreenContext, 'platform'>,
  uploads: Pick<UploadLists, 'open' | 'settled'>,
  labelOf: (picture: OpenPicture) => string,
) {
  const state = reactive({
    /** The form waits for its pictures before it sends. */
    waiting: false,
    notice: computed(() => noticeLines(uploads.open(), labelOf)),
  })
  let stopWaiting: (() => void) | null = null

  /** How many pictures are still on their way (not failed for good). */
  function onTheWay(): number {
    return uploads.open().filter((p) => p.state !== 'failed').length
  }

  /**
   * True when no picture is on its way, or once they have all arrived or failed for good (the
   * caller checks the form again then); false when the wait was cancelled, or one already runs.
   */
  async function waitForPictures(): Promise<boolean> {
    if (state.waiting) return false
    const count = onTheWay()
    if (count === 0) return true
    ctx.platform.toast.show(waitNotice(count))
    state.waiting = true
    try {
      return await new Promise<boolean>((resolve) => {
        stopWaiting = () => resolve(false)
        void uploads.settled().then(() => resolve(true))
      })
    } finally {
      state.waiting = false
      stopWaiting = null
    }
  }

  /** Stops a wait (the form was closed); nothing is sent. */
  function cancel(): void {
    stopWaiting?.()
  }

  return { state, onTheWay, waitForPictures, cancel }
}

export type UploadGate = ReturnType<typeof createUploadGate>
