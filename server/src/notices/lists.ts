import type { Deps } from '../lib/deps'
import { formatTime } from '../lib/dates'
import { userFlags } from '../domain/users'

export interface NoticeRow {
  id: number
  kind: string
  user_id: number
  project_id: number
  signup_id: number
  title: string
  introduction: string
  content: string
  is_popup: number
  createtime: number
  is_read: number
}

/** Notices a user sees in a tab of the message centre: 1 platform notices, 2 personal messages (with review notices). */
export const TAB_WHERE: Record<number, string> = {
  1: "(n.kind = 'platform')",
  2: "((n.kind = 'personal' OR n.kind = 'review') AND n.user_id = @uid)",
}

/** One page of a tab of the message centre, newest first, with the user's read marks. */
export function noticesOfTab(
  deps: Deps,
  uid: number,
  tab: number,
  limit: number,
  offset: number,
): Record<string, unknown>[] {
  const rows = deps.db
    .prepare<{ uid: number; limit: number; offset: number }, NoticeRow>(
      `SELECT n.*, CASE WHEN r.notice_id IS NULL THEN 0 ELSE 1 END AS is_read FROM notices n
       LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = @uid
       WHERE ${TAB_WHERE[tab]} ORDER BY n.createtime DESC, n.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ uid, limit, offset })
  return rows.map((n) => ({
    notice_id: n.id,
    title: n.title,
    createtime: formatTime(n.createtime),
    introduction: n.introduction,
    is_read: n.is_read,
  }))
}

/** Unread notices and messages of a user (the home header's badge). */
export function unreadCount(deps: Deps, uid: number): number {
  const row = deps.db
    .prepare<{ uid: number }, { n: number }>(
      `SELECT COUNT(*) AS n FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = @uid
       WHERE r.notice_id IS NULL AND (${TAB_WHERE[1]} OR ${TAB_WHERE[2]})`,
    )
    .get({ uid })
  return row?.n ?? 0
}

/** May the user read this notice? Platform and project notices are public; the others are the owner's. */
export function visible(n: { kind: string; user_id: number }, uid: number): boolean {
  return n.kind === 'platform' || n.kind === 'project' || n.user_id === uid
}

/** The home tab's badge and the platform notices that pop up until the user closes them. */
export function indexShow(deps: Deps, uid: number): Record<string, unknown> {
  const closedAt = userFlags(deps.db, uid).popup_closed_at
  // Times are whole seconds: a notice published in the second of a "不再提醒" still pops up, rather than
  // never reaching this user.
  const popups = deps.db
    .prepare<[number], { title: string; createtime: number; introduction: string }>(
      "SELECT title, createtime, introduction FROM notices WHERE kind = 'platform' AND is_popup = 1 AND createtime >= ? ORDER BY createtime DESC",
    )
    .all(closedAt)
  return {
    allmark: unreadCount(deps, uid),
    popup: popups.length ? '1' : '0',
    popupList: popups.map((p) => ({
      title: p.title,
      send_time: formatTime(p.createtime),
      introduction: p.introduction,
    })),
  }
}

/** The project notices (of one project, or all), newest first, with the user's read mark. */
export function projectNotices(deps: Deps, uid: number, projectId: number | null): Record<string, unknown>[] {
  const rows = deps.db
    .prepare<
      [number, number | null, number | null],
      { id: number; project_id: number; title: string; createtime: number; is_read: number }
    >(
      `SELECT n.id, n.project_id, n.title, n.createtime, CASE WHEN r.notice_id IS NULL THEN 0 ELSE 1 END AS is_read
       FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?
       WHERE n.kind = 'project' AND (? IS NULL OR n.project_id = ?) ORDER BY n.createtime DESC, n.id DESC LIMIT 50`,
    )
    .all(uid, projectId, projectId)
  return rows.map((n) => ({
    notice_id: n.id,
    project_id: n.project_id,
    title: n.title,
    createtime: formatTime(n.createtime),
    is_read: n.is_read,
  }))
}

/** The user's settlement messages, newest first. */
export function settlementLog(deps: Deps, uid: number, size: number, offset: number): Record<string, unknown>[] {
  const rows = deps.db
    .prepare<[number, number, number], { id: number; title: string; introduction: string; createtime: number }>(
      "SELECT id, title, introduction, createtime FROM notices WHERE kind = 'personal' AND user_id = ? AND title LIKE '%结算%' ORDER BY createtime DESC LIMIT ? OFFSET ?",
    )
    .all(uid, size, offset)
  return rows.map((n) => ({
    notice_id: n.id,
    title: n.title,
    introduction: n.introduction,
    createtime: formatTime(n.createtime),
  }))
}
