import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { SUB_PRICE_TYPE, type SubPriceData, type SubPriceEntry } from '@/common/service/types/team'
import { isOk } from '@/common/http/types'
import { readSettlementPrice, readSubPrice } from '@/common/service/readers/team'
import { looseIs } from '@/common/service/read'
import { createLatest } from '@/common/screen/latest'
import { DELAY } from '@/common/screen/delays'
import type { Cancel } from '@/common/screen/later'
import { createPriceDialog } from '@/components/team/price-dialog'

/** "代理单价/比例" of one entry: his own price while he has one, else the unified price. */
export function entryPriceText(entry: SubPriceEntry): string {
  return looseIs(entry.stype, SUB_PRICE_TYPE.unified) || entry.stype === ''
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
  const latest = createLatest()
  // A second answer within the wait starts it again: one reload follows.
  let reload: Cancel | undefined
  const dialog = createPriceDialog(ctx)

  const view = reactive({
    /** One table per subordinate, each entry with its price text. */
    agents: computed(() =>
      (state.prices?.directTeamList ?? []).map((agent) => ({
        username: agent.username,
        entries: agent.agentprice.map((entry) => ({ entry, priceText: entryPriceText(entry) })),
      })),
    ),
    /** "暂无代理" once an answer has come without subordinates. */
    empty: computed(() => state.prices !== null && state.prices.directTeamList.length === 0),
  })

  /** Used without looking at the code; the answer of an older filter is dropped. */
  async function loadList(): Promise<void> {
    const current = latest.begin()
    try {
      const res = await ctx.services.car.setSubPrice({ project_id: state.projectId, search, is_set: isSet })
      if (!current()) return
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

  /** "设价": the dialog opens on what the service answers for this entry (naming him), or not at all. */
  async function openPrice(entry: SubPriceEntry, username = ''): Promise<void> {
    try {
      const res = await ctx.services.car.showSettlementPrice({ subuser_id: entry.id })
      if (!isOk(res)) return
      const data = readSettlementPrice(res.data)
      dialog.open({
        project_id: state.projectId,
        settlement_id: entry.settlement_id,
        subuser_id: entry.papid,
        subordinate: username,
        name: data.settlement_name,
        unitPrice: data.myprice,
        agentPrice: data.agent_price,
        scale: data.scale,
      })
    } catch {
      // Nothing opens.
    }
  }

  /**
   * Price dialog " 确定 ": the service's message, and the list again a moment later. A saved price
   * closes the dialog; a refused one leaves it open with what was typed, to be mended.
   */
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
    if (result.ok) dialog.setShow(false)
    else ctx.platform.loading.hide()
    const msg = result.msg || (result.ok ? '' : '设置失败，请重试')
    if (msg) ctx.platform.toast.show(msg)
    reload?.()
    reload = ctx.later(DELAY.afterToastLong, () => void loadList())
  }

  function onUnload(): void {
    dialog.dispose()
  }

  return { state, view, dialog, onLoad, onUnload, setOnlyIndividual, submitSearch, openPrice, confirmPrice }
}

export type UnitPriceModel = ReturnType<typeof createUnitPrice>
