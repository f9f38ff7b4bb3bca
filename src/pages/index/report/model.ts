import dayjs from 'dayjs'
import { reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { buildRoute } from '@/common/screen/route'
import { isOk } from '@/common/http/types'
import { imageUrl, loadComInfo } from '@/common/session'
import { createDateFilter, RESET_EVENT } from '@/common/helpers/date-filter'
import type { ChartBar, MyReport, ReportProjectRow, SubordinateRow, TeamReport } from '@/common/service/types/report'
import { readMyReport, readTeamReport } from '@/common/service/readers/report'
import { orZero, type Figure } from '@/components/report/figures'
import { dayStartMs } from '@/components/report/date-label'

/** 1 = 我的报表 (personal), 2 = 团队报表 (team). */
export type ReportView = 1 | 2

/** The explanation texts of the platform record, one per figure. */
export type TipKey = 'monthCommTips' | 'allcommtips' | 'monthtaketips' | 'alltaketips'

const TIP_KEYS: readonly string[] = ['monthCommTips', 'allcommtips', 'monthtaketips', 'alltaketips']
const isTipKey = (key: string): key is TipKey => TIP_KEYS.includes(key)

/**
 * 报表: the personal report (own commission subsidy per project) and the team report (commission
 * taken per subordinate), both filtered by the date the money arrived, by preset or custom range.
 */
export function createReportTab(ctx: ScreenContext) {
  const state = reactive({
    view: 1 as ReportView,
    /** The agent search of the team view, sent as `search`. */
    keyword: '',
    openTip: null as TipKey | null,
    /** null until the first answer: the figures show "￥" alone and the list nothing. */
    personal: null as MyReport | null,
    team: null as TeamReport | null,
    tips: { monthCommTips: '', allcommtips: '', monthtaketips: '', alltaketips: '' } as Record<TipKey, string>,
  })

  const dates = createDateFilter(ctx, { onChange: () => void loadView() })

  // An answer to an older filter that arrives after a newer one is dropped.
  let personalSeq = 0
  let teamSeq = 0

  function filterFields() {
    return { stime: dates.state.start, etime: dates.state.end, time: dates.state.time }
  }

  async function loadPersonal(): Promise<void> {
    const seq = ++personalSeq
    try {
      const res = await ctx.services.index.myReport(filterFields())
      if (seq === personalSeq && isOk(res)) state.personal = readMyReport(res.data)
    } catch {
      // The previous report stays on screen.
    }
  }

  async function loadTeam(): Promise<void> {
    const seq = ++teamSeq
    try {
      const res = await ctx.services.index.teamReport({ ...filterFields(), search: state.keyword })
      if (seq === teamSeq && isOk(res)) state.team = readTeamReport(res.data)
    } catch {
      // The previous report stays on screen.
    }
  }

  function loadView(): Promise<void> {
    return state.view === 1 ? loadPersonal() : loadTeam()
  }

  async function onLoad(): Promise<void> {
    const info = await loadComInfo(ctx)
    if (!info) return
    for (const key of Object.keys(state.tips) as TipKey[])
      state.tips[key] = typeof info[key] === 'string' ? info[key] : ''
  }

  function onShow(): Promise<void> {
    state.openTip = null
    dates.state.text = dayjs().format('YYYY-MM-DD')
    dates.onShow()
    // The personal report comes afresh on every show, whichever view is on.
    return loadPersonal()
  }

  /** A tap on 我的报表 (1) or 团队报表 (2): the filter starts afresh, the keyword and chip text stay. */
  function switchView(view: ReportView): Promise<void> {
    ctx.platform.broadcast.emit(RESET_EVENT, { msg: view })
    dates.clear()
    state.view = view
    state.openTip = null
    return loadView()
  }

  /** Opens a figure's explanation, or closes it when it is the one open; opening one closes any other. */
  function toggleTip(key: string): void {
    if (!isTipKey(key)) return
    state.openTip = state.openTip === key ? null : key
  }

  const logoOf = (path: string): string => imageUrl(ctx, path)

  function setKeyword(text: string): void {
    state.keyword = text
  }

  function search(): Promise<void> {
    return loadTeam()
  }

  /** A range picked in the calendar: both ends as the first instant of their day, so one day sends equal ends. */
  function chooseRange(startMs: number, endMs: number): void {
    dates.chooseRange(dayStartMs(startMs), dayStartMs(endMs))
  }

  function setPickerShown(shown: boolean): void {
    dates.state.pickerShown = shown
  }

  function openProject(row: ReportProjectRow): void {
    ctx.nav.open(buildRoute('/pages/report/detail', { project_id: row.project_id, ...routeFilter() }))
  }

  function openSubordinate(row: SubordinateRow): void {
    ctx.nav.open(
      buildRoute('/pages/report/take', { sub_id: row.sub_user_id, name: row.subuser.username, ...routeFilter() }),
    )
  }

  /** The headline figures of the view shown: "￥" alone before the first personal answer, 0 in the team view. */
  function figures(): Figure[] {
    const tip = (key: TipKey, caption: string, value: string): Figure => ({
      caption,
      value: `￥${value}`,
      tip: key,
      tipText: state.tips[key],
    })
    if (state.view === 1) {
      const p = state.personal
      return [
        tip('monthCommTips', '本月佣金补贴', p?.monthCommission ?? ''),
        tip('allcommtips', '累计佣金补贴', p?.allCommission ?? ''),
      ]
    }
    const t = state.team
    return [
      tip('monthtaketips', '本月抽成补贴', orZero(t?.monthCommission ?? '')),
      tip('alltaketips', '累计抽成补贴', orZero(t?.allCommission ?? '')),
    ]
  }

  /** The period chart of the view shown (none before its first answer). */
  const chart = (): ChartBar[] => (state.view === 1 ? state.personal?.chart : state.team?.chart) ?? []

  // The drill-downs carry the filter as it stands, empty values included.
  function routeFilter() {
    return { time: dates.state.time, stime: dates.state.start, etime: dates.state.end }
  }

  return {
    state,
    dates: dates.state,
    onLoad,
    onShow,
    onHide: dates.onHide,
    onUnload: dates.onUnload,
    switchView,
    toggleTip,
    setKeyword,
    search,
    openPicker: dates.openPicker,
    setPickerShown,
    chooseRange,
    openProject,
    openSubordinate,
    figures,
    chart,
    logoOf,
  }
}

export type ReportTabModel = ReturnType<typeof createReportTab>
