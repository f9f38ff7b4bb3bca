import { DAY, HOUR } from '../lib/dates'
import type { Deps } from '../lib/deps'
import { standardsOf } from '../domain/pricing'
import { releaseEarning, settleHandin, settleJob } from '../domain/settle'
import { HANDIN_PASSED, SIGNUP_APPROVED } from '../domain/states'
import { userByMobile } from '../domain/users'
import type { Timeline } from './timeline'

/**
 * Settled jobs (`settlements`, `earnings`, their money log): passed hand-ins older than two days are settled a
 * day after their review (never later than an hour ago), through the same settling as the platform's; the
 * subordinates' earnings of jobs settled more than about twenty days ago were settled by the top agent.
 * Newer passed hand-ins stay unsettled for the operator's settling.
 */
export function scheduleSettlements(deps: Deps, timeline: Timeline): void {
  const { db } = deps
  const now = deps.now()
  const passed = db
    .prepare<[number], { id: number; project_id: number; createtime: number; checktime: number }>(
      `SELECT handins.id, handins.project_id, handins.createtime, handins.checktime FROM handins
        WHERE handins.status = ${HANDIN_PASSED} AND handins.settled = 0 AND handins.createtime < ? ORDER BY handins.id`,
    )
    .all(now - 2 * DAY)
  for (const h of passed) {
    const standards = standardsOf(db, h.project_id)
    const s = standards[h.id % Math.max(standards.length, 1)]
    if (!s) continue
    timeline.at(Math.min((h.checktime || h.createtime) + DAY, now - HOUR), (time) => {
      settleHandin(db, h.id, s, time)
      const waiting = db
        .prepare<[number], { id: number }>(
          'SELECT earnings.id FROM earnings JOIN settlements ON settlements.id = earnings.order_id WHERE settlements.handin_id = ? AND earnings.released = 0',
        )
        .all(h.id)
      const releaseAt = time + 3 * DAY
      if (releaseAt < now - 17 * DAY)
        for (const e of waiting) timeline.at(releaseAt, (t) => releaseEarning(db, e.id, t))
    })
  }

  // Jobs of 13800000001 from before the hand-in records: official data rows settled in earlier months,
  // the last two today, so today's report has rows.
  const top = userByMobile(db, '13800000001')
  const [card, activate] = standardsOf(db, 1)
  const ownSignup = top
    ? db
        .prepare<[number, number], { id: number; name: string; phone: string }>(
          'SELECT id, name, phone FROM signups WHERE user_id = ? AND project_id = 1 AND status = ? ORDER BY id LIMIT 1',
        )
        .get(top.id, SIGNUP_APPROVED)
    : undefined
  for (let i = 0; i < 16 && top && ownSignup; i++) {
    const s = i % 3 === 2 ? activate : card
    if (!s) continue
    const worktime = i < 14 ? now - (95 - i * 4) * DAY : now - DAY - i * HOUR
    const job = { userId: top.id, projectId: 1, handinId: 0, signupId: ownSignup.id, worktime }
    timeline.at(i < 14 ? worktime + 2 * DAY : now - (i - 12) * HOUR, (time) =>
      settleJob(db, { ...job, name: ownSignup.name, phone: ownSignup.phone }, s, time),
    )
  }
}
