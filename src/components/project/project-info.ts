import { computed, reactive } from 'vue'
import type { PickSource } from '@/common/ports/platform'
import type { ScreenContext } from '@/common/context'
import type { ProjectNotice, ProjectRecord } from '@/common/service/types/project'
import { isOk } from '@/common/http/types'
import { buildRoute } from '@/common/screen/route'
import { createLatest } from '@/common/screen/latest'
import { showRefusal } from '@/common/screen/refusal'
import { imageUrl } from '@/common/session'
import { looseIs } from '@/common/service/read'
import { readProjectInfo } from '@/common/service/readers/project'

/** The service's answer code for a paused project (a text). */
const PAUSED_CODE = '201'

/** The two tabs of a project detail screen; `id=2` in the address opens the codes tab. */
export const DETAIL_TAB = { project: 1, codes: 2 } as const
export type DetailTab = (typeof DETAIL_TAB)[keyof typeof DETAIL_TAB]

/** The tab a tap names: the codes tab for 2 (or "2"), the project's otherwise. */
export function detailTabOf(name: unknown): DetailTab {
  return Number(name) === DETAIL_TAB.codes ? DETAIL_TAB.codes : DETAIL_TAB.project
}

/**
 * The project part of the project detail screens: the project record and its notices, reloaded on
 * every show, with the ad dialog and the paused dialog that its answer raises.
 */
export function createProjectInfo(ctx: ScreenContext) {
  const state = reactive({
    project_id: '',
    project_info: null as ProjectRecord | null,
    notice_arr: [] as ProjectNotice[],
    /** Photo sources of the hand-in form's picture slots. */
    capture: ['camera'] as PickSource[],
    adShow: false,
    adText: '',
    pausedShow: false,
  })
  const latest = createLatest()

  const view = reactive({
    logo: computed(() => imageUrl(ctx, state.project_info?.logo_image ?? '')),
  })

  async function load(): Promise<void> {
    const current = latest.begin()
    try {
      const res = await ctx.services.car.projectInfo({ project_id: state.project_id })
      if (!current()) return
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
      showRefusal(ctx, res)
    } catch {
      // The screen stays as it was.
    }
  }

  function openNotice(notice: ProjectNotice): void {
    ctx.nav.open(buildRoute('/pages/home/detail', { id: notice.notice_id, type: 'notice' }))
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

  return { state, view, load, openNotice, adNever, adOk, pausedLeave, setPausedShow }
}

export type ProjectInfoModel = ReturnType<typeof createProjectInfo>
