/*
 * Holds the fields and the sign-in of the password screen. onLoad fills the logo, the slogan and
 * the platform record; login checks the fields, sends them under the busy guard and hands the
 * answer to finishSignIn, which stores the token and relaunches at home. The view derives from the
 * state and the guard, so `busy` follows the request without being set by hand.
 */
import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { ComInfo } from '@/common/service/types/user'
import { imageUrl, loadComInfo } from '@/common/session'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { AGREEMENT_ROUTE, PRIVACY_ROUTE, finishSignIn, loadLoginArt } from '@/components/auth/sign-in'
import { runChecked, type Check } from '@/common/screen/checks'
import { DELAY } from '@/common/screen/delays'

/** The password sign-in screen: where every 401 lands. */
export function createLogin(ctx: ScreenContext) {
  const guard = createBusyGuard()
  const state = reactive({
    phone: '',
    password: '',
    checked: true,
    imgs: '',
    tit: '',
    com_info: null as ComInfo | null,
  })
  const view = reactive({
    busy: computed(() => guard.state.busy),
    logoUrl: computed((): string => imageUrl(ctx, state.imgs)),
    showSmsLogin: computed((): boolean => state.com_info?.openSmsLogin === '1'),
  })

  async function onLoad(query: RouteQuery) {
    if (query.phone) state.phone = query.phone
    await Promise.all([
      loadLoginArt(ctx).then(({ logo, slogan }) => {
        state.imgs = logo
        state.tit = slogan
      }),
      loadComInfo(ctx)
        .then((info) => {
          // Without a record com_info stays null, which keeps the SMS link hidden; a failure of
          // this load does not make onLoad fail.
          if (info) state.com_info = info
        })
        .catch(() => undefined),
    ])
  }

  async function login() {
    // True marks a failed check and the first one decides the toast, so the order matters.
    const checks: Check[] = [
      [!state.checked, '请先同意协议'],
      [!state.phone, '请先填写账号'],
      [!state.password, '请先填写密码'],
    ]
    await runChecked(ctx, guard, checks, async () => {
      const res = await ctx.services.index.login({ mobile: state.phone, password: state.password })
      // The result goes back to the guard: true after a success keeps the button disabled until
      // the relaunch, false frees it.
      return finishSignIn(ctx, res, {
        toast: '登录成功',
        route: '/pages/index/index',
        delayMs: DELAY.afterToastLong,
        how: 'relaunch',
      })
    })
  }

  return {
    state,
    view,
    onLoad,
    login,
    openRegister: () => ctx.nav.open('/pages/login/register'),
    openSmsLogin: () => ctx.nav.open('/pages/login/smslogin'),
    openResetting: () => ctx.nav.open('/pages/login/resetting'),
    openAgreement: () => ctx.nav.open(AGREEMENT_ROUTE),
    openPrivacy: () => ctx.nav.open(PRIVACY_ROUTE),
  }
}
