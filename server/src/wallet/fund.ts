/*
 * Reads the money log in two views: the full fund log with filters and totals, and the shorter
 * income records with project details. Both page through the rows of one user, newest first, and
 * turn fen into yuan text at the end. Filter values from the request reach the SQL as bound
 * parameters; only the conditions and their placeholders are put together as text.
 */
import type { Deps } from '../lib/deps'
import { dateRangeText } from '../lib/dates'
import { Refusal } from '../lib/envelope'
import { type Body, text } from '../lib/fields'
import { paging } from '../lib/request'
import { marks } from '../lib/sql'
import { MONEY_TYPES, yuanText } from '../domain/money'
import type { User } from '../domain/users'

/**
 * One shape serves both queries, though neither selects all of it. moneyLog fills only the first
 * five fields, and incomeLog leaves out memo and after, so a field must be added to the SELECT
 * before it is used.
 */
interface LogRow {
  id: number
  memo: string
  createtime: number
  after: number
  amount: number
  money_type: number
  project_id: number
  settlement_id: number
  logo_image: string | null
  title: string | null
  standard: string | null
}

/** A list of ids sent in bracket form (money_type[0]=1) or as one value; [] when absent. */
function idList(value: unknown, name: string): number[] {
  if (value === undefined || value === null || value === '') return []
  // Bracket form may arrive as an object with index keys: {0: '1', 1: '2'} becomes ['1', '2']. A
  // single value is wrapped into a list of one.
  const items = Array.isArray(value) ? value : typeof value === 'object' ? Object.values(value as object) : [value]
  // Each id becomes a placeholder in the query, so this also bounds the length of the SQL.
  if (items.length > 100) throw new Refusal(`参数${name}过多`)
  return items.map((item) => {
    const s = String(item)
    // Nested objects and null are refused, as are signs, decimals and blanks. "12" passes and
    // becomes 12, while "-1" and "1.5" do not.
    if (typeof item === 'object' || !/^\d{1,9}$/.test(s)) throw new Refusal(`参数${name}格式错误`)
    return Number(s)
  })
}

/** The fund log (capital/moneyLogList): every change of the balance, filtered by project, kind and dates. */
export function moneyLog(deps: Deps, user: User, body: Body): Record<string, unknown> {
  const { db } = deps
  const { size, offset } = paging(body, 'limit', 15)
  const projects = idList(body.project_id, 'project_id')
  const types = idList(body.money_type, 'money_type')
  const changed = dateRangeText(text(body, 'createtime', { max: 40 }), 'createtime')
  const worked = dateRangeText(text(body, 'worktime', { max: 40 }), 'worktime')
  // Conditions and parameters grow in step: each push to `where` needs its values pushed to
  // `params` in the same order, or the placeholders bind to the wrong values.
  const where = ['user_id = ?']
  const params: unknown[] = [user.id]
  if (projects.length) {
    where.push(`project_id IN (${marks(projects.length)})`)
    params.push(...projects)
  }
  if (types.length) {
    where.push(`money_type IN (${marks(types.length)})`)
    params.push(...types)
  }
  // Both date ranges include their start and exclude their end, so a row exactly at `to` is left
  // out and adjoining ranges share no row.
  if (changed) {
    where.push('createtime >= ? AND createtime < ?')
    params.push(changed.from, changed.to)
  }
  if (worked) {
    where.push('worktime >= ? AND worktime < ?')
    params.push(worked.from, worked.to)
  }
  const filter = where.join(' AND ')
  const rows = db
    .prepare(
      `SELECT id, memo, createtime, after, amount FROM money_log WHERE ${filter} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, size, offset) as LogRow[]
  // The totals use the same filter as the list but no LIMIT, so they cover all matching rows and
  // not just this page. Amounts of -300, 500 and 200 fen give spent 300 and earned 700; with no
  // match COALESCE turns the null sum into 0.
  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN amount < 0 THEN -amount END), 0) AS spent, COALESCE(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS earned
           FROM money_log WHERE ${filter}`,
    )
    .get(...params) as { spent: number; earned: number }
  // The request's filters are left out here on purpose of the choice list: it names every project
  // found in the user's log, even while the log is narrowed to one.
  const projectList = db
    .prepare(
      `SELECT DISTINCT projects.id, projects.title FROM money_log JOIN projects ON projects.id = money_log.project_id
          WHERE money_log.user_id = ? ORDER BY projects.id`,
    )
    .all(user.id) as { id: number; title: string }[]
  // The sign travels apart from the amount: -300 fen gives '-' and the text for 300. An amount of
  // zero gets '+'.
  return {
    list: rows.map((r) => ({
      id: r.id,
      memo: r.memo,
      createtime: r.createtime,
      after: yuanText(r.after),
      fuhao: r.amount < 0 ? '-' : '+',
      money: yuanText(Math.abs(r.amount)),
    })),
    moneyType: MONEY_TYPES.map((t) => ({ id: t.id, name: t.name })),
    projectList,
    zhimoney: yuanText(totals.spent),
    shoumoney: yuanText(totals.earned),
  }
}

/** The income records (capital/usermoneylog): type "1" promotion income and commission, "2" subsidies and deductions. */
export function incomeLog(deps: Deps, user: User, body: Body): Record<string, unknown> {
  const { db } = deps
  const { size, offset } = paging(body, 'limit', 10)
  // An empty type counts as '1', so promotion income and commission are the default.
  const type = text(body, 'type', { max: 2 }) || '1'
  if (type !== '1' && type !== '2') throw new Refusal('参数type格式错误')
  const kinds = type === '1' ? [1, 2] : [3, 4]
  // LEFT JOIN keeps entries without a project or settlement, such as a subsidy given with no
  // project; an inner join would drop them from the records.
  const rows = db
    .prepare(
      `SELECT money_log.id, money_log.createtime, money_log.amount, money_log.money_type, projects.logo_image, projects.title,
                project_settlements.name AS standard
           FROM money_log LEFT JOIN projects ON projects.id = money_log.project_id
           LEFT JOIN project_settlements ON project_settlements.id = money_log.settlement_id
          WHERE money_log.user_id = ? AND money_log.money_type IN (${marks(kinds.length)})
          ORDER BY money_log.createtime DESC, money_log.id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, ...kinds, size, offset) as LogRow[]
  // A missing project title falls back to a subsidy label, and a missing settlement name to the
  // word for kind 3 or 4, else to ''. The money keeps its sign here, unlike in moneyLog.
  return {
    list: rows.map((r) => ({
      id: r.id,
      logoimg: r.logo_image ?? '',
      projectname: r.title ?? '平台补贴',
      projectsett: r.standard ?? (r.money_type === 4 ? '扣除' : r.money_type === 3 ? '补贴' : ''),
      createtime: r.createtime,
      money: yuanText(r.amount),
      typetext: MONEY_TYPES.find((t) => t.id === r.money_type)?.name ?? '',
    })),
  }
}
