import { reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { SubUserPriceData } from '@/common/service/types/team'
import { isOk, msgOf } from '@/common/http/types'
import { readSubUserPrice } from '@/common/service/readers/team'

/** The prices one subordinate gets in one project, read only. */
export function createSeePrice(ctx: ScreenContext) {
  const state = reactive({
    /** Nothing is shown until an answer with code 1 arrives. */
    prices: null as SubUserPriceData | null,
  })

  async function onLoad(query: RouteQuery): Promise<void> {
    try {
      const res = await ctx.services.index.setSubUserPrice({
        subid: query.subid ?? '',
        project_id: query.project_id ?? '',
      })
      if (!isOk(res)) {
        // The table waits for a code 1; the service's reason shows meanwhile.
        const msg = msgOf(res)
        if (msg) ctx.platform.toast.show(msg)
        return
      }
      state.prices = readSubUserPrice(res.data) ?? { userName: '', directTeamList: [] }
      ctx.screen.setTitle(`${state.prices.userName}的价格`)
    } catch {
      // The screen stays empty.
    }
  }

  function back(): void {
    ctx.nav.back()
  }

  return { state, onLoad, back }
}

export type SeePriceModel = ReturnType<typeof createSeePrice>
