import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type Body, int, money, text } from '../lib/fields'
import { balanceFen, moveSubsidy, toFen } from '../domain/money'
import { subordinateOf } from '../domain/team'
import type { User } from '../domain/users'

/** Largest subsidy or deduction in one step, in fen. */
export const MAX_SUBSIDY = 10_000_000

/**
 * A subsidy (positive `buprice`) from the user to anyone below him, or a deduction (negative) back from
 * him; neither balance may go below zero. Answers the subsidy's id and fen.
 */
export function grantSubsidy(deps: Deps, user: User, body: Body): { id: number; amount: number } {
  const { db } = deps
  const sub = subordinateOf(db, user, int(body, 'subid', { required: true, min: 1 }))
  const amount = toFen(money(body, 'buprice', { required: true }))
  if (amount === 0) throw new Refusal('补贴金额不能为0')
  if (Math.abs(amount) > MAX_SUBSIDY) throw new Refusal(`单次补贴或扣除不能超过${MAX_SUBSIDY / 100}元`)
  const note = text(body, 'note', { required: true, max: 100 }).trim()
  if (!note) throw new Refusal('请输入补贴或扣除原因')
  const projectId = int(body, 'project_id', { min: 1 })
  const project = projectId
    ? db.prepare<[number], { id: number; title: string }>('SELECT id, title FROM projects WHERE id = ?').get(projectId)
    : undefined
  if (projectId && !project) throw new Refusal('项目不存在')
  if (user.group_id === 3) throw new Refusal('无权补贴下级')
  const now = deps.now()
  return db.transaction(() => {
    if (amount > 0 && balanceFen(db, user.id) < amount) throw new Refusal('账户余额不足，无法补贴')
    if (amount < 0 && balanceFen(db, sub.id) < -amount) throw new Refusal('下级账户余额不足，无法扣除')
    const id = moveSubsidy(
      db,
      { superiorId: user.id, subId: sub.id, subName: sub.username, projectId: projectId ?? 0, amount, note },
      project ? `-${project.title}` : '',
      now,
    )
    return { id, amount }
  })()
}
