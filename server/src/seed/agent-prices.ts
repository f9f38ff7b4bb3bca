import { DAY } from '../lib/dates'
import type { Deps } from '../lib/deps'
import { standardsOf } from '../domain/pricing'
import { userByMobile } from '../domain/users'

/**
 * Agent prices (`agent_prices`) of 13800000001: a unified agent price on 新户核卡, a unified share on 有效注册,
 * and an individual share for 13800000101 on 新户核卡; of 13800000002: a unified agent price on 首刷激活.
 */
export function seedAgentPrices(deps: Deps): void {
  const { db } = deps
  const now = deps.now()
  const top = userByMobile(db, '13800000001')
  if (!top) return
  const price = db.prepare(
    'INSERT INTO agent_prices (superior_id, sub_id, project_id, settlement_id, type, value, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const [card, activate] = standardsOf(db, 1)
  const [register] = standardsOf(db, 2)
  const first = userByMobile(db, '13800000101')
  if (card) price.run(top.id, 0, 1, card.id, 2, card.price_a - 12, now - 90 * DAY)
  if (register) price.run(top.id, 0, 2, register.id, 1, 25, now - 90 * DAY)
  if (card && first) price.run(top.id, first.id, 1, card.id, 1, 20, now - 60 * DAY)
  const middle = userByMobile(db, '13800000002')
  if (activate && middle) price.run(middle.id, 0, 1, activate.id, 2, activate.price_b - 5, now - 60 * DAY)
}
