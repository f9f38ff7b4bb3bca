import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { isOk } from '@/common/http/types'
import { DELAY } from '@/common/screen/delays'
import { showRefusal } from '@/common/screen/refusal'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { loadProfile } from '@/components/wallet/profile'
import { prefill } from '@/common/helpers/prefill'

/** The WeChat ID: prefilled, sent as it stands. */
export function createWechatInfo(ctx: ScreenContext) {
  const state = reactive({ wxnum: '' })
  const guard = createBusyGuard()
  const busy = computed(() => guard.state.busy)
  let saved = false

  async function onLoad(): Promise<void> {
    const profile = await loadProfile(ctx)
    if (profile) state.wxnum = prefill(state.wxnum, profile.wxnum)
  }

  /** "确定修改": no check; on another code nothing happens, not even its message. */
  function save(): Promise<void> {
    if (saved) return Promise.resolve()
    return guard.run(async () => {
      const res = await ctx.services.index.profile({ wxcode: state.wxnum })
      if (!isOk(res)) return
      saved = true
      // The saved ID's message ("修改成功"), then back to the personal information.
      showRefusal(ctx, res)
      ctx.later(DELAY.afterToast, () => ctx.nav.back())
    })
  }

  const view = reactive({ busy })

  return { view, state, onLoad, save }
}
