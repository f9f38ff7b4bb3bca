/*
 * Turns passed hand-ins into settlement rows, earnings rows and money-log entries. settlePassed
 * runs settleJob for each hand-in that has a standard, all inside one transaction; settleJob
 * splits the price along the promoter's chain and has creditEarning log whatever is released at
 * once. Earnings stored with released 0 reach the log later through releaseEarnings, which sets
 * the flag before crediting. That flag is the state both paths share, and it keeps releaseEarnings
 * from picking up an earning that was already credited. Earning amounts are in fen.
 */
import type { Db } from '../db'
import type { User } from '../core/users'
import { formatDate } from '../core/util'
import { addLog } from './common'
import { chainPrices, standardOf, standardsOf, type Standard } from './pricing'
import { chainUp } from './team'

interface PassedHandin {
  id: number
  user_id: number
  project_id: number
  signup_id: number
  createtime: number
  project_title: string
  apply_name: string | null
  apply_phone: string | null
}

export interface SettleResult {
  settled: number
  skipped: number
  orders: number[]
}

const projectTitle = (db: Db, id: number): string =>
  (db.prepare('SELECT title FROM projects WHERE id = ?').get(id) as { title: string } | undefined)?.title ?? ''

/**
 * Settles one job at a standard: writes the settlement row and what each user of the promoter's
 * chain earns. The top agent's share goes to his balance at once; the others wait for his
 * one-step settling (released 0).
 */
export function settleJob(
  db: Db,
  job: {
    userId: number
    projectId: number
    handinId: number
    signupId: number
    worktime: number
    name: string
    phone: string
  },
  s: Standard,
  now: number,
): number {
  // chain[0] is the promoter and each later entry is the superior of the one before; prices is
  // read by the same index.
  const chain = chainUp(db, job.userId)
  const prices = chainPrices(db, chain, s)
  // The order number is built before the insert because the row carries it: a next of 42 ends in
  // 000042, and a number longer than six digits is kept whole.
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM settlements').get() as { n: number }).n
  const orderNo = `JS${formatDate(now).replace(/-/g, '')}${String(next).padStart(6, '0')}`
  // platform_price is rounded after the multiplication, since a product such as 19.99 * 100 falls
  // just under 1999 in floating point.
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
  chain.forEach((member: User, i) => {
    const own = i === 0
    // A superior earns only the margin over the member below him: prices 600, 800 and 1000 give
    // the promoter 600 and the two superiors 200 each, 1000 together.
    const amount = own ? (prices[0] ?? 0) : (prices[i] ?? 0) - (prices[i - 1] ?? 0)
    // A superior without a positive margin gets no row, while the promoter's own row is written
    // even at 0.
    if (!own && amount <= 0) return
    // This is the member directly below in the chain, not always the promoter; broughtBy in
    // team-routes.ts sums commissions by this id.
    const from = own ? 0 : (chain[i - 1] as User)
    const released = member.pid === 0 ? 1 : 0
    const earningId = Number(
      db
        .prepare(
          `INSERT INTO earnings (user_id, order_id, promoter_id, from_user_id, project_id, settlement_id, kind, unit_price,
             amount, worktime, settletime, released, releasetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          member.id,
          orderId,
          job.userId,
          from ? from.id : 0,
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
    // The earnings row has to exist first, because creditEarning reads everything back by its id.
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

/** Writes an earning to its owner's money log. */
export function creditEarning(db: Db, earningId: number, now: number): void {
  // The released flag is not looked at here, so a caller must credit each earning just once.
  const e = db.prepare('SELECT * FROM earnings WHERE id = ?').get(earningId) as EarningRow
  const title = projectTitle(db, e.project_id)
  const standard = (
    db.prepare('SELECT name FROM project_settlements WHERE id = ?').get(e.settlement_id) as { name: string } | undefined
  )?.name
  const from =
    e.kind === 2
      ? ((db.prepare('SELECT username FROM users WHERE id = ?').get(e.from_user_id) as { username: string } | undefined)
          ?.username ?? '')
      : ''
  const memo = e.kind === 1 ? `推广收入-${title}-${standard ?? ''}` : `抽成收入-${from}-${title}-${standard ?? ''}`
  addLog(db, {
    userId: e.user_id,
    type: e.kind === 1 ? 1 : 2,
    amount: e.amount,
    memo,
    now,
    projectId: e.project_id,
    settlementId: e.settlement_id,
    worktime: e.worktime,
    earningId: e.id,
  })
}

/** Moves a user's earnings of a project that wait for settling into his balance; answers count and fen. */
export function releaseEarnings(
  db: Db,
  userId: number,
  projectId: number,
  now: number,
): { count: number; amount: number } {
  const rows = db
    .prepare('SELECT id, amount FROM earnings WHERE user_id = ? AND project_id = ? AND released = 0 ORDER BY id')
    .all(userId, projectId) as { id: number; amount: number }[]
  // No transaction is opened here; the setAllSubMoney route wraps the call so that flag and log
  // entry are kept or dropped together.
  for (const row of rows) {
    db.prepare('UPDATE earnings SET released = 1, releasetime = ? WHERE id = ?').run(now, row.id)
    creditEarning(db, row.id, now)
  }
  return { count: rows.length, amount: rows.reduce((sum, r) => sum + r.amount, 0) }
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
  // A chosen standard needs both ids; with settlementId alone, each hand-in takes its own
  // project's first standard.
  const chosen =
    options.settlementId && options.projectId ? standardOf(db, options.projectId, options.settlementId) : undefined
  const handins = db
    .prepare(
      `SELECT handins.id, handins.user_id, handins.project_id, handins.signup_id, handins.createtime, projects.title AS project_title,
              signups.name AS apply_name, signups.phone AS apply_phone
         FROM handins JOIN projects ON projects.id = handins.project_id LEFT JOIN signups ON signups.id = handins.signup_id
        WHERE handins.status = 1 AND handins.settled = 0 AND (? IS NULL OR handins.project_id = ?) ORDER BY handins.id`,
    )
    .all(options.projectId ?? null, options.projectId ?? null) as PassedHandin[]
  // An exception on one hand-in rolls back the whole run, so no settlement stays behind without
  // its earnings and its settled mark.
  db.transaction(() => {
    for (const h of handins) {
      const s = chosen ?? standardsOf(db, h.project_id)[0]
      if (!s) {
        // The hand-in keeps settled 0, so a later run picks it up once its project has a standard.
        result.skipped++
        continue
      }
      const orderId = settleJob(
        db,
        {
          userId: h.user_id,
          projectId: h.project_id,
          handinId: h.id,
          signupId: h.signup_id,
          worktime: h.createtime,
          name: h.apply_name ?? '',
          phone: h.apply_phone ?? '',
        },
        s,
        now,
      )
      db.prepare('UPDATE handins SET settled = 1, settletime = ? WHERE id = ?').run(now, h.id)
      result.settled++
      result.orders.push(orderId)
    }
  })()
  return result
}
