import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { buildRoute } from '@/common/screen/route'
import { createLatest } from '@/common/screen/latest'
import { isOk } from '@/common/http/types'
import { imageUrl, loadComInfo } from '@/common/session'
import { createDateFilter, RESET_EVENT } from '@/common/helpers/date-filter'
import type { ChartBar, MyReport, ReportProjectRow, SubordinateRow, TeamReport } from '@/common/service/types/report'
import { readMyReport, readTeamReport } from '@/common/service/readers/report'
import { dayStartMs } from '@/components/report/date-label'
import { moneyText, NOT_LOADED } from '@/components/report/figures'
import type { Figure } from './figure'

/** The two views of the tab; the number is also what the date picker is told on a switch. */
export const REPORT_VIEW = { personal: 1, team: 2 } as const

export type ReportView = (typeof REPORT_VIEW)[keyof typeof REPORT_VIEW]

/** The switch over the figures, in its order. */
export const REPORT_VIEWS: readonly { view: ReportView; caption: string }[] = [
  { view: REPORT_VIEW.personal, caption: '我的报表' },
  { view: REPORT_VIEW.team, caption: '团队报表' },
]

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
    view: REPORT_VIEW.personal as ReportView,
    /** The agent search of the team view, sent as `search`. */
    keyword: '',
    openTip: null as TipKey | null,
    /** null until the first answer: the figures read "--" and the list shows nothing. */
    personal: null as MyReport | null,
    team: null as TeamReport | null,
    tips: { monthCommTips: '', allcommtips: '', monthtaketips: '', alltaketips: '' } as Record<TipKey, string>,
  })

  const dates = createDateFilter(ctx, { onChange: () => void loadView() })

  // An answer to an older filter that arrives after a newer one is dropped.
  const latestPersonal = createLatest()
  const latestTeam = createLatest()

  /**
   * The headline figures of the view shown, as the service computed them: "--" until its report has
   * come; then a figure the personal report left out stays "--", one the team report left out is 0.
   */
  const figures = computed((): Figure[] => {
    const tip = (key: TipKey, caption: string, value: string): Figure => ({
      caption,
      value,
      tip: key,
      tipText: state.tips[key],
    })
    if (state.view === REPORT_VIEW.personal) {
      const p = state.personal
      const money = (value: string | undefined) => moneyText(value, { prefix: '￥', fallback: NOT_LOADED })
      return [
        tip('monthCommTips', '本月佣金补贴', money(p?.monthCommission)),
        tip('allcommtips', '累计佣金补贴', money(p?.allCommission)),
      ]
    }
    const t = state.team
    const money = (value: string | undefined) => (t ? moneyText(value, { prefix: '￥', fallback: '￥0' }) : NOT_LOADED)
    return [
      tip('monthtaketips', '本月抽成补贴', money(t?.monthCommission)),
      tip('alltaketips', '累计抽成补贴', money(t?.allCommission)),
    ]
  })

  const view = reactive({
    tabs: computed(() => REPORT_VIEWS.map((tab) => ({ ...tab, on: state.view === tab.view }))),
    personal: computed(() => state.view === REPORT_VIEW.personal),
    /** The side label of the figures. */
    label: computed(() => (state.view === REPORT_VIEW.personal ? '个人' : '团队')),
    figures,
    /** The summary row of the personal report: "--" until it has come. */
    summaryNum: computed(() => (state.personal?.num ? `${state.personal.num}单` : NOT_LOADED)),
    summarySum: computed(() => moneyText(state.personal?.sumCommission, { prefix: '￥', fallback: NOT_LOADED })),
    /** The period chart of the view shown (none before its first answer). */
    chart: computed(
      (): ChartBar[] => (state.view === REPORT_VIEW.personal ? state.personal?.chart : state.team?.chart) ?? [],
    ),
    /** The project rows of the personal report with their logos; null before its first answer. */
    projects: computed(
      () => state.personal?.plist.map((row) => ({ row, logo: imageUrl(ctx, row.project.logo_image) })) ?? null,
    ),
  })

  function filterFields() {
    return { stime: dates.state.start, etime: dates.state.end, time: dates.state.time }
  }

  async function loadPersonal(): Promise<void> {
    const current = latestPersonal.begin()
    try {
      const res = await ctx.services.index.myReport(filterFields())
      if (current() && isOk(res)) state.personal = readMyReport(res.data)
    } catch {
      // The previous report stays on screen.
    }
  }

  async function loadTeam(): Promise<void> {
    const current = latestTeam.begin()
    try {
      const res = await ctx.services.index.teamReport({ ...filterFields(), search: state.keyword })
      if (current() && isOk(res)) state.team = readTeamReport(res.data)
    } catch {
      // The previous report stays on screen.
    }
  }

  function loadView(): Promise<void> {
    return state.view === REPORT_VIEW.personal ? loadPersonal() : loadTeam()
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

  /** "重试" after the loads failed: the tips, and the report of the view shown with the filter as it stands. */
  async function onRetry(): Promise<void> {
    const tips = Object.values(state.tips).some((text) => text !== '') ? null : onLoad()
    await Promise.all([tips, loadPersonal(), state.view === REPORT_VIEW.team ? loadTeam() : null])
  }

  /** A tap on 我的报表 or 团队报表: the filter starts afresh, the keyword and chip text stay. */
  function switchView(next: ReportView): Promise<void> {
    ctx.platform.broadcast.emit(RESET_EVENT, { msg: next })
    dates.clear()
    state.view = next
    state.openTip = null
    return loadView()
  }

  /** Opens a figure's explanation, or closes it when it is the one open; opening one closes any other. */
  function toggleTip(key: string): void {
    if (!isTipKey(key)) return
    state.openTip = state.openTip === key ? null : key
  }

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

  // The drill-downs carry the filter as it stands, empty values included.
  function routeFilter() {
    return { time: dates.state.time, stime: dates.state.start, etime: dates.state.end }
  }

  return {
    state,
    view,
    dates: { state: dates.state, view: dates.view },
    onLoad,
    onShow,
    onRetry,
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
  }
}

export type ReportTabModel = ReturnType<typeof createReportTab>
