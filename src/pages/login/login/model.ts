import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/shell/types'
import type { ComInfo } from '@/common/service/types/user'
import { isOk } from '@/common/http/types'
import { imageUrl, loadComInfo, storeToken } from '@/common/session'
import {
  AGREEMENT_ROUTE,
  PRIVACY_ROUTE,
  createRequestGuard,
  firstRefusal,
  loadLoginArt,
  toastMsg,
  tokenOf,
} from './shared'

/** The password sign-in screen: where every 401 lands. */
export function createLogin(ctx: ScreenContext) {
  const guard = createRequestGuard()
  const state = reactive({
    phone: '',
    password: '',
    checked: true,
    imgs: '',
    tit: '',
    com_info: null as ComInfo | null,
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
          if (info) state.com_info = info
        })
        .catch(() => undefined),
    ])
  }

  async function login() {
    const refusal = firstRefusal([
      [!state.checked, '请先同意协议'],
      [!state.phone, '请先填写账号'],
      [!state.password, '请先填写密码'],
    ])
    if (refusal) return ctx.platform.toast.show(refusal)
    await guard.run(async () => {
      const res = await ctx.services.index.login({ mobile: state.phone, password: state.password })
      if (!isOk(res)) {
        toastMsg(ctx, res)
        return false
      }
      ctx.platform.toast.show('登录成功')
      // The token is in storage before the home tab's first request goes out.
      await storeToken(ctx.platform.storage, tokenOf(res))
      setTimeout(() => ctx.nav.relaunch('/pages/index/index'), 1000)
      return true
    })
  }

  return {
    state,
    onLoad,
    login,
    openRegister: () => ctx.nav.open('/pages/login/register'),
    openSmsLogin: () => ctx.nav.open('/pages/login/smslogin'),
    openResetting: () => ctx.nav.open('/pages/login/resetting'),
    openAgreement: () => ctx.nav.open(AGREEMENT_ROUTE),
    openPrivacy: () => ctx.nav.open(PRIVACY_ROUTE),
  }
}
