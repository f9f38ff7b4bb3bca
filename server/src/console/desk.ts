import type { Deps } from '../lib/deps'
import { formatTime } from '../lib/dates'
import { jsonList } from '../lib/sql'
import { HANDIN_PASSED, HANDIN_PENDING, SIGNUP_PENDING, WITHDRAWAL_WAITING } from '../domain/states'

/** The operator console's desk: what waits in each queue, the projects to choose from, what was published. */

const count = (deps: Deps, sql: string): number => deps.db.prepare<[], { n: number }>(sql).get()?.n ?? 0

/** How much waits in each queue of the console (its menu shows the numbers). */
export function overview(deps: Deps): Record<string, number> {
  return {
    signups: count(deps, `SELECT COUNT(*) AS n FROM signups WHERE status = ${SIGNUP_PENDING}`),
    handins: count(deps, `SELECT COUNT(*) AS n FROM handins WHERE status = ${HANDIN_PENDING}`),
    unsettled: count(deps, `SELECT COUNT(*) AS n FROM handins WHERE status = ${HANDIN_PASSED} AND settled = 0`),
    withdrawals: count(deps, `SELECT COUNT(*) AS n FROM withdrawals WHERE status = ${WITHDRAWAL_WAITING}`),
    feedback: count(deps, "SELECT COUNT(*) AS n FROM feedback WHERE reply = ''"),
  }
}

/** Every project, for the console's choices (a notice's project, a tutorial's project, a filter). */
export function projectChoices(deps: Deps): { id: number; title: string }[] {
  return deps.db.prepare<[], { id: number; title: string }>('SELECT id, title FROM projects ORDER BY sort, id').all()
}

const ENTITIES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' }

/** A markup snippet as the plain text it shows (the console prints it as text, never as markup). */
const plain = (markup: string): string =>
  markup
    .replace(/<[^>]*>/g, '')
    .replace(/&(lt|gt|quot|#39|amp);/g, (e) => ENTITIES[e] ?? e)
    .trim()

/** The newest notices (review notices left out) and articles, ten of each. */
export function published(deps: Deps): Record<string, unknown> {
  const notices = deps.db
    .prepare<
      [],
      {
        id: number
        kind: string
        title: string
        introduction: string
        is_popup: number
        createtime: number
        mobile: string | null
        project: string | null
      }
    >(
      `SELECT n.id, n.kind, n.title, n.introduction, n.is_popup, n.createtime, u.mobile, p.title AS project
         FROM notices n LEFT JOIN users u ON u.id = n.user_id LEFT JOIN projects p ON p.id = n.project_id
        WHERE n.kind IN ('platform', 'personal', 'project') ORDER BY n.createtime DESC, n.id DESC LIMIT 10`,
    )
    .all()
  const articles = deps.db
    .prepare<[], { id: number; type: number; title: string; pic: string; createtime: number; project: string | null }>(
      `SELECT a.id, a.type, a.title, a.pic, a.createtime, p.title AS project
         FROM articles a LEFT JOIN projects p ON p.id = a.project_id ORDER BY a.createtime DESC, a.id DESC LIMIT 10`,
    )
    .all()
  return {
    notices: notices.map((n) => ({
      id: n.id,
      kind: n.kind,
      title: n.title,
      introduction: plain(n.introduction),
      is_popup: n.is_popup,
      phone: n.kind === 'personal' ? (n.mobile ?? '') : '',
      project: n.kind === 'project' ? (n.project ?? '') : '',
      createtime: formatTime(n.createtime),
    })),
    articles: articles.map((a) => ({
      id: a.id,
      type: a.type,
      title: a.title,
      pictures: jsonList<string>(a.pic).length,
      project: a.type === 2 ? (a.project ?? '') : '',
      createtime: formatTime(a.createtime),
    })),
  }
}
