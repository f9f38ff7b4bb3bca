import { computed, reactive } from 'vue'
import dayjs from 'dayjs'
import type { ScreenContext } from '@/common/context'
import type { UserInfo } from '@/common/service/types/user'
import type { FundOption, MoneyLogEntry } from '@/common/service/types/wallet'
import { readMoneyLog } from '@/common/service/readers/wallet'
import { isPlainPromoter, loadUser } from '@/common/session'
import { createPagedList, OWN_TEXTS } from '@/common/helpers/use-paged-list'
import { formatTime } from '@/common/helpers/date-filter'
import { asText } from '@/common/service/read'
import { firstMissing, gateRoute, WALLET_PROMPTS } from '@/components/wallet/payout-gate'

/** Two dates "yyyy-mm-dd", or none. */
export type DateRange = [string, string] | null
export type RangeChip = 'createtime' | 'worktime'
export type OptionSheet = 'type' | 'project'

/** One shown option of a sheet, marked when its id is among the chosen ones. */
export interface ShownOption extends FundOption {
  chosen: boolean
}

/** A filter chip above the log: it opens the date picker of its range, or its option sheet. */
export type FundChip = { label: string; range: RangeChip } | { label: string; sheet: OptionSheet }

export const FUND_CHIPS: readonly FundChip[] = [
  { label: '变动时间', range: 'createtime' },
  { label: '资金类型', sheet: 'type' },
  { label: '项目筛选', sheet: 'project' },
  { label: '作业时间', range: 'worktime' },
]

/** One line of the fund log as it is drawn. */
export interface FundRow {
  memo: string
  time: string
  after: string
  /** The amount with its sign: expenses bare, income with "+". */
  amount: string
  expense: boolean
}

const PAGE_SIZE = 15

/** A figure no answer has given yet. */
const UNKNOWN = '--'

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function fundRow(entry: MoneyLogEntry): FundRow {
  const expense = entry.fuhao === '-'
  return {
    memo: entry.memo,
    time: entry.createtime === null ? '' : formatTime(entry.createtime, true),
    after: entry.after,
    amount: expense ? entry.money : `+${entry.money}`,
    expense,
  }
}

/** The wallet: its figures, the ways to withdrawal and accounts, and the filtered fund log. */
export function createFund(ctx: ScreenContext) {
  const state = reactive({
    /** Nothing is drawn before the first fund-log answer. */
    loaded: false,
    userinfo: null as UserInfo | null,
    moneyType: [] as FundOption[],
    projectList: [] as FundOption[],
    zhimoney: '',
    shoumoney: '',
    createtime: null as DateRange,
    worktime: null as DateRange,
    chosenTypes: [] as FundOption['id'][],
    chosenProjects: [] as FundOption['id'][],
    sheet: null as OptionSheet | null,
    picker: { show: false, chip: 'createtime' as RangeChip, preset: null as DateRange },
    prompt: { show: false, text: '', route: '' },
  })

  const log = createPagedList<MoneyLogEntry>(ctx, {
    scheme: 'last-page',
    load: (page) =>
      ctx.services.index.moneyLogList({
        page,
        limit: PAGE_SIZE,
        project_id: [...state.chosenProjects],
        money_type: [...state.chosenTypes],
        createtime: state.createtime ? state.createtime.join(' ') : '',
        worktime: state.worktime ? state.worktime.join(' ') : '',
      }),
    // Only answers of the current filter reach here: options and totals follow the list.
    pick: (data) => {
      const answer = readMoneyLog(data)
      state.moneyType = answer.moneyType
      state.projectList = answer.projectList
      state.zhimoney = answer.zhimoney
      state.shoumoney = answer.shoumoney
      state.loaded = true
      return answer.list
    },
  })

  const rows = computed(() => log.state.list.map(fundRow))
  const plain = computed(() => state.userinfo !== null && isPlainPromoter(state.userinfo))
  /** The wallet's figures as sent; "--" until the user record has come (not loaded is not 0). */
  const figures = computed(() => {
    const u = state.userinfo
    const shown = (value: unknown) => (u ? asText(value) : UNKNOWN)
    return {
      allmoney: shown(u?.allmoney),
      money: shown(u?.money),
      dongmoney: shown(u?.dongmoney),
      settlement: shown(u?.settlement),
      settled: shown(u?.settled),
    }
  })

  function marked(options: FundOption[], chosen: FundOption['id'][]): ShownOption[] {
    return options.map((o) => ({ ...o, chosen: chosen.some((id) => sameId(id, o.id)) }))
  }
  const typeOptions = computed(() => marked(state.moneyType, state.chosenTypes))
  const projectOptions = computed(() => marked(state.projectList, state.chosenProjects))
  /** The options of the sheet that stands open. */
  const sheetOptions = computed(() => (state.sheet === 'project' ? projectOptions.value : typeOptions.value))

  /** A chip is marked while its filter holds something, or while its sheet stands open. */
  function chipOn(chip: FundChip): boolean {
    if ('range' in chip) return state[chip.range] !== null
    const chosen = chip.sheet === 'type' ? state.chosenTypes : state.chosenProjects
    return chosen.length > 0 || state.sheet === chip.sheet
  }
  const chips = computed(() => FUND_CHIPS.map((chip) => ({ ...chip, on: chipOn(chip) })))

  async function loadUserRecord(): Promise<void> {
    const user = await loadUser(ctx)
    if (user) state.userinfo = user
  }

  async function onShow(): Promise<void> {
    await Promise.all([log.reload(), loadUserRecord()])
  }

  function onReachBottom(): Promise<void> {
    return log.reachBottom()
  }

  function onUnload(): void {
    log.dispose()
  }

  /** "变动时间" / "作业时间": the picker opens preset with that chip's range. */
  function openPicker(chip: RangeChip): void {
    state.sheet = null
    state.picker.chip = chip
    state.picker.preset = state[chip] ? [...state[chip]] : null
    state.picker.show = true
  }

  /** A range picked (two dates, in milliseconds): stored for the chip that asked, and loaded. */
  function pickRange(startMs: number, endMs: number): Promise<void> {
    const range: DateRange = [dayjs(startMs).format('YYYY-MM-DD'), dayjs(endMs).format('YYYY-MM-DD')]
    state[state.picker.chip] = range
    state.picker.show = false
    return log.reload()
  }

  /** "资金类型" / "项目筛选": any open sheet closes, otherwise this chip's opens. */
  function toggleSheet(sheet: OptionSheet): void {
    state.sheet = state.sheet ? null : sheet
  }

  /** Tapping an option flips its mark at once; nothing is loaded until " 确定 ". */
  function flip(sheet: OptionSheet, id: FundOption['id']): void {
    const key = sheet === 'type' ? 'chosenTypes' : 'chosenProjects'
    const chosen = state[key]
    state[key] = chosen.some((c) => sameId(c, id)) ? chosen.filter((c) => !sameId(c, id)) : [...chosen, id]
  }

  /** A tap on an option of the sheet that stands open. */
  function flipOpen(id: FundOption['id']): void {
    if (state.sheet) flip(state.sheet, id)
  }

  function tapChip(chip: FundChip): void {
    if ('range' in chip) openPicker(chip.range)
    else toggleSheet(chip.sheet)
  }

  function cancelSheet(): void {
    state.sheet = null
  }

  function confirmSheet(): Promise<void> {
    state.sheet = null
    return log.reload()
  }

  /** " 重置 ": every filter emptied, and page 1 loaded. */
  function reset(): Promise<void> {
    state.createtime = null
    state.worktime = null
    state.chosenTypes = []
    state.chosenProjects = []
    return log.reload()
  }

  /** The withdrawal control: the prompt of the first missing step, or the withdrawal screen. */
  function withdraw(): void {
    const user = state.userinfo
    if (!user) return
    const step = firstMissing(user)
    if (!step) {
      ctx.nav.open('/pages/me/now_withdrawal')
      return
    }
    state.prompt = { show: true, text: WALLET_PROMPTS[step], route: gateRoute(step, user) }
  }

  /** The prompt's "确定"; tapping outside only closes it. */
  function confirmPrompt(): void {
    state.prompt.show = false
    if (state.prompt.route) ctx.nav.open(state.prompt.route)
  }

  const view = reactive({ rows, plain, figures, chips, typeOptions, projectOptions, sheetOptions })

  return {
    view,
    state,
    log: log.state,
    texts: OWN_TEXTS,
    onShow,
    onReachBottom,
    onUnload,
    openPicker,
    pickRange,
    toggleSheet,
    tapChip,
    flip,
    flipOpen,
    cancelSheet,
    confirmSheet,
    reset,
    withdraw,
    confirmPrompt,
    changeAccount: () => ctx.nav.open('/pages/me/withdrawal'),
    openRecords: () => ctx.nav.open('/pages/me/records'),
    back: () => ctx.nav.back(),
  }
}
