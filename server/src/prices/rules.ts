import type { Db } from '../db'
import { Refusal } from '../lib/envelope'
import { int, money, type Body } from '../lib/fields'
import { jsonList } from '../lib/sql'
import { yuanText } from '../domain/money'
import {
  describeRule,
  MAX_SCALE,
  ruleOf,
  standardById,
  standardOf,
  standardsOf,
  unitPrice,
  type PriceRule,
  type Standard,
} from '../domain/pricing'
import { allProjects, projectOf, type ProjectRow } from '../domain/projects'
import { directSubOf, memberSearch } from '../domain/team'
import type { User } from '../domain/users'

export interface PriceRequest {
  standard: Standard
  sub: User | null
  rule: PriceRule
}

/** Sets the commission percentage the user keeps of his subordinates' jobs (0 … MAX_SCALE); not for group 3. */
export function setPercentage(db: Db, user: User, body: Body): number {
  const percentage = money(body, 'percentage', { required: true })
  if (user.group_id === 3) throw new Refusal('无权设置抽成比例')
  if (percentage < 0) throw new Refusal('请输入正确的数字')
  if (percentage > MAX_SCALE) throw new Refusal('不能超过最大值')
  db.prepare('UPDATE users SET percentage = ? WHERE id = ?').run(percentage, user.id)
  return percentage
}

/** Reads and judges a price setting: type 2 an agent price up to the user's own unit price, type 1 a percentage up to 100. */
export function priceRequest(db: Db, user: User, body: Body): PriceRequest {
  const projectId = int(body, 'project_id', { required: true, min: 1 })
  const settlementId = int(body, 'settlement_id', { required: true, min: 1 })
  const type = int(body, 'type', { required: true, min: 1, max: 2 }) === 1 ? 1 : 2
  const value = money(body, 'price', { required: true })
  const subId = int(body, 'subuser_id', { min: 1 })
  if (user.group_id === 3) throw new Refusal('无权设置代理价')
  projectOf(db, projectId)
  const standard = standardOf(db, projectId, settlementId)
  const sub = subId ? directSubOf(db, user, subId) : null
  if (value < 0) throw new Refusal(type === 2 ? '代理价不能为负数' : '抽成比例不能为负数')
  if (type === 1 && value > 100) throw new Refusal('抽成比例不能超过100%')
  const mine = unitPrice(db, user.id, standard)
  if (type === 2 && Math.round(value * 100) > mine) throw new Refusal(`代理价不能高于我的单价${yuanText(mine)}元`)
  return { standard, sub, rule: { type, value } }
}

/** The rule that applies to a direct subordinate (his own, else the unified one). */
export const ruleFor = (db: Db, superiorId: number, subId: number, settlementId: number): PriceRule | undefined =>
  ruleOf(db, superiorId, subId, settlementId) ?? ruleOf(db, superiorId, 0, settlementId)

/**
 * The rule the user set for one direct subordinate on one settlement standard (team/showSettlementPrice),
 * named by the entry id of setSubPrice: "<subordinate>_<settlement standard>".
 */
export function subRule(db: Db, user: User, entryId: string): Record<string, unknown> {
  const m = /^(\d{1,9})_(\d{1,9})$/.exec(entryId)
  if (!m) throw new Refusal('参数subuser_id格式错误')
  const sub = directSubOf(db, user, Number(m[1]))
  const s = standardById(db, Number(m[2]))
  if (!s) throw new Refusal('结算标准不存在')
  const mine = unitPrice(db, user.id, s)
  const rule = describeRule(mine, ruleFor(db, user.id, sub.id, s.id), user.percentage)
  return { settlement_name: s.name, myprice: yuanText(mine), ...rule }
}

/** A subordinate's unit price on each standard of a project (team/setSubUserPrice). */
export function subPrices(db: Db, sub: User, project: ProjectRow): Record<string, unknown> {
  return {
    userName: sub.username,
    projectName: project.title,
    directTeamList: standardsOf(db, project.id).map((s) => ({
      projectlist: { id: s.id, name: s.name },
      price: yuanText(unitPrice(db, sub.id, s)),
    })),
  }
}

/** Stores a price setting: for one direct subordinate, or the unified rule (`sub_id` 0). */
export function storeRule(db: Db, user: User, r: PriceRequest, now: number): void {
  db.prepare(
    `INSERT INTO agent_prices (superior_id, sub_id, project_id, settlement_id, type, value, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (superior_id, sub_id, settlement_id) DO UPDATE SET type = excluded.type, value = excluded.value, updatetime = excluded.updatetime`,
  ).run(user.id, r.sub?.id ?? 0, r.standard.project_id, r.standard.id, r.rule.type, r.rule.value, now)
}

/** Every project with standards, each with the user's own unit price and his unified rule (team/teamPriceSetting). */
export function priceTable(db: Db, user: User): Record<string, unknown>[] {
  return allProjects(db)
    .map((p) => ({
      id: p.id,
      logo_image: p.logo_image,
      title: p.title,
      label: jsonList<string>(p.label),
      grouplist: standardsOf(db, p.id).map((s) => {
        const mine = unitPrice(db, user.id, s)
        return {
          id: s.id,
          name: s.name,
          price: yuanText(mine),
          ...describeRule(mine, ruleOf(db, user.id, 0, s.id), user.percentage),
        }
      }),
    }))
    .filter((p) => p.grouplist.length > 0)
}

/**
 * The direct subordinates with the rule of each standard of a project (team/setSubPrice): entry `id`
 * "<subordinate>_<standard>", the individual rule when set (`stype` 0 when not), the unified price.
 */
export function subPriceList(db: Db, user: User, project: ProjectRow, search: string, onlySet: boolean) {
  const filter = memberSearch(search)
  const subs = db
    .prepare<unknown[], User>(`SELECT * FROM users WHERE pid = ?${filter.sql} ORDER BY id`)
    .all(user.id, ...filter.params)
  const standards = standardsOf(db, project.id)
  return subs
    .map((sub) => ({
      id: sub.id,
      username: sub.username,
      agentprice: standards.map((s) => {
        const mine = unitPrice(db, user.id, s)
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
    .filter((entry) => !onlySet || entry.agentprice.some((a) => a.stype !== 0))
}
