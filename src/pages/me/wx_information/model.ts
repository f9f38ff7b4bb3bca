/*
 * Loads the stored WeChat ID into a form field, saves the field and then leaves the screen. Saving
 * runs under a busy guard, and a successful save also closes the form for good while the timer for
 * going back is pending.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { isOk, msgOf } from '@/common/http/types'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { loadProfile } from '@/components/wallet/profile'
import { prefill } from '@/common/helpers/prefill'

/** After the saved ID's message, back to the personal information. */
const BACK_MS = 800

/** The WeChat ID: prefilled, sent as it stands. */
export function createWechatInfo(ctx: ScreenContext) {
  const state = reactive({ wxnum: '' })
  const guard = createBusyGuard()
  const busy = computed(() => guard.state.busy)
  let timer: ReturnType<typeof setTimeout> | undefined
  // The guard covers only the request; this flag blocks a second save during the 800 ms before the
  // screen closes.
  let saved = false

  async function onLoad(): Promise<void> {
    const profile = await loadProfile(ctx)
    // The current input goes in along with the loaded value, so text typed during the load is
    // kept.
    if (profile) state.wxnum = prefill(state.wxnum, profile.wxnum)
  }

  /** "确定修改": no check; on another code nothing happens. */
  function save(): Promise<void> {
    if (saved) return Promise.resolve()
    return guard.run(async () => {
      const res = await ctx.services.index.profile({ wxcode: state.wxnum })
      if (!isOk(res)) return
      saved = true
      const msg = msgOf(res)
      if (msg) ctx.platform.toast.show(msg)
      timer = setTimeout(() => {
        timer = undefined
        ctx.nav.back()
      }, BACK_MS)
    })
  }

  const view = reactive({ busy })

  // Clearing the timer keeps a screen that was already left from going back once more.
  return { view, state, onLoad, save, onUnload: () => timer !== undefined && clearTimeout(timer) }
}
