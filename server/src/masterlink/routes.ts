/*
 * Serves a promoter's master link from both sides. The signed-in promoter gets his link and QR
 * image, while visitors name him by invitation code for the board and by `uid` for the hand-in
 * routes. Those handlers resolve the promoter first and then work with his id, so hand-ins are
 * listed, filed and read under his account.
 */
import type { Deps, RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { type Body, int, text } from '../lib/fields'
import { fieldsOf, idField } from '../lib/request'
import type { HandinRow } from '../domain/handins'
import { requireProject } from '../domain/projects'
import { requireUser, type User, userById, userByInviteCode } from '../domain/users'
import { fileHandin } from '../handins/filing'
import { handinDetail, handinForm, handinList } from '../handins/records'
import { masterLinkBoard, newestNotices, noticeMarkup } from './board'
import { masterLinkQr } from './qr'

/** The promoter a master-link request names by `uid` (visitors are not signed in). */
function promoterOf(deps: Deps, body: Body): User {
  // An id that matches no user ends in a refusal, so callers can use the returned user without a
  // check.
  const promoter = userById(deps.db, int(body, 'uid', { required: true, min: 1 }))
  if (!promoter) throw new Refusal('推广员不存在')
  return promoter
}

/** The master link: one page per promoter where visitors work on and hand in for his projects. */
export const masterLinkRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/project/createAllqrcode', async (req) => ok(masterLinkQr(deps, requireUser(db, req).invite_code)))

  // Gives the same image and link as createAllqrcode, plus the bare code under the name the link
  // itself uses for it.
  app.post('/api/outbill/alllink', async (req) => {
    const me = requireUser(db, req)
    return ok({ ...masterLinkQr(deps, me.invite_code), mdu: me.invite_code })
  })

  app.post('/api/project/projectalllink', async (req) => {
    // `mdu` is the query parameter that masterLinkQr writes into the link.
    const promoter = userByInviteCode(db, text(fieldsOf(req), 'mdu', { required: true, max: 20 }))
    if (!promoter) throw new Refusal('邀请码无效')
    return ok(masterLinkBoard(deps, promoter))
  })

  app.post('/api/project/alinksubmitList', async (req) => {
    const body = fieldsOf(req)
    return ok(handinList(deps, promoterOf(deps, body).id, body))
  })

  app.post('/api/project/alllinkshowPostProjectInfo', async (req) => {
    const body = fieldsOf(req)
    // The returned user is dropped: the call only refuses an unknown `uid` before the form is
    // built.
    promoterOf(deps, body)
    return ok(handinForm(deps, requireProject(db, body), true))
  })

  app.post('/api/project/allinkpostProjectInfo', async (req) => {
    const body = fieldsOf(req)
    // A visitor hands in under the promoter's approved sign-up; fileHandin checks that it is his.
    return ok({ id: fileHandin(deps, promoterOf(deps, body).id, body) }, '提交成功，请等待审核')
  })

  app.post('/api/project/waiProjectInfo', async (req) => {
    // This route names the project by `pid` and needs no promoter, since its answer is the same
    // for every visitor.
    const p = requireProject(db, fieldsOf(req), 'pid')
    return ok({
      id: p.id,
      title: p.title,
      gonggao: noticeMarkup(newestNotices(deps, p.id)),
      shuoming: p.content,
      liucheng: p.tutorial ?? '',
    })
  })

  app.post('/api/project/allsumbitInfo', async (req) => {
    const body = fieldsOf(req)
    const promoter = promoterOf(deps, body)
    const id = idField(body, 'sumbit_id')
    // Id and owner must both match, so another promoter's hand-in gives no row, just as an unknown
    // id does.
    const h = db
      .prepare<[number, number], HandinRow>('SELECT * FROM handins WHERE id = ? AND user_id = ?')
      .get(id, promoter.id)
    return ok(handinDetail(deps, h))
  })
}
