/*
 * Registers the notice endpoints, which check a request's fields, hand the work to the queries in
 * `lists` or to `publishNotice`, and shape the rows for the client. Apart from `/ops/notices`,
 * which reads its body through `opsBody`, each handler resolves the caller with `requireUser`
 * before it touches a notice. Read marks link the handlers: opening, reading or clearing notices
 * goes through `markRead`, and the lists and the badge take their read state from those marks.
 */
import type { RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int } from '../lib/fields'
import { formatTime } from '../lib/dates'
import { fieldsOf, idField, paging } from '../lib/request'
import { markRead } from '../domain/notices'
import { requireUser, userFlags } from '../domain/users'
import { opsBody } from '../lib/ops'
import { indexShow, type NoticeRow, noticesOfTab, projectNotices, settlementLog, TAB_WHERE, visible } from './lists'
import { publishNotice } from './publish'

/** The message centre: platform notices, personal messages, project notices, read marks. */
export const noticeRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/notice/indexShow', async (req) => {
    const me = requireUser(db, req)
    const close = int(fieldsOf(req), 'close', { min: 0, max: 1 })
    // The closing time is stored before `indexShow` reads it, so this same answer already leaves
    // out the popups published in earlier seconds.
    if (close === 1) {
      userFlags(db, me.id)
      // This changes an existing row only; for a user without a `user_flags` row it would store
      // nothing.
      db.prepare('UPDATE user_flags SET popup_closed_at = ? WHERE user_id = ?').run(deps.now(), me.id)
    }
    return ok(indexShow(deps, me.id))
  })

  app.post('/api/notice/noticeHome', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    // The range must match the keys of `TAB_WHERE`, whose entry is put into the SQL as text.
    const type = int(body, 'type', { required: true, min: 1, max: 2 })
    const { size, offset } = paging(body, 'pageNum')
    return ok(
      noticesOfTab(deps, me.id, type, size, offset).map((n) => ({
        notice_id: n.id,
        title: n.title,
        createtime: formatTime(n.createtime),
        introduction: n.introduction,
        is_read: n.is_read,
      })),
    )
  })

  app.post('/api/notice/noticeDetail', async (req) => {
    const me = requireUser(db, req)
    const id = idField(fieldsOf(req), 'notice_id')
    const n = db.prepare<[number], NoticeRow>('SELECT * FROM notices WHERE id = ?').get(id)
    // A hidden notice gets the same answer as a missing one, so ids of other users' messages are
    // not revealed. The check must precede `markRead`.
    if (!n || !visible(n, me.id)) throw new Refusal('通知不存在')
    markRead(deps, me.id, n.id)
    return ok({
      notice_id: n.id,
      title: n.title,
      send_time: formatTime(n.createtime),
      content: n.content || n.introduction,
    })
  })

  app.post('/api/notice/allread', async (req) => {
    const me = requireUser(db, req)
    const type = int(fieldsOf(req), 'type', { required: true, min: 1, max: 2 })
    const ids = db
      .prepare<{ uid: number }, { id: number }>(`SELECT n.id FROM notices n WHERE ${TAB_WHERE[type]}`)
      .all({ uid: me.id })
    // One transaction marks all of the tab's notices or none. The list includes notices already
    // read.
    db.transaction(() => ids.forEach((n) => markRead(deps, me.id, n.id)))()
    return ok(null, '已全部标记为已读')
  })

  // The project hall's review popup: marks the shown notice read, so the next one pops up.
  app.post('/api/project/readAll', async (req) => {
    const me = requireUser(db, req)
    const id = idField(fieldsOf(req), 'notice_id')
    // The same rule as `visible`, written in SQL: own notices of whatever kind, plus platform and
    // project ones.
    const n = db
      .prepare("SELECT id FROM notices WHERE id = ? AND (user_id = ? OR kind IN ('platform', 'project'))")
      .get(id, me.id)
    if (!n) throw new Refusal('通知不存在')
    markRead(deps, me.id, id)
    return ok(null, '已阅')
  })

  app.post('/api/notice/getProjectNotice', async (req) => {
    const me = requireUser(db, req)
    // Without a `project_id` the filter is null and notices of every project are listed.
    return ok(projectNotices(deps, me.id, int(fieldsOf(req), 'project_id', { min: 1 })))
  })

  app.post('/ops/notices', async (req) => ok(publishNotice(deps, opsBody(req)), '通知已发布'))

  app.post('/api/notice/settlementLog', async (req) => {
    const me = requireUser(db, req)
    const { size, offset } = paging(fieldsOf(req), 'pageNum')
    return ok(settlementLog(deps, me.id, size, offset))
  })
}
