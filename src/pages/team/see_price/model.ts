import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { SubUserPriceData } from '@/common/service/types/team'
import { accepted } from '@/common/screen/refusal'
import { readSubUserPrice } from '@/common/service/readers/team'

/** The prices one subordinate gets in one project, read only. */
export function createSeePrice(ctx: ScreenContext) {
  const state = reactive({
    /** Nothing is shown until an answer with code 1 arrives. */
    prices: null as SubUserPriceData | null,
  })

  const view = reactive({
    title: computed(() => (state.prices ? `${state.prices.userName}的价格` : '')),
  })

  async function onLoad(query: RouteQuery): Promise<void> {
    try {
      const res = await ctx.services.index.setSubUserPrice({
        subid: query.subid ?? '',
        project_id: query.project_id ?? '',
      })
      // The table waits for a code 1; the service's reason shows meanwhile.
      if (!accepted(ctx, res)) return
      state.prices = readSubUserPrice(res.data) ?? { userName: '', directTeamList: [] }
      ctx.screen.setTitle(view.title)
    } catch {
      // The screen stays empty.
    }
  }

  function back(): void {
    ctx.nav.back()
  }

  return { state, view, onLoad, back }
}

export type SeePriceModel = ReturnType<typeof createSeePrice>
