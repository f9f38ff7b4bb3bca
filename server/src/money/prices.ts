/*
 * Serves the team pricing endpoints, where a user sets what his subordinates get per settlement
 * standard and reads back the result. A rule is one agent_prices row, and sub_id 0 in it means the
 * unified rule for subordinates without their own. Writes pass through priceRequest, which
 * compares the input with the caller's own unit price. Reads take that unit price in fen from
 * unitPrice, look the rule up with ruleOf and let describeRule turn both into display fields. The
 * general percentage lives on the users row instead.
 */
import type { Db } from '../db'
import type { RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int, money, text, type Body } from '../lib/fields'
import type { User } from '../core/users'
import { fieldsOf, jsonList } from '../core/util'
import { signedIn, yuanText } from './common'
import {
  describeRule,
  MAX_SCALE,
  ruleOf,
  standardOf,
  standardsOf,
  unitPrice,
  type PriceRule,
  type Standard,
} from './pricing'
import { directSubOf, subordinateOf } from './team'

interface ProjectRow {
  id: number
  title: string
  logo_image: string
  label: string
}

/**
 * Throws instead of returning undefined, so a caller may use the row unchecked or, like
 * priceRequest, call it just to have an unknown project refused.
 */
function projectOf(db: Db, id: number): ProjectRow {
  const p = db.prepare('SELECT id, title, logo_image, label FROM projects WHERE id = ?').get(id) as
    ProjectRow | undefined
  if (!p) throw new Refusal('项目不存在')
  return p
}

/**
 * A setting that passed the checks. A null sub means the rule is the unified one and is stored
 * under sub_id 0.
 */
interface PriceRequest {
  standard: Standard
  sub: User | null
  rule: PriceRule
}

/** Reads and judges a price setting: type 2 an agent price up to the user's own unit price, type 1 a percentage up to 100. */
function priceRequest(db: Db, user: User, body: Body): PriceRequest {
  const projectId = int(body, 'project_id', { required: true, min: 1 }) as number
  const settlementId = int(body, 'settlement_id', { required: true, min: 1 }) as number
  const type = int(body, 'type', { required: true, min: 1, max: 2 }) as 1 | 2
  const value = money(body, 'price', { required: true }) as number
  const subId = int(body, 'subuser_id', { min: 1 })
  if (user.group_id === 3) throw new Refusal('无权设置代理价')
  projectOf(db, projectId)
  const standard = standardOf(db, projectId, settlementId)
  // Without subuser_id the request is about the unified rule. With one, directSubOf resolves it
  // against the caller before any price is judged.
  const sub = subId ? directSubOf(db, user, subId) : null
  if (value < 0) throw new Refusal(type === 2 ? '代理价不能为负数' : '抽成比例不能为负数')
  // The upper bound depends on the type: a share stops at 100, while an agent price is held
  // against the caller's unit price further down.
  if (type === 1 && value > 100) throw new Refusal('抽成比例不能超过100%')
  const mine = unitPrice(db, user.id, standard)
  // The value is in yuan and mine in fen, so it is scaled and rounded before comparing. Without
  // rounding, 1.1 * 100 gives 110.00000000000001 and would be refused against a unit price of 110
  // fen. An equal price passes; 1.11 gives 111 and is refused.
  if (type === 2 && Math.round(value * 100) > mine) throw new Refusal(`代理价不能高于我的单价${yuanText(mine)}元`)
  return { standard, sub, rule: { type, value } }
}

/** The rule that applies to a direct subordinate (his own, else the unified one). */
const ruleFor = (db: Db, superiorId: number, subId: number, settlementId: number): PriceRule | undefined =>
  ruleOf(db, superiorId, subId, settlementId) ?? ruleOf(db, superiorId, 0, settlementId)

/** Commission percentage, unified and individual agent prices. */
export const priceRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/team/teamPriceSetting', async (req) => {
    const user = signedIn(deps, req)
    // Projects keep their sort order. One without any settlement standard is dropped by the filter
    // at the end, since there would be nothing to price in it.
    const projects = db
      .prepare('SELECT id, title, logo_image, label FROM projects ORDER BY sort, id')
      .all() as ProjectRow[]
    return ok({
      tackPercentage: user.percentage,
      max_scale: MAX_SCALE,
      projectList: projects
        .map((p) => ({
          id: p.id,
          logo_image: p.logo_image,
          title: p.title,
          label: jsonList<string>(p.label),
          grouplist: standardsOf(db, p.id).map((s) => {
            // The caller's own price is the base the unified rule is described against. Individual
            // rules do not show here; setSubPrice lists those.
            const mine = unitPrice(db, user.id, s)
            return {
              id: s.id,
              name: s.name,
              price: yuanText(mine),
              ...describeRule(mine, ruleOf(db, user.id, 0, s.id), user.percentage),
            }
          }),
        }))
        .filter((p) => p.grouplist.length > 0),
    })
  })

  app.post('/api/team/setUserPercentage', async (req) => {
    const user = signedIn(deps, req)
    const percentage = money(fieldsOf(req), 'percentage', { required: true }) as number
    if (user.group_id === 3) throw new Refusal('无权设置抽成比例')
    if (percentage < 0) throw new Refusal('请输入正确的数字')
    if (percentage > MAX_SCALE) throw new Refusal('不能超过最大值')
    // Changes just the caller's row and leaves the agent_prices rows as they are. The bounds above
    // are inclusive, so 0 and MAX_SCALE itself are both accepted.
    db.prepare('UPDATE users SET percentage = ? WHERE id = ?').run(percentage, user.id)
    return ok({ percentage }, '设置成功，新比例对之后结算的订单生效')
  })

  app.post('/api/team/measurePrice', async (req) => {
    // Runs the same checks as setSettlementPrice and drops the result, so a form can test a price
    // without storing it. A failed check leaves by the thrown Refusal.
    priceRequest(db, signedIn(deps, req), fieldsOf(req))
    return ok(null, '价格校验通过')
  })

  app.post('/api/team/setSettlementPrice', async (req) => {
    const user = signedIn(deps, req)
    const { standard, sub, rule } = priceRequest(db, user, fieldsOf(req))
    // One rule exists per superior, subordinate and standard; setting it again overwrites type,
    // value and time. The unified rule needs the 0, not NULL, because NULLs count as distinct in a
    // unique key and each save would then add a row instead of updating.
    db.prepare(
      `INSERT INTO agent_prices (superior_id, sub_id, project_id, settlement_id, type, value, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (superior_id, sub_id, settlement_id) DO UPDATE SET type = excluded.type, value = excluded.value, updatetime = excluded.updatetime`,
    ).run(user.id, sub?.id ?? 0, standard.project_id, standard.id, rule.type, rule.value, deps.now())
    return ok(null, '设置成功')
  })

  app.post('/api/team/setSubPrice', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const project = projectOf(db, int(body, 'project_id', { required: true, min: 1 }) as number)
    const search = text(body, 'search', { max: 50 }).trim()
    // When set, subordinates are kept only if at least one standard has an individual rule, that
    // is an stype other than 0. The unified rule does not count as set.
    const isSet = text(body, 'is_set', { max: 1 }) === '1'
    // The SQL text and the bound values must grow together: one placeholder without a search,
    // three with it, the term being bound once for username and once for mobile.
    const subs = db
      .prepare(
        `SELECT * FROM users WHERE pid = ?${search ? ' AND (username LIKE ? OR mobile LIKE ?)' : ''} ORDER BY id`,
      )
      .all(user.id, ...(search ? [`%${search}%`, `%${search}%`] : [])) as User[]
    const standards = standardsOf(db, project.id)
    const list = subs
      .map((sub) => ({
        id: sub.id,
        username: sub.username,
        agentprice: standards.map((s) => {
          const mine = unitPrice(db, user.id, s)
          // No individual rule gives stype 0 and empty price and scale strings, while price still
          // shows what the unified rule yields, so both can be compared side by side.
          const own = ruleOf(db, user.id, sub.id, s.id)
          const unified = describeRule(mine, ruleOf(db, user.id, 0, s.id), user.percentage)
          const individual = own ? describeRule(mine, own, user.percentage) : null
          return {
            id: `${sub.id}_${s.id}`,
            papid: sub.id,
            settlement_id: s.id,
            name: s.name,
            stype: own ? own.type : 0,
            sagent_price: individual?.agent_price ?? '',
            sscale: individual?.scale ?? '',
            price: unified.agent_price,
          }
        }),
      }))
      .filter((entry) => !isSet || entry.agentprice.some((a) => a.stype !== 0))
    return ok({ projectName: project.title, directTeamList: list })
  })

  // subuser_id is the entry id of setSubPrice: "<subordinate>_<settlement standard>".
  app.post('/api/team/showSettlementPrice', async (req) => {
    const user = signedIn(deps, req)
    const key = text(fieldsOf(req), 'subuser_id', { required: true, max: 30 })
    // "12_5" splits into subordinate 12 and standard 5. Nine digits at most per part keep Number
    // exact, and the anchors refuse anything before or after.
    const m = /^(\d{1,9})_(\d{1,9})$/.exec(key)
    if (!m) throw new Refusal('参数subuser_id格式错误')
    // The key comes from the client, so its first half is resolved against the caller again rather
    // than taken as his subordinate.
    const sub = directSubOf(db, user, Number(m[1]))
    const s = db.prepare('SELECT * FROM project_settlements WHERE id = ?').get(Number(m[2])) as Standard | undefined
    if (!s) throw new Refusal('结算标准不存在')
    const mine = unitPrice(db, user.id, s)
    // The individual rule wins over the unified one. With neither, describeRule gets undefined and
    // works from the caller's price and percentage.
    const rule = describeRule(mine, ruleFor(db, user.id, sub.id, s.id), user.percentage)
    return ok({ settlement_name: s.name, myprice: yuanText(mine), ...rule })
  })

  app.post('/api/team/setSubUserPrice', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    // Only reads, despite the route name. The prices below are computed for the subordinate's id,
    // so they show his unit price and not the caller's.
    const sub = subordinateOf(db, user, int(body, 'subid', { required: true, min: 1 }) as number)
    const project = projectOf(db, int(body, 'project_id', { required: true, min: 1 }) as number)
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
