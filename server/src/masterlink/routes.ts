/*
 * Registers the POST routes behind a promoter's master link. Two of them need a signed-in user and
 * return the QR image and link built from his invitation code. The others serve visitors, who name
 * the promoter by code (`mdu`) for the board and by `uid` for hand-ins, or name just a project for
 * its page.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { text } from '../lib/fields'
import { fieldsOf, idField } from '../lib/request'
import { requireProject } from '../domain/projects'
import { requireUser } from '../domain/users'
import { fileHandin } from '../handins/filing'
import { handinDetail, handinForm, handinList, promoterHandin } from '../handins/records'
import { boardOfCode, projectPage, promoterOf } from './board'
import { masterLinkQr } from './qr'

/** The master link: one page per promoter where visitors work on and hand in for his projects. */
export const masterLinkRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  // The image name is built from the invitation code alone, so repeated calls write under the same
  // name.
  app.post('/api/project/createAllqrcode', async (req) => ok(masterLinkQr(deps, requireUser(db, req).invite_code)))

  app.post('/api/outbill/alllink', async (req) => {
    const me = requireUser(db, req)
    return ok({ ...masterLinkQr(deps, me.invite_code), mdu: me.invite_code })
  })

  // An unknown code is refused by boardOfCode, not answered with an empty board.
  app.post('/api/project/projectalllink', async (req) =>
    ok(boardOfCode(deps, text(fieldsOf(req), 'mdu', { required: true, max: 20 }))),
  )

  app.post('/api/project/alinksubmitList', async (req) => {
    const body = fieldsOf(req)
    return ok(handinList(deps, promoterOf(deps, body).id, body))
  })

  app.post('/api/project/alllinkshowPostProjectInfo', async (req) => {
    const body = fieldsOf(req)
    // The result is dropped on purpose: the call is there to refuse a `uid` that matches no user
    // before the form is given out.
    promoterOf(deps, body)
    return ok(handinForm(deps, requireProject(db, body), true))
  })

  app.post('/api/project/allinkpostProjectInfo', async (req) => {
    const body = fieldsOf(req)
    // A visitor hands in under the promoter's approved sign-up; fileHandin checks that it is his.
    return ok({ id: fileHandin(deps, promoterOf(deps, body).id, body) }, '提交成功，请等待审核')
  })

  app.post('/api/project/waiProjectInfo', async (req) =>
    ok(projectPage(deps, requireProject(db, fieldsOf(req), 'pid'))),
  )

  // The promoter is resolved first, and his id goes into the lookup together with `sumbit_id`.
  app.post('/api/project/allsumbitInfo', async (req) => {
    const body = fieldsOf(req)
    const promoter = promoterOf(deps, body)
    return ok(handinDetail(deps, promoterHandin(deps, promoter.id, idField(body, 'sumbit_id'))))
  })
}
