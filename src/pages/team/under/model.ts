import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { UserInfo } from '@/common/service/types/user'
import type { DirectSub } from '@/common/service/types/team'
import { readDirectTeamPage } from '@/common/service/readers/team'
import { buildRoute } from '@/common/screen/route'
import { hasNoSuperior, loadUser, seesTeamMoney } from '@/common/session'
import { createPagedList, OWN_TEXTS } from '@/common/helpers/use-paged-list'
import { createSubsidyPopup } from '@/components/team/subsidy-popup'
import { createWithdrawalSwitch } from '@/components/team/withdrawal-switch'
import { NOT_LOADED } from '@/components/report/figures'

/** Page size of the subordinate lists. */
const LIMIT = 10

/** The direct subordinates: counts, search, one card each, the subsidy popup. */
export function createUnder(ctx: ScreenContext) {
  const state = reactive({
    userinfo: null as UserInfo | null,
    buser: '',
    alluser: '',
    /** The text in the search box. */
    searchText: '',
  })
  // The search in force: what was submitted last, kept for further pages and reloads.
  let search = ''
  const list = createPagedList<DirectSub>(ctx, {
    scheme: 'short-page',
    limit: LIMIT,
    busyRule: true,
    load: (page) => ctx.services.car.directTeam({ search, page, limit: LIMIT }),
    pick: (data) => {
      const page = readDirectTeamPage(data)
      state.buser = page.buser
      state.alluser = page.alluser
      return page.list
    },
  })
  const subsidy = createSubsidyPopup(ctx)
  const withdrawal = createWithdrawalSwitch(ctx)

  /** 待结算入账, 给他补贴 and 给我创造的收益 are not for the plain promoter. */
  const money = computed(() => seesTeamMoney(state.userinfo))
  const view = reactive({
    money,
    /** Each card with its pending amount, null where it is not shown. */
    members: computed(() => list.state.list.map((sub) => ({ sub, pending: money.value ? sub.subdaimoney_sum : null }))),
    /** The withdrawal switch depends on pid 0 alone, whatever the group. */
    withdrawalSwitch: computed(() => hasNoSuperior(state.userinfo)),
    /** The counts read "--" until a page has brought them. */
    buser: computed(() => state.buser || NOT_LOADED),
    alluser: computed(() => state.alluser || NOT_LOADED),
    texts: OWN_TEXTS,
  })

  /**
   * The user record, on every show: the screen stays blank without it (the frame tells when the
   * service cannot be reached), and its withdrawal switch follows what is stored.
   */
  async function refreshUser(): Promise<void> {
    const user = await loadUser(ctx)
    if (!user) return
    state.userinfo = user
    withdrawal.setFrom(user)
  }

  function onLoad(): void {
    void list.reload()
    void refreshUser()
  }

  /** Every show starts again from page 1; a load still running drops this one (the first show's). */
  function onShow(): void {
    void list.reload()
    void refreshUser()
  }

  /** "重试": page 1 (superseding a load still on its way) and the user record. */
  async function onRetry(): Promise<void> {
    await Promise.all([list.reload({ force: true }), refreshUser()])
  }

  function onReachBottom(): Promise<void> {
    return list.reachBottom()
  }

  /** The keyboard's search key or "搜索": page 1 of the matches, the text kept in force. */
  function submitSearch(): Promise<void> {
    search = state.searchText
    return list.reload({ force: true })
  }

  function openProjects(sub: DirectSub): void {
    ctx.nav.open(buildRoute('/pages/team/under_project', { subid: sub.id, name: sub.nickname }))
  }

  function openTeam(sub: DirectSub): void {
    ctx.nav.open(
      buildRoute('/pages/team/under_see', { subid: sub.id, name: sub.nickname, pid: state.userinfo?.pid ?? '' }),
    )
  }

  /** "给他补贴": both fields start empty here. */
  function openSubsidy(sub: DirectSub): void {
    subsidy.open({ subid: sub.id, clear: true })
  }

  function onUnload(): void {
    list.dispose()
    subsidy.dispose()
  }

  return {
    state,
    list: list.state,
    view,
    subsidy,
    withdrawal,
    onLoad,
    onShow,
    onRetry,
    onReachBottom,
    onUnload,
    submitSearch,
    openProjects,
    openTeam,
    openSubsidy,
  }
}

export type UnderModel = ReturnType<typeof createUnder>
