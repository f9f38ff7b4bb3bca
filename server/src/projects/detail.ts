import type { Deps } from '../lib/deps'
import { projectRecord, type ProjectRow } from '../domain/projects'
import type { User } from '../domain/users'

/**
 * A project's detail (project/projectInfo): the project, its notices newest first, and `is_ad` "0" while its ad
 * is on and the user has not yet tapped "不再提醒".
 */
export function projectDetail(deps: Deps, me: User, p: ProjectRow): Record<string, unknown> {
  const { db } = deps
  const seen = db.prepare('SELECT 1 FROM ad_seen WHERE user_id = ? AND project_id = ?').get(me.id, p.id)
  const notice = db
    .prepare(
      "SELECT id AS notice_id, title FROM notices WHERE kind = 'project' AND project_id = ? ORDER BY createtime DESC, id DESC",
    )
    .all(p.id)
  return { project: projectRecord(p), notice, is_ad: p.ad_enabled && p.ad && !seen ? '0' : '1' }
}

/** "不再提醒" on a project's ad: it no longer shows for the user. */
export function adSeen(deps: Deps, me: User, p: ProjectRow): void {
  deps.db.prepare('INSERT OR IGNORE INTO ad_seen (user_id, project_id) VALUES (?, ?)').run(me.id, p.id)
}
