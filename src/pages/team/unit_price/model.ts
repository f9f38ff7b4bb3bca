import { reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { SubPriceData, SubPriceEntry } from '@/common/service/types/team'
import { isOk } from '@/common/http/types'
import { readSettlementPrice, readSubPrice } from '@/common/service/readers/team'
import { looseIs } from '@/common/service/read'
import { createPriceDialog } from '@/components/team/price-dialog'

/** The list is asked for again this long after a price dialog's answer. */
export const RELOAD_AFTER_PRICE_MS = 1000

/** "代理单价/比例" of one entry: his own price while he has one, else the unified price. */
export function entryPriceText(entry: SubPriceEntry): string {
  return looseIs(entry.stype, 0) || entry.stype === ''
    ? `${entry.price}/统一比例`
    : `${entry.sagent_price}/${entry.sscale}%`
}

/** Per project, the price of each direct subordinate, with individual overrides. */
export function createUnitPrice(ctx: ScreenContext) {
  const state = reactive({
    projectId: '',
    searchText: '',
    /** "只看非统一价格的代理". */
    onlyIndividual: false,
    prices: null as SubPriceData | null,
  })
  // The filter in force; is_set is '' until the switch is first touched, then 1 or 0.
  let search = ''
  let isSet: '' | 0 | 1 = ''
  let run = 0
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  const dialog = createPriceDialog(ctx)

  /** Used without looking at the code; the answer of an older filter is dropped. */
  async function loadList(): Promise<void> {
    const mine = ++run
    try {
      const res = await ctx.services.car.setSubPrice({ project_id: state.projectId, search, is_set: isSet })
      if (mine !== run) return
      const prices = typeof res === 'object' && res !== null ? readSubPrice(res.data) : null
      if (prices) state.prices = prices
    } catch {
      // The list stays as it was.
    }
  }

  function onLoad(query: RouteQuery): void {
    state.projectId = query.id ?? ''
    void loadList()
  }

  function setOnlyIndividual(on: boolean): void {
    state.onlyIndividual = on
    isSet = on ? 1 : 0
    void loadList()
  }

  function submitSearch(): void {
    search = state.searchText
    void loadList()
  }

  /** "设价": the dialog opens on what the service answers for this entry, or not at all. */
  async function openPrice(entry: SubPriceEntry): Promise<void> {
    try {
      const res = await ctx.services.car.showSettlementPrice({ subuser_id: entry.id })
      if (!isOk(res)) return
      const data = readSettlementPrice(res.data)
      dialog.open({
        project_id: state.projectId,
        settlement_id: entry.settlement_id,
        subuser_id: entry.papid,
        name: data.settlement_name,
        unitPrice: data.myprice,
        agentPrice: data.agent_price,
        scale: data.scale,
      })
    } catch {
      // Nothing opens.
    }
  }

  /** Price dialog " 确定 ": closed whatever the answer, its message shown, the list again a second later. */
  async function confirmPrice(): Promise<void> {
    const result = await dialog.submit()
    if (result.kind === 'dropped') return
    if (result.kind === 'refused') {
      ctx.platform.toast.show(result.msg)
      return
    }
    if (result.kind === 'failed') {
      // No answer: nothing is known to be saved, so the dialog keeps what was typed.
      ctx.platform.loading.hide()
      ctx.platform.toast.show('网络错误，请重试')
      return
    }
    dialog.setShow(false)
    if (!result.ok) ctx.platform.loading.hide()
    if (result.msg) ctx.platform.toast.show(result.msg)
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void loadList(), RELOAD_AFTER_PRICE_MS)
  }

  function onUnload(): void {
    clearTimeout(reloadTimer)
    dialog.dispose()
  }

  return { state, dialog, onLoad, onUnload, setOnlyIndividual, submitSearch, openPrice, confirmPrice, entryPriceText }
}

export type UnitPriceModel = ReturnType<typeof createUnitPrice>
