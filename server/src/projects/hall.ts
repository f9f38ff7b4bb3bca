/*
 * Builds two project lists for a user: the projects on offer in a category, and those the user has
 * signed up for. Both functions take a user their caller has already resolved and use the id to
 * pick prices, sign-ups and notices. The hall turns unit prices into yuan as it answers. The tab
 * loads the unread review notices once, counts them, and hands the first row to reviewPopup, which
 * looks up the project and the sign-up that row points to.
 */
import type { Deps } from '../lib/deps'
import { allProjects, projectBrief, type ProjectRow } from '../domain/projects'
import { type Standard, unitPrice } from '../domain/pricing'
import type { SignupRow } from '../domain/signups'
import { SIGNUP_PAUSED, SIGNUP_REJECTED, SIGNUP_STATUS_TEXT } from '../domain/states'
import type { User } from '../domain/users'

/** The project hall (project/indexProjectList): projects of a category with the prices in force for the user. */
export function projectHall(deps: Deps, me: User, category: number): Record<string, unknown> {
  const { db } = deps
  // Prepared once here and run again for each project in the map below.
  const standards = db.prepare<[number], Standard>(
    'SELECT * FROM project_settlements WHERE project_id = ? ORDER BY sort, id',
  )
  // Category 0 switches the filter off; category 3 keeps just the projects whose category_id is 3.
  const projects = allProjects(db).filter((p) => category === 0 || p.category_id === category)
  return {
    level: me.level,
    categoryList: db.prepare('SELECT id, title FROM categories ORDER BY sort, id').all(),
    project: projects.map((p) => {
      // Both price lists come from these same rows, so grouplist and agentprice match entry by
      // entry. A unit price of 1250 is answered as 12.5, while sub_price goes out undivided.
      const rows = standards.all(p.id)
      return {
        ...projectBrief(p),
        introduction: p.introduction,
        project_status: p.project_status,
        // The settlement price in force for this user: his level's price, or the agent price his superior set.
        grouplist: rows.map((s) => ({
          id: s.id,
          name: s.name,
          max_price: unitPrice(db, me.id, s) / 100,
          sub_price: s.sub_price,
        })),
        agentprice: rows.map((s) => ({ id: s.id, name: s.name, price: unitPrice(db, me.id, s) / 100 })),
      }
    }),
  }
}

/** The oldest unread review notice of the user's sign-ups, as the project tab's popup shows it. */
function reviewPopup(
  deps: Deps,
  first: { id: number; project_id: number; signup_id: number },
): Record<string, unknown> {
  const { db } = deps
  const p = db
    .prepare<[number], { title: string; logo_image: string }>('SELECT title, logo_image FROM projects WHERE id = ?')
    .get(first.project_id)
  // If no row has this id, signinfo is null and the notice id is still answered.
  const s = db.prepare<[number], SignupRow>('SELECT * FROM signups WHERE id = ?').get(first.signup_id)
  return {
    notice_id: first.id,
    noticeproject: p ?? null,
    signinfo: s
      ? {
          status: s.status,
          status_text: SIGNUP_STATUS_TEXT[s.status] ?? '',
          signname: s.name,
          signphone: s.phone,
          audit_result_text: s.status === SIGNUP_REJECTED ? s.reason : '',
          pause_result: s.status === SIGNUP_PAUSED ? s.reason : '',
        }
      : null,
  }
}

/** The project tab (project/myProjectList): the projects the user signed up for, their notices, the review popup. */
export function myProjects(deps: Deps, me: User): Record<string, unknown> {
  const { db } = deps
  // The IN subquery gives a project once even when the user has several sign-ups in it; a plain
  // join would repeat it.
  const projects = db
    .prepare<[number], ProjectRow>(
      'SELECT p.* FROM projects p WHERE p.id IN (SELECT project_id FROM signups WHERE user_id = ?) ORDER BY p.sort, p.id',
    )
    .all(me.id)
  // Takes the reader's id first, then the project's. A missing notice_reads row means unread,
  // answered as the text '0'.
  const notices = db.prepare<[number, number], { id: number; title: string; my_click: string }>(
    `SELECT n.id, n.title, CASE WHEN r.notice_id IS NULL THEN '0' ELSE '1' END AS my_click FROM notices n
     LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?
     WHERE n.kind = 'project' AND n.project_id = ? ORDER BY n.createtime DESC, n.id DESC LIMIT 2`,
  )
  const unread = db
    .prepare<[number], { id: number; project_id: number; signup_id: number }>(
      `SELECT n.* FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = n.user_id
       WHERE n.kind = 'review' AND n.user_id = ? AND r.notice_id IS NULL ORDER BY n.createtime DESC, n.id DESC`,
    )
    .all(me.id)
  // The row with the latest createtime, or undefined when nothing is unread; then popnum is 0 and
  // mynotice null.
  const first = unread[0]
  return {
    projectList: projects.map((p) => {
      // A project with fewer than two notices leaves one or both undefined, which become null
      // below.
      const [one, two] = notices.all(me.id, p.id)
      return {
        ...projectBrief(p),
        project_status: p.project_status,
        noticeone: one ? { notice_id: one.id, title: one.title, my_click: one.my_click } : null,
        noticetwo: two ? { notice_id: two.id, title: two.title } : null,
      }
    }),
    popnum: unread.length,
    show_noticeone: '0',
    pop: { mynotice: first ? reviewPopup(deps, first) : null },
  }
}
