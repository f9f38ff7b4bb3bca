import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { PAYMENT_STATE, type ProfileRecord } from '@/common/service/types/wallet'
import { buildRoute } from '@/common/screen/route'
import { loadProfile } from '@/components/wallet/profile'
import { looseIs } from '@/common/service/read'

/** The personal information: name, phone, password, identity, payout account and WeChat ID. */
export function createPersonalInfo(ctx: ScreenContext) {
  const state = reactive({ profile: null as ProfileRecord | null })

  const rows = computed(() => {
    const p = state.profile
    return {
      username: p?.username ?? '',
      mobile: p?.mobile ?? '',
      identity: p?.authentication_text ?? '',
      payment: p ? (looseIs(p.is_payment, PAYMENT_STATE.unbound) ? '未绑定' : '已绑定') : '',
      wxnum: p ? p.wxnum || '未填写' : '',
    }
  })

  async function onShow(): Promise<void> {
    const profile = await loadProfile(ctx)
    if (profile) state.profile = profile
  }

  const view = reactive({ rows })

  return {
    view,
    state,
    onShow,
    openPassword: () => ctx.nav.open(buildRoute('/pages/me/resetting', { phone: state.profile?.mobile ?? '' })),
    openIdentity: () => ctx.nav.open('/pages/me/real_name'),
    openAccounts: () => ctx.nav.open('/pages/me/withdrawal'),
    openWechat: () => ctx.nav.open('/pages/me/wx_information'),
  }
}
