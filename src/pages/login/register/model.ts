import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { Fields } from '@/common/http/types'
import { imageUrl } from '@/common/session'
import { createSmsSender } from '@/common/helpers/sms-countdown'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { asText, dataOf } from '@/common/service/read'
import { AGREEMENT_ROUTE, PRIVACY_ROUTE, finishSignIn } from '@/components/auth/sign-in'
import { runChecked } from '@/common/screen/checks'
import { DELAY } from '@/common/screen/delays'

/** A new promoter's account, placed in the team of the superior whose invitation code it carries. */
export function createRegister(ctx: ScreenContext) {
  const guard = createBusyGuard()
  const sms = createSmsSender(ctx, { purpose: 'register', phone: () => state.phone })
  const state = reactive({
    phone: '',
    code: '',
    username: '',
    password: '',
    invite_code: '',
    checked: true,
    imgs: '',
  })
  const view = reactive({
    tips: computed(() => sms.countdown.state.text),
    counting: computed(() => sms.countdown.state.running),
    busy: computed(() => guard.state.busy),
    bannerUrl: computed((): string => imageUrl(ctx, state.imgs)),
  })

  async function onLoad(query: RouteQuery) {
    if (query.invite_code) state.invite_code = query.invite_code
    try {
      // The banner path is `data` of `data`; the code of this answer is not looked at.
      state.imgs = asText(dataOf(await ctx.services.index.register()).data)
    } catch {
      // No banner.
    }
  }

  async function submit() {
    // The service checks every field and names what is wrong; the screen checks only the box.
    await runChecked(ctx, guard, [[!state.checked, '请先同意协议']], async () => {
      const fields: Fields = {
        mobile: state.phone,
        code: '',
        mobilecode: state.code,
        username: state.username,
        password: state.password,
      }
      // Without an invitation code the field is left out rather than sent empty.
      if (state.invite_code) fields.invitecode = state.invite_code
      const res = await ctx.services.index.registers(fields)
      sms.heard(res)
      return finishSignIn(ctx, res, {
        toast: '注册成功',
        route: '/pages/home/follow?fl=reg',
        delayMs: DELAY.afterToast,
        how: 'redirect',
      })
    })
  }

  return {
    state,
    view,
    onLoad,
    onUnload: () => sms.countdown.stop(),
    back: () => ctx.nav.back(),
    submit,
    sendCode: () => sms.send(),
    openLogin: () => ctx.nav.open('/pages/login/login'),
    openAgreement: () => ctx.nav.open(AGREEMENT_ROUTE),
    openPrivacy: () => ctx.nav.open(PRIVACY_ROUTE),
  }
}
