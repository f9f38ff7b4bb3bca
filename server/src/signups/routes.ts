/*
 * Registers the sign-up endpoints: the app's calls identify the user and read the request's
 * fields, then leave the work to the form, record and review modules. A path with both GET and
 * POST uses GET to fill the form and POST to send it. The promotion link answers with an HTML page
 * instead of the JSON envelope, and the operator's calls work on a sign-up id or an account's
 * phone instead of the calling user.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int, text } from '../lib/fields'
import { opsBody } from '../lib/ops'
import { fieldsOf } from '../lib/request'
import { requireProject } from '../domain/projects'
import type { SignupRow } from '../domain/signups'
import { SIGNUP_APPROVED, SIGNUP_PAUSED, SIGNUP_STATUS_TEXT } from '../domain/states'
import { ownerOf } from '../domain/team'
import { requireUser, userByPhoneField } from '../domain/users'
import { applySignup, formOf, ownSignup, updateSignup } from './form'
import { landingPage } from './landing'
import { signupRecord } from './records'
import { reviewSignup } from './review'

/** Sign-ups (applications for a promotion code), their review, and the promotion links' landing page. */
export const signupRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/project/signUpList', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    const p = requireProject(db, body)
    // The rows are selected by the id that ownerOf works out from the caller and the body, so the
    // list is tied to `owner` and not directly to `me.id`.
    const owner = ownerOf(db, me.id, body)
    const rows = db
      .prepare<[number, number], SignupRow>(
        'SELECT * FROM signups WHERE user_id = ? AND project_id = ? ORDER BY createtime DESC, id DESC',
      )
      .all(owner, p.id)
    // signupRecord looks up the promotion code for each row, so a list of 20 sign-ups runs 20
    // further lookups.
    return ok(rows.map((s) => signupRecord(deps, s)))
  })

  app.get('/api/project/applyCode', async (req) => {
    requireUser(db, req)
    return ok(formOf(requireProject(db, fieldsOf(req))))
  })

  app.post('/api/project/applyCode', async (req) => {
    const sign_id = applySignup(deps, requireUser(db, req), fieldsOf(req))
    return ok({ sign_id }, '申请成功')
  })

  app.get('/api/project/updateCode', async (req) => {
    const me = requireUser(db, req)
    const { signup: s, project } = ownSignup(db, me, fieldsOf(req))
    // The area is stored as one string joined with hyphens: "1-2-3" gives province 1, city 2 and
    // area 3. With "1-2" the area id falls back to '', and an empty area gives three empty
    // strings.
    const [province_id = '', city_id = '', area_id = ''] = s.area ? s.area.split('-') : []
    // The reason goes out whatever the status is, unlike in signupRecord, which puts it under a
    // different key for a rejection and a pause. The form's own keys are spread beside signInfo at
    // the top level.
    return ok({
      signInfo: {
        id: s.id,
        status: s.status,
        status_text: SIGNUP_STATUS_TEXT[s.status] ?? '',
        signname: s.name,
        signphone: s.phone,
        province_id,
        city_id,
        area_id,
        custom1: s.custom1,
        custom2: s.custom2,
        reason: s.reason,
      },
      ...formOf(project),
    })
  })

  app.post('/api/project/updateCode', async (req) => {
    updateSignup(deps, requireUser(db, req), fieldsOf(req))
    return ok(null, '修改成功，请等待审核')
  })

  app.get('/promo/:code', async (req, reply) => {
    const code = String((req.params as { code?: string }).code ?? '')
    return reply.type('text/html; charset=utf-8').send(landingPage(db, code))
  })

  // Operator: approve (2), reject (3) or pause (4) a sign-up; the sign-ups of an account.
  app.post('/ops/signups/:id/review', async (req) => {
    const body = opsBody(req)
    // The bounds work as a list of the permitted values only while approved, rejected and paused
    // stay consecutive numbers (2, 3, 4). reviewSignup checks the three by name as well.
    const status = int(body, 'status', { required: true, min: SIGNUP_APPROVED, max: SIGNUP_PAUSED })
    const reason = text(body, 'reason', { max: 200 })
    const signup = reviewSignup(
      deps,
      int(req.params as Record<string, unknown>, 'id', { required: true, min: 1 }),
      status,
      reason,
    )
    return ok(signupRecord(deps, signup), '审核完成')
  })

  app.get('/ops/signups', async (req) => {
    // These rows go out as the table holds them: createtime is not formatted and there is no
    // status text, unlike in signupRecord.
    const rows = db
      .prepare('SELECT id, project_id, status, name, phone, createtime FROM signups WHERE user_id = ? ORDER BY id DESC')
      .all(userByPhoneField(db, req.query).id)
    return ok(rows)
  })
}
