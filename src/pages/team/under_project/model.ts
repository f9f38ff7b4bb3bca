import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { UserInfo } from '@/common/service/types/user'
import type { SubProject } from '@/common/service/types/team'
import { SETTLEMENT_OF } from '@/common/service/types/report'
import { readSubProjects } from '@/common/service/readers/team'
import { buildRoute } from '@/common/screen/route'
import { hasNoSuperior, imageUrl, loadUser, seesTeamMoney } from '@/common/session'
import { createSubsidyPopup } from '@/components/team/subsidy-popup'

/** One project card: what it shows depends on the viewer's group and pid. */
export interface SubProjectCard {
  project: SubProject
  logo: string
  /** " 待结算：￥" line: a viewer without superior. */
  pending: boolean
  /** " 查看他的价格 ", "推广码", "给他补贴" and "结算明细" (else "交单记录"): not the plain promoter. */
  manage: boolean
}

/** One subordinate's projects, with the ways to his data, codes and prices, and the subsidy per project. */
export function createUnderProject(ctx: ScreenContext) {
  const state = reactive({
    subid: '',
    name: '',
    userinfo: null as UserInfo | null,
    projects: [] as SubProject[],
    /** The list has been answered (the empty state waits for it). */
    loaded: false,
  })
  // The user record asked for by the creation: the first show does not ask again.
  let userJustAsked = false
  const subsidy = createSubsidyPopup(ctx)

  const view = reactive({
    title: computed(() => `${state.name}的价格`),
    /** The empty state waits for the list's answer. */
    empty: computed(() => state.loaded && state.projects.length === 0),
    cards: computed<SubProjectCard[]>(() =>
      state.projects.map((project) => ({
        project,
        logo: imageUrl(ctx, project.logo_image),
        pending: hasNoSuperior(state.userinfo),
        manage: seesTeamMoney(state.userinfo),
      })),
    ),
  })

  async function loadProjects(): Promise<void> {
    try {
      const res = await ctx.services.index.subProjectList({ subid: state.subid })
      // Taken without looking at the code; an answer without data leaves the screen empty.
      const data = typeof res === 'object' && res !== null ? readSubProjects(res.data) : null
      if (data) state.projects = data.projectList
      state.loaded = true
    } catch {
      // The screen stays as it was; no " 暂无申请的项目 " for a list that never came.
    }
  }

  async function loadViewer(): Promise<void> {
    const user = await loadUser(ctx)
    if (user) state.userinfo = user
  }

  /** Loaded once, when opened; coming back to the front reloads only what never came. */
  function onLoad(query: RouteQuery): void {
    state.subid = query.subid ?? ''
    state.name = query.name ?? ''
    // The window's title follows the header drawn by the screen.
    ctx.screen.setTitle(view.title)
    userJustAsked = true
    void loadProjects()
    void loadViewer()
  }

  /**
   * Nothing is drawn without the user record: while it is missing (its request failed, was refused
   * or never answered), each later show asks again, and so does a list that never came.
   */
  function onShow(): void {
    if (!userJustAsked) {
      if (!state.userinfo) void loadViewer()
      if (!state.loaded) void loadProjects()
    }
    userJustAsked = false
  }

  /** "重试" after the loads failed in transport: both again. */
  async function onRetry(): Promise<void> {
    await Promise.all([loadProjects(), loadViewer()])
  }

  const idOf = (p: SubProject) => p.id

  function back(): void {
    ctx.nav.back()
  }

  function openPrices(p: SubProject): void {
    ctx.nav.open(buildRoute('/pages/team/see_price', { subid: state.subid, project_id: idOf(p) }))
  }

  function openOfficial(p: SubProject): void {
    ctx.nav.open(buildRoute('/pages/project/official', { project_id: idOf(p), subid: state.subid }))
  }

  function openSettlement(p: SubProject): void {
    ctx.nav.open(
      buildRoute('/pages/project/settlement', { type: SETTLEMENT_OF.project, project_id: idOf(p), subid: state.subid }),
    )
  }

  function openRecords(p: SubProject): void {
    ctx.nav.open(buildRoute('/pages/project/presentation', { id: idOf(p), subid: state.subid }))
  }

  function openCodes(p: SubProject): void {
    ctx.nav.open(buildRoute('/pages/project/detailt', { id: 2, project_id: idOf(p), subid: state.subid }))
  }

  /** "给他补贴": the fields keep what was typed last on this screen. */
  function openSubsidy(p: SubProject): void {
    subsidy.open({ subid: state.subid, projectId: idOf(p), clear: false })
  }

  function onUnload(): void {
    subsidy.dispose()
  }

  return {
    state,
    view,
    subsidy,
    onLoad,
    onShow,
    onRetry,
    onUnload,
    back,
    openPrices,
    openOfficial,
    openSettlement,
    openRecords,
    openCodes,
    openSubsidy,
  }
}

export type UnderProjectModel = ReturnType<typeof createUnderProject>
