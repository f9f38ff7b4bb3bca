import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { ComInfo } from '@/common/service/types/user'
import { isOk } from '@/common/http/types'
import { imageUrl, loadComInfo } from '@/common/session'
import { buildRoute } from '@/common/screen/route'
import { openAddress } from '@/common/helpers/media'
import { createSmsSender } from '@/common/helpers/sms-countdown'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { runChecked, type Check } from '@/common/screen/checks'
import { showRefusal } from '@/common/screen/refusal'
import { DELAY } from '@/common/screen/delays'

/** A forgotten password, reset by SMS code; the login screen then opens with the number filled in. */
export function createForgotPassword(ctx: ScreenContext) {
  const guard = createBusyGuard()
  const sms = createSmsSender(ctx, { purpose: 'forget', phone: () => state.phone })
  const state = reactive({
    phone: '',
    code: '',
    password: '',
    passwords: '',
    com_info: null as ComInfo | null,
  })
  const view = reactive({
    tips: computed(() => sms.countdown.state.text),
    counting: computed(() => sms.countdown.state.running),
    busy: computed(() => guard.state.busy),
    logoUrl: computed((): string => imageUrl(ctx, state.com_info?.logo ?? '')),
  })

  async function onLoad() {
    try {
      const info = await loadComInfo(ctx)
      if (info) state.com_info = info
    } catch {
      // The logo and the download link stay empty.
    }
  }

  async function reset() {
    const checks: Check[] = [
      [!state.phone, '请填写手机号'],
      [!state.code, '请填写验证码'],
      // Two empty fields are equal: the service decides about an empty password.
      [state.password !== state.passwords, '两次密码输入不一致！'],
    ]
    await runChecked(ctx, guard, checks, async () => {
      const phone = state.phone
      const res = await ctx.services.index.forgetPwd({
        mobile: phone,
        mobilecode: state.code,
        password: state.password,
      })
      showRefusal(ctx, res)
      sms.heard(res)
      if (!isOk(res)) return false
      // The button stays disabled until the login screen is on top; this screen stays below it.
      ctx.later(DELAY.afterToast, () => {
        ctx.nav.open(buildRoute('/pages/login/login', { phone }))
        guard.release()
      })
      return true
    })
  }

  return {
    state,
    view,
    onLoad,
    onUnload: () => {
      sms.countdown.stop()
      guard.dispose()
    },
    back: () => ctx.nav.back(),
    reset,
    sendCode: () => sms.send(),
    openDownload: () => openAddress(ctx, state.com_info?.applink ?? ''),
    openLogin: () => ctx.nav.open('/pages/login/login'),
  }
}
