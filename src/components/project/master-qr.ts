import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { Cancel } from '@/common/screen/later'
import { DELAY } from '@/common/screen/delays'
import { isOk } from '@/common/http/types'
import { downloadLink } from '@/common/helpers/media'
import { shareLinkOrImage } from '@/common/helpers/share'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { asRecord, asText } from '@/common/service/read'
import { buildRoute } from '@/common/screen/route'
import { loadUser } from '@/common/session'

/** The route the master QR image leads to, with the promoter's invitation code as `mdu`. */
export const MASTER_LINK_ROUTE = '/pages/newpage/linkProjjectspage'

/** Said when no master-link address can be formed (no invitation code known): nothing is shared. */
export const NO_MASTER_LINK = '获取总链地址失败，请稍后重试'

/** The master-link address of an invitation code under the base of links, or '' without a code. */
export function masterLinkOf(base: string, inviteCode: string): string {
  return inviteCode ? base.replace(/\/+$/, '') + buildRoute(MASTER_LINK_ROUTE, { mdu: inviteCode }) : ''
}

const isAddress = (text: string) => /^https?:\/\//i.test(text)

export interface MasterQrOptions {
  /** The signed-in promoter's invitation code, when the screen has the user record already. */
  inviteCode?: () => string
}

/** The master-link QR popup: one QR image under which all of the promoter's projects are worked. */
export function createMasterQr(ctx: ScreenContext, options: MasterQrOptions = {}) {
  const guard = createBusyGuard(ctx.config.timeoutMs)
  const state = reactive({
    show: false,
    img: '',
    /** The address the QR image encodes, when the answer names it (`link`). */
    link: '',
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
      const link = asText(asRecord(res.data)?.link).trim()
      state.link = isAddress(link) ? link : ''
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

  /**
   * The master-link address the QR image encodes: as the answer names it, else formed from the
   * promoter's invitation code (asked for when the screen has none).
   */
  async function masterLink(): Promise<string> {
    if (state.link) return state.link
    const code = options.inviteCode?.() || (await loadUser(ctx))?.invite_code || ''
    return masterLinkOf(ctx.config.backurl, code)
  }

  /**
   * "分享总链二维码": the master-link address (and the QR picture as a file where the share sheet
   * takes files); without a share sheet the address is copied. Whoever receives it opens the
   * master link, not a picture.
   */
  async function share(): Promise<void> {
    if (!state.img || state.sharing) return
    state.sharing = true
    try {
      const link = await masterLink()
      if (!link) {
        ctx.platform.toast.show(NO_MASTER_LINK)
        return
      }
      await shareLinkOrImage(ctx, { title: '项目作业总链', link, image: state.img })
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
