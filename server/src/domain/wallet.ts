import type { Db } from '../db'
import { monthStartCn } from '../lib/dates'
import { WITHDRAWAL_PAID, WITHDRAWAL_WAITING } from './states'
import { yuan } from './money'

export interface WalletFigures {
  allmoney: number
  money: number
  dongmoney: number
  beforeSettlement: number
  settlement: number
  settled: number
  sum_income: number
}

const sumFen = (db: Db, sql: string, ...params: unknown[]): number =>
  db.prepare<unknown[], { v: number | null }>(sql).get(...params)?.v ?? 0

/**
 * The wallet figures of a user, computed from the money log, the withdrawals and the earnings
 * still waiting for the top agent's settling. The balance is the sum of the money log; this month's income of a group-3 user
 * is frozen until the next month.
 */
export function walletFigures(db: Db, userId: number, now: number): WalletFigures {
  const balance = sumFen(db, 'SELECT SUM(amount) AS v FROM money_log WHERE user_id = ?', userId)
  const monthIncome = sumFen(
    db,
    'SELECT SUM(amount) AS v FROM money_log WHERE user_id = ? AND is_income = 1 AND createtime >= ?',
    userId,
    monthStartCn(now),
  )
  const income = sumFen(db, 'SELECT SUM(amount) AS v FROM money_log WHERE user_id = ? AND is_income = 1', userId)
  const withdrawals = 'SELECT SUM(money) AS v FROM withdrawals WHERE user_id = ? AND status = ?'
  const inWithdrawal = sumFen(db, withdrawals, userId, WITHDRAWAL_WAITING)
  const withdrawn = sumFen(db, withdrawals, userId, WITHDRAWAL_PAID)
  const pending = sumFen(db, 'SELECT SUM(amount) AS v FROM earnings WHERE user_id = ? AND released = 0', userId)
  const group = db.prepare<[number], { group_id: number }>('SELECT group_id FROM users WHERE id = ?').get(userId)
  const frozen = group?.group_id === 3 ? Math.min(Math.max(monthIncome, 0), Math.max(balance, 0)) : 0
  return {
    allmoney: yuan(balance),
    money: yuan(Math.max(balance - frozen, 0)),
    dongmoney: yuan(monthIncome),
    beforeSettlement: yuan(pending),
    settlement: yuan(inWithdrawal),
    settled: yuan(withdrawn),
    sum_income: yuan(income),
  }
}

/** The primary bank card of a user: {bank_card, bank_name}, both '' when none is bound. */
export function primaryCard(db: Db, userId: number): { bank_card: string; bank_name: string } {
  const row = db
    .prepare<[number], { bank_no: string; bank_name: string }>(
      'SELECT bank_no, bank_name FROM bank_cards WHERE user_id = ? AND is_primary = 1 ORDER BY id DESC LIMIT 1',
    )
    .get(userId)
  return { bank_card: row?.bank_no ?? '', bank_name: row?.bank_name ?? '' }
}
