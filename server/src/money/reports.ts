/*
 * Answers the settlement reports by summing earnings and subsidies over a time range. Earnings of
 * kind 1 are a user's own income and those of kind 2 his commission on a subordinate; ownIncome,
 * subsidiesIn and commission each sum one source. The routes get their range from rangeOf, narrow
 * the sums by project, standard, sign-up or subordinate, and add them in fen, so yuanText formats
 * only finished totals. Subsidies count in the personal and project reports, not in the commission
 * ones.
 */
import type { Db } from '../db'
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int, text, type Body } from '../lib/fields'
import { fieldsOf, formatDate } from '../core/util'
import { reportRange, signedIn, thisMonth, yuanText, type Range } from './common'
import { standardsOf } from './pricing'
import { subordinateOf } from './team'

/** The report range of a request: `time`, or `stime` … `etime`. */
export function rangeOf(
  body: Body,
  now: number,
  names: { start: string; end: string } = { start: 'stime', end: 'etime' },
): Range {
  // The names argument lets a caller read the bounds from other fields than stime and etime. The
  // keyword and both bounds go on together, and reportRange settles which of them counts.
  const time = text(body, 'time', { max: 10 })
  return reportRange(now, time, int(body, names.start, { min: 0 }), int(body, names.end, { min: 0 }))
}

/**
 * A row count and a total in fen. COALESCE in the queries turns the NULL that SUM gives over no
 * rows into 0, so an empty range reads as 0 and 0.
 */
interface Sum {
  num: number
  sum: number
}

/** Own promotion income (count and fen) of a user in a range, optionally of one project / standard / sign-up. */
function ownIncome(
  db: Db,
  userId: number,
  r: Range,
  f: { projectId?: number; settlementId?: number; signupId?: number } = {},
): Sum {
  // Each optional filter is bound twice: a null makes its IS NULL test true and switches it off,
  // otherwise the second value is compared. The values must stay in the order of the placeholders.
  // The join is there for signup_id, which is read from settlements. The range includes from and
  // excludes to, so adjoining ranges never count a row twice.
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
function subsidiesIn(db: Db, userId: number, r: Range, projectId?: number): Sum {
  // Deductions are stored as negative amounts, so they lower the sum but still raise the count:
  // 1500 and -500 give num 2 and sum 1000. The range is tested on createtime, as a subsidy is not
  // settled.
  return db
    .prepare(
      `SELECT COUNT(*) AS num, COALESCE(SUM(amount), 0) AS sum FROM subsidies
        WHERE sub_id = ? AND createtime >= ? AND createtime < ? AND (? IS NULL OR project_id = ?)`,
    )
    .get(userId, r.from, r.to, projectId ?? null, projectId ?? null) as Sum
}

/** Commission a user took in a range, from one direct subordinate or all, optionally in one project / standard. */
function commission(
  db: Db,
  userId: number,
  r: Range,
  f: { fromId?: number; projectId?: number; settlementId?: number } = {},
): Sum {
  // The user is the one who took the commission, and from_user_id the subordinate whose work it
  // came from. Leaving fromId out sums over all of them.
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

/**
 * Lets the all-time totals use the same range queries; the upper end lies far beyond any time in
 * seconds.
 */
const EVER: Range = { from: 0, to: Number.MAX_SAFE_INTEGER }

const personal = (db: Db, userId: number, r: Range): number =>
  ownIncome(db, userId, r).sum + subsidiesIn(db, userId, r).sum

interface ProjectRow {
  id: number
  title: string
  logo_image: string
}

/** Settlement reports: personal, by project, team, by subordinate. */
export const reportRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  // Keeps the order of the ids and leaves out those without a project row, so a report skips such
  // a project instead of failing.
  const projectsOf = (ids: number[]): ProjectRow[] =>
    ids
      .map(
        (id) => db.prepare('SELECT id, title, logo_image FROM projects WHERE id = ?').get(id) as ProjectRow | undefined,
      )
      .filter((p): p is ProjectRow => p !== undefined)

  // Personal: own promotion income plus subsidies (less deductions) received.
  app.post('/api/team/myReport', async (req) => {
    const user = signedIn(deps, req)
    // Read once, so the month total and the requested range are worked out from the same moment.
    const now = deps.now()
    const r = rangeOf(fieldsOf(req), now)
    const own = ownIncome(db, user.id, r)
    // UNION removes duplicates, so a project with both income and subsidies is listed once. A
    // subsidy with project_id 0 belongs to no project: it is in the totals below but gets no row,
    // so the rows may add up to less than sumCommission.
    const ids = (
      db
        .prepare(
          `SELECT project_id FROM earnings WHERE user_id = ? AND kind = 1 AND settletime >= ? AND settletime < ?
           UNION SELECT project_id FROM subsidies WHERE sub_id = ? AND project_id > 0 AND createtime >= ? AND createtime < ? ORDER BY project_id`,
        )
        .all(user.id, r.from, r.to, user.id, r.from, r.to) as { project_id: number }[]
    ).map((row) => row.project_id)
    // The month and all-time figures ignore the requested range. Here num counts earnings alone
    // while the sum includes subsidies: three earnings of 1000 fen and a subsidy of 500 give num 3
    // and 3500 fen.
    return ok({
      monthCommission: yuanText(personal(db, user.id, thisMonth(now))),
      allCommission: yuanText(personal(db, user.id, EVER)),
      num: own.num,
      sumCommission: yuanText(own.sum + subsidiesIn(db, user.id, r).sum),
      plist: projectsOf(ids).map((p) => {
        const income = ownIncome(db, user.id, r, { projectId: p.id })
        return {
          project_id: p.id,
          project: { title: p.title, logo_image: p.logo_image },
          num: income.num,
          sum: yuanText(income.sum + subsidiesIn(db, user.id, r, p.id).sum),
        }
      }),
    })
  })

  app.post('/api/team/projectReport', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const projectId = int(body, 'project_id', { required: true, min: 1 }) as number
    const r = rangeOf(body, deps.now())
    const own = ownIncome(db, user.id, r, { projectId })
    const subsidy = subsidiesIn(db, user.id, r, projectId)
    const standards = standardsOf(db, projectId)
    // Gives one row per standard of the project, with zeros where nothing was earned. Called
    // without a sign-up it covers the whole project, since an undefined signupId switches that
    // filter off.
    const byStandard = (signupId?: number) =>
      standards.map((s) => {
        const v = ownIncome(db, user.id, r, { projectId, settlementId: s.id, signupId })
        return { id: s.id, name: s.name, projectlist: { name: s.name }, num: v.num, sum: yuanText(v.sum) }
      })
    const settList = byStandard()
    // Tests the count, not the sum, so a subsidy and a deduction that cancel out still show as a
    // row of 0. Id 0 marks a row that belongs to no standard.
    if (subsidy.num > 0)
      settList.push({
        id: 0,
        name: '补贴/扣除',
        projectlist: { name: '补贴/扣除' },
        num: subsidy.num,
        sum: yuanText(subsidy.sum),
      })
    // Every sign-up of the user in this project is listed, with or without income. Subsidies are
    // not tied to a sign-up, so the lists under applyList have no such row.
    const signups = db
      .prepare('SELECT id, name, phone FROM signups WHERE user_id = ? AND project_id = ? ORDER BY id')
      .all(user.id, projectId) as { id: number; name: string; phone: string }[]
    return ok({
      project: [{ project_id: projectId, num: own.num, sum: yuanText(own.sum + subsidy.sum) }],
      settList,
      applyList: signups.map((s) => ({
        sign_id: s.id,
        applyname: s.name,
        applyphone: s.phone,
        list: byStandard(s.id),
      })),
    })
  })

  app.post('/api/team/teamReport', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const now = deps.now()
    const r = rangeOf(body, now)
    const search = text(body, 'search', { max: 50 }).trim()
    // The search narrows only the list of direct subordinates. The two totals in the answer are
    // still taken over all commission.
    const subs = db
      .prepare(
        `SELECT id, username FROM users WHERE pid = ?${search ? ' AND (username LIKE ? OR mobile LIKE ?)' : ''} ORDER BY id`,
      )
      .all(user.id, ...(search ? [`%${search}%`, `%${search}%`] : [])) as { id: number; username: string }[]
    return ok({
      monthCommission: yuanText(commission(db, user.id, thisMonth(now)).sum),
      allCommission: yuanText(commission(db, user.id, EVER).sum),
      list: subs.map((s) => {
        // A subordinate who brought no commission in the range stays in the list with 0.
        const c = commission(db, user.id, r, { fromId: s.id })
        return { sub_user_id: s.id, subuser: { id: s.id, username: s.username }, num: c.num, sum: yuanText(c.sum) }
      }),
    })
  })

  app.post('/api/team/subCommissionReport', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const sub = subordinateOf(db, user, int(body, 'sub_user_id', { required: true, min: 1 }) as number)
    const r = rangeOf(body, deps.now())
    // Gives one row per project that brought commission, with its earliest and latest work time.
    // Rows are chosen by settletime, so the work dates shown may lie before the requested range.
    const rows = db
      .prepare(
        `SELECT project_id, MIN(worktime) AS first, MAX(worktime) AS last FROM earnings
          WHERE user_id = ? AND kind = 2 AND from_user_id = ? AND settletime >= ? AND settletime < ? GROUP BY project_id ORDER BY project_id`,
      )
      .all(user.id, sub.id, r.from, r.to) as { project_id: number; first: number; last: number }[]
    return ok({
      list: rows.flatMap((row) => {
        // Returning an empty array makes flatMap drop a project that has no row any more.
        const [p] = projectsOf([row.project_id])
        if (!p) return []
        const total = commission(db, user.id, r, { fromId: sub.id, projectId: p.id })
        const first = formatDate(row.first)
        const last = formatDate(row.last)
        // The dates are compared after formatting, so jobs with the same formatted date show it
        // once rather than as a span.
        return [
          {
            project_id: p.id,
            project: { title: p.title, logo_image: p.logo_image },
            work_time: first === last ? first : `${first}至${last}`,
            gl: standardsOf(db, p.id).map((s) => {
              const c = commission(db, user.id, r, { fromId: sub.id, projectId: p.id, settlementId: s.id })
              // The sett key is left out, not zeroed, for a standard without commission; a reader
              // of the answer must expect it to be missing.
              return { id: s.id, name: s.name, ...(c.num > 0 ? { sett: { num: c.num, sum: yuanText(c.sum) } } : {}) }
            }),
            henum: total.num,
            hesum: yuanText(total.sum),
          },
        ]
      }),
    })
  })
}
