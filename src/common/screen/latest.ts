/**
 * "The latest request wins": a screen that asks again (another filter, another date range) drops
 * the answers of its earlier asks.
 *
 *   const latest = createLatest()
 *   const current = latest.begin()
 *   const res = await ctx.services.index.myReport(range)
 *   if (!current()) return
 */
export interface Latest {
  /** Starts a turn; the function tells whether it is still the latest one. */
  begin(): () => boolean
  /** Ends every turn: answers still on their way are dropped. */
  drop(): void
}

export function createLatest(): Latest {
  let turn = 0
  return {
    begin() {
      const mine = ++turn
      return () => mine === turn
    },
    drop() {
      turn++
    },
  }
}
