import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { formatTime } from '../lib/dates'
import { markRead } from '../domain/notices'
import { userFlags } from '../domain/users'
import { type NoticeRow, TAB_WHERE, visible } from './lists'

/** "不再提醒" on the home popup: the platform notices published before now no longer pop up for the user. */
export function closePopups(deps: Deps, uid: number): void {
  userFlags(deps.db, uid)
  deps.db.prepare('UPDATE user_flags SET popup_closed_at = ? WHERE user_id = ?').run(deps.now(), uid)
}

/** A notice the user may read, marked read as he opens it. */
export function readNotice(deps: Deps, uid: number, id: number): Record<string, unknown> {
  const n = deps.db.prepare<[number], NoticeRow>('SELECT * FROM notices WHERE id = ?').get(id)
  if (!n || !visible(n, uid)) throw new Refusal('通知不存在')
  markRead(deps, uid, n.id)
  return {
    notice_id: n.id,
    title: n.title,
    send_time: formatTime(n.createtime),
    content: n.content || n.introduction,
  }
}

/** Marks every notice of a tab of the message centre read (1 platform notices, 2 personal messages). */
export function readTab(deps: Deps, uid: number, tab: number): void {
  const ids = deps.db
    .prepare<{ uid: number }, { id: number }>(`SELECT n.id FROM notices n WHERE ${TAB_WHERE[tab]}`)
    .all({ uid })
  deps.db.transaction(() => ids.forEach((n) => markRead(deps, uid, n.id)))()
}

/** The project hall's review popup: marks the shown notice read, so the next one pops up. */
export function readShown(deps: Deps, uid: number, id: number): void {
  const n = deps.db
    .prepare("SELECT id FROM notices WHERE id = ? AND (user_id = ? OR kind IN ('platform', 'project'))")
    .get(id, uid)
  if (!n) throw new Refusal('通知不存在')
  markRead(deps, uid, id)
}
