import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { imageUrl } from '@/common/session'
import { buildRoute } from '@/common/screen/route'
import { createSmsSender } from '@/common/helpers/sms-countdown'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { dataOf, looseIs } from '@/common/service/read'
import { AGREEMENT_ROUTE, PRIVACY_ROUTE, finishSignIn, loadLoginArt } from '@/components/auth/sign-in'
import { runChecked, type Check } from '@/common/screen/checks'
import { DELAY } from '@/common/screen/delays'

/** The service's flag for an account without password; its key really ends with one blank. */
export const GO_SET_PWD_KEY = 'goSetPwd '

/** Sign-in with phone number and SMS code. */
export function createSmsLogin(ctx: ScreenContext) {
  const guard = createBusyGuard()
  const sms = createSmsSender(ctx, { purpose: 'mobilelogin', phone: () => state.phone })
  const state = reactive({
    phone: '',
    verifycode: '',
    checked: true,
    imgs: '',
  })
  const view = reactive({
    tips: computed(() => sms.countdown.state.text),
    counting: computed(() => sms.countdown.state.running),
    busy: computed(() => guard.state.busy),
    logoUrl: computed((): string => imageUrl(ctx, state.imgs)),
  })

  async function onLoad() {
    state.imgs = (await loadLoginArt(ctx)).logo
  }

  async function login() {
    const checks: Check[] = [
      [!state.checked, '请先同意协议'],
      [!state.phone, '请先填写账号'],
      [!state.verifycode, '请先填写验证码'],
    ]
    await runChecked(ctx, guard, checks, async () => {
      const res = await ctx.services.index.mobilelogin({ mobile: state.phone, mobilecode: state.verifycode })
      sms.heard(res)
      // An account without password sets one first.
      const route = looseIs(dataOf(res)[GO_SET_PWD_KEY], 1)
        ? buildRoute('/pages/login/smsloginpwd', { m: state.phone })
        : '/pages/index/index'
      return finishSignIn(ctx, res, { toast: '登录成功', route, delayMs: DELAY.afterToastLong, how: 'relaunch' })
    })
  }

  return {
    state,
    view,
    onLoad,
    onUnload: () => sms.countdown.stop(),
    back: () => ctx.nav.back(),
    login,
    sendCode: () => sms.send(),
    openRegister: () => ctx.nav.open('/pages/login/register'),
    openPasswordLogin: () => ctx.nav.open('/pages/login/login'),
    openAgreement: () => ctx.nav.open(AGREEMENT_ROUTE),
    openPrivacy: () => ctx.nav.open(PRIVACY_ROUTE),
  }
}
