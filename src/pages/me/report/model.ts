import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { createLatest } from '@/common/screen/latest'
import type { Answer } from '@/common/http/types'
import { msgOf } from '@/common/http/types'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { createDateFilter, type DateFilterValue } from '@/common/helpers/date-filter'
import { createPagedList } from '@/common/helpers/use-paged-list'
import type { DataReport, DataReportRow } from '@/common/service/types/report'
import { readDataReport } from '@/common/service/readers/report'
import { NOT_LOADED } from '@/components/report/figures'

/** The dates the data report sends for a preset or a picked range. */
export function reportDates(filter: DateFilterValue, now: Date): { stime: string; etime: string } {
  const today = dayjs(now)
  if (filter.time === 'today') return { stime: today.format('YYYY-MM-DD'), etime: today.format('YYYY-MM-DD') }
  if (filter.time === 'yesterday') {
    const day = today.subtract(1, 'day').format('YYYY-M-D')
    return { stime: day, etime: day }
  }
  if (filter.time === 'month')
    return { stime: `${today.format('YYYY-M')}-01`, etime: today.endOf('month').format('YYYY-MM-DD') }
  const start = filter.start === '' ? today : dayjs.unix(filter.start)
  const end = filter.end === '' ? today : dayjs.unix(filter.end)
  return { stime: start.format('YYYY-MM-DD'), etime: end.format('YYYY-MM-DD') }
}

/**
 * 数据报表: successful orders and efficiency per user and project for the user and his whole team,
 * by date range and project, page by page (a page of no groups ends the list), with an export.
 */
export function createDataReport(ctx: ScreenContext) {
  const today = () => dayjs().format('YYYY-MM-DD')
  const state = reactive({
    stime: today(),
    etime: today(),
    /** '' means all projects. */
    project_id: '' as string,
    /** The choices and the summary come with page 1 of each filter. */
    summary: null as Pick<DataReport, 'allsuccessnum' | 'projectlist'> | null,
  })

  const downloading = createBusyGuard()
  // Each reload starts a turn; a page 1 of an older filter does not set the summary.
  const latest = createLatest()
  let current = latest.begin()

  const view = reactive({
    /** " 成功订单合计： ": "--" until page 1 of the filter has come. */
    total: computed(() => (state.summary?.allsuccessnum ? state.summary.allsuccessnum : NOT_LOADED)),
    /** The days the calendar opens on: the range shown (yesterday's dates come without leading zeros). */
    selected: computed((): [string, string] | null => {
      const start = dayjs(state.stime)
      const end = dayjs(state.etime)
      return start.isValid() && end.isValid() ? [start.format('YYYY-MM-DD'), end.format('YYYY-MM-DD')] : null
    }),
    /** "全部项目" is chosen. */
    allProjects: computed(() => state.project_id === ''),
    /** The project choices of the filter, the chosen one marked. */
    projects: computed(() =>
      (state.summary?.projectlist ?? []).map((p) => ({
        id: String(p.id),
        title: p.title,
        on: state.project_id === String(p.id),
      })),
    ),
  })

  const dates = createDateFilter(ctx, {
    onChange(filter) {
      Object.assign(state, reportDates(filter, new Date()))
      void reload()
    },
  })

  async function requestPage(page: number): Promise<Answer> {
    const mine = current
    try {
      const res = await ctx.services.index.reportFormsList({
        stime: state.stime,
        etime: state.etime,
        project_id: state.project_id,
        page,
        type: 1,
      })
      const data = typeof res === 'object' && res !== null ? res.data : undefined
      if (page === 1 && mine()) {
        const report = readDataReport(data)
        state.summary = { allsuccessnum: report.allsuccessnum, projectlist: report.projectlist }
      }
      // The data report reads its answer whatever the code: a refusal is a page of no groups.
      return { code: 1, data }
    } finally {
      ctx.screen.stopPullDownRefresh()
    }
  }

  const paged = createPagedList<DataReportRow[]>(ctx, {
    scheme: 'empty-page',
    load: requestPage,
    pick: (data) => readDataReport(data).reportlist,
  })

  function reload(): Promise<void> {
    current = latest.begin()
    return paged.reload()
  }

  function onLoad(_query?: RouteQuery): Promise<void> {
    return reload()
  }

  /** The reload icon and the pull-down: today's range, all projects, page 1. */
  function refresh(): Promise<void> {
    state.stime = today()
    state.etime = today()
    state.project_id = ''
    return reload()
  }

  function chooseProject(id: string): Promise<void> {
    state.project_id = id
    return reload()
  }

  function setPickerShown(shown: boolean): void {
    dates.state.pickerShown = shown
  }

  /** The export of the whole filter: the service answers the file's address as plain text. */
  function download(): Promise<void> {
    return downloading.run(exportFilter)
  }

  async function exportFilter(): Promise<void> {
    let res: Answer
    try {
      res = await ctx.services.index.reportFormsList({
        stime: state.stime,
        etime: state.etime,
        project_id: state.project_id,
        page: paged.state.page,
        type: 2,
      })
    } catch {
      ctx.platform.loading.hide()
      ctx.platform.toast.show('网络错误，请重试')
      return
    }
    ctx.platform.loading.hide()
    if (typeof res === 'string') {
      const address = res.trim()
      if (/^https?:\/\//i.test(address)) ctx.platform.browser.open(address)
      else ctx.platform.toast.show('导出失败，请稍后再试')
      return
    }
    ctx.platform.toast.show(msgOf(res) || '导出失败，请稍后再试')
  }

  return {
    state,
    view,
    list: paged.state,
    picker: dates.state,
    onLoad,
    onShow: dates.onShow,
    onHide: dates.onHide,
    onUnload() {
      dates.onUnload()
      paged.dispose()
      downloading.dispose()
    },
    onReachBottom: paged.reachBottom,
    onPullDownRefresh: refresh,
    refresh,
    chooseProject,
    openPicker: dates.openPicker,
    setPickerShown,
    chooseRange: dates.chooseRange,
    download,
    back: () => ctx.nav.back(),
  }
}
