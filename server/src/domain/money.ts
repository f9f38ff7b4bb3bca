import type { Db } from '../db'

// Amounts are kept in fen (integer cents); answers carry yuan.

/** Yuan as a number (wallet figures, which the app formats itself). */
export const yuan = (fen: number): number => Math.round(fen) / 100

/** Yuan as a text with two decimals ("12.50"), for amounts the app shows as sent. */
export const yuanText = (fen: number): string => (Math.round(fen) / 100).toFixed(2)

/** A yuan amount read by the field readers (at most two decimals) as fen. */
export const toFen = (amount: number): number => Math.round(amount * 100)

/** The balance of a user in fen: the sum of his money log. */
export const balanceFen = (db: Db, userId: number): number =>
  db
    .prepare<[number], { v: number }>('SELECT COALESCE(SUM(amount), 0) AS v FROM money_log WHERE user_id = ?')
    .get(userId)?.v ?? 0

/** Kinds of money-log entries. */
export const MONEY_TYPES = [
  { id: 1, name: '推广收入', income: true },
  { id: 2, name: '抽成收入', income: true },
  { id: 3, name: '补贴收入', income: true },
  { id: 4, name: '补贴扣除', income: true },
  { id: 5, name: '提现', income: false },
  { id: 6, name: '提现退回', income: false },
  { id: 7, name: '补贴支出', income: false },
  { id: 8, name: '扣除返还', income: false },
] as const

export type MoneyType = (typeof MONEY_TYPES)[number]['id']

export const LOG_PROMOTION: MoneyType = 1
export const LOG_COMMISSION: MoneyType = 2
export const LOG_SUBSIDY_IN: MoneyType = 3
export const LOG_DEDUCTION: MoneyType = 4
export const LOG_WITHDRAWAL: MoneyType = 5
export const LOG_WITHDRAWAL_BACK: MoneyType = 6
export const LOG_SUBSIDY_OUT: MoneyType = 7
export const LOG_DEDUCTION_BACK: MoneyType = 8

export interface LogEntry {
  userId: number
  type: MoneyType
  amount: number
  memo: string
  now: number
  projectId?: number
  settlementId?: number
  worktime?: number
  earningId?: number
  subsidyId?: number
  withdrawalId?: number
}

/** Writes one change of a balance to the money log, with the balance after it. */
export function addLog(db: Db, entry: LogEntry): void {
  const after = balanceFen(db, entry.userId) + entry.amount
  const income = MONEY_TYPES.find((t) => t.id === entry.type)?.income ? 1 : 0
  db.prepare(
    `INSERT INTO money_log (user_id, money_type, is_income, project_id, settlement_id, amount, after, memo, worktime,
       createtime, earning_id, subsidy_id, withdrawal_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.userId,
    entry.type,
    income,
    entry.projectId ?? 0,
    entry.settlementId ?? 0,
    entry.amount,
    after,
    entry.memo,
    entry.worktime ?? 0,
    entry.now,
    entry.earningId ?? 0,
    entry.subsidyId ?? 0,
    entry.withdrawalId ?? 0,
  )
}

/**
 * A subsidy (positive fen) moves money from the superior's balance to the subordinate's; a deduction
 * (negative) moves it back. Writes the subsidy row and both log entries; answers the subsidy's id.
 * The caller checks the balances.
 */
export function moveSubsidy(
  db: Db,
  s: { superiorId: number; subId: number; subName: string; projectId: number; amount: number; note: string },
  about: string,
  now: number,
): number {
  const subsidyId = Number(
    db
      .prepare(
        'INSERT INTO subsidies (superior_id, sub_id, project_id, amount, note, createtime) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(s.superiorId, s.subId, s.projectId, s.amount, s.note, now).lastInsertRowid,
  )
  const common = { now, projectId: s.projectId, subsidyId }
  if (s.amount > 0) {
    addLog(db, {
      ...common,
      userId: s.superiorId,
      type: LOG_SUBSIDY_OUT,
      amount: -s.amount,
      memo: `补贴下级-${s.subName}${about}：${s.note}`,
    })
    addLog(db, {
      ...common,
      userId: s.subId,
      type: LOG_SUBSIDY_IN,
      amount: s.amount,
      memo: `上级补贴${about}：${s.note}`,
    })
  } else {
    addLog(db, {
      ...common,
      userId: s.subId,
      type: LOG_DEDUCTION,
      amount: s.amount,
      memo: `上级扣除${about}：${s.note}`,
    })
    addLog(db, {
      ...common,
      userId: s.superiorId,
      type: LOG_DEDUCTION_BACK,
      amount: -s.amount,
      memo: `扣除下级-${s.subName}${about}：${s.note}`,
    })
  }
  return subsidyId
}
