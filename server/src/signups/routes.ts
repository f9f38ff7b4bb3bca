/*
 * Maps HTTP requests to the sign-up functions and wraps their results in `ok`, except the landing
 * page, which goes out as HTML. Handlers under /api/project resolve the user before they read the
 * fields. A filed sign-up is reviewed under /ops; a rejected one can be corrected by its owner,
 * which makes it pending again.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int, text } from '../lib/fields'
import { opsBody } from '../lib/ops'
import { fieldsOf } from '../lib/request'
import { requireProject } from '../domain/projects'
import { SIGNUP_APPROVED, SIGNUP_PAUSED } from '../domain/states'
import { ownerOf } from '../domain/team'
import { requireUser, userByPhoneField } from '../domain/users'
import { applySignup, formOf, signupForEdit, updateSignup } from './form'
import { landingPage } from './landing'
import { signupList, signupRecord, signupsOf } from './records'
import { reviewSignup } from './review'

/** Sign-ups (applications for a promotion code), their review, and the promotion links' landing page. */
export const signupRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/project/signUpList', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    const p = requireProject(db, body)
    return ok(signupList(deps, ownerOf(db, me.id, body), p.id))
  })

  app.get('/api/project/applyCode', async (req) => {
    // Called only for its check; the form itself does not depend on the user.
    requireUser(db, req)
    return ok(formOf(requireProject(db, fieldsOf(req))))
  })

  app.post('/api/project/applyCode', async (req) => {
    const sign_id = applySignup(deps, requireUser(db, req), fieldsOf(req))
    return ok({ sign_id }, '申请成功')
  })

  // Loading also works for a team member's sign-up in any state, while the POST below accepts only
  // the user's own rejected one.
  app.get('/api/project/updateCode', async (req) => ok(signupForEdit(db, requireUser(db, req), fieldsOf(req))))

  app.post('/api/project/updateCode', async (req) => {
    updateSignup(deps, requireUser(db, req), fieldsOf(req))
    return ok(null, '修改成功，请等待审核')
  })

  app.get('/promo/:code', async (req, reply) => {
    // A missing parameter becomes '', so `landingPage` gets a string either way.
    const code = String((req.params as { code?: string }).code ?? '')
    return reply.type('text/html; charset=utf-8').send(landingPage(db, code))
  })

  // Operator: approve (2), reject (3) or pause (4) a sign-up; the sign-ups of an account.
  app.post('/ops/signups/:id/review', async (req) => {
    const body = opsBody(req)
    // The range works because the three states are consecutive: 2, 3 and 4. A new state numbered
    // between or beyond them needs this check revisited.
    const status = int(body, 'status', { required: true, min: SIGNUP_APPROVED, max: SIGNUP_PAUSED })
    const reason = text(body, 'reason', { max: 200 })
    const signup = reviewSignup(
      deps,
      int(req.params as Record<string, unknown>, 'id', { required: true, min: 1 }),
      status,
      reason,
    )
    // `signupRecord` looks up the promotion code after the review, so the answer includes one
    // stored by then.
    return ok(signupRecord(deps, signup), '审核完成')
  })

  app.get('/ops/signups', async (req) => ok(signupsOf(deps, userByPhoneField(db, req.query).id)))
}
