/*
 * Gathers the route modules of the money area into one list for registration and adds the operator
 * endpoint that settles passed hand-ins through settlePassed.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int } from '../lib/fields'
import { opsBody, requireOps } from '../lib/ops'
import { accountRoutes } from './accounts'
import { detailRoutes } from './details'
import { formRoutes } from './forms'
import { fundRoutes } from './fund'
import { payoutRoutes } from './payout'
import { priceRoutes } from './prices'
import { reportRoutes } from './reports'
import { settlePassed } from './settle'
import { teamRoutes } from './team-routes'
import { withdrawRoutes } from './withdraw'

/** Operator: settle every passed hand-in not settled yet (of one project, at one standard, when given). */
const settleRoutes: RouteModule = (app, deps) => {
  app.post('/ops/settle', async (req) => {
    // Comes before the body is read, so a caller who fails the operator check gets no further.
    requireOps(req, deps)
    const body = opsBody(req)
    // The filters expect undefined for "not given", so a null from int is converted; without
    // either id the settling covers all projects and standards.
    const projectId = int(body, 'project_id', { min: 1 }) ?? undefined
    const settlementId = int(body, 'settlement_id', { min: 1 }) ?? undefined
    const result = settlePassed(deps.db, deps.now(), { projectId, settlementId })
    return ok(result, `已结算${result.settled}单`)
  })
}

export const moneyRoutes: RouteModule[] = [
  withdrawRoutes,
  fundRoutes,
  accountRoutes,
  payoutRoutes,
  teamRoutes,
  priceRoutes,
  reportRoutes,
  detailRoutes,
  formRoutes,
  settleRoutes,
]
