import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { buildRoute } from '@/common/screen/route'
import { isOk } from '@/common/http/types'
import type { ProjectReport, PromoterEntry, StandardLine } from '@/common/service/types/report'
import { readProjectReport } from '@/common/service/readers/report'
import { drillDateLabel } from '@/components/report/date-label'
import { moneyText, NOT_LOADED } from '@/components/report/figures'
import { cells, type TableRow } from '@/components/report/table'

/** The project's lines by settlement standard, with units; 0 for what the service left out. */
const standardRows = (lines: readonly StandardLine[]): TableRow[] =>
  lines.map((line) =>
    cells(line.projectlist.name, `${line.num}单`, moneyText(line.sum, { unit: '元', fallback: '0元' })),
  )

/** A promoter's lines, without units. */
const promoterRows = (entry: PromoterEntry): TableRow[] =>
  entry.list.map((line) => cells(line.projectlist.name, line.num, moneyText(line.sum)))

/** 项目详情 (report): one project's commission subsidy by settlement standard and by promoter code. */
export function createProjectReport(ctx: ScreenContext) {
  const state = reactive({
    project_id: '',
    time: '',
    stime: '',
    etime: '',
    label: '',
    report: null as ProjectReport | null,
  })

  const view = reactive({
    /** The summary of the first element of `project`: "--" until the answer, then 0 for what it left out. */
    summary: computed(() => {
      if (!state.report) return { num: NOT_LOADED, sum: NOT_LOADED }
      const s = state.report.project[0]
      return {
        num: `${s?.num || '0'}单 `,
        sum: moneyText(s?.sum, { unit: '元 ', fallback: '0元 ' }),
      }
    }),
    standardRows: computed(() => standardRows(state.report?.settList ?? [])),
    promoters: computed(() => (state.report?.applyList ?? []).map((entry) => ({ entry, rows: promoterRows(entry) }))),
    /** "暂无推广码数据" once an answer has come without promoter codes. */
    noPromoters: computed(() => state.report !== null && state.report.applyList.length === 0),
  })

  async function onLoad(query: RouteQuery): Promise<void> {
    state.project_id = query.project_id ?? ''
    state.time = query.time ?? ''
    state.stime = query.stime ?? ''
    state.etime = query.etime ?? ''
    state.label = drillDateLabel('project', state, new Date())
    try {
      const res = await ctx.services.index.projectReport({
        project_id: state.project_id,
        stime: state.stime,
        etime: state.etime,
        time: state.time,
      })
      if (isOk(res)) state.report = readProjectReport(res.data)
    } catch {
      // The screen stays as it was.
    }
  }

  function openOfficial(entry: PromoterEntry): void {
    ctx.nav.open(
      buildRoute('/pages/project/official', {
        project_id: state.project_id,
        name: entry.applyname,
        applyphone: entry.applyphone,
      }),
    )
  }

  return { state, view, onLoad, openOfficial }
}
