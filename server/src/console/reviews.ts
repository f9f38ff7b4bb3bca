import type { Deps } from '../lib/deps'
import { formatTime } from '../lib/dates'
import { type Body, int, text } from '../lib/fields'
import { paging } from '../lib/request'
import { jsonList } from '../lib/sql'
import { HANDIN_PENDING, SIGNUP_PENDING } from '../domain/states'

/**
 * What waits for the staff across every account, as the operator console lists it: sign-ups and
 * hand-ins waiting for review (the longest waiting first) and the feedback (newest first). Pictures
 * are answered as paths under /uploads/, so that the console shows them from its own origin.
 */

export interface Page<T> {
  total: number
  list: T[]
}

const PAGE_SIZE = 20

/** A picture of ours as a path under the service origin; anything else as it was stored. */
export function ownPath(deps: Deps, address: string): string {
  const origin = deps.config.origin
  return address.startsWith(`${origin}/`) ? address.slice(origin.length) : address
}

const count = (deps: Deps, sql: string, ...values: (number | string)[]): number =>
  deps.db.prepare<(number | string)[], { n: number }>(sql).get(...values)?.n ?? 0

interface PendingSignupRow {
  id: number
  project_id: number
  project_title: string
  key1: string
  key2: string
  name: string
  phone: string
  area: string
  custom1: string
  custom2: string
  createtime: number
  updatetime: number
  mobile: string
  username: string
}

/** Sign-ups waiting for review, the longest waiting first (a corrected one waits from its correction). */
export function pendingSignups(deps: Deps, body: Body): Page<Record<string, unknown>> {
  const { size, offset } = paging(body, 'limit', PAGE_SIZE)
  const rows = deps.db
    .prepare<[number, number, number], PendingSignupRow>(
      `SELECT s.id, s.project_id, p.title AS project_title, p.key1, p.key2, s.name, s.phone, s.area, s.custom1,
              s.custom2, s.createtime, s.updatetime, u.mobile, u.username
         FROM signups s JOIN projects p ON p.id = s.project_id JOIN users u ON u.id = s.user_id
        WHERE s.status = ? ORDER BY MAX(s.createtime, s.updatetime), s.id LIMIT ? OFFSET ?`,
    )
    .all(SIGNUP_PENDING, size, offset)
  return {
    total: count(deps, 'SELECT COUNT(*) AS n FROM signups WHERE status = ?', SIGNUP_PENDING),
    list: rows.map((r) => ({
      id: r.id,
      project: { id: r.project_id, title: r.project_title },
      account: { mobile: r.mobile, username: r.username },
      name: r.name,
      phone: r.phone,
      area: r.area,
      answers: [
        { label: r.key1, value: r.custom1 },
        { label: r.key2, value: r.custom2 },
      ].filter((a) => a.label !== ''),
      createtime: formatTime(r.createtime),
    })),
  }
}

interface PendingHandinRow {
  id: number
  project_id: number
  project_title: string
  hand_images: string
  signup_id: number
  signup_name: string
  signup_phone: string
  fields: string
  images: string
  submit_no: string
  createtime: number
  mobile: string
  username: string
}

/** Hand-ins waiting for review, the oldest first; `project_id` narrows them to one project. */
export function pendingHandins(deps: Deps, body: Body): Page<Record<string, unknown>> {
  const { size, offset } = paging(body, 'limit', PAGE_SIZE)
  const project = int(body, 'project_id', { min: 1 })
  const rows = deps.db
    .prepare<[number, number | null, number | null, number, number], PendingHandinRow>(
      `SELECT h.id, h.project_id, p.title AS project_title, p.hand_images, h.signup_id, s.name AS signup_name,
              s.phone AS signup_phone, h.fields, h.images, h.submit_no, h.createtime, u.mobile, u.username
         FROM handins h JOIN projects p ON p.id = h.project_id JOIN signups s ON s.id = h.signup_id
              JOIN users u ON u.id = h.user_id
        WHERE h.status = ? AND (? IS NULL OR h.project_id = ?) ORDER BY h.createtime, h.id LIMIT ? OFFSET ?`,
    )
    .all(HANDIN_PENDING, project, project, size, offset)
  return {
    total: count(
      deps,
      'SELECT COUNT(*) AS n FROM handins WHERE status = ? AND (? = 0 OR project_id = ?)',
      HANDIN_PENDING,
      project ?? 0,
      project ?? 0,
    ),
    list: rows.map((r) => {
      // Each picture under the name of the slot it was handed in for.
      const slots = jsonList<{ filed?: unknown }>(r.hand_images)
      return {
        id: r.id,
        submit_no: r.submit_no,
        project: { id: r.project_id, title: r.project_title },
        signup: { id: r.signup_id, name: r.signup_name, phone: r.signup_phone },
        account: { mobile: r.mobile, username: r.username },
        fields: jsonList<{ key?: unknown; value?: unknown }>(r.fields).map((f) => ({
          key: String(f.key ?? ''),
          value: String(f.value ?? ''),
        })),
        images: jsonList<unknown>(r.images).map((url, i) => ({
          label: typeof slots[i]?.filed === 'string' ? slots[i].filed : `图片${i + 1}`,
          url: ownPath(deps, String(url)),
        })),
        createtime: formatTime(r.createtime),
      }
    }),
  }
}

interface FeedbackListRow {
  id: number
  type_title: string | null
  content: string
  images: string
  reply: string
  reply_images: string
  replytime: number
  createtime: number
  mobile: string
  username: string
}

/** Which feedback the list holds: without reply (the default), with reply, or all. */
const FEEDBACK_FILTERS: Record<string, string> = {
  waiting: "f.reply = ''",
  replied: "f.reply <> ''",
  all: '1 = 1',
}

/** The feedback of every account, newest first, with its pictures and any reply. */
export function feedbackList(deps: Deps, body: Body): Page<Record<string, unknown>> {
  const { size, offset } = paging(body, 'limit', PAGE_SIZE)
  const filter = FEEDBACK_FILTERS[text(body, 'filter', { max: 10 }) || 'waiting'] ?? FEEDBACK_FILTERS.waiting
  const rows = deps.db
    .prepare<[number, number], FeedbackListRow>(
      `SELECT f.id, t.title AS type_title, f.content, f.images, f.reply, f.reply_images, f.replytime, f.createtime,
              u.mobile, u.username
         FROM feedback f JOIN users u ON u.id = f.user_id LEFT JOIN feedback_types t ON t.id = f.type_id
        WHERE ${filter} ORDER BY f.createtime DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(size, offset)
  const paths = (list: string): string[] => jsonList<unknown>(list).map((p) => ownPath(deps, String(p)))
  return {
    total: count(deps, `SELECT COUNT(*) AS n FROM feedback f WHERE ${filter}`),
    list: rows.map((r) => ({
      id: r.id,
      type: r.type_title ?? '',
      account: { mobile: r.mobile, username: r.username },
      content: r.content,
      images: paths(r.images),
      reply: r.reply,
      reply_images: paths(r.reply_images),
      createtime: formatTime(r.createtime),
      replytime: formatTime(r.replytime),
    })),
  }
}
