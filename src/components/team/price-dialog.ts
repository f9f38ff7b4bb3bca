import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { isOk, msgOf, type Fields } from '@/common/http/types'
import { failureMsg } from '@/common/http/client'
import { commissionText, percentageFromPrice, priceFromPercentage } from './price-math'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { PRICE_WAY, type PriceWay } from '@/common/service/types/team'

export type { PriceWay }

/** Shown where a value cannot be computed (a percentage of a unit price of 0). */
export const NO_VALUE = '—'

export interface PriceTarget {
  project_id: string | number
  settlement_id: string | number
  /** Only on the subordinate-price screen: the subordinate the price is for. */
  subuser_id?: string | number
  /** His user name, which the dialog names (none for the unified price). */
  subordinate?: string
  /** The settlement standard's name. */
  name: string
  /** P: the user's own unit price. */
  unitPrice: string
  agentPrice: string
  scale: string
}

/**
 * What " 确定 " came to: the service's answer (an answer whose code the client does not know counts
 * as a refusal with its message), no answer (transport, an empty answer without words), or nothing sent.
 */
export type PriceSubmit =
  | { kind: 'answer'; ok: boolean; msg: string }
  | { kind: 'failed' }
  | { kind: 'refused'; msg: string }
  | { kind: 'dropped' }

/**
 * The price dialog ("代理价设置") of one settlement standard. It edits its own copy of the values;
 * the field of the chosen way is edited and the other follows it as it is typed.
 * The way chosen stays for the next opening on the same screen. The dialog sets no bounds: the
 * service's measuring step judges the values.
 */
export function createPriceDialog(ctx: ScreenContext) {
  const state = reactive({
    show: false,
    way: PRICE_WAY.agentPrice as PriceWay,
    target: null as PriceTarget | null,
    agentPrice: '',
    scale: '',
  })
  const busy = createBusyGuard()

  const view = reactive({
    unitPrice: computed(() => state.target?.unitPrice ?? ''),
    /** (P − A) with one decimal, following the agent-price field. */
    commission: computed(() => commissionText(state.target?.unitPrice ?? '', state.agentPrice) ?? NO_VALUE),
    name: computed(() => state.target?.name ?? ''),
    /** "代理：" and the subordinate's name on the subordinate-price screen; '' for the unified price. */
    who: computed(() => (state.target?.subordinate ? `代理：${state.target.subordinate}` : '')),
    /** Only the field of the chosen way is edited; the other follows it. */
    agentPriceLocked: computed(() => state.way !== PRICE_WAY.agentPrice),
    scaleLocked: computed(() => state.way !== PRICE_WAY.percentage),
  })

  function open(target: PriceTarget): void {
    state.target = { ...target }
    state.agentPrice = target.agentPrice
    state.scale = target.scale
    state.show = true
  }

  function setShow(show: boolean): void {
    state.show = show
  }

  function setWay(way: PriceWay): void {
    state.way = way
  }

  /** The radio group's choice, whatever form it comes in: 1 the percentage, anything else the agent price. */
  function pickWay(name: unknown): void {
    setWay(Number(name) === PRICE_WAY.percentage ? PRICE_WAY.percentage : PRICE_WAY.agentPrice)
  }

  /** A typed agent price: the percentage follows at once, floored to one decimal. */
  function setAgentPrice(text: string): void {
    state.agentPrice = text
    if (!state.target || state.way !== PRICE_WAY.agentPrice) return
    state.scale = percentageFromPrice(state.target.unitPrice, text) ?? NO_VALUE
  }

  /** A typed percentage: the agent price follows at once, with one decimal. */
  function setScale(text: string): void {
    state.scale = text
    if (!state.target || state.way !== PRICE_WAY.percentage) return
    state.agentPrice = priceFromPercentage(state.target.unitPrice, text) ?? NO_VALUE
  }

  /** The fields of setSettlementPrice; null when the chosen way's value is one that cannot be computed. */
  function fields(): Fields | null {
    const t = state.target
    if (!t) return null
    const price = state.way === PRICE_WAY.agentPrice ? state.agentPrice : state.scale
    if (price.trim() === NO_VALUE) return null
    const out: Fields = { project_id: t.project_id, price, settlement_id: t.settlement_id, type: state.way }
    if (t.subuser_id !== undefined) out.subuser_id = t.subuser_id
    return out
  }

  /** " 确定 ": measured first, saved only when the measure passes (the catalogue's two steps). */
  async function submit(): Promise<PriceSubmit> {
    let result: PriceSubmit = { kind: 'dropped' }
    await busy.run(async () => {
      const sent = fields()
      if (!sent) {
        // A unit price of 0 has no percentage: nothing computed from it goes to the service.
        result = { kind: 'refused', msg: state.way === PRICE_WAY.percentage ? '请输入抽成比例' : '请输入代理价' }
        return
      }
      try {
        const res = await ctx.services.car.setSettlementPrice(sent)
        // A text body is an answer too, though not a success.
        result = { kind: 'answer', ok: isOk(res), msg: msgOf(res) }
      } catch (error) {
        const msg = failureMsg(error)
        result = msg ? { kind: 'answer', ok: false, msg } : { kind: 'failed' }
      }
    })
    return result
  }

  return {
    state,
    view,
    busy: busy.state,
    open,
    setShow,
    setWay,
    pickWay,
    setAgentPrice,
    setScale,
    submit,
    dispose: busy.dispose,
  }
}

export type PriceDialogModel = ReturnType<typeof createPriceDialog>
