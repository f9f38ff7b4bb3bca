import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { dayField, dayStart, DAY, formatTime, monthStartCn } from '../lib/dates'
import { type Body, int, text } from '../lib/fields'
import { fullUrl } from '../lib/request'
import { containing, jsonList } from '../lib/sql'
import { handinById, type HandinRow } from '../domain/handins'
import { type ProjectRow, requireProject } from '../domain/projects'
import { HANDIN_STATUS_TEXT } from '../domain/states'
import { isAbove } from '../domain/team'

/** Hand-ins per page of the records screen. */
const PAGE_SIZE = 10

/** The filing-time range of the records screen: `time` today / yesterday / month, or whole days from `timestart` to `timend`. */
function filedRange(now: number, time: string, timestart: number | null, timend: number | null) {
  if (time === 'today') return { from: dayStart(now), to: dayStart(now) + DAY }
  if (time === 'yesterday') return { from: dayStart(now) - DAY, to: dayStart(now) }
  if (time === 'month') return { from: monthStartCn(now), to: now + 1 }
  return {
    from: timestart === null ? null : dayStart(timestart),
    // The end date counts whole: a range picked as two days ends after the second.
    to: timend === null ? null : dayStart(timend) + DAY,
  }
}

/** The hand-in list of a project for one promoter, with the filters of the records screen. */
export function handinList(deps: Deps, ownerId: number, body: Body): Record<string, unknown>[] {
  const project = requireProject(deps.db, body)
  const status = int(body, 'status', { min: -1, max: 2 }) ?? -1
  const timestart = dayField(body, 'timestart')
  const timend = dayField(body, 'timend')
  const search = text(body, 'search', { max: 50 })
  const time = text(body, 'time', { max: 20 })
  if (time && !['today', 'yesterday', 'month'].includes(time)) throw new Refusal('参数time格式错误')
  const page = int(body, 'page', { min: 1, max: 100000 }) ?? 1
  const { from, to } = filedRange(deps.now(), time, timestart, timend)
  const rows = deps.db
    .prepare<Record<string, unknown>, HandinRow & { apply_name: string }>(
      `SELECT h.*, s.name AS apply_name FROM handins h JOIN signups s ON s.id = h.signup_id
       WHERE h.user_id = @owner AND h.project_id = @project
         AND (@status = -1 OR h.status = @status)
         AND (@from IS NULL OR h.createtime >= @from) AND (@to IS NULL OR h.createtime < @to)
         AND (@search = '' OR s.name LIKE @like ESCAPE '\\' OR h.submit_no = @search)
       ORDER BY h.createtime DESC, h.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({
      owner: ownerId,
      project: project.id,
      status,
      from,
      to,
      search,
      like: containing(search),
      size: PAGE_SIZE,
      offset: (page - 1) * PAGE_SIZE,
    })
  return rows.map((h) => ({
    id: h.id,
    project_id: h.project_id,
    project: { id: project.id, logo_image: project.logo_image, title: project.title },
    apply_name: h.apply_name,
    createtime: formatTime(h.createtime),
    submit_no: h.submit_no,
    check_status: h.status,
    status_text: HANDIN_STATUS_TEXT[h.status] ?? '',
  }))
}

/** A hand-in the user may read: his own or one of anyone below him. */
export function visibleHandin(deps: Deps, viewerId: number, id: number): HandinRow | undefined {
  const h = handinById(deps.db, id)
  return h && (h.user_id === viewerId || isAbove(deps.db, viewerId, h.user_id)) ? h : undefined
}

/** A hand-in of one promoter (the master link's visitors read his). */
export const promoterHandin = (deps: Deps, promoterId: number, id: number): HandinRow | undefined =>
  deps.db.prepare<[number, number], HandinRow>('SELECT * FROM handins WHERE id = ? AND user_id = ?').get(id, promoterId)

/** The hand-ins of an account, newest first, as the operator reads them. */
export const handinsOf = (deps: Deps, userId: number): unknown[] =>
  deps.db
    .prepare(
      'SELECT id, project_id, signup_id, status, submit_no, settled, createtime FROM handins WHERE user_id = ? ORDER BY id DESC',
    )
    .all(userId)

/** One hand-in's detail; refused when the caller found none it may read. */
export function handinDetail(deps: Deps, handin: HandinRow | undefined): Record<string, unknown> {
  if (!handin) throw new Refusal('交单记录不存在')
  return {
    id: handin.id,
    submit_no: handin.submit_no,
    data: jsonList<{ key: string; value: string }>(handin.fields),
    images: jsonList<string>(handin.images).map((value) => ({ value: fullUrl(deps, value) })),
    status: handin.status,
    status_text: HANDIN_STATUS_TEXT[handin.status] ?? '',
    reason: handin.reason,
    createtime: formatTime(handin.createtime),
  }
}

/** The form description of a project's hand-in (`field` labels, `img` picture slots). */
export function handinForm(deps: Deps, project: ProjectRow, fullImages: boolean): Record<string, unknown> {
  const slots = project.hand_type === 2 ? jsonList<{ filed: string; img: string }>(project.hand_images) : []
  return {
    hand_type: project.hand_type,
    field: jsonList<string>(project.hand_fields).map((value) => ({ value })),
    img: slots.map((s) => ({ filed: s.filed, img: fullImages ? fullUrl(deps, s.img) : s.img })),
  }
}
