import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { UserInfo } from '@/common/service/types/user'
import {
  SIGN_UP_STATUS,
  type HallProject,
  type ProjectNoticeRef,
  type ReviewNotice,
} from '@/common/service/types/project'
import { isOk } from '@/common/http/types'
import { buildRoute } from '@/common/screen/route'
import { createLatest } from '@/common/screen/latest'
import { imageUrl, isPlainPromoter, noticeLogoUrl, refreshReportsTab } from '@/common/session'
import { createMasterQr } from '@/components/project/master-qr'
import { titleBarOpaque } from '@/components/project/title-bar'
import { asText, isNoneCount, looseIs } from '@/common/service/read'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { readMyProjectList } from '@/common/service/readers/project'

export interface HallCard {
  project: HallProject
  logo: string
  /** First notice line: shown while unread, or always when the list says so. */
  first: ProjectNoticeRef | null
  second: ProjectNoticeRef | null
  /** "交单记录" for group 3, "结算明细" for everybody else. */
  recordsText: string
}

/** A count that no answer has given shows as unknown, never as 0. */
export const UNKNOWN_COUNT = '--'

/** The unread count of the review popup as the answer gave it, or "--" when it gave no count. */
export function unreadCountText(popnum: string): string {
  const text = popnum.trim()
  return /^\d+$/.test(text) ? text : UNKNOWN_COUNT
}

export interface ReviewLine {
  label: string
  value: string
}

/** The projects tab: the promoter's projects, the review notice popup and the master-link QR popup. */
export function createProjectHall(ctx: ScreenContext) {
  // "已阅" runs under the busy guard: an answer the client keeps to itself (401, 102, "500")
  // never completes the call, and the button must not spin for the rest of the session.
  const readGuard = createBusyGuard()
  const state = reactive({
    userinfo: null as UserInfo | null,
    arr: [] as HallProject[],
    listLoaded: false,
    pop_num: '' as string,
    show_noticeone: '' as string,
    pop: null as ReviewNotice | null,
    popShow: false,
    opaque: false,
  })
  const masterQr = createMasterQr(ctx, { inviteCode: () => state.userinfo?.invite_code ?? '' })
  const lists = createLatest()
  // Set by the request at creation, so that the first show does not ask a second time.
  let userJustAsked = false

  const plainPromoter = computed(() => isPlainPromoter(state.userinfo))

  /** Cards wait for both the user and the list: the second button's wording depends on the group. */
  const cards = computed<HallCard[]>(() => {
    if (!state.userinfo || !state.listLoaded) return []
    const showAll = looseIs(state.show_noticeone, 1)
    return state.arr.map((project) => {
      const one = project.noticeone
      return {
        project,
        logo: imageUrl(ctx, project.logo_image),
        first: one && (looseIs(one.my_click, 0) || showAll) ? one : null,
        second: project.noticetwo,
        recordsText: plainPromoter.value ? '交单记录' : '结算明细',
      }
    })
  })

  const reviewLines = computed<ReviewLine[]>(() => {
    const notice = state.pop
    const sign = notice?.signinfo
    if (!notice || !sign) return []
    const lines: ReviewLine[] = [
      { label: '报名项目：', value: notice.noticeproject.title },
      { label: '报名状态：', value: sign.status_text },
      { label: '报名信息：', value: `${sign.signname} ${sign.signphone}` },
    ]
    if (looseIs(sign.status, SIGN_UP_STATUS.rejected))
      lines.push({ label: '驳回原因：', value: sign.audit_result_text })
    if (looseIs(sign.status, SIGN_UP_STATUS.paused)) lines.push({ label: '暂停原因：', value: sign.pause_result })
    return lines
  })

  const reviewLogo = computed(() => noticeLogoUrl(ctx, state.pop?.signinfo ? state.pop.noticeproject.logo_image : ''))

  /** Without the user record the cards stay undrawn; the HTTP client has reported the failure. */
  async function loadUser(): Promise<void> {
    const user = await refreshReportsTab(ctx)
    if (user) state.userinfo = user
  }

  async function loadList(): Promise<void> {
    const current = lists.begin()
    try {
      const res = await ctx.services.index.myProjectList()
      if (!current() || !isOk(res)) return
      const data = readMyProjectList(res.data)
      state.arr = data.projectList
      state.listLoaded = true
      state.pop_num = asText(data.popnum)
      state.show_noticeone = asText(data.show_noticeone)
      if (!isNoneCount(data.popnum)) {
        state.pop = data.pop?.mynotice ?? null
        state.popShow = true
      }
    } catch {
      // The list stays as it was.
    }
  }

  function onLoad(): void {
    userJustAsked = true
    void loadUser()
  }

  /**
   * The list comes on every show. The user record is asked for at creation; while it is still
   * missing (that request failed, was refused or never answered), each later show asks again,
   * or the cards would wait for it for the rest of the session.
   */
  async function onShow(): Promise<void> {
    if (!state.userinfo && !userJustAsked) void loadUser()
    userJustAsked = false
    await loadList()
  }

  function onPageScroll(top: number): void {
    state.opaque = titleBarOpaque(top)
  }

  function onUnload(): void {
    masterQr.dispose()
    readGuard.dispose()
  }

  function openDetail(project: HallProject): void {
    ctx.nav.open(buildRoute('/pages/project/detail', { project_id: project.id }))
  }

  function openCodes(project: HallProject): void {
    ctx.nav.open(buildRoute('/pages/project/detail', { id: 2, project_id: project.id }))
  }

  function openNotice(notice: ProjectNoticeRef): void {
    ctx.nav.open(buildRoute('/pages/home/detail', { id: notice.notice_id, type: 'notice' }))
  }

  function openOfficial(project: HallProject): void {
    ctx.nav.open(buildRoute('/pages/project/official', { project_id: project.id }))
  }

  function openRecords(project: HallProject): void {
    if (plainPromoter.value) {
      ctx.nav.open(buildRoute('/pages/project/presentation', { id: project.id }))
    } else {
      ctx.nav.open(buildRoute('/pages/project/settlement', { type: 2, project_id: project.id }))
    }
  }

  function openUnread(): void {
    ctx.nav.open('/pages/home/my_project?type=1')
  }

  function setPopShow(show: boolean): void {
    state.popShow = show
  }

  /** "已阅": marks the notice read, then asks the list again for the next unread one. */
  async function markRead(): Promise<void> {
    const notice = state.pop
    if (!notice) return
    let ok = false
    // A failure leaves the popup open.
    await readGuard.run(async () => {
      ok = isOk(await ctx.services.index.readAll({ notice_id: notice.notice_id }))
    })
    if (!ok) return
    state.popShow = false
    await loadList()
  }

  const view = reactive({
    cards,
    reviewLines,
    reviewLogo,
    /** "共有" + this + "条信息未读". */
    unreadCount: computed(() => unreadCountText(state.pop_num)),
    reading: computed(() => readGuard.state.busy),
  })

  return {
    state,
    view,
    masterQr,
    onLoad,
    onShow,
    onPageScroll,
    onUnload,
    openDetail,
    openCodes,
    openNotice,
    openOfficial,
    openRecords,
    openUnread,
    setPopShow,
    markRead,
  }
}

export type ProjectHallModel = ReturnType<typeof createProjectHall>
