/*
 * Registers the endpoints with which a user sets a commission percentage and agent prices and
 * looks up the resulting prices. Settings pass through `priceRequest`, which judges them, and
 * `storeRule`, which saves them per subordinate or as the unified rule. The read endpoints combine
 * the caller's unit price, the stored rule and the caller's percentage through `describeRule`.
 */
import type { RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int, money, text } from '../lib/fields'
import { fieldsOf } from '../lib/request'
import { yuanText } from '../domain/money'
import { describeRule, MAX_SCALE, standardById, standardsOf, unitPrice } from '../domain/pricing'
import { projectOf } from '../domain/projects'
import { directSubOf, subordinateOf } from '../domain/team'
import { requireUser } from '../domain/users'
import { priceRequest, priceTable, ruleFor, storeRule, subPriceList } from './rules'

/** Commission percentage, unified and individual agent prices. */
export const priceRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/team/teamPriceSetting', async (req) => {
    const user = requireUser(db, req)
    return ok({ tackPercentage: user.percentage, max_scale: MAX_SCALE, projectList: priceTable(db, user) })
  })

  app.post('/api/team/setUserPercentage', async (req) => {
    const user = requireUser(db, req)
    const percentage = money(fieldsOf(req), 'percentage', { required: true })
    if (user.group_id === 3) throw new Refusal('无权设置抽成比例')
    if (percentage < 0) throw new Refusal('请输入正确的数字')
    // The same limit that `teamPriceSetting` sends as `max_scale`; exactly that value is still
    // accepted.
    if (percentage > MAX_SCALE) throw new Refusal('不能超过最大值')
    db.prepare('UPDATE users SET percentage = ? WHERE id = ?').run(percentage, user.id)
    return ok({ percentage }, '设置成功，新比例对之后结算的订单生效')
  })

  app.post('/api/team/measurePrice', async (req) => {
    // A trial run of `setSettlementPrice`: the same checks apply, but the judged request is
    // dropped and nothing is stored.
    priceRequest(db, requireUser(db, req), fieldsOf(req))
    return ok(null, '价格校验通过')
  })

  app.post('/api/team/setSettlementPrice', async (req) => {
    const user = requireUser(db, req)
    // The request is judged before `storeRule` starts, so a refused price leaves the old rule in
    // place. With a unit price of 500 fen, an agent price of 5.01 becomes 501 and is refused.
    storeRule(db, user, priceRequest(db, user, fieldsOf(req)), deps.now())
    return ok(null, '设置成功')
  })

  app.post('/api/team/setSubPrice', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    const project = projectOf(db, int(body, 'project_id', { required: true, min: 1 }))
    const search = text(body, 'search', { max: 50 }).trim()
    // Anything but `1`, including a missing field, lists subordinates without an individual rule
    // too.
    const onlySet = text(body, 'is_set', { max: 1 }) === '1'
    return ok({ projectName: project.title, directTeamList: subPriceList(db, user, project, search, onlySet) })
  })

  // subuser_id is the entry id of setSubPrice: "<subordinate>_<settlement standard>".
  app.post('/api/team/showSettlementPrice', async (req) => {
    const user = requireUser(db, req)
    const key = text(fieldsOf(req), 'subuser_id', { required: true, max: 30 })
    // `12_7` means subordinate 12 and standard 7, while `12_` is refused. Nine digits at most keep
    // both numbers exact.
    const m = /^(\d{1,9})_(\d{1,9})$/.exec(key)
    if (!m) throw new Refusal('参数subuser_id格式错误')
    // The id comes from the client, so it is checked again as a direct subordinate of the caller.
    const sub = directSubOf(db, user, Number(m[1]))
    const s = standardById(db, Number(m[2]))
    if (!s) throw new Refusal('结算标准不存在')
    const mine = unitPrice(db, user.id, s)
    // Uses the subordinate's individual rule if there is one, else the unified rule.
    const rule = describeRule(mine, ruleFor(db, user.id, sub.id, s.id), user.percentage)
    return ok({ settlement_name: s.name, myprice: yuanText(mine), ...rule })
  })

  app.post('/api/team/setSubUserPrice', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    const sub = subordinateOf(db, user, int(body, 'subid', { required: true, min: 1 }))
    const project = projectOf(db, int(body, 'project_id', { required: true, min: 1 }))
    // The prices are the subordinate's own unit prices, not the caller's as in
    // `showSettlementPrice`.
    return ok({
      userName: sub.username,
      projectName: project.title,
      directTeamList: standardsOf(db, project.id).map((s) => ({
        projectlist: { id: s.id, name: s.name },
        price: yuanText(unitPrice(db, sub.id, s)),
      })),
    })
  })
}
