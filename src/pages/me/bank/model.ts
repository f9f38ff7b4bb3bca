import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { accepted } from '@/common/screen/refusal'
import { DELAY } from '@/common/screen/delays'
import { msgOf } from '@/common/http/types'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { decodeJsonText } from '@/components/wallet/payout-gate'

/** Said when the service files the accounts without a message of its own. */
const BOUND = '绑定成功'

/** The primary bank card, filed together with the Alipay account carried in the query. */
export function createPrimaryCard(ctx: ScreenContext) {
  const state = reactive({
    bank_card: '',
    card_phone: '',
    bank_name: '',
    alipay_account: '',
    alipay_realname: '',
  })
  const guard = createBusyGuard()
  const busy = computed(() => guard.state.busy)

  /** `ali_code` and `ali_name` hold JSON texts; a broken one leaves its value empty. */
  function onLoad(query: RouteQuery): void {
    state.alipay_account = decodeJsonText(query.ali_code)
    state.alipay_realname = decodeJsonText(query.ali_name)
  }

  /**
   * "下一步": the service checks every field; the inputs stay on a refusal. Filed, its confirmation
   * is shown, and the me tab follows once it has been read (the button stays off meanwhile).
   */
  function next(): Promise<void> {
    return guard.run(async () => {
      const res = await ctx.services.index.bindBank({
        bank_card: state.bank_card,
        card_phone: state.card_phone,
        bank_name: state.bank_name,
        alipay_account: state.alipay_account,
        alipay_realname: state.alipay_realname,
      })
      if (!accepted(ctx, res)) return
      ctx.platform.toast.show(msgOf(res) || BOUND)
      ctx.later(DELAY.afterToast, () => {
        guard.release()
        ctx.nav.switchTab('/pages/index/me')
      })
      return true
    })
  }

  const view = reactive({ busy })

  return { view, state, onLoad, next }
}
