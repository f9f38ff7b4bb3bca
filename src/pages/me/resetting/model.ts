import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { isOk } from '@/common/http/types'
import { loadUser, removeToken } from '@/common/session'
import { createSmsSender } from '@/common/helpers/sms-countdown'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { runChecked, type Check } from '@/common/screen/checks'
import { showRefusal } from '@/common/screen/refusal'
import { DELAY } from '@/common/screen/delays'

/** A signed-in user's password change; success ends the session. */
export function createPasswordChange(ctx: ScreenContext) {
  const guard = createBusyGuard()
  // The number comes from the user record: the button does not check it.
  const sms = createSmsSender(ctx, { purpose: 'updatepass', phone: () => state.phone, signedIn: true })
  const state = reactive({
    phone: '',
    code: '',
    password: '',
    passwords: '',
  })
  const view = reactive({
    tips: computed(() => sms.countdown.state.text),
    counting: computed(() => sms.countdown.state.running),
    busy: computed(() => guard.state.busy),
  })

  // A `phone` in the route is not used: the number is the loaded account's.
  async function onLoad() {
    // Without the user record the field stays empty.
    const user = await loadUser(ctx)
    if (user) state.phone = user.mobile
  }

  async function submit() {
    const checks: Check[] = [
      [!state.code, '验证码不能为空'],
      [!state.password, '密码不能为空'],
      [state.password !== state.passwords, '密码不一致'],
    ]
    await runChecked(ctx, guard, checks, async () => {
      const res = await ctx.services.index.resetpwd({
        mobile: state.phone,
        code: state.code,
        newpassword: state.password,
      })
      // The service's message either way; a refusal keeps the fields' contents.
      showRefusal(ctx, res)
      sms.heard(res)
      if (!isOk(res)) return false
      // The session ends before the login screen appears.
      await removeToken(ctx.platform.storage)
      ctx.later(DELAY.afterToast, () => ctx.nav.relaunch('/pages/login/login'))
      return true
    })
  }

  return { state, view, onLoad, onUnload: () => sms.countdown.stop(), submit, sendCode: () => sms.send() }
}
