import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import type { Deps } from '../lib/deps'
import { requireUser } from '../lib/auth'
import { Refusal } from '../lib/envelope'
import type { User } from '../core/users'
import { dayStart, monthStartCn } from '../core/util'

export const DAY = 86400

/** Yuan as a number (wallet figures, which the app formats itself). */
export const yuanNumber = (fen: number): number => Math.round(fen) / 100

/** Yuan as a text with two decimals ("12.50"), for amounts the app shows as sent. */
export const yuanText = (fen: number): string => (Math.round(fen) / 100).toFixed(2)

/** A yuan amount read by the field readers (at most two decimals) as fen. */
export const toFen = (yuan: number): number => Math.round(yuan * 100)

export const signedIn = (deps: Deps, req: FastifyRequest): User => requireUser(deps.db, req) as User

export const userRow = (db: Db, id: number): User | undefined =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User | undefined

/** The balance of a user in fen: the sum of his money log. */
export const balanceFen = (db: Db, userId: number): number =>
  (db.prepare('SELECT COALESCE(SUM(amount), 0) AS v FROM money_log WHERE user_id = ?').get(userId) as { v: number }).v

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

export interface Range {
  from: number
  to: number
}

function nextMonth(start: number): number {
  return monthStartCn(start + 32 * DAY)
}

/**
 * The date range of a report request: `time` "today" / "yesterday" / "month", or the days of
 * `stime` … `etime` (Unix seconds, both days included); nothing set means today.
 */
export function reportRange(now: number, time: string, stime: number | null, etime: number | null): Range {
  const today = dayStart(now)
  if (time === 'yesterday') return { from: today - DAY, to: today }
  if (time === 'month') {
    const start = monthStartCn(now)
    return { from: start, to: nextMonth(start) }
  }
  if (time === '' && stime !== null) {
    const end = etime ?? stime
    if (end < stime) throw new Refusal('结束时间不能早于开始时间')
    return { from: dayStart(stime), to: dayStart(end) + DAY }
  }
  return { from: today, to: today + DAY }
}

export const thisMonth = (now: number): Range => {
  const start = monthStartCn(now)
  return { from: start, to: nextMonth(start) }
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** A calendar date "yyyy-mm-dd" (leading zeros optional) as the start of that day, China time. */
export function parseDate(value: string, name: string): number {
  const m = DATE.exec(value.trim())
  if (!m) throw new Refusal(`参数${name}格式错误`)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const check = new Date(ms)
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || y < 2000 || y > 2100)
    throw new Refusal(`参数${name}格式错误`)
  return ms / 1000 - 8 * 3600
}

/** Two dates joined by one blank ("2024-01-01 2024-01-31") as a range of whole days; null when empty. */
export function dateRangeText(value: string, name: string): Range | null {
  const parts = value.trim().split(/\s+/).filter(Boolean)
  if (parts.length === 0) return null
  if (parts.length !== 2) throw new Refusal(`参数${name}格式错误`)
  const from = parseDate(parts[0] ?? '', name)
  const to = parseDate(parts[1] ?? '', name) + DAY
  if (to <= from) throw new Refusal(`参数${name}格式错误`)
  return { from, to }
}

/** A list of ids sent in bracket form (money_type[0]=1) or as one value; [] when absent. */
export function idList(value: unknown, name: string): number[] {
  if (value === undefined || value === null || value === '') return []
  const items = Array.isArray(value) ? value : typeof value === 'object' ? Object.values(value as object) : [value]
  if (items.length > 100) throw new Refusal(`参数${name}过多`)
  return items.map((item) => {
    const s = String(item)
    if (typeof item === 'object' || !/^\d{1,9}$/.test(s)) throw new Refusal(`参数${name}格式错误`)
    return Number(s)
  })
}

/** `?, ?, ?` for an IN list of n values. */
export const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ')
