import { reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { UserInfo } from '@/common/service/types/user'
import { looseIs } from '@/common/service/read'

/**
 * The switch that lets subordinates withdraw (是否开启下级提现). It shows the user's choice whatever
 * the service answers; the next load of the user record sets it from the stored value again.
 */
export function createWithdrawalSwitch(ctx: ScreenContext) {
  const state = reactive({ on: false })

  /** On exactly when `issubwithdrawal` is 1. */
  function setFrom(user: Pick<UserInfo, 'issubwithdrawal'>): void {
    state.on = looseIs(user.issubwithdrawal, 1)
  }

  /** Every change sends `button` 1 for on and 0 for off; the answer is not looked at. */
  function change(on: boolean): void {
    state.on = on
    ctx.services.index.withdrawButton({ button: on ? 1 : 0 }).catch(() => undefined)
  }

  return { state, setFrom, change }
}

export type WithdrawalSwitchModel = ReturnType<typeof createWithdrawalSwitch>
