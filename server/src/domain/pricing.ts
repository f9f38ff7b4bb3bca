import type { Db } from '../db'
import { Refusal } from '../lib/envelope'
import { chainUp } from './team'
import type { User } from './users'

/** Highest commission percentage a superior may take from the subordinates he invites. */
export const MAX_SCALE = 50

export interface Standard {
  id: number
  project_id: number
  name: string
  price_a: number
  price_b: number
  sub_price: number
  platform_price: number
}

export interface PriceRule {
  type: 1 | 2
  value: number
}

export const standardById = (db: Db, id: number): Standard | undefined =>
  db.prepare<[number], Standard>('SELECT * FROM project_settlements WHERE id = ?').get(id)

export const standardsOf = (db: Db, projectId: number): Standard[] =>
  db
    .prepare<[number], Standard>('SELECT * FROM project_settlements WHERE project_id = ? ORDER BY sort, id')
    .all(projectId)

/** A settlement standard of the given project; refused when it belongs elsewhere. */
export function standardOf(db: Db, projectId: number, settlementId: number): Standard {
  const s = standardById(db, settlementId)
  if (!s || s.project_id !== projectId) throw new Refusal('结算标准不存在')
  return s
}

/** The rule a superior set for one subordinate (subId) or for all of them (subId 0). */
export function ruleOf(db: Db, superiorId: number, subId: number, settlementId: number): PriceRule | undefined {
  return db
    .prepare<[number, number, number], PriceRule>(
      'SELECT type, value FROM agent_prices WHERE superior_id = ? AND sub_id = ? AND settlement_id = ?',
    )
    .get(superiorId, subId, settlementId)
}

/** What a subordinate gets (fen) under a rule, given the superior's unit price (fen). */
export function applyRule(superiorPrice: number, rule: PriceRule | undefined, percentage: number): number {
  let price: number
  if (rule?.type === 2) price = Math.round(rule.value * 100)
  else price = Math.round(superiorPrice * (1 - (rule ? rule.value : percentage) / 100))
  return Math.min(Math.max(price, 0), superiorPrice)
}

/** A top agent's price (fen): the standard's settlement price of his price level. */
export const levelPrice = (s: Standard, level: string): number =>
  Math.round((level === 'B' ? s.price_b : s.price_a) * 100)

/**
 * Unit prices (fen) along a chain [promoter, superior, …, top agent] for one standard: the top agent
 * earns his level's price; every subordinate gets the individual rule his superior set for him, else the
 * unified rule, else the superior's price less the superior's commission percentage.
 */
export function chainPrices(db: Db, chain: User[], s: Standard): number[] {
  const prices: number[] = []
  let above: { user: User; price: number } | null = null
  for (const member of [...chain].reverse()) {
    const price: number =
      above === null
        ? levelPrice(s, member.level)
        : applyRule(
            above.price,
            ruleOf(db, above.user.id, member.id, s.id) ?? ruleOf(db, above.user.id, 0, s.id),
            above.user.percentage,
          )
    prices.unshift(price)
    above = { user: member, price }
  }
  return prices
}

/** A user's unit price (fen) for a standard. */
export const unitPrice = (db: Db, userId: number, s: Standard): number =>
  chainPrices(db, chainUp(db, userId), s)[0] ?? 0

/** The agent price (fen) and percentage a subordinate gets from `superior` under a rule (or the default). */
export function describeRule(
  superiorPrice: number,
  rule: PriceRule | undefined,
  percentage: number,
): { agent_price: string; scale: number } {
  const agent = applyRule(superiorPrice, rule, percentage)
  const scale =
    rule?.type === 1
      ? rule.value
      : rule?.type === 2
        ? superiorPrice > 0
          ? Math.floor(((superiorPrice - agent) / superiorPrice) * 1000) / 10
          : 0
        : percentage
  return { agent_price: (agent / 100).toFixed(2), scale }
}
