import { DAY } from '../lib/dates'
import type { Deps } from '../lib/deps'
import { addLog, LOG_PROMOTION, LOG_SUBSIDY_OUT } from '../domain/money'
import { userByMobile } from '../domain/users'
import type { Timeline } from './timeline'

/** Entries the bench data set adds to one account's fund log. */
export const BENCH_FUND_ENTRIES = 2000
/** The account that carries them. */
export const BENCH_FUND_MOBILE = '13800000001'

/**
 * The bench data set (service flag `--bench-fund`): 2,000 more fund-log entries for 13800000001 over
 * the last two years, income and expense in pairs of the same amount, so his balance, withdrawable
 * amount and withdrawals stay what the demo data makes them. Each pair names a project of the demo,
 * so the project filter has something to find.
 */
export function scheduleFundBench(deps: Deps, timeline: Timeline): void {
  const user = userByMobile(deps.db, BENCH_FUND_MOBILE)
  if (!user) return
  const now = deps.now()
  const pairs = BENCH_FUND_ENTRIES / 2
  const span = 730 * DAY
  for (let i = 0; i < pairs; i++) {
    const time = now - span + Math.floor((span * i) / pairs)
    const fen = 100 * (1 + (i % 9))
    const projectId = 1 + (i % 5)
    timeline.at(time, (at) => {
      addLog(deps.db, {
        userId: user.id,
        type: LOG_PROMOTION,
        amount: fen,
        memo: `压测收入-${i + 1}`,
        now: at,
        projectId,
      })
    })
    timeline.at(time + 60, (at) => {
      addLog(deps.db, {
        userId: user.id,
        type: LOG_SUBSIDY_OUT,
        amount: -fen,
        memo: `压测支出-${i + 1}`,
        now: at,
        projectId,
      })
    })
  }
}
