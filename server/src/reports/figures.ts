import type { Db } from '../db'
import { dayField, reportRange, type Range } from '../lib/dates'
import { text, type Body } from '../lib/fields'

/** The report range of a request: `time`, or `stime` … `etime` (days from 2000 to 2100). */
export function rangeOf(
  body: Body,
  now: number,
  names: { start: string; end: string } = { start: 'stime', end: 'etime' },
): Range {
  const time = text(body, 'time', { max: 10 })
  return reportRange(now, time, dayField(body, names.start), dayField(body, names.end))
}

export interface Sum {
  num: number
  sum: number
}

/** Own promotion income (count and fen) of a user in a range, optionally of one project / standard / sign-up. */
export function ownIncome(
  db: Db,
  userId: number,
  r: Range,
  f: { projectId?: number; settlementId?: number; signupId?: number } = {},
): Sum {
  return db
    .prepare(
      `SELECT COUNT(*) AS num, COALESCE(SUM(earnings.amount), 0) AS sum FROM earnings JOIN settlements ON settlements.id = earnings.order_id
        WHERE earnings.user_id = ? AND earnings.kind = 1 AND earnings.settletime >= ? AND earnings.settletime < ?
          AND (? IS NULL OR earnings.project_id = ?) AND (? IS NULL OR earnings.settlement_id = ?) AND (? IS NULL OR settlements.signup_id = ?)`,
    )
    .get(
      userId,
      r.from,
      r.to,
      f.projectId ?? null,
      f.projectId ?? null,
      f.settlementId ?? null,
      f.settlementId ?? null,
      f.signupId ?? null,
      f.signupId ?? null,
    ) as Sum
}

/** Subsidies less deductions a user received in a range (of one project, or all). */
export function subsidiesIn(db: Db, userId: number, r: Range, projectId?: number): Sum {
  return db
    .prepare(
      `SELECT COUNT(*) AS num, COALESCE(SUM(amount), 0) AS sum FROM subsidies
        WHERE sub_id = ? AND createtime >= ? AND createtime < ? AND (? IS NULL OR project_id = ?)`,
    )
    .get(userId, r.from, r.to, projectId ?? null, projectId ?? null) as Sum
}

/** Commission a user took in a range, from one direct subordinate or all, optionally in one project / standard. */
export function commission(
  db: Db,
  userId: number,
  r: Range,
  f: { fromId?: number; projectId?: number; settlementId?: number } = {},
): Sum {
  return db
    .prepare(
      `SELECT COUNT(*) AS num, COALESCE(SUM(amount), 0) AS sum FROM earnings
        WHERE user_id = ? AND kind = 2 AND settletime >= ? AND settletime < ? AND (? IS NULL OR from_user_id = ?)
          AND (? IS NULL OR project_id = ?) AND (? IS NULL OR settlement_id = ?)`,
    )
    .get(
      userId,
      r.from,
      r.to,
      f.fromId ?? null,
      f.fromId ?? null,
      f.projectId ?? null,
      f.projectId ?? null,
      f.settlementId ?? null,
      f.settlementId ?? null,
    ) as Sum
}

export const EVER: Range = { from: 0, to: Number.MAX_SAFE_INTEGER }

export const personal = (db: Db, userId: number, r: Range): number =>
  ownIncome(db, userId, r).sum + subsidiesIn(db, userId, r).sum
