/*
 * Registers the hand-in endpoints: each handler reads the request, hands the work to the filing,
 * records, review or settling functions and wraps the result in the `ok` envelope. Handlers keep
 * no state of their own; a refusal is thrown as an exception, so no handler checks for failure.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int, text } from '../lib/fields'
import { opsBody } from '../lib/ops'
import { fieldsOf, idField } from '../lib/request'
import { requireProject } from '../domain/projects'
import { settlePassed } from '../domain/settle'
import { HANDIN_PASSED, HANDIN_REFUSED } from '../domain/states'
import { ownerOf } from '../domain/team'
import { requireUser, userByPhoneField } from '../domain/users'
import { fileHandin } from './filing'
import { handinDetail, handinForm, handinList, handinsOf, visibleHandin } from './records'
import { reviewHandin } from './review'

/** Hand-ins: the form, filing, the records list and detail, the platform's review and settling. */
export const handinRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  // The form description is public project data; the pair with and without token shares the path.
  app.post('/api/project/showPostProjectInfo', async (req) =>
    ok(handinForm(deps, requireProject(db, fieldsOf(req)), false)),
  )

  app.post('/api/project/postProjectInfo', async (req) => {
    const me = requireUser(db, req)
    // The sign-up is looked up under `me.id`, so a `signid` of another account is refused as not
    // existing.
    return ok({ id: fileHandin(deps, me.id, fieldsOf(req)) }, '提交成功，请等待审核')
  })

  app.post('/api/project/submitList', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    // `handinList` filters by the id it is given and checks no rights itself; whose list may be
    // read is settled by `ownerOf`.
    return ok(handinList(deps, ownerOf(db, me.id, body), body))
  })

  // Fields are read by exact wire name, so the spelling `sumbit` in path and field must stay.
  app.post('/api/project/sumbitInfo', async (req) => {
    const me = requireUser(db, req)
    // An unknown id and a hand-in the caller may not read both become undefined, and so get the
    // same refusal.
    return ok(handinDetail(deps, visibleHandin(deps, me.id, idField(fieldsOf(req), 'sumbit_id'))))
  })

  // Operator: pass (1) or refuse (2) a pending hand-in; the hand-ins of an account; settle the passed ones.
  app.post('/ops/handins/:id/review', async (req) => {
    const body = opsBody(req)
    // A range check suffices because the two states are neighbours: 1 and 2 pass, 0 and 3 are
    // refused.
    const status = int(body, 'status', { required: true, min: HANDIN_PASSED, max: HANDIN_REFUSED })
    const reason = text(body, 'reason', { max: 200 })
    const h = reviewHandin(
      deps,
      int(req.params as Record<string, unknown>, 'id', { required: true, min: 1 }),
      status,
      reason,
    )
    return ok({ id: h.id, status: h.status, reason: h.reason }, '审核完成')
  })

  app.get('/ops/handins', async (req) => ok(handinsOf(deps, userByPhoneField(db, req.query).id)))

  app.post('/ops/settle', async (req) => {
    const body = opsBody(req)
    // `int` answers null for an absent field; the filter is passed on as undefined instead.
    const projectId = int(body, 'project_id', { min: 1 }) ?? undefined
    const settlementId = int(body, 'settlement_id', { min: 1 }) ?? undefined
    const result = settlePassed(db, deps.now(), { projectId, settlementId })
    return ok(result, `已结算${result.settled}单`)
  })
}
