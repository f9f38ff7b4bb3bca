import { computed, reactive } from 'vue'
import type { PickSource } from '@/common/ports/platform'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { ProjectRecord } from '@/common/service/types/project'
import type { MasterLinkProject, MasterLinkSignUp } from '@/common/service/types/masterlink'
import type { Loose } from '@/common/service/types/handin'
import { isOk, type Answer } from '@/common/http/types'
import { buildRoute } from '@/common/screen/route'
import type { Cancel } from '@/common/screen/later'
import { accepted, showRefusal } from '@/common/screen/refusal'
import { createLatest } from '@/common/screen/latest'
import { imageUrl } from '@/common/session/images'
import { asText } from '@/common/service/read'
import { readCodeInfo } from '@/common/service/readers/handin'
import { readProjectAllLink } from '@/common/service/readers/masterlink'
import { readProjectInfo } from '@/common/service/readers/project'
import { createCodePopup } from '@/components/project/code-popup'
import { createHandInForm, photoSources } from '@/components/project/hand-in-form'
import { isInviteCode } from './first-loads'

export const LIST_FAILED = '获取项目列表失败，请稍后重试'
export const REFRESHING = '正在刷新数据...'
/** Our own words when the project record cannot be fetched at all (no answer to show). */
export const PROJECT_FAILED = '获取项目信息失败，请稍后重试'
/** The refresh icon asks for the lists again this long after its toast. */
export const REFRESH_DELAY_MS = 1000

/** What one project card shows, whichever list it comes from. */
export interface ProjectCardView {
  key: string
  logo: string
  title: string
  tags: string[]
}

export interface PassCardView extends ProjectCardView {
  entry: MasterLinkSignUp
  /** "业务员：" followed by the sign-up's name, a space and its phone. */
  promoter: string
  /** The hand-in bar ("作业需交单：") is shown only for the text "1". */
  handIn: boolean
}

export interface ApplyCardView extends ProjectCardView {
  project: MasterLinkProject
}

export interface ApplyListView {
  kind: 'nopass' | 'wei'
  cards: ApplyCardView[]
  action: string
}

/** 'invalid': the address carries no usable invitation code. */
export type BoardPhase = 'loading' | 'ready' | 'invalid'

/** The master-link screen: a promoter's projects under his invitation code, for visitors without a session. */
export function createLinkProjects(ctx: ScreenContext) {
  const state = reactive({
    phase: 'loading' as BoardPhase,
    invite_code: '',
    user_id: '' as Loose,
    nickname: '',
    passlist: [] as MasterLinkSignUp[],
    nopasslist: [] as MasterLinkProject[],
    weilist: [] as MasterLinkProject[],
    alllinkgonggao: '',
    project_info: null as ProjectRecord | null,
    /** Photo sources of the hand-in form's picture slots, from the project record last fetched. */
    capture: ['camera'] as PickSource[],
  })
  const codePopup = createCodePopup(ctx)
  const handInForm = createHandInForm(ctx, { variant: 'master-link' })
  const lists = createLatest()
  // The last tap of " 前往作业 " or "立即交单" decides what opens once its project record is there.
  const taps = createLatest()
  let closed = false
  // Each load restarts the limit, and a second tap on the refresh icon restarts its wait.
  let cancelLoadingLimit: Cancel = () => {}
  let cancelRefresh: Cancel = () => {}
  // The promoter's id is asked for first; taps that need it wait for that answer.
  let promoter: Promise<void> = Promise.resolve()

  const card = (p: MasterLinkProject, key: string): ProjectCardView => ({
    key,
    logo: imageUrl(ctx, p.logo_image),
    title: p.title,
    tags: p.label,
  })

  const noPassCards = computed((): ApplyCardView[] =>
    state.nopasslist.map((p, i) => ({ ...card(p, `nopass-${i}`), project: p })),
  )
  const weiCards = computed((): ApplyCardView[] =>
    state.weilist.map((p, i) => ({ ...card(p, `wei-${i}`), project: p })),
  )

  const view = reactive({
    title: computed(() => `${state.nickname}项目`),
    passCards: computed((): PassCardView[] =>
      state.passlist.map((entry, i) => ({
        ...card(entry.myproject, `pass-${i}-${asText(entry.id)}`),
        entry,
        promoter: `业务员：${entry.signname} ${entry.signphone}`,
        handIn: asText(entry.myproject.is_handcheck) === '1',
      })),
    ),
    noPassCards,
    weiCards,
    /** The two lists whose cards lead to the sign-up form; only their button differs. */
    applyLists: computed((): ApplyListView[] => [
      { kind: 'nopass', cards: noPassCards.value, action: ' 前往申请 ' },
      { kind: 'wei', cards: weiCards.value, action: ' 申请展业 ' },
    ]),
    empty: computed(
      () => state.phase !== 'loading' && state.passlist.length + state.nopasslist.length + state.weilist.length === 0,
    ),
  })

  async function loadPromoter(): Promise<void> {
    try {
      const res = await ctx.services.new.codeinfo({ mdu: state.invite_code })
      if (!isOk(res)) return
      const info = readCodeInfo(res.data)
      state.user_id = info.id
      state.nickname = info.nickname
    } catch {
      // Later requests go with an empty uid; the service answers them.
    }
  }

  async function loadLists(): Promise<void> {
    const current = lists.begin()
    // A board that no answer reaches within the request limit shows itself empty, with its refresh.
    cancelLoadingLimit()
    cancelLoadingLimit = ctx.later(ctx.config.timeoutMs, () => {
      if (state.phase === 'loading') state.phase = 'ready'
    })
    let res: Answer
    try {
      res = await ctx.services.new.projectalllink({ mdu: state.invite_code })
    } catch {
      if (current()) {
        ctx.platform.toast.show(LIST_FAILED)
        state.phase = 'ready'
      }
      return
    }
    // An older answer still fills a board that has none yet: the newer request may never complete
    // (401, 102, "500"), and the board would wait in its loading state for the rest of the visit.
    if (closed || (!current() && state.phase !== 'loading')) return
    if (isOk(res)) {
      const data = readProjectAllLink(res.data)
      state.passlist = data.passlist
      state.nopasslist = data.nopasslist
      state.weilist = data.weilist
      state.alllinkgonggao = data.alllinkgonggao
    } else if (current()) {
      showRefusal(ctx, res)
    }
    state.phase = 'ready'
  }

  function onLoad(query: RouteQuery): Promise<void> {
    if (!isInviteCode(query.mdu)) {
      state.phase = 'invalid'
      return Promise.resolve()
    }
    state.invite_code = query.mdu
    promoter = loadPromoter()
    return Promise.all([promoter, loadLists()]).then(() => undefined)
  }

  /** The refresh icon: a toast at once, the lists a second later. */
  function refresh(): void {
    if (state.phase === 'invalid') return
    ctx.platform.toast.show(REFRESHING)
    cancelRefresh()
    cancelRefresh = ctx.later(REFRESH_DELAY_MS, () => loadLists())
  }

  /**
   * The project record of a sign-up (allprojectInfo, no token), for the tap begun last. `ok` is
   * false after a refusal or a failure (the user has seen why) and for a tap that a later one
   * replaced; an answer without record gives `project` null.
   */
  async function fetchProject(entry: MasterLinkSignUp): Promise<{ ok: boolean; project: ProjectRecord | null }> {
    const current = taps.begin()
    handInForm.dropOpening()
    try {
      await promoter
      const res = await ctx.services.car.allprojectInfo({ project_id: entry.project_id, uid: state.user_id })
      if (!current()) return { ok: false, project: null }
      if (!accepted(ctx, res)) return { ok: false, project: null }
      const project = readProjectInfo(res.data).project
      state.project_info = project
      return { ok: true, project }
    } catch {
      if (current()) ctx.platform.toast.show(PROJECT_FAILED)
      return { ok: false, project: null }
    }
  }

  /**
   * " 前往作业 ": the code popup, driven by the project record just fetched. Also for a project
   * without hand-in whose jobs are done by scanning: the visitor needs that QR image most.
   */
  async function goWork(entry: MasterLinkSignUp): Promise<void> {
    const { ok, project } = await fetchProject(entry)
    if (ok) codePopup.open(entry.promotioncode, project)
  }

  /**
   * "立即交单": the form of the master-link variant for this sign-up; it opens once its
   * description has arrived. A tap on another card meanwhile takes the form over.
   */
  async function handIn(entry: MasterLinkSignUp): Promise<void> {
    const { ok, project } = await fetchProject(entry)
    if (!ok) return
    state.capture = photoSources(project?.is_take_photo)
    await handInForm.openFor({
      projectId: entry.project_id,
      signid: entry.id,
      uid: state.user_id,
      handType: project?.hand_type ?? null,
      worker: `${entry.signname} ${entry.signphone}`,
    })
  }

  function openTutorial(p: MasterLinkProject): void {
    ctx.nav.open(buildRoute('/pages/newpage/linkProjectDetails', { project_id: p.id, name: p.title }))
  }

  /** " 前往申请 " and " 申请展业 " lead into the signed-in project detail. */
  function apply(p: MasterLinkProject): void {
    ctx.nav.open(buildRoute('/pages/project/detail', { project_id: p.id }))
  }

  function openRecords(entry: MasterLinkSignUp): void {
    ctx.nav.open(
      buildRoute('/pages/project/presentation2', {
        id: entry.project_id,
        name: entry.signname,
        mdu: state.invite_code,
      }),
    )
  }

  function back(): void {
    ctx.nav.back()
  }

  /** Answers still on their way after the screen has closed change nothing and say nothing. */
  function onUnload(): void {
    closed = true
    lists.drop()
    taps.drop()
    handInForm.dispose()
  }

  return {
    state,
    view,
    codePopup,
    handInForm,
    onLoad,
    onUnload,
    refresh,
    goWork,
    handIn,
    openTutorial,
    apply,
    openRecords,
    back,
  }
}

export type LinkProjectsModel = ReturnType<typeof createLinkProjects>
