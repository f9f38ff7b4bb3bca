import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { Cancel } from '@/common/screen/later'
import { DELAY } from '@/common/screen/delays'
import { isOk } from '@/common/http/types'
import { downloadLink } from '@/common/helpers/media'
import { shareLinkOrImage } from '@/common/helpers/share'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { asRecord, asText } from '@/common/service/read'

/** The master-link QR popup: one QR image under which all of the promoter's projects are worked. */
export function createMasterQr(ctx: ScreenContext) {
  const guard = createBusyGuard(ctx.config.timeoutMs)
  const state = reactive({
    show: false,
    img: '',
    saving: false,
    sharing: false,
  })
  const view = reactive({ requesting: computed(() => guard.state.busy) })
  // A second answer before the popup opened restarts the wait.
  let cancelOpen: Cancel = () => {}

  /** The floating button / home tile: asks for the image, then opens the popup. */
  function request(): Promise<void> {
    // A failed request leaves the popup closed; the HTTP client has said what there is to say.
    return guard.run(async () => {
      const res = await ctx.services.index.createAllqrcode()
      if (!isOk(res)) return
      const img = asText(asRecord(res.data)?.img)
      if (!img) return
      state.img = img
      cancelOpen()
      cancelOpen = ctx.later(DELAY.qrPopup, () => {
        state.show = true
      })
    })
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

  /** "分享总链二维码": the QR image through the share sheet, else its address copied. */
  async function share(): Promise<void> {
    if (!state.img || state.sharing) return
    state.sharing = true
    try {
      await shareLinkOrImage(ctx, { title: '项目作业总链', image: state.img })
    } finally {
      state.sharing = false
    }
  }

  function dispose(): void {
    guard.dispose()
  }

  return { state, view, request, setShow, download, share, dispose }
}

export type MasterQrModel = ReturnType<typeof createMasterQr>
