import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { buildRoute } from '@/common/screen/route'
import { createLatest } from '@/common/screen/latest'
import type { Cancel } from '@/common/screen/later'
import { showRefusal } from '@/common/screen/refusal'
import type { Answer, Fields } from '@/common/http/types'
import { isOk } from '@/common/http/types'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { createDateFilter } from '@/common/helpers/date-filter'
import { imageUrl } from '@/common/session'
import { looseIs } from '@/common/service/read'
import { SETTLEMENT_OF, type SettlementDetails, type SettlementGroup } from '@/common/service/types/report'
import { readSettlementDetails } from '@/common/service/readers/report'
import { dayStartMs } from '@/components/report/date-label'
import { moneyText } from '@/components/report/figures'
import { cells, type TableColumn, type TableRow } from '@/components/report/table'

/** The month preset is applied this long after each show, once the screen has settled in front. */
export const MONTH_PRESET_DELAY_MS = 100

/** The text of the one-click settlement's confirmation. */
export const CONFIRM_TEXT = ' 确定一键结算此用户所有项目佣金佣金吗?确定后即可到下级账户余额 '

/** Only " 确定 " waits for the answer; " 取消 " and a tap outside close the confirmation at once. */
export const confirmBeforeClose = (action: string): boolean => action !== 'confirm'

/**
 * The flag is kept beside the group because the answer tells settled from pending only by the list
 * a group stands in.
 */
export interface ShownGroup {
  group: SettlementGroup
  settled: boolean
}

const rowsOf = (shown: ShownGroup): TableRow[] =>
  shown.group.list.map((line) =>
    cells(line.projectlist.name, line.settlement_num, moneyText(line.total, { prefix: '￥', fallback: '￥0' }), ''),
  )

/** The sum row always carries the group's mark. */
const footOf = (shown: ShownGroup): TableRow => [
  ...cells(
    ' 合计金额 ',
    shown.group.total.count,
    moneyText(shown.group.total.total, { prefix: '￥', fallback: '￥0' }),
  ),
  shown.settled ? { text: '已结算', tone: 'red' } : { text: '待结算', tone: 'orange' },
]

/**
 * 业务员结算明细 / 项目结算明细: what the platform settled or has still to settle for a project, by
 * promoter and work date, filtered by the date the money arrived; a top agent settles a
 * subordinate's pending commission for the project in one step.
 */
export function createSettlementDetails(ctx: ScreenContext) {
  const state = reactive({
    project_id: '',
    type: SETTLEMENT_OF.promoter as string,
    subid: undefined as string | undefined,
    applyphone: undefined as string | undefined,
    name: '',
    title: '业务员结算明细',
    prefix: '业务员',
    groups: [] as ShownGroup[],
    /** An answer has come (the empty state waits for it). */
    loaded: false,
    project: null as SettlementDetails['project'],
    is_A: '' as number | string,
    showButton: false,
    confirmOpen: false,
  })

  const dates = createDateFilter(ctx, { onChange: () => void load() })
  const settling = createBusyGuard()
  const latest = createLatest()
  // Restarted by every show, dropped by a hide.
  let monthPreset: Cancel | undefined

  const view = reactive({
    heading: computed(
      () =>
        `${state.prefix}：${state.type === SETTLEMENT_OF.project ? (state.project?.title ?? '') : state.name}的结算明细 `,
    ),
    showRecords: computed(() => looseIs(state.project?.is_handcheck, 1)),
    /** The fourth heading stays blank unless the viewer is a top agent. */
    columns: computed((): TableColumn[] => [
      { label: '结算标准' },
      { label: '结算数量', align: 'right' },
      { label: '结算收益', align: 'right' },
      { label: looseIs(state.is_A, 1) ? '结算状态' : '', align: 'center' },
    ]),
    logo: computed(() => imageUrl(ctx, state.project?.logo_image)),
    empty: computed(() => state.loaded && state.groups.length === 0),
    cards: computed(() =>
      state.groups.map((shown) => ({
        workTime: shown.group.title.work_time,
        aside: `业务员：${shown.group.title.name}`,
        rows: rowsOf(shown),
        foot: footOf(shown),
      })),
    ),
  })

  function requestFields(): Fields {
    const fields: Fields = {
      project_id: state.project_id,
      time: dates.state.time,
      timestart: dates.state.start,
      timeend: dates.state.end,
    }
    if (state.applyphone !== undefined) fields.applyphone = state.applyphone
    if (state.subid !== undefined) fields.subid = state.subid
    return fields
  }

  async function load(): Promise<void> {
    const current = latest.begin()
    try {
      const res = await ctx.services.index.showSettlement(requestFields())
      if (!current() || !isOk(res)) return
      const details = readSettlementDetails(res.data)
      state.is_A = details.is_A
      state.showButton = looseIs(details.isShowSettButton, 1) && looseIs(details.is_A, 1)
      // Settled groups always come before pending ones.
      state.groups = [
        ...details.nData.map((group) => ({ group, settled: true })),
        ...details.wData.map((group) => ({ group, settled: false })),
      ]
      state.project = details.project
      state.loaded = true
    } catch {
      // The groups stay as they were.
    }
  }

  function onLoad(query: RouteQuery): void {
    state.project_id = query.project_id ?? ''
    state.type = query.type ?? SETTLEMENT_OF.promoter
    if (query.subid) state.subid = query.subid
    if (query.applyphone) state.applyphone = query.applyphone
    if (state.type === SETTLEMENT_OF.project) {
      state.title = '项目结算明细'
      state.prefix = '项目'
      ctx.screen.setTitle(state.title)
    } else {
      state.name = query.name ?? ''
    }
  }

  /** Every show starts again from the current month. */
  function onShow(): void {
    dates.state.text = dayjs().format('YYYY-MM-DD')
    dates.onShow()
    monthPreset?.()
    monthPreset = ctx.later(MONTH_PRESET_DELAY_MS, () => dates.applyPreset('本月'))
  }

  function onHide(): void {
    monthPreset?.()
    dates.onHide()
  }

  /** "重试" after the details failed to load: again with the filter in force. */
  function onRetry(): Promise<void> {
    return load()
  }

  function onUnload(): void {
    onHide()
    settling.dispose()
  }

  function chooseRange(startMs: number, endMs: number): void {
    dates.chooseRange(dayStartMs(startMs), dayStartMs(endMs))
  }

  function setPickerShown(shown: boolean): void {
    dates.state.pickerShown = shown
  }

  function openRecords(): void {
    ctx.nav.open(
      buildRoute('/pages/project/presentation', {
        id: state.project_id,
        name: state.type === SETTLEMENT_OF.project || !state.name ? undefined : state.name,
        subid: state.subid,
      }),
    )
  }

  function setConfirmOpen(open: boolean): void {
    state.confirmOpen = open
  }

  /** " 确定 ": one request per confirmation; whatever the answer, the popup closes and the details reload. */
  function confirmSettle(): Promise<void> {
    return settling.run(async () => {
      let res: Answer | null = null
      let failed = false
      try {
        res = await ctx.services.index.setAllSubMoney({ subid: state.subid ?? '', project_id: state.project_id })
      } catch {
        failed = true
      }
      state.confirmOpen = false
      void load()
      // The service's words of a success too.
      if (failed) ctx.platform.toast.show('网络错误，请重试')
      else showRefusal(ctx, res)
    })
  }

  return {
    state,
    view,
    dates: { state: dates.state, view: dates.view },
    busy: settling.state,
    onLoad,
    onShow,
    onHide,
    onRetry,
    onUnload,
    openPicker: dates.openPicker,
    setPickerShown,
    chooseRange,
    openRecords,
    setConfirmOpen,
    confirmSettle,
    back: () => ctx.nav.back(),
  }
}
