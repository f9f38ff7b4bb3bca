import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { isOk } from '@/common/http/types'
import { showRefusal } from '@/common/screen/refusal'
import { imageUrl, loadComInfo } from '@/common/session'
import { previewImages } from '@/common/helpers/media'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { readFollowState } from '@/common/service/readers/home'
import { looseIs } from '@/common/service/read'

export const ME_TAB = '/pages/index/me'

/** The notice kinds the official account sends, in two rows of three. */
export const FOLLOW_KINDS = ['提现到账', '客服回复', '重要公告', '项目结算', '报名审核', '项目上架'] as const

/** The official-account page: the subscription switch and the account's QR code. */
export function createFollow(ctx: ScreenContext) {
  const switching = createBusyGuard()
  const state = reactive({
    open: false,
    qr: '',
    afterRegistration: false,
  })
  const view = reactive({ switching: computed(() => switching.state.busy) })

  async function loadState(): Promise<void> {
    try {
      const follow = readFollowState(await ctx.requests.followWeChatState())
      state.open = follow !== null && !looseIs(follow.is_openid, 0)
    } catch {
      // The switch stays off.
    }
  }

  async function loadQr(): Promise<void> {
    const info = await loadComInfo(ctx)
    if (info) state.qr = imageUrl(ctx, info.wxqrcode)
  }

  function onLoad(query: RouteQuery): void {
    state.afterRegistration = query.fl === 'reg'
    void loadState()
    void loadQr()
  }

  /** The switch was turned: the service decides; anything but code 1 leaves it off. */
  function setOpen(open: boolean): Promise<void> {
    return switching.run(async () => {
      state.open = open
      let res
      try {
        res = await ctx.services.index.followWeChat({ open: open ? 1 : 0 })
      } catch {
        // No answer: the state is unknown, so the switch shows off.
        state.open = false
        return
      }
      if (!isOk(res)) state.open = false
      // The message of a success is shown too ("已开启公众号通知").
      showRefusal(ctx, res)
    })
  }

  function previewQr(): void {
    previewImages(ctx, [state.qr])
  }

  /** The header's arrow always starts again at the me tab. */
  function headerBack(): void {
    ctx.nav.relaunch(ME_TAB)
  }

  /** The system's back: to the me tab right after registration, one screen back otherwise. */
  function onBackPress(): boolean {
    if (!state.afterRegistration) return false
    ctx.nav.switchTab(ME_TAB)
    return true
  }

  return { state, view, onLoad, onUnload: () => switching.dispose(), setOpen, previewQr, headerBack, onBackPress }
}
