import type { Deps } from '../lib/deps'
import { HANDIN_PASSED } from '../domain/states'

/** Promoters per project by their passed hand-ins (`ssn`), the most first; projects without any are left out. */
export function ranking(deps: Deps, projectId: number, limit: number): Record<string, unknown>[] {
  const { db } = deps
  const projects = db
    .prepare<[number, number], { id: number; title: string }>(
      'SELECT id, title FROM projects WHERE (? = 0 OR id = ?) ORDER BY sort, id',
    )
    .all(projectId, projectId)
  // Passed hand-ins count as the settled jobs of the ranking.
  const rows = db.prepare<[number, number], { username: string; ssn: number }>(
    `SELECT u.username, COUNT(*) AS ssn FROM handins h JOIN users u ON u.id = h.user_id
     WHERE h.project_id = ? AND h.status = ${HANDIN_PASSED} GROUP BY h.user_id ORDER BY ssn DESC, MIN(h.createtime) LIMIT ?`,
  )
  return projects
    .map((p) => ({
      project_id: p.id,
      proname: p.title,
      list: rows.all(p.id, limit).map((r) => ({ subuser: { username: r.username }, ssn: r.ssn })),
    }))
    .filter((r) => r.list.length > 0)
}
