import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { isOk, msgOf, type Fields } from '@/common/http/types'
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
  /** The settlement standard's name. */
  name: string
  /** P: the user's own unit price. */
  unitPrice: string
  agentPrice: string
  scale: string
}

/** What " 确定 " came to: the service's answer, no answer (transport, empty answer), or nothing sent. */
export type PriceSubmit =
  | { kind: 'answer'; ok: boolean; msg: string }
  | { kind: 'failed' }
  | { kind: 'refused'; msg: string }
  | { kind: 'dropped' }

/**
 * The price dialog ("代理价设置") of one settlement standard. It edits its own copy of the values;
 * the field of the chosen way is edited and the other follows when the edited one loses focus.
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

  function setAgentPrice(text: string): void {
    state.agentPrice = text
  }

  function setScale(text: string): void {
    state.scale = text
  }

  /** The agent-price field lost focus: the percentage follows, floored to one decimal. */
  function agentBlur(): void {
    if (!state.target || state.way !== PRICE_WAY.agentPrice) return
    state.scale = percentageFromPrice(state.target.unitPrice, state.agentPrice) ?? NO_VALUE
  }

  /** The percentage field lost focus: the agent price follows, with one decimal. */
  function scaleBlur(): void {
    if (!state.target || state.way !== PRICE_WAY.percentage) return
    state.agentPrice = priceFromPercentage(state.target.unitPrice, state.scale) ?? NO_VALUE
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
        result =
          typeof res === 'object' && res !== null
            ? { kind: 'answer', ok: isOk(res), msg: msgOf(res) }
            : { kind: 'failed' }
      } catch {
        result = { kind: 'failed' }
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
    agentBlur,
    scaleBlur,
    submit,
    dispose: busy.dispose,
  }
}

export type PriceDialogModel = ReturnType<typeof createPriceDialog>
