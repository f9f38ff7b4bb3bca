import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { createLatest } from '@/common/screen/latest'
import { isOk } from '@/common/http/types'
import { imageUrl } from '@/common/session'
import { createDateFilter, type DateFilterValue, type PresetTime } from '@/common/helpers/date-filter'
import type { CommissionProject } from '@/common/service/types/report'
import { readCommissionProjects } from '@/common/service/readers/report'
import { dayStartMs, drillDateLabel } from '@/components/report/date-label'
import { moneyText } from '@/components/report/figures'
import { cells, type TableRow } from '@/components/report/table'

/** One row per standard: 0 and "￥0" where nothing was settled. */
const rowsOf = (project: CommissionProject): TableRow[] =>
  project.gl.map((line) =>
    cells(line.name, line.sett?.num || '0', moneyText(line.sett?.sum, { prefix: '￥', fallback: '￥0' })),
  )

const footOf = (project: CommissionProject): TableRow =>
  cells(' 合计金额 ', project.henum, moneyText(project.hesum, { prefix: '￥', fallback: '￥0' }))

const PRESETS: readonly string[] = ['today', 'yesterday', 'month'] satisfies PresetTime[]
const seconds = (text: string): number | '' => (/^\d{1,12}$/.test(text) ? Number(text) : '')

/** 下级代理抽成明细: the commission taken on one subordinate, per project and settlement standard. */
export function createSubordinateReport(ctx: ScreenContext) {
  const state = reactive({
    sub_id: '',
    name: '',
    /** The filter as the route brought it, then as the user changes it: a preset or a range in seconds. */
    time: '',
    stime: '',
    etime: '',
    label: '',
    /** null until the first answer: the empty state waits for it. */
    projects: null as CommissionProject[] | null,
  })

  const dates = createDateFilter(ctx, { onChange: (filter) => void applyFilter(filter) })
  const latest = createLatest()

  const view = reactive({
    cards: computed(() =>
      (state.projects ?? []).map((project) => ({
        project,
        logo: imageUrl(ctx, project.project.logo_image),
        rows: rowsOf(project),
        foot: footOf(project),
      })),
    ),
    empty: computed(() => state.projects?.length === 0),
  })

  function relabel(): void {
    state.label = drillDateLabel('subordinate', state, new Date())
  }

  async function load(): Promise<void> {
    const current = latest.begin()
    try {
      const res = await ctx.services.index.subCommissionReport({
        sub_user_id: state.sub_id,
        stime: state.stime,
        etime: state.etime,
        time: state.time,
      })
      if (current() && isOk(res)) state.projects = readCommissionProjects(res.data)
    } catch {
      // The screen stays as it was.
    }
  }

  /** A preset or a picked range: only one of them is ever set. */
  function applyFilter(filter: DateFilterValue): Promise<void> {
    state.time = filter.time
    state.stime = filter.start === '' ? '' : String(filter.start)
    state.etime = filter.end === '' ? '' : String(filter.end)
    relabel()
    return load()
  }

  function onLoad(query: RouteQuery): Promise<void> {
    state.sub_id = query.sub_id ?? ''
    state.name = query.name ?? ''
    state.time = query.time ?? ''
    state.stime = query.stime ?? ''
    state.etime = query.etime ?? ''
    // The calendar opens on the range the reports tab chose.
    dates.state.time = PRESETS.includes(state.time) ? (state.time as PresetTime) : ''
    dates.state.start = seconds(state.stime)
    dates.state.end = seconds(state.etime)
    relabel()
    return load()
  }

  function chooseRange(startMs: number, endMs: number): void {
    dates.chooseRange(dayStartMs(startMs), dayStartMs(endMs))
  }

  function setPickerShown(shown: boolean): void {
    dates.state.pickerShown = shown
  }

  return {
    state,
    view,
    dates: { state: dates.state, view: dates.view },
    onLoad,
    /** "重试": the report again, with the filter in force. */
    onRetry: load,
    onShow: dates.onShow,
    onHide: dates.onHide,
    onUnload: dates.onUnload,
    openPicker: dates.openPicker,
    setPickerShown,
    chooseRange,
  }
}
