/*
 * Connects the report endpoints to the functions that compute them. The handlers resolve the user
 * first, then turn the request fields into a range, an id or a search text, and wrap the result
 * with ok. The detail and form functions get the raw fields instead and check them themselves. One
 * endpoint can answer plain text in place of the envelope.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int, text } from '../lib/fields'
import { fieldsOf } from '../lib/request'
import { subordinateOf } from '../domain/team'
import { requireUser } from '../domain/users'
import { orderDetails, promoters, settlementDetails } from './details'
import { rangeOf } from './figures'
import { reportForms } from './forms'
import { myReport, projectReport, subCommissionReport, teamReport } from './statements'

/** Settlement reports (personal, by project, team, by subordinate), the data report and the project details. */
export const reportRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/team/myReport', async (req) => {
    const user = requireUser(db, req)
    // rangeOf gets the current time from deps.now(), the same clock the reports use for the
    // current month.
    return ok(myReport(deps, user, rangeOf(fieldsOf(req), deps.now())))
  })

  app.post('/api/team/projectReport', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    const projectId = int(body, 'project_id', { required: true, min: 1 })
    return ok(projectReport(deps, user, projectId, rangeOf(body, deps.now())))
  })

  app.post('/api/team/teamReport', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    const r = rangeOf(body, deps.now())
    // Trimmed so that a search of mere spaces becomes empty, which teamReport treats as no search.
    return ok(teamReport(deps, user, r, text(body, 'search', { max: 50 }).trim()))
  })

  app.post('/api/team/subCommissionReport', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    // The id is resolved against the user before the report runs, so the report receives a user
    // record and not a bare number.
    const sub = subordinateOf(db, user, int(body, 'sub_user_id', { required: true, min: 1 }))
    return ok(subCommissionReport(deps, user, sub, rangeOf(body, deps.now())))
  })

  // type 2 answers plain text: the address of the CSV file.
  app.post('/api/team/reportForms', async (req, reply) => {
    const answer = reportForms(deps, requireUser(db, req), fieldsOf(req))
    // The csv key exists only in the file answer, so testing for it also narrows the type for the
    // line after.
    if ('csv' in answer) return reply.type('text/plain; charset=utf-8').send(answer.csv)
    return ok(answer.data)
  })

  app.post('/api/project/showSubOrderDetail', async (req) => {
    const viewer = requireUser(db, req)
    return ok({ list: promoters(deps, viewer, fieldsOf(req)) })
  })

  app.post('/api/project/orderDetailList', async (req) => {
    const details = orderDetails(deps, requireUser(db, req), fieldsOf(req))
    // An export is recognised by its path key and gets its own success message; the table answer
    // has column and list instead.
    return 'path' in details ? ok(details, '导出成功') : ok(details)
  })

  app.post('/api/project/showSettlement', async (req) => {
    const viewer = requireUser(db, req)
    return ok(settlementDetails(deps, viewer, fieldsOf(req)))
  })
}
