/*
 * Queues three subsidies and one deduction on the timeline; no money moves until the timeline runs
 * them, oldest first.
 */
import { DAY, HOUR } from '../lib/dates'
import type { Deps } from '../lib/deps'
import { balanceFen, moveSubsidy } from '../domain/money'
import { userByMobile } from '../domain/users'
import type { Timeline } from './timeline'

/** Subsidies to 0101, 0002 and 0104 and a deduction from 0002 (`subsidies`), from 13800000001, when his balance allows. */
export function scheduleSubsidies(deps: Deps, timeline: Timeline): void {
  const { db } = deps
  const now = deps.now()
  const top = userByMobile(db, '13800000001')
  if (!top) return
  // The sign of `fen` picks whose balance must cover the move when it runs: 2000 checks the
  // superior's, while -500 checks that the subordinate holds at least 500. An uncovered move is
  // skipped.
  const subsidy = (mobile: string, projectId: number, fen: number, note: string, age: number) => {
    const sub = userByMobile(db, mobile)
    if (!sub) return
    timeline.at(now - age, (time) => {
      if (balanceFen(db, fen > 0 ? top.id : sub.id) < Math.abs(fen)) return
      moveSubsidy(
        db,
        { superiorId: top.id, subId: sub.id, subName: sub.username, projectId, amount: fen, note },
        '',
        time,
      )
    })
  }
  subsidy('13800000101', 1, 2000, '月度冲量奖励', 10 * DAY)
  subsidy('13800000002', 1, 1500, '新人扶持补贴', 25 * DAY)
  subsidy('13800000104', 2, 800, '拉新活动补贴', 3 * HOUR)
  subsidy('13800000002', 2, -500, '重复交单扣除', 5 * DAY)
}
