/*
 * Registers the routes for reading notices, marking them read and publishing them. The /api routes
 * resolve the signed-in user first and pass his id on, so lists, badge and read marks are his own;
 * the /ops route takes its body from opsBody instead. Input is checked here, while the queries and
 * refusals sit in the list, reading and publishing functions.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int } from '../lib/fields'
import { fieldsOf, idField, paging } from '../lib/request'
import { requireUser } from '../domain/users'
import { opsBody } from '../lib/ops'
import { indexShow, noticesOfTab, projectNotices, settlementLog } from './lists'
import { publishNotice } from './publish'
import { closePopups, readNotice, readShown, readTab } from './reading'

/** The message centre: platform notices, personal messages, project notices, read marks. */
export const noticeRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/notice/indexShow', async (req) => {
    const me = requireUser(db, req)
    // Closing comes before indexShow so that this same answer already leaves out the closed
    // popups. It doesn't mark them read, so the badge count stays.
    if (int(fieldsOf(req), 'close', { min: 0, max: 1 }) === 1) closePopups(deps, me.id)
    return ok(indexShow(deps, me.id))
  })

  app.post('/api/notice/noticeHome', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    // The range must match the keys of TAB_WHERE, since the tab's condition is placed into the SQL
    // text by this number.
    const type = int(body, 'type', { required: true, min: 1, max: 2 })
    const { size, offset } = paging(body, 'pageNum')
    return ok(noticesOfTab(deps, me.id, type, size, offset))
  })

  app.post('/api/notice/noticeDetail', async (req) => {
    const me = requireUser(db, req)
    // Opening a notice also marks it read; one belonging to another user is refused with the same
    // message as a missing one.
    return ok(readNotice(deps, me.id, idField(fieldsOf(req), 'notice_id')))
  })

  app.post('/api/notice/allread', async (req) => {
    const me = requireUser(db, req)
    readTab(deps, me.id, int(fieldsOf(req), 'type', { required: true, min: 1, max: 2 }))
    return ok(null, '已全部标记为已读')
  })

  app.post('/api/project/readAll', async (req) => {
    const me = requireUser(db, req)
    readShown(deps, me.id, idField(fieldsOf(req), 'notice_id'))
    return ok(null, '已阅')
  })

  app.post('/api/notice/getProjectNotice', async (req) => {
    const me = requireUser(db, req)
    // With no project_id the query's project filter is off, and the newest 50 notices across
    // projects are returned.
    return ok(projectNotices(deps, me.id, int(fieldsOf(req), 'project_id', { min: 1 })))
  })

  app.post('/ops/notices', async (req) => ok(publishNotice(deps, opsBody(req)), '通知已发布'))

  // Settlement messages are picked by the text 结算 in a personal notice's title, so changing that
  // wording would drop them from this list.
  app.post('/api/notice/settlementLog', async (req) => {
    const me = requireUser(db, req)
    const { size, offset } = paging(fieldsOf(req), 'pageNum')
    return ok(settlementLog(deps, me.id, size, offset))
  })
}
