import type { Db } from '../db'
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { yuanText } from '../domain/money'
import { releaseEarnings } from '../domain/settle'
import type { User } from '../domain/users'
import { pendingOf } from './members'

/** The team tab's switch: may the subordinates withdraw (1) or not (0); the top agent's (or group 1's) to set. */
export function setSubWithdrawal(db: Db, user: User, button: number): void {
  if (user.group_id !== 1 && user.pid !== 0) throw new Refusal('无权设置下级提现')
  db.prepare('UPDATE users SET issubwithdrawal = ? WHERE id = ?').run(button, user.id)
}

/**
 * The top agent moves a subordinate's earnings of a project that wait for settling into his balance (one step);
 * refused when there are none. Answers how many and how much (fen).
 */
export function settleSubordinate(deps: Deps, user: User, sub: User, projectId: number) {
  if (user.pid !== 0) throw new Refusal('仅一级代理可以一键结算')
  const result = deps.db.transaction(() => releaseEarnings(deps.db, sub.id, projectId, deps.now()))()
  if (result.count === 0) throw new Refusal('该下级在此项目暂无待结算佣金')
  return result
}

/** The projects a subordinate signed up for, each with his earnings that wait for settling. */
export function subordinateProjects(db: Db, sub: User): Record<string, unknown>[] {
  const projects = db
    .prepare<[number], { id: number; logo_image: string; title: string }>(
      `SELECT DISTINCT projects.id, projects.logo_image, projects.title FROM signups JOIN projects ON projects.id = signups.project_id
        WHERE signups.user_id = ? ORDER BY projects.sort, projects.id`,
    )
    .all(sub.id)
  return projects.map((p) => ({ ...p, daimoney: yuanText(pendingOf(db, sub.id, p.id)) }))
}
