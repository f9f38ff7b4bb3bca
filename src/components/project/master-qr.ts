import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/types'
import { isOk } from '@/common/http/types'
import { downloadLink } from '@/common/helpers/media'
import { asRecord, asText } from './project-records'

/** The popup opens this long after the answer, once the QR image has had time to load. */
export const MASTER_QR_OPEN_DELAY_MS = 500

/** The master-link QR popup: one QR image under which all of the promoter's projects are worked. */
export function createMasterQr(ctx: ScreenContext) {
  const state = reactive({ show: false, img: '', requesting: false, saving: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  let release: ReturnType<typeof setTimeout> | undefined

  /** The floating button / home tile: asks for the image, then opens the popup. */
  async function request(): Promise<void> {
    if (state.requesting) return
    state.requesting = true
    // A call the HTTP client answers itself (401, 102, "500") never completes: the button comes
    // back after the request time limit instead of staying dead for the life of the tab.
    clearTimeout(release)
    release = setTimeout(() => {
      state.requesting = false
    }, ctx.config.timeoutMs)
    try {
      const res = await ctx.services.index.createAllqrcode()
      if (!isOk(res)) return
      const img = asText(asRecord(res.data)?.img)
      if (!img) return
      state.img = img
      clearTimeout(timer)
      timer = setTimeout(() => {
        state.show = true
      }, MASTER_QR_OPEN_DELAY_MS)
    } catch {
      // A failed request leaves the popup closed; the HTTP client has said what there is to say.
    } finally {
      clearTimeout(release)
      state.requesting = false
    }
  }

  function setShow(show: boolean): void {
    state.show = show
  }

  /** "项目总链一键下载". */
  async function download(): Promise<void> {
    if (!state.img || state.saving) return
    state.saving = true
    try {
      await downloadLink(ctx, state.img)
    } finally {
      state.saving = false
    }
  }

  function dispose(): void {
    clearTimeout(timer)
    clearTimeout(release)
  }

  return { state, request, setShow, download, dispose }
}

export type MasterQrModel = ReturnType<typeof createMasterQr>
