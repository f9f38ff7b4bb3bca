import { computed, reactive } from 'vue'
import type { PickSource } from '@/platform/types'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { UserInfo } from '@/common/service/types/user'
import type { ProjectNotice, ProjectRecord, SignUp } from '@/common/service/types/project'
import { isOk, msgOf } from '@/common/http/types'
import { buildRoute } from '@/shell/routes'
import { imageUrl, loadUser, seesTeamMoney } from '@/common/session'
import { openAddress } from '@/common/helpers/media'
import { createCodePopup } from '@/components/project/code-popup'
import { looseIs } from '@/common/service/read'
import { readProjectInfo, readSignUps } from '@/common/service/readers/project'
import { titleBarOpaque } from '@/components/project/title-bar'
import { signUpCard, type SignUpCard } from './signup-card'

export type DetailTab = 1 | 2

/** The service's answer code for a paused project (a text). */
const PAUSED_CODE = '201'

/** The project detail: the project's texts and notices, and the promoter's sign-ups with their codes. */
export function createProjectDetail(ctx: ScreenContext) {
  const state = reactive({
    project_id: '',
    current: 1 as DetailTab,
    userinfo: null as UserInfo | null,
    project_info: null as ProjectRecord | null,
    notice_arr: [] as ProjectNotice[],
    promotion_list: [] as SignUp[],
    /** Photo sources of the hand-in form's picture slots. */
    capture: ['camera'] as PickSource[],
    adShow: false,
    adText: '',
    pausedShow: false,
    handInShow: false,
    handInSignid: '' as string | number,
    opaque: false,
  })
  const codePopup = createCodePopup(ctx)
  let signUpRun = 0
  let projectRun = 0

  const showSettlementRecords = computed(() => seesTeamMoney(state.userinfo))
  const cards = computed<SignUpCard[]>(() =>
    state.promotion_list.map((s) => signUpCard(s, state.userinfo, state.project_info)),
  )
  const logo = computed(() => imageUrl(ctx, state.project_info?.logo_image ?? ''))

  /** Without the user record the settlement links stay hidden. */
  async function loadUserOnce(): Promise<void> {
    const user = await loadUser(ctx)
    if (user) state.userinfo = user
  }

  async function loadSignUps(): Promise<void> {
    const run = ++signUpRun
    try {
      const res = await ctx.services.index.signUpList({ project_id: state.project_id })
      if (run !== signUpRun || !isOk(res)) return
      state.promotion_list = readSignUps(res.data)
    } catch {
      // The codes tab keeps its previous list.
    }
  }

  async function loadProject(): Promise<void> {
    const run = ++projectRun
    try {
      const res = await ctx.services.car.projectInfo({ project_id: state.project_id })
      if (run !== projectRun) return
      if (isOk(res)) {
        const data = readProjectInfo(res.data)
        const project = data.project
        if (project) state.project_info = project
        state.notice_arr = data.notice
        state.capture = project && looseIs(project.is_take_photo, 0) ? ['album', 'camera'] : ['camera']
        if (looseIs(data.is_ad, 0)) {
          state.adText = project?.ad ?? ''
          state.adShow = true
        }
        return
      }
      // Compared as text: the service sends "201", and a number would mean the same to the user.
      if (typeof res === 'object' && String(res.code) === PAUSED_CODE) {
        state.pausedShow = true
        return
      }
      const msg = msgOf(res)
      if (msg) ctx.platform.toast.show(msg)
    } catch {
      // The screen stays as it was.
    }
  }

  function onLoad(query: RouteQuery): void {
    state.project_id = query.project_id ?? ''
    if (query.id === '2') state.current = 2
    void loadUserOnce()
  }

  async function onShow(): Promise<void> {
    await Promise.all([loadSignUps(), loadProject()])
  }

  function onPageScroll(top: number): void {
    state.opaque = titleBarOpaque(top)
  }

  /** Tapping a tab; the codes tab asks for the sign-ups again. */
  function selectTab(tab: number | string): void {
    state.current = Number(tab) === 2 ? 2 : 1
    if (state.current === 2) void loadSignUps()
  }

  /** " 开码记录 " in the bottom bar. */
  function showCodes(): void {
    selectTab(2)
  }

  function back(): void {
    ctx.nav.back()
  }

  function openSettlementRecords(): void {
    ctx.nav.open(buildRoute('/pages/project/settlement', { type: 2, project_id: state.project_id }))
  }

  function openNotice(notice: ProjectNotice): void {
    ctx.nav.open(buildRoute('/pages/home/detail', { id: notice.notice_id, type: 'notice' }))
  }

  /** " 新增推广码 ". */
  function newCode(): void {
    ctx.nav.open(buildRoute('/pages/project/reporting', { type: 2, project_id: state.project_id }))
  }

  function openOfficial(s: SignUp): void {
    ctx.nav.open(
      buildRoute('/pages/project/official', {
        project_id: state.project_id,
        name: s.signname,
        applyphone: s.signphone,
      }),
    )
  }

  function openSettlement(s: SignUp): void {
    ctx.nav.open(
      buildRoute('/pages/project/settlement', {
        type: 1,
        name: s.signname,
        applyphone: s.signphone,
        project_id: state.project_id,
      }),
    )
  }

  /** "报备资料" / "修改资料". */
  function editSignUp(s: SignUp): void {
    ctx.nav.open(buildRoute('/pages/project/reporting', { type: 1, project_id: state.project_id, sign_id: s.id }))
  }

  function openRecords(s: SignUp): void {
    ctx.nav.open(buildRoute('/pages/project/presentation', { id: state.project_id, name: s.signname }))
  }

  /** "实时查询". */
  function liveQuery(s: SignUp): void {
    const link = s.promotioncode?.bind_link ?? ''
    if (link) openAddress(ctx, link)
  }

  function showCode(s: SignUp): void {
    codePopup.open(s.promotioncode, state.project_info)
  }

  /** "立即交单": the hand-in form loads its own description when shown. */
  function handIn(s: SignUp): void {
    state.handInSignid = s.id
    state.handInShow = true
  }

  function setHandInShow(show: boolean): void {
    state.handInShow = show
  }

  /** "不再提醒": the service stops sending the ad for this project; its answer is not read. */
  function adNever(): void {
    state.adShow = false
    ctx.services.index.IsseeAd({ project_id: state.project_id }).catch(() => undefined)
  }

  /** "我已知晓": closes only; the ad comes back on the next show. */
  function adOk(): void {
    state.adShow = false
  }

  /** Both buttons of the paused dialog leave the screen. */
  function pausedLeave(): void {
    state.pausedShow = false
    ctx.nav.back()
  }

  /** Tapping outside the paused dialog closes it and stays. */
  function setPausedShow(show: boolean): void {
    state.pausedShow = show
  }

  const view = reactive({ cards, logo, showSettlementRecords })

  return {
    state,
    view,
    codePopup,
    onLoad,
    onShow,
    onPageScroll,
    selectTab,
    showCodes,
    back,
    openSettlementRecords,
    openNotice,
    newCode,
    openOfficial,
    openSettlement,
    editSignUp,
    openRecords,
    liveQuery,
    showCode,
    handIn,
    setHandInShow,
    adNever,
    adOk,
    pausedLeave,
    setPausedShow,
  }
}

export type ProjectDetailModel = ReturnType<typeof createProjectDetail>
