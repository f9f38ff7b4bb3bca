/*
 * Loads one project's ranking into reactive state and sets the screen title from it. A failed,
 * refused or empty answer leaves loaded false, so the state keeps its blank start values.
 */
import { reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { RankRow } from '@/common/service/types/home'
import { isOk } from '@/common/http/types'
import { readIndexRank } from '@/common/service/readers/home'

export const RANK_LIMIT = 20

/** The full ranking of one project. */
export function createRanking(ctx: ScreenContext) {
  const state = reactive({ loaded: false, title: '', rows: [] as RankRow[] })

  async function onLoad(query: RouteQuery): Promise<void> {
    let first
    try {
      // A missing or empty project_id is sent as 0; an id from the query goes out as the string it
      // is.
      const res = await ctx.services.index.indexRank({ limit: RANK_LIMIT, project_id: query.project_id || 0 })
      first = isOk(res) ? readIndexRank(res.data)?.ranklist[0] : undefined
    } catch {
      return
    }
    // Nothing is shown until a ranking with at least one entry has come.
    if (!first) return
    state.title = `${first.proname}项目排行榜`
    state.rows = first.list
    state.loaded = true
    ctx.screen.setTitle(state.title)
  }

  return { state, onLoad, back: () => ctx.nav.back() }
}
