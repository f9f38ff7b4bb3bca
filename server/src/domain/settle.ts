import type { Db } from '../db'
import { formatDate } from '../lib/dates'
import { addLog, LOG_COMMISSION, LOG_PROMOTION } from './money'
import { chainPrices, standardOf, standardsOf, type Standard } from './pricing'
import { HANDIN_PASSED } from './states'
import { chainUp } from './team'

/** A job as the settlement row records it: who did it, under which sign-up, when, for which customer. */
export interface Job {
  userId: number
  projectId: number
  /** 0 for a job without hand-in (official data of the project). */
  handinId: number
  signupId: number
  worktime: number
  name: string
  phone: string
}

/**
 * Settles one job at a standard: writes the settlement row and what each user of the promoter's
 * chain earns. The top agent's share goes to his balance at once; the others wait for his
 * one-step settling (released 0). Answers the settlement row's id.
 */
export function settleJob(db: Db, job: Job, s: Standard, now: number): number {
  const chain = chainUp(db, job.userId)
  const prices = chainPrices(db, chain, s)
  const next = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM settlements').get()?.n ?? 1
  const orderNo = `JS${formatDate(now).replace(/-/g, '')}${String(next).padStart(6, '0')}`
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO settlements (project_id, settlement_id, user_id, handin_id, signup_id, order_no, apply_name, apply_phone,
           price, platform_price, worktime, settletime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        job.projectId,
        s.id,
        job.userId,
        job.handinId,
        job.signupId,
        orderNo,
        job.name,
        job.phone,
        prices[0] ?? 0,
        Math.round(s.platform_price * 100),
        job.worktime,
        now,
      ).lastInsertRowid,
  )
  const earning = db.prepare(
    `INSERT INTO earnings (user_id, order_id, promoter_id, from_user_id, project_id, settlement_id, kind, unit_price,
       amount, worktime, settletime, released, releasetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  chain.forEach((member, i) => {
    const own = i === 0
    const below = chain[i - 1]
    const amount = own ? (prices[0] ?? 0) : (prices[i] ?? 0) - (prices[i - 1] ?? 0)
    if (!own && amount <= 0) return
    const released = member.pid === 0 ? 1 : 0
    const earningId = Number(
      earning.run(
        member.id,
        orderId,
        job.userId,
        own || !below ? 0 : below.id,
        job.projectId,
        s.id,
        own ? 1 : 2,
        prices[i] ?? 0,
        amount,
        job.worktime,
        now,
        released,
        released ? now : 0,
      ).lastInsertRowid,
    )
    if (released) creditEarning(db, earningId, now)
  })
  return orderId
}

interface EarningRow {
  id: number
  user_id: number
  kind: number
  amount: number
  project_id: number
  settlement_id: number
  worktime: number
  from_user_id: number
}

const nameOf = (db: Db, sql: string, id: number): string =>
  db.prepare<[number], { name: string }>(sql).get(id)?.name ?? ''

/** Writes an earning to its owner's money log. */
export function creditEarning(db: Db, earningId: number, now: number): void {
  const e = db.prepare<[number], EarningRow>('SELECT * FROM earnings WHERE id = ?').get(earningId)
  if (!e) return
  const title = nameOf(db, 'SELECT title AS name FROM projects WHERE id = ?', e.project_id)
  const standard = nameOf(db, 'SELECT name FROM project_settlements WHERE id = ?', e.settlement_id)
  const from = e.kind === 2 ? nameOf(db, 'SELECT username AS name FROM users WHERE id = ?', e.from_user_id) : ''
  addLog(db, {
    userId: e.user_id,
    type: e.kind === 1 ? LOG_PROMOTION : LOG_COMMISSION,
    amount: e.amount,
    memo: e.kind === 1 ? `推广收入-${title}-${standard}` : `抽成收入-${from}-${title}-${standard}`,
    now,
    projectId: e.project_id,
    settlementId: e.settlement_id,
    worktime: e.worktime,
    earningId: e.id,
  })
}

/** Moves one waiting earning into its owner's balance. */
export function releaseEarning(db: Db, earningId: number, now: number): void {
  db.prepare('UPDATE earnings SET released = 1, releasetime = ? WHERE id = ?').run(now, earningId)
  creditEarning(db, earningId, now)
}

/** Moves a user's earnings of a project that wait for settling into his balance; answers count and fen. */
export function releaseEarnings(
  db: Db,
  userId: number,
  projectId: number,
  now: number,
): { count: number; amount: number } {
  const rows = db
    .prepare<[number, number], { id: number; amount: number }>(
      'SELECT id, amount FROM earnings WHERE user_id = ? AND project_id = ? AND released = 0 ORDER BY id',
    )
    .all(userId, projectId)
  for (const row of rows) releaseEarning(db, row.id, now)
  return { count: rows.length, amount: rows.reduce((sum, r) => sum + r.amount, 0) }
}

interface SettleableHandin {
  id: number
  user_id: number
  project_id: number
  signup_id: number
  createtime: number
  apply_name: string | null
  apply_phone: string | null
}

/**
 * Settles one passed hand-in that is not settled yet at a standard: the settlement of its job, and the
 * hand-in marked settled. Answers the settlement row's id, or null for a hand-in that is not passed or
 * was settled already (a hand-in is settled once).
 */
export function settleHandin(db: Db, handinId: number, s: Standard, now: number): number | null {
  const h = db
    .prepare<[number], SettleableHandin>(
      `SELECT handins.id, handins.user_id, handins.project_id, handins.signup_id, handins.createtime,
              signups.name AS apply_name, signups.phone AS apply_phone
         FROM handins LEFT JOIN signups ON signups.id = handins.signup_id
        WHERE handins.id = ? AND handins.status = ${HANDIN_PASSED} AND handins.settled = 0`,
    )
    .get(handinId)
  if (!h) return null
  const job: Job = {
    userId: h.user_id,
    projectId: h.project_id,
    handinId: h.id,
    signupId: h.signup_id,
    worktime: h.createtime,
    name: h.apply_name ?? '',
    phone: h.apply_phone ?? '',
  }
  const orderId = settleJob(db, job, s, now)
  db.prepare('UPDATE handins SET settled = 1, settletime = ? WHERE id = ?').run(now, h.id)
  return orderId
}

export interface SettleResult {
  settled: number
  skipped: number
  orders: number[]
}

/**
 * Settles every passed hand-in that is not settled yet (of one project when given), at the given
 * standard or else the project's first one. Hand-ins of projects without a standard are skipped.
 */
export function settlePassed(
  db: Db,
  now: number,
  options: { projectId?: number; settlementId?: number } = {},
): SettleResult {
  const result: SettleResult = { settled: 0, skipped: 0, orders: [] }
  const chosen =
    options.settlementId && options.projectId ? standardOf(db, options.projectId, options.settlementId) : undefined
  const project = options.projectId ?? null
  const handins = db
    .prepare<[number | null, number | null], { id: number; project_id: number }>(
      `SELECT handins.id, handins.project_id FROM handins JOIN projects ON projects.id = handins.project_id
        WHERE handins.status = ${HANDIN_PASSED} AND handins.settled = 0 AND (? IS NULL OR handins.project_id = ?)
        ORDER BY handins.id`,
    )
    .all(project, project)
  db.transaction(() => {
    for (const h of handins) {
      const s = chosen ?? standardsOf(db, h.project_id)[0]
      const orderId = s ? settleHandin(db, h.id, s, now) : null
      if (orderId === null) {
        result.skipped++
        continue
      }
      result.settled++
      result.orders.push(orderId)
    }
  })()
  return result
}
