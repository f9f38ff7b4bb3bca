import { reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { bankRoute } from '@/components/wallet/payout-gate'

/** The Alipay account and its holder's name, handed on to the bank screen (nothing is sent here). */
export function createAlipayAccount(ctx: ScreenContext) {
  const state = reactive({ name: '', account: '' })

  /** "下一步": no check; the bank screen files both together. */
  function next(): void {
    ctx.nav.open(bankRoute(state.account, state.name))
  }

  return { state, next }
}
