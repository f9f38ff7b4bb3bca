import type { Db } from '../db'
import { thisMonth } from '../lib/dates'
import { WITHDRAWAL_PAID, WITHDRAWAL_WAITING } from '../domain/states'

/** The payout partners (灵工 platforms) that pay withdrawals out, in their order. */
export const partnerNames = (db: Db): string[] =>
  db
    .prepare<[], { lname: string }>('SELECT lname FROM payout_partners ORDER BY sort, id')
    .all()
    .map((r) => r.lname)

/** What went through a partner for a user this month (waiting or paid), in fen; of one account when given. */
export function monthThroughPartner(db: Db, userId: number, partner: string, now: number, bankId?: number): number {
  const month = thisMonth(now)
  const row = db
    .prepare<unknown[], { v: number }>(
      `SELECT COALESCE(SUM(money), 0) AS v FROM withdrawals WHERE user_id = ? AND partner = ? AND status IN (?, ?)
         AND createtime >= ? AND createtime < ? AND (? IS NULL OR bank_id = ?)`,
    )
    .get(userId, partner, WITHDRAWAL_WAITING, WITHDRAWAL_PAID, month.from, month.to, bankId ?? null, bankId ?? null)
  return row?.v ?? 0
}
