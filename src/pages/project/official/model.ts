import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { Fields } from '@/common/http/types'
import { isOk } from '@/common/http/types'
import { createLatest } from '@/common/screen/latest'
import { showRefusal } from '@/common/screen/refusal'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { imageUrl } from '@/common/session'
import type { OfficialTable } from '@/common/service/types/report'
import {
  readExportPath,
  readOfficialTable,
  readPromoterChoices,
  readProjectTitle,
} from '@/common/service/readers/report'
import { dayStartMs } from '@/components/report/date-label'
import { alignColumns, cells } from '@/components/report/table'

/** The first entry of the promoter choice, which sends `apply_phone` 0. */
export const ALL_PROMOTERS = { text: '全部业务员', value: '0' }

/** 官方明细: a project's job data from the official side, by work date and promoter, with an export. */
export function createOfficialDetails(ctx: ScreenContext) {
  const state = reactive({
    project_id: '',
    subid: undefined as string | undefined,
    /** The promoter filter; not sent until the route names one or one is chosen. */
    apply_phone: undefined as string | undefined,
    choices: [ALL_PROMOTERS] as { text: string; value: string }[],
    work_start: '' as number | '',
    work_end: '' as number | '',
    table: { column: [], list: [] } as OfficialTable,
    /** The table has been answered: "暂无更多数据" waits for it. */
    tableLoaded: false,
    title: '',
  })
  const exporting = createBusyGuard()
  const latest = createLatest()

  const view = reactive({
    columns: computed(() =>
      alignColumns(
        state.table.column,
        state.table.list.map((row) => row.detail),
      ),
    ),
    rows: computed(() => state.table.list.map((row) => cells(...row.detail))),
    empty: computed(() => (state.tableLoaded ? '暂无更多数据' : '')),
    /** The promoter chosen in the menu ('' while none is). */
    promoter: computed(() => state.apply_phone ?? ''),
    /** The menu's title while no promoter is chosen; once one is, the menu shows its choice. */
    promoterTitle: computed(() => (state.apply_phone === undefined ? '选择业务员' : undefined)),
  })

  function filterFields(): Fields {
    const fields: Fields = { project_id: state.project_id }
    if (state.apply_phone !== undefined) fields.apply_phone = state.apply_phone
    fields.work_start = state.work_start
    fields.work_end = state.work_end
    if (state.subid !== undefined) fields.subid = state.subid
    return fields
  }

  async function loadTable(): Promise<void> {
    const current = latest.begin()
    try {
      const res = await ctx.services.index.orderDetailList(filterFields())
      if (current() && isOk(res)) {
        state.table = readOfficialTable(res.data)
        state.tableLoaded = true
      }
    } catch {
      // The table stays as it was.
    }
  }

  async function loadPromoters(): Promise<void> {
    const fields: Fields = { project_id: state.project_id }
    if (state.subid !== undefined) fields.subid = state.subid
    try {
      const res = await ctx.services.index.showSubOrderDetail(fields)
      if (!isOk(res)) return
      const entries = readPromoterChoices(res.data).map((e) => ({ text: e.value, value: e.key }))
      state.choices = [ALL_PROMOTERS, ...entries]
    } catch {
      // Only "全部业务员" stays.
    }
  }

  async function loadTitle(): Promise<void> {
    try {
      const res = await ctx.services.car.projectInfo({ project_id: state.project_id })
      if (isOk(res)) state.title = readProjectTitle(res.data)
    } catch {
      // No title.
    }
  }

  async function onLoad(query: RouteQuery): Promise<void> {
    state.project_id = query.project_id ?? ''
    if (query.subid) state.subid = query.subid
    if (query.applyphone) state.apply_phone = query.applyphone
    await loadAll()
  }

  function loadAll(): Promise<unknown> {
    return Promise.all([loadPromoters(), loadTable(), loadTitle()])
  }

  /** "重试" after the loads failed: all three again, with the filters in force. */
  async function onRetry(): Promise<void> {
    await loadAll()
  }

  /** A picked date is only stored; "筛选" applies both. */
  function pickDate(which: 'start' | 'end', ms: number): void {
    const seconds = Math.floor(dayStartMs(ms) / 1000)
    if (which === 'start') state.work_start = seconds
    else state.work_end = seconds
  }

  function filter(): Promise<void> {
    return loadTable()
  }

  function choosePromoter(value: string): Promise<void> {
    state.apply_phone = value
    return loadTable()
  }

  /** The export of the table as it is filtered: the file is handed to the browser to download. */
  function exportTable(): Promise<void> {
    return exporting.run(async () => {
      let res
      try {
        res = await ctx.services.index.orderDetailList({ ...filterFields(), export: 1 })
      } catch {
        ctx.platform.toast.show('网络错误，请重试')
        return
      }
      if (isOk(res)) {
        const path = readExportPath(res.data)
        if (path) ctx.platform.browser.open(imageUrl(ctx, path))
      } else {
        showRefusal(ctx, res)
      }
    })
  }

  return {
    state,
    view,
    onLoad,
    onRetry,
    onUnload: exporting.dispose,
    pickDate,
    filter,
    choosePromoter,
    exportTable,
  }
}
