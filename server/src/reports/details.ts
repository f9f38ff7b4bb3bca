/*
 * Reads the sign-ups and settled or waiting jobs of one user in one project. Each exported
 * function takes a project id and an optional `subid` from the body; `scope` turns the latter into
 * the user whose rows are read, and that user's id, not the viewer's, goes into the queries.
 * Amounts stay in fen until the answer is built, where `yuanText` makes them text. Flat rows
 * become table cells or a CSV file, while the settlement view passes its rows through `groupJobs`,
 * which expects them already sorted.
 */
import type { Deps } from '../lib/deps'
import { dayField, dayStart, DAY, formatDate, formatTime } from '../lib/dates'
import { type Body, int, text } from '../lib/fields'
import { writeCsv } from '../lib/files'
import { yuanText } from '../domain/money'
import { standardsOf, unitPrice } from '../domain/pricing'
import { projectOf } from '../domain/projects'
import { HANDIN_PASSED } from '../domain/states'
import { subordinateOf } from '../domain/team'
import type { User } from '../domain/users'
import { rangeOf } from './figures'

interface OrderRow {
  id: number
  order_no: string
  apply_name: string
  apply_phone: string
  settlement_id: number
  standard: string
  price: number
  worktime: number
  settletime: number
  /**
   * Filled by the `earnings` join of `settlementDetails`: 0 while the earning waits, null when the
   * settlement has no earning of kind 1. `orderDetails` does not join that table and does not read
   * this field.
   */
  released: number | null
}

interface Group {
  title: { work_time: string; name: string }
  list: { id: number; projectlist: { name: string }; settlement_num: number; total: string }[]
  total: { count: number; total: string }
}

/** Groups jobs by work date and promoter name, with one line per settlement standard. */
function groupJobs(
  rows: { worktime: number; name: string; settlement_id: number; standard: string; amount: number }[],
): Group[] {
  // A Map keeps the order of first insertion, so groups and their lines come out in the order in
  // which the rows first mention them. The caller's sorting therefore decides what is shown first.
  const groups = new Map<
    string,
    { work_time: string; name: string; lines: Map<number, { name: string; num: number; sum: number }> }
  >()
  for (const row of rows) {
    const work_time = formatDate(row.worktime)
    // The NUL character keeps date and name apart within the key. The name is all that tells
    // promoters apart here, so two people of the same name on the same day share a group.
    const key = `${work_time}\u0000${row.name}`
    const g = groups.get(key) ?? { work_time, name: row.name, lines: new Map() }
    // Lines are keyed by standard id, so equal names of different standards stay separate. Jobs of
    // 1500 and 1500 fen under standard 4 and 2000 under standard 7 give lines of 2 jobs with 3000
    // fen and 1 job with 2000; the group's total is then 3 jobs and 5000 fen.
    const line = g.lines.get(row.settlement_id) ?? { name: row.standard, num: 0, sum: 0 }
    line.num++
    line.sum += row.amount
    g.lines.set(row.settlement_id, line)
    groups.set(key, g)
  }
  return [...groups.values()].map((g) => {
    const lines = [...g.lines.entries()]
    return {
      title: { work_time: g.work_time, name: g.name },
      list: lines.map(([id, l]) => ({
        id,
        projectlist: { name: l.name },
        settlement_num: l.num,
        total: yuanText(l.sum),
      })),
      total: {
        count: lines.reduce((n, [, l]) => n + l.num, 0),
        total: yuanText(lines.reduce((n, [, l]) => n + l.sum, 0)),
      },
    }
  })
}

/**
 * The order must match the cells built in `orderDetails`: the CSV file and the JSON answer both
 * pair heading and cell by position alone.
 */
const COLUMNS = ['订单编号', '作业日期', '业务员', '手机号', '结算标准', '结算金额', '结算日期']

/** Whose details a request reads: the viewer, or with `subid` anyone below him. */
const scope = (deps: Deps, viewer: User, subid: number | null): User =>
  subid ? subordinateOf(deps.db, viewer, subid) : viewer

/** The promoters (sign-up names and phones) of a user in a project (project/showSubOrderDetail). */
export function promoters(deps: Deps, viewer: User, body: Body): { key: string; value: string }[] {
  const projectId = int(body, 'project_id', { required: true, min: 1 })
  const user = scope(deps, viewer, int(body, 'subid', { min: 1 }))
  return deps.db
    .prepare<[number, number], { name: string; phone: string }>(
      'SELECT name, phone FROM signups WHERE user_id = ? AND project_id = ? GROUP BY phone ORDER BY MIN(id)',
    )
    .all(user.id, projectId)
    .map((r) => ({ key: r.phone, value: `${r.name}(${r.phone})` }))
}

/**
 * The official data rows (settled jobs) of a user in a project (project/orderDetailList), filtered by
 * `apply_phone` (0 = all) and work dates; with `export` 1 the path of a CSV file of them.
 */
export function orderDetails(
  deps: Deps,
  viewer: User,
  body: Body,
): { path: string } | { column: string[]; list: { detail: string[] }[] } {
  const project = projectOf(deps.db, int(body, 'project_id', { required: true, min: 1 }))
  const user = scope(deps, viewer, int(body, 'subid', { min: 1 }))
  const phone = text(body, 'apply_phone', { max: 20 })
  // Both days are inclusive. The end becomes the start of the following day and is compared with
  // `<`, so a `work_end` of 5 March still takes a job done at 23:59 that day. A day left out is
  // null and switches its condition off.
  const start = dayField(body, 'work_start')
  const end = dayField(body, 'work_end')
  // Each optional filter binds two values: the first is null to disable the condition, the second
  // is what the column is compared with. The order of the arguments must follow the placeholders.
  // The newest 1000 jobs are the limit for the CSV export too, since it is written from the same
  // rows.
  const rows = deps.db
    .prepare<unknown[], OrderRow>(
      `SELECT settlements.*, project_settlements.name AS standard FROM settlements
         JOIN project_settlements ON project_settlements.id = settlements.settlement_id
        WHERE settlements.user_id = ? AND settlements.project_id = ? AND (? IS NULL OR settlements.apply_phone = ?)
          AND (? IS NULL OR settlements.worktime >= ?) AND (? IS NULL OR settlements.worktime < ?)
        ORDER BY settlements.worktime DESC, settlements.id DESC LIMIT 1000`,
    )
    .all(
      user.id,
      project.id,
      phone && phone !== '0' ? phone : null,
      phone,
      start === null ? null : dayStart(start),
      start === null ? 0 : dayStart(start),
      end === null ? null : dayStart(end) + DAY,
      end === null ? 0 : dayStart(end) + DAY,
    )
  const cells = rows.map((o) => [
    o.order_no,
    formatDate(o.worktime),
    o.apply_name,
    o.apply_phone,
    o.standard,
    yuanText(o.price),
    formatTime(o.settletime),
  ])
  if (int(body, 'export', { min: 0, max: 1 }) === 1)
    return { path: writeCsv(deps, `orders-${project.id}`, COLUMNS, cells) }
  return { column: COLUMNS, list: cells.map((detail) => ({ detail })) }
}

/**
 * The settlement details of a user in a project (project/showSettlement): `nData` jobs settled into his
 * balance in the range, `wData` jobs waiting for the top agent plus passed hand-ins the platform has not
 * settled yet, valued at the current unit price.
 */
export function settlementDetails(deps: Deps, viewer: User, body: Body): Record<string, unknown> {
  const { db } = deps
  const project = projectOf(db, int(body, 'project_id', { required: true, min: 1 }))
  const subid = int(body, 'subid', { min: 1 })
  const user = scope(deps, viewer, subid)
  const phone = text(body, 'applyphone', { max: 20 })
  // Only the names of the two day fields differ from the other reports; `rangeOf` still reads
  // `time` from the body as well.
  const r = rangeOf(body, deps.now(), { start: 'timestart', end: 'timeend' })
  // The LEFT JOIN keeps settlements that have no earning of kind 1. An inner join would drop them
  // from both lists. The range applies to the settling time, while sorting and grouping go by the
  // work time.
  const settled = db
    .prepare<unknown[], OrderRow>(
      `SELECT settlements.*, project_settlements.name AS standard, earnings.released FROM settlements
         JOIN project_settlements ON project_settlements.id = settlements.settlement_id
         LEFT JOIN earnings ON earnings.order_id = settlements.id AND earnings.kind = 1
        WHERE settlements.user_id = ? AND settlements.project_id = ? AND settlements.settletime >= ? AND settlements.settletime < ?
          AND (? = '' OR settlements.apply_phone = ?)
        ORDER BY settlements.worktime DESC, settlements.id`,
    )
    .all(user.id, project.id, r.from, r.to, phone, phone)
  const asJob = (o: OrderRow) => ({
    worktime: o.worktime,
    name: o.apply_name,
    settlement_id: o.settlement_id,
    standard: o.standard,
    amount: o.price,
  })
  // A hand-in row is read without a standard, so the project's first one stands for all waiting
  // hand-ins. A project with no standards shows none of them.
  const standard = standardsOf(db, project.id)[0]
  // The requested range does not limit this query: passed, unsettled hand-ins appear whatever
  // dates are asked for. Their creation time serves as the work date for grouping.
  const waiting = standard
    ? db
        .prepare<unknown[], { createtime: number; name: string }>(
          `SELECT handins.createtime, signups.name FROM handins JOIN signups ON signups.id = handins.signup_id
            WHERE handins.user_id = ? AND handins.project_id = ? AND handins.status = ${HANDIN_PASSED} AND handins.settled = 0
              AND (? = '' OR signups.phone = ?) ORDER BY handins.createtime DESC`,
        )
        .all(user.id, project.id, phone, phone)
        .map((h) => ({
          worktime: h.createtime,
          name: h.name,
          settlement_id: standard.id,
          standard: standard.name,
          amount: unitPrice(db, user.id, standard),
        }))
    : []
  // Counted over the whole project, regardless of range and phone, so it can be above 0 while
  // `wData` shows no unreleased job. Without `subid` the query is skipped, as the button flag
  // would be 0 anyway.
  const pendingEarnings = subid
    ? (db
        .prepare<[number, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM earnings WHERE user_id = ? AND project_id = ? AND released = 0',
        )
        .get(user.id, project.id)?.n ?? 0)
    : 0
  // Each settlement lands in exactly one list: `released` 0 goes to `wData`, any other value, null
  // included, to `nData`. Unreleased jobs and hand-ins are grouped together, so those with the
  // same date and name share one group, and one line if the standard is also the same.
  return {
    isShowSettButton: subid && viewer.pid === 0 && pendingEarnings > 0 ? 1 : 0,
    is_A: viewer.pid === 0 ? 1 : 0,
    nData: groupJobs(settled.filter((o) => o.released !== 0).map(asJob)),
    wData: groupJobs([...settled.filter((o) => o.released === 0).map(asJob), ...waiting]),
    project: {
      id: project.id,
      title: project.title,
      logo_image: project.logo_image,
      is_handcheck: project.is_handcheck,
    },
  }
}
