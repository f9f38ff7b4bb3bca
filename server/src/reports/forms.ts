/*
 * Counts hand-ins per user and project for a user and his descendants, then answers them as a page
 * or as a CSV file. One grouped query supplies both forms, and the page is cut out of its rows in
 * memory. The result has either a csv or a data key, which tells the caller how to reply.
 */
import type { Deps } from '../lib/deps'
import { dayStart, DAY, parseDate } from '../lib/dates'
import { type Body, int, text } from '../lib/fields'
import { writeCsv } from '../lib/files'
import { fullUrl } from '../lib/request'
import { marks } from '../lib/sql'
import { HANDIN_PASSED } from '../domain/states'
import { descendantIds } from '../domain/team'
import type { User } from '../domain/users'

/**
 * One user in one project; total counts hand-ins of whatever status, so passed is at most total.
 */
interface FormRow {
  user_id: number
  username: string
  project_id: number
  title: string
  passed: number
  total: number
}

/** Users per page of the data report. */
const USERS_PER_PAGE = 10

/**
 * 3 passed of 8 give "37.50%"; a total of 0 skips the division.
 */
const efficiency = (passed: number, total: number): string =>
  total ? `${((passed / total) * 100).toFixed(2)}%` : '0.00%'

/**
 * The data report (team/reportForms): per user and project, the passed hand-ins ("successful
 * orders") of the user and everyone below him, and the share of passed among all hand-ins.
 * type 2 answers the full address of a CSV file with every row of the filter.
 */
export function reportForms(deps: Deps, user: User, body: Body): { csv: string } | { data: Record<string, unknown> } {
  const { db } = deps
  const today = dayStart(deps.now())
  const stime = text(body, 'stime', { max: 10 })
  const etime = text(body, 'etime', { max: 10 })
  const from = stime ? parseDate(stime, 'stime') : today
  // The end day counts in full because DAY is added and the query compares with "<". With neither
  // date sent, the range is today.
  const to = (etime ? parseDate(etime, 'etime') : today) + DAY
  const projectId = int(body, 'project_id', { min: 1 })
  const page = int(body, 'page', { min: 1, max: 100000 }) ?? 1
  const type = int(body, 'type', { min: 1, max: 2 }) ?? 1
  // The user himself is included, so the IN list below has at least one entry.
  const members = [user.id, ...descendantIds(db, user.id)]
  // marks must produce one placeholder per member, and the members must be spread first, because
  // parameters bind by position.
  const rows = db
    .prepare<unknown[], FormRow>(
      `SELECT handins.user_id, users.username, handins.project_id, projects.title,
              SUM(CASE WHEN handins.status = ${HANDIN_PASSED} THEN 1 ELSE 0 END) AS passed, COUNT(*) AS total
         FROM handins JOIN users ON users.id = handins.user_id JOIN projects ON projects.id = handins.project_id
        WHERE handins.user_id IN (${marks(members.length)}) AND handins.createtime >= ? AND handins.createtime < ?
          AND (? IS NULL OR handins.project_id = ?)
        GROUP BY handins.user_id, handins.project_id ORDER BY handins.user_id, handins.project_id`,
    )
    .all(...members, from, to, projectId ?? null, projectId ?? null)

  // Decided before paging, so the file holds the rows of each page.
  if (type === 2) {
    const path = writeCsv(
      deps,
      'report',
      ['用户名', '项目', '成功订单', '交单总数', '有效率'],
      rows.map((r) => [r.username, r.title, r.passed, r.total, efficiency(r.passed, r.total)]),
    )
    return { csv: fullUrl(deps, path) }
  }

  // Paging counts users, not rows, so a user's projects stay together on one page. Page 2 takes
  // the users at positions 10 to 19; a page past the end gives an empty reportlist.
  const users = [...new Set(rows.map((r) => r.user_id))]
  const shown = new Set(users.slice((page - 1) * USERS_PER_PAGE, page * USERS_PER_PAGE))
  const reportlist: Record<string, unknown[]> = {}
  for (const r of rows) {
    if (!shown.has(r.user_id)) continue
    const group = reportlist[String(r.user_id)] ?? []
    group.push({
      name: r.username,
      sso: r.passed,
      projecttitle: { id: r.project_id, title: r.title },
      newefficient: efficiency(r.passed, r.total),
    })
    reportlist[String(r.user_id)] = group
  }
  // allsuccessnum adds up the whole filter, not just the page shown.
  return {
    data: {
      allsuccessnum: rows.reduce((n, r) => n + r.passed, 0),
      projectlist: db.prepare('SELECT id, title FROM projects ORDER BY sort, id').all(),
      reportlist,
    },
  }
}
