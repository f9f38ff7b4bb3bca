/*
 * Builds the income and commission reports of a user from the sums in `figures`, for a range
 * tested against settling time, or creation time for subsidies. Every figure is a query of its
 * own, made again for each project, standard, sign-up or subordinate listed, and it stays in fen
 * until `yuanText` formats it. Totals are queried separately rather than added up from the lists,
 * so a list may show less than its total.
 */
import type { Deps } from '../lib/deps'
import { formatDate, type Range, thisMonth } from '../lib/dates'
import { yuanText } from '../domain/money'
import { standardsOf } from '../domain/pricing'
import { projectById, type ProjectRow } from '../domain/projects'
import { memberSearch } from '../domain/team'
import type { User } from '../domain/users'
import { periodChart } from './chart'
import { commission, EVER, ownIncome, personal, subsidiesIn } from './figures'

/**
 * Keeps the order of the ids and silently drops those without a project row. Their money still
 * counts in the report's totals.
 */
const projectsOf = (deps: Deps, ids: number[]): ProjectRow[] =>
  ids.map((id) => projectById(deps.db, id)).filter((p): p is ProjectRow => p !== undefined)

/** Personal report (team/myReport): own promotion income plus subsidies (less deductions) received, per project. */
export function myReport(deps: Deps, user: User, r: Range): Record<string, unknown> {
  const { db } = deps
  const own = ownIncome(db, user.id, r)
  // UNION removes duplicates, so a project with both income and subsidies is listed once.
  // Subsidies with project id 0 belong to no entry of `plist`, but `sumCommission` includes them.
  const ids = db
    .prepare<number[], { project_id: number }>(
      `SELECT project_id FROM earnings WHERE user_id = ? AND kind = 1 AND settletime >= ? AND settletime < ?
       UNION SELECT project_id FROM subsidies WHERE sub_id = ? AND project_id > 0 AND createtime >= ? AND createtime < ? ORDER BY project_id`,
    )
    .all(user.id, r.from, r.to, user.id, r.from, r.to)
    .map((row) => row.project_id)
  // The month and all-time figures ignore the requested range. `periodChart` throws a Refusal for
  // a range over five years, which fails the whole report.
  return {
    monthCommission: yuanText(personal(db, user.id, thisMonth(deps.now()))),
    allCommission: yuanText(personal(db, user.id, EVER)),
    num: own.num,
    sumCommission: yuanText(own.sum + subsidiesIn(db, user.id, r).sum),
    // Not a field of the platform's answer: the app draws it beside the figures when it is there.
    chart: periodChart(r, (bucket) => personal(db, user.id, bucket)),
    plist: projectsOf(deps, ids).map((p) => {
      // Subsidies change the sum but not the count: 3 jobs worth 5000 fen with a deduction of 800
      // give `num` 3 and 4200 fen.
      const income = ownIncome(db, user.id, r, { projectId: p.id })
      return {
        project_id: p.id,
        project: { title: p.title, logo_image: p.logo_image },
        num: income.num,
        sum: yuanText(income.sum + subsidiesIn(db, user.id, r, p.id).sum),
      }
    }),
  }
}

/** One project's report (team/projectReport): per standard, a line "补贴/扣除", and per sign-up. */
export function projectReport(deps: Deps, user: User, projectId: number, r: Range): Record<string, unknown> {
  const { db } = deps
  const own = ownIncome(db, user.id, r, { projectId })
  const subsidy = subsidiesIn(db, user.id, r, projectId)
  const standards = standardsOf(db, projectId)
  // Without a sign-up id the filter is bound as null and covers all sign-ups. Standards with no
  // income stay in the list with a count of 0.
  const byStandard = (signupId?: number) =>
    standards.map((s) => {
      const v = ownIncome(db, user.id, r, { projectId, settlementId: s.id, signupId })
      return { id: s.id, name: s.name, projectlist: { name: s.name }, num: v.num, sum: yuanText(v.sum) }
    })
  const settList = byStandard()
  // Tests the count, not the sum: a subsidy of 500 fen and a deduction of 500 cancel out to 0 but
  // still get their line.
  if (subsidy.num > 0)
    settList.push({
      id: 0,
      name: '补贴/扣除',
      projectlist: { name: '补贴/扣除' },
      num: subsidy.num,
      sum: yuanText(subsidy.sum),
    })
  // All the user's sign-ups in the project are listed, even those without income in the range.
  // Each costs one query per standard: 10 sign-ups and 3 standards make 30, besides the 3 for
  // `settList`.
  const signups = db
    .prepare<[number, number], { id: number; name: string; phone: string }>(
      'SELECT id, name, phone FROM signups WHERE user_id = ? AND project_id = ? ORDER BY id',
    )
    .all(user.id, projectId)
  return {
    project: [{ project_id: projectId, num: own.num, sum: yuanText(own.sum + subsidy.sum) }],
    settList,
    applyList: signups.map((s) => ({
      sign_id: s.id,
      applyname: s.name,
      applyphone: s.phone,
      list: byStandard(s.id),
    })),
  }
}

/** Team report (team/teamReport): commission taken, per direct subordinate. */
export function teamReport(deps: Deps, user: User, r: Range, search: string): Record<string, unknown> {
  const { db } = deps
  const now = deps.now()
  // The SQL fragment is appended after `pid = ?`, so its parameters must be bound after the user's
  // id.
  const filter = memberSearch(search)
  const subs = db
    .prepare<unknown[], { id: number; username: string }>(
      `SELECT id, username FROM users WHERE pid = ?${filter.sql} ORDER BY id`,
    )
    .all(user.id, ...filter.params)
  // The search narrows only `list`; both totals and the chart cover the commission from all
  // subordinates.
  return {
    monthCommission: yuanText(commission(db, user.id, thisMonth(now)).sum),
    allCommission: yuanText(commission(db, user.id, EVER).sum),
    chart: periodChart(r, (bucket) => commission(db, user.id, bucket).sum),
    list: subs.map((s) => {
      const c = commission(db, user.id, r, { fromId: s.id })
      return { sub_user_id: s.id, subuser: { id: s.id, username: s.username }, num: c.num, sum: yuanText(c.sum) }
    }),
  }
}

/** Commission from one subordinate (team/subCommissionReport): per project, per standard. */
export function subCommissionReport(deps: Deps, user: User, sub: User, r: Range): Record<string, unknown> {
  const { db } = deps
  // The range selects by settling time, but the two dates are work times, so the period shown can
  // begin before the range.
  const rows = db
    .prepare<number[], { project_id: number; first: number; last: number }>(
      `SELECT project_id, MIN(worktime) AS first, MAX(worktime) AS last FROM earnings
        WHERE user_id = ? AND kind = 2 AND from_user_id = ? AND settletime >= ? AND settletime < ? GROUP BY project_id ORDER BY project_id`,
    )
    .all(user.id, sub.id, r.from, r.to)
  return {
    list: rows.flatMap((row) => {
      const [p] = projectsOf(deps, [row.project_id])
      if (!p) return []
      const total = commission(db, user.id, r, { fromId: sub.id, projectId: p.id })
      const first = formatDate(row.first)
      // Compares formatted days, not timestamps: jobs at 9:00 and 18:00 of one day show a single
      // date.
      const last = formatDate(row.last)
      return [
        {
          project_id: p.id,
          project: { title: p.title, logo_image: p.logo_image },
          work_time: first === last ? first : `${first}至${last}`,
          gl: standardsOf(db, p.id).map((s) => {
            const c = commission(db, user.id, r, { fromId: sub.id, projectId: p.id, settlementId: s.id })
            // `sett` is left out altogether for a standard without commission, rather than sent
            // with zeros.
            return { id: s.id, name: s.name, ...(c.num > 0 ? { sett: { num: c.num, sum: yuanText(c.sum) } } : {}) }
          }),
          henum: total.num,
          hesum: yuanText(total.sum),
        },
      ]
    }),
  }
}
