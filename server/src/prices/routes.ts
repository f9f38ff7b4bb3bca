/*
 * Exposes the commission percentage and the agent prices of a user to the app. Handlers resolve
 * the user first, then read the fields and leave the judging and storing to the rules module. A
 * price setting passes through priceRequest, which validates it, before storeRule writes it.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int, text } from '../lib/fields'
import { fieldsOf } from '../lib/request'
import { MAX_SCALE } from '../domain/pricing'
import { projectOf } from '../domain/projects'
import { subordinateOf } from '../domain/team'
import { requireUser } from '../domain/users'
import { priceRequest, priceTable, setPercentage, storeRule, subPrices, subPriceList, subRule } from './rules'

/** Commission percentage, unified and individual agent prices. */
export const priceRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/team/teamPriceSetting', async (req) => {
    const user = requireUser(db, req)
    return ok({ tackPercentage: user.percentage, max_scale: MAX_SCALE, projectList: priceTable(db, user) })
  })

  app.post('/api/team/setUserPercentage', async (req) => {
    const percentage = setPercentage(db, requireUser(db, req), fieldsOf(req))
    return ok({ percentage }, '设置成功，新比例对之后结算的订单生效')
  })

  app.post('/api/team/measurePrice', async (req) => {
    // The result is dropped on purpose: this endpoint judges a setting by the same rules as
    // setSettlementPrice but stores nothing.
    priceRequest(db, requireUser(db, req), fieldsOf(req))
    return ok(null, '价格校验通过')
  })

  app.post('/api/team/setSettlementPrice', async (req) => {
    const user = requireUser(db, req)
    // priceRequest is evaluated first, so a Refusal keeps storeRule from running. With an own unit
    // price of 150 fen, an agent price of 1.50 is stored and 1.51 (151 fen) refused.
    storeRule(db, user, priceRequest(db, user, fieldsOf(req)), deps.now())
    return ok(null, '设置成功')
  })

  app.post('/api/team/setSubPrice', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    const project = projectOf(db, int(body, 'project_id', { required: true, min: 1 }))
    const search = text(body, 'search', { max: 50 }).trim()
    // Anything but "1", including a missing value, lists subordinates without an individual rule
    // too.
    const onlySet = text(body, 'is_set', { max: 1 }) === '1'
    return ok({ projectName: project.title, directTeamList: subPriceList(db, user, project, search, onlySet) })
  })

  app.post('/api/team/showSettlementPrice', async (req) => {
    const user = requireUser(db, req)
    // Read as text because it joins two ids: "12_5" is subordinate 12 on standard 5.
    return ok(subRule(db, user, text(fieldsOf(req), 'subuser_id', { required: true, max: 30 })))
  })

  app.post('/api/team/setSubUserPrice', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    const sub = subordinateOf(db, user, int(body, 'subid', { required: true, min: 1 }))
    return ok(subPrices(db, sub, projectOf(db, int(body, 'project_id', { required: true, min: 1 }))))
  })
}
