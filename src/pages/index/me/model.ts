import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { Cancel } from '@/common/screen/later'
import { DELAY } from '@/common/screen/delays'
import type { ComInfo, UserInfo } from '@/common/service/types/user'
import type { LooseNumber } from '@/common/service/types/common'
import { readIndexShow } from '@/common/service/readers/home'
import { isOk } from '@/common/http/types'
import { imageUrl, isPlainPromoter, loadComInfo, refreshReportsTab, removeToken } from '@/common/session'
import { copyText } from '@/common/helpers/media'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { amountOrZero, twoDecimals } from './figures'
import { asText, asTextOrZero } from '@/common/service/read'
import { firstMissing, gateRoute, GATE_TOASTS } from '@/components/wallet/payout-gate'

/** A figure no answer has given yet. */
export const UNKNOWN = '--'

/** Function codes of the team row and the list; one dispatcher acts on them. */
export type MeFunction = 1 | 2 | 4 | 61 | 7 | 6 | 5 | 8 | 9 | 10

export interface MeEntry {
  code: MeFunction
  label: string
}

export const TEAM_ROW: readonly MeEntry[] = [
  { code: 1, label: '邀请团队' },
  { code: 2, label: '团队管理' },
  { code: 4, label: '联系上级' },
  { code: 61, label: '数据报表' },
]

/** The function list, the same for every user group. */
export const FUNCTION_LIST: readonly MeEntry[] = [
  { code: 7, label: '我的信息' },
  { code: 6, label: '帮助与反馈' },
  { code: 5, label: '联系客服' },
  { code: 8, label: '下载app' },
  { code: 9, label: '关注公众号' },
  { code: 10, label: '退出登录' },
]

/** The me tab: who is signed in, the wallet summary and the way to every account function. */
export function createMeTab(ctx: ScreenContext) {
  const state = reactive({
    com_info: null as ComInfo | null,
    allmark: 0 as LooseNumber,
    userinfo: null as UserInfo | null,
  })
  const guard = createBusyGuard()
  // A second tap on "提现账户" restarts the wait before the screen of the missing step.
  let gateStep: Cancel | undefined

  const header = computed(() => ({
    avatar: imageUrl(ctx, state.com_info?.userHead ?? ''),
    username: asText(state.userinfo?.username),
    mobile: asText(state.userinfo?.mobile),
    inviteCode: asText(state.userinfo?.invite_code),
  }))
  const badge = computed(() => (amountOrZero(state.allmark) > 0 ? asText(state.allmark) : ''))
  // Unknown until the user record has come: a balance not loaded is not a balance of 0.
  const balance = computed(() => (state.userinfo ? String(amountOrZero(state.userinfo.allmoney)) : UNKNOWN))
  /** The withdrawable part, for group 3 only; null hides it. */
  const withdrawable = computed(() =>
    state.userinfo && isPlainPromoter(state.userinfo) ? asTextOrZero(state.userinfo.money) : null,
  )
  /** The four figures of the summary; null until the user record is there. */
  const summary = computed(() => {
    const u = state.userinfo
    if (!u) return null
    return [
      { caption: '待结算入账', value: asText(u.beforeSettlement) },
      { caption: '提现中', value: twoDecimals(u.settlement) },
      { caption: '已提现', value: twoDecimals(u.settled) },
      { caption: '累计收入', value: asText(u.sum_income) },
    ]
  })

  async function loadNotices(): Promise<void> {
    try {
      const res = await ctx.services.index.indexShow()
      if (isOk(res)) state.allmark = readIndexShow(res.data)?.allmark ?? state.allmark
    } catch {
      // The badge stays as it was.
    }
  }

  async function loadUserRecord(): Promise<void> {
    const user = await refreshReportsTab(ctx)
    if (user) state.userinfo = user
  }

  async function onLoad(): Promise<void> {
    const info = await loadComInfo(ctx)
    if (info) state.com_info = info
  }

  async function onShow(): Promise<void> {
    await Promise.all([loadNotices(), loadUserRecord()])
  }

  function copyInvite(): Promise<void> {
    return copyText(ctx, asText(state.userinfo?.invite_code))
  }

  /** "提现账户": identity, then the Alipay account, then the bank card, then the bound accounts. */
  function accountGate(): void {
    const user = state.userinfo
    // Without a user record there is nothing to decide on yet.
    if (!user) return
    const step = firstMissing(user)
    if (!step) {
      ctx.nav.open('/pages/me/withdrawal')
      return
    }
    ctx.platform.toast.show(GATE_TOASTS[step])
    const route = gateRoute(step, user)
    gateStep?.()
    gateStep = ctx.later(DELAY.afterToast, () => ctx.nav.open(route))
  }

  /**
   * "退出登录": the stored token goes once the service has answered (whatever its code), so no
   * screen left on the stack sends it again; then the sign-in screen opens on top.
   */
  function logout(): Promise<void> {
    return guard.run(async () => {
      await ctx.services.index.logout({})
      await removeToken(ctx.platform.storage)
      ctx.nav.open('/pages/login/login')
    })
  }

  function openAddress(url: string | undefined): void {
    if (url) ctx.platform.browser.open(url)
  }

  function run(code: MeFunction): void | Promise<void> {
    switch (code) {
      case 1:
        return ctx.nav.switchTab('/pages/index/team')
      case 2:
        return ctx.nav.open('/pages/team/under')
      case 4:
        return ctx.nav.open('/pages/me/call')
      case 61:
        return ctx.nav.open('/pages/me/report')
      case 7:
        return ctx.nav.open('/pages/me/information')
      case 6:
        return ctx.nav.open('/pages/me/help')
      case 5:
        return openAddress(state.com_info?.wxCustomerService)
      case 8:
        return openAddress(state.com_info?.applink)
      case 9:
        return ctx.nav.open('/pages/home/follow')
      case 10:
        return logout()
    }
  }

  const view = reactive({ header, badge, balance, withdrawable, summary })

  return {
    view,
    state,
    onLoad,
    onShow,
    copyInvite,
    accountGate,
    run,
    openMessages: () => ctx.nav.open('/pages/home/my_project?type=0'),
    withdrawNow: () => ctx.nav.open('/pages/me/now_withdrawal'),
    openIncome: () => ctx.nav.open('/pages/newpage/shouru'),
    openFund: () => ctx.nav.open('/pages/me/fund'),
    openRecords: () => ctx.nav.open('/pages/me/records'),
  }
}
