import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { ComInfo, UserInfo } from '@/common/service/types/user'
import type { TeamSummary } from '@/common/service/types/team'
import { isOk } from '@/common/http/types'
import { showRefusal } from '@/common/screen/refusal'
import { readTeamSummary } from '@/common/service/readers/team'
import { loadComInfo, maySwitchSubWithdrawal, refreshReportsTab, seesTeamMoney } from '@/common/session'
import { openAddress, previewImages } from '@/common/helpers/media'
import { titleBarOpaque } from '@/components/project/title-bar'
import { createWithdrawalSwitch } from '@/components/team/withdrawal-switch'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { NOT_LOADED } from '@/components/report/figures'

/** teamIndex answers this text when the user stands too deep in the tree to invite. */
const LIMIT_CODE = '201'

/** The team tab: size and revenue, the commission setting, the withdrawal switch, posters and tutorial. */
export function createTeamTab(ctx: ScreenContext) {
  const state = reactive({
    cominfo: null as ComInfo | null,
    userinfo: null as UserInfo | null,
    summary: null as TeamSummary | null,
    /** The invitation-limit modal. */
    limitShow: false,
    opaque: false,
  })
  const withdrawal = createWithdrawalSwitch(ctx)
  // One request of the records at a time; one the client never completes lets go after 60 s.
  const recordsGuard = createBusyGuard()

  // "--" until the summary has come; a figure it left out reads 0.
  const view = reactive({
    teamNum: computed(() => state.summary?.totalTeamNum ?? NOT_LOADED),
    revenue: computed(() => (state.summary ? `￥${state.summary.totalTeamRevenue}` : NOT_LOADED)),
    percentage: computed(() => (state.summary ? `${state.summary.tackPercentage}%` : NOT_LOADED)),
    /** Amounts, the commission setting: not for the plain promoter (nor before the user is known). */
    money: computed(() => seesTeamMoney(state.userinfo)),
    withdrawalSwitch: computed(() => maySwitchSubWithdrawal(state.userinfo)),
    posters: computed(() => (state.userinfo ? (state.summary?.teamReport ?? []) : [])),
    tutorial: computed(() => (state.userinfo ? (state.summary?.invitationTutorial ?? '') : '')),
  })

  /** The user record afresh, and the platform record while it is not held yet. */
  function loadRecords(): Promise<void> {
    return recordsGuard.run(async () => {
      const [cominfo, user] = await Promise.all([state.cominfo ? null : loadComInfo(ctx), refreshReportsTab(ctx)])
      if (cominfo) state.cominfo = cominfo
      if (user) {
        state.userinfo = user
        withdrawal.setFrom(user)
      }
    })
  }

  async function loadSummary(): Promise<void> {
    try {
      const res = await ctx.services.car.teamIndex()
      if (isOk(res)) {
        const summary = readTeamSummary(res.data)
        if (summary) state.summary = summary
        return
      }
      // The text "201" alone: the client passes it on, while a number 201 is no code of the service.
      if (typeof res === 'object' && res !== null && res.code === LIMIT_CODE) {
        state.limitShow = true
        return
      }
      showRefusal(ctx, res)
    } catch {
      // The summary stays as it was.
    }
  }

  function onLoad(): void {
    void loadRecords()
  }

  /**
   * The summary every time the tab is shown, and the user record with it: the withdrawal switch
   * may have been turned on the direct list meanwhile, and a record still missing (its request
   * failed, was refused or never answered) would keep the posters, the tutorial and the figures
   * hidden. On the first show the record's request of the creation is still running.
   */
  function onShow(): Promise<void> {
    void loadRecords()
    return loadSummary()
  }

  function onPageScroll(top: number): void {
    state.opaque = titleBarOpaque(top)
  }

  function openUnder(): void {
    ctx.nav.open('/pages/team/under')
  }

  function openSetting(): void {
    ctx.nav.open('/pages/team/setting')
  }

  /** " 立即查看 " opens the viewer at the first poster, a thumbnail at itself. */
  function viewPosters(start = 0): void {
    previewImages(ctx, view.posters, start)
  }

  /** "联系客服": the customer-service chat outside the app; the modal stays. */
  function contactService(): void {
    openAddress(ctx, state.cominfo?.wxCustomerService ?? '')
  }

  /** A tap outside the modal closes it and goes to the me tab. */
  function setLimitShow(show: boolean): void {
    state.limitShow = show
    if (!show) ctx.nav.switchTab('/pages/index/me')
  }

  return {
    state,
    view,
    withdrawal,
    onLoad,
    onShow,
    onPageScroll,
    openUnder,
    openSetting,
    viewPosters,
    contactService,
    setLimitShow,
  }
}

export type TeamTabModel = ReturnType<typeof createTeamTab>
