/*
 * Holds the state and actions of the signed-in project detail screen. onLoad takes the project id
 * and the starting tab from the route and requests the user; each onShow then loads the sign-ups
 * and the project side by side. The project id and record live in the shared project-info model,
 * which the requests, routes, popup and form here read from. Cards are derived from the sign-ups,
 * the user and the project, so they follow whichever answer arrives.
 */
import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { UserInfo } from '@/common/service/types/user'
import type { SignUp } from '@/common/service/types/project'
import { isOk } from '@/common/http/types'
import { buildRoute } from '@/common/screen/route'
import { loadUser, seesTeamMoney } from '@/common/session'
import { openAddress } from '@/common/helpers/media'
import { createCodePopup } from '@/components/project/code-popup'
import { createHandInForm } from '@/components/project/hand-in-form'
import { createProjectInfo, DETAIL_TAB, detailTabOf, type DetailTab } from '@/components/project/project-info'
import { readSignUps } from '@/common/service/readers/project'
import { titleBarOpaque } from '@/components/project/title-bar'
import { createLatest } from '@/common/screen/latest'
import { signUpCard, type SignUpCard } from './signup-card'

/** The project detail: the project's texts and notices, and the promoter's sign-ups with their codes. */
export function createProjectDetail(ctx: ScreenContext) {
  // The sign-ups are stored as read; what a card shows is worked out in `cards`.
  const state = reactive({
    current: DETAIL_TAB.project as DetailTab,
    userinfo: null as UserInfo | null,
    promotion_list: [] as SignUp[],
    opaque: false,
  })
  const info = createProjectInfo(ctx)
  const codePopup = createCodePopup(ctx)
  const handInForm = createHandInForm(ctx, { variant: 'signed-in' })
  // onShow and the codes tab can both start a sign-up request; this tells which one began last.
  const signUps = createLatest()

  const showSettlementRecords = computed(() => seesTeamMoney(state.userinfo))
  // Recomputed when the list, the user or the project changes. Until the last two arrive they are
  // null, and signUpCard then leaves out what depends on them.
  const cards = computed<SignUpCard[]>(() =>
    state.promotion_list.map((s) => signUpCard(s, state.userinfo, info.state.project_info)),
  )

  /** Without the user record the settlement links stay hidden. */
  async function loadUserOnce(): Promise<void> {
    // An empty result leaves userinfo as it was.
    const user = await loadUser(ctx)
    if (user) state.userinfo = user
  }

  async function loadSignUps(): Promise<void> {
    // Taken before the request goes out, so that a later call makes this one outdated while it
    // waits.
    const current = signUps.begin()
    try {
      const res = await ctx.services.index.signUpList({ project_id: info.state.project_id })
      // A refusal is dropped without a toast and the earlier list stays, just as after a failed
      // request.
      if (!current() || !isOk(res)) return
      state.promotion_list = readSignUps(res.data)
    } catch {
      // The codes tab keeps its previous list.
    }
  }

  function onLoad(query: RouteQuery): void {
    // Must run before onShow, since both loads read the id from here when they start.
    info.state.project_id = query.project_id ?? ''
    // The query value is text, hence the String(); id=2 opens the codes tab, and other values keep
    // the project tab.
    if (query.id === String(DETAIL_TAB.codes)) state.current = DETAIL_TAB.codes
    void loadUserOnce()
  }

  async function onShow(): Promise<void> {
    // Neither load waits for the other. loadSignUps catches its own failures, so a lost list
    // cannot make this promise reject.
    await Promise.all([loadSignUps(), info.load()])
  }

  function onPageScroll(top: number): void {
    state.opaque = titleBarOpaque(top)
  }

  /** Tapping a tab; the codes tab asks for the sign-ups again. */
  function selectTab(tab: number | string): void {
    state.current = detailTabOf(tab)
    // Compares the converted tab and not the argument, which may be text such as '2'.
    if (state.current === DETAIL_TAB.codes) void loadSignUps()
  }

  /** " 开码记录 " in the bottom bar. */
  function showCodes(): void {
    selectTab(DETAIL_TAB.codes)
  }

  function back(): void {
    ctx.nav.back()
  }

  function openSettlementRecords(): void {
    ctx.nav.open(buildRoute('/pages/project/settlement', { type: 2, project_id: info.state.project_id }))
  }

  /** " 新增推广码 ". */
  function newCode(): void {
    // With type 2 no sign-up is named; editSignUp sends type 1 together with a sign_id.
    ctx.nav.open(buildRoute('/pages/project/reporting', { type: 2, project_id: info.state.project_id }))
  }

  function openOfficial(s: SignUp): void {
    ctx.nav.open(
      buildRoute('/pages/project/official', {
        project_id: info.state.project_id,
        name: s.signname,
        applyphone: s.signphone,
      }),
    )
  }

  function openSettlement(s: SignUp): void {
    // Type 1 narrows the page to one person by name and phone, while openSettlementRecords sends
    // type 2 with the project alone.
    ctx.nav.open(
      buildRoute('/pages/project/settlement', {
        type: 1,
        name: s.signname,
        applyphone: s.signphone,
        project_id: info.state.project_id,
      }),
    )
  }

  /** "报备资料" / "修改资料". */
  function editSignUp(s: SignUp): void {
    ctx.nav.open(buildRoute('/pages/project/reporting', { type: 1, project_id: info.state.project_id, sign_id: s.id }))
  }

  function openRecords(s: SignUp): void {
    // The id is that of the project; the sign-up is passed by name.
    ctx.nav.open(buildRoute('/pages/project/presentation', { id: info.state.project_id, name: s.signname }))
  }

  /** "实时查询". */
  function liveQuery(s: SignUp): void {
    // A sign-up without a code and a code with an empty link both give '', and then nothing opens.
    const link = s.promotioncode?.bind_link ?? ''
    if (link) openAddress(ctx, link)
  }

  function showCode(s: SignUp): void {
    // The project record may still be null here if its request has not been answered.
    codePopup.open(s.promotioncode, info.state.project_info)
  }

  /**
   * "立即交单": the form asks for its description and opens for this sign-up; a tap on another
   * sign-up while it is on its way takes the form over.
   */
  function handIn(s: SignUp): void {
    // Not awaited, so a second tap is free to start its own request. The values are copied from
    // the sign-up at the tap, and handType is undefined while there is no project record.
    void handInForm.openFor({
      projectId: info.state.project_id,
      signid: s.id,
      handType: info.state.project_info?.hand_type,
      worker: `${s.signname} ${s.signphone}`,
    })
  }

  function onUnload(): void {
    handInForm.dispose()
  }

  // reactive() unwraps the computed values, so readers use view.cards without .value.
  const view = reactive({ cards, showSettlementRecords })

  return {
    state,
    info,
    view,
    codePopup,
    handInForm,
    onLoad,
    onShow,
    onUnload,
    onPageScroll,
    selectTab,
    showCodes,
    back,
    openSettlementRecords,
    newCode,
    openOfficial,
    openSettlement,
    editSignUp,
    openRecords,
    liveQuery,
    showCode,
    handIn,
  }
}

export type ProjectDetailModel = ReturnType<typeof createProjectDetail>
