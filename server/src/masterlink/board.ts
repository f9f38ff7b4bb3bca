import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type Body, int } from '../lib/fields'
import { escapeMarkup } from '../domain/markup'
import { allProjects, projectBrief, type ProjectRow } from '../domain/projects'
import type { SignupRow } from '../domain/signups'
import { SIGNUP_APPROVED } from '../domain/states'
import { type User, userById, userByInviteCode } from '../domain/users'
import { signupRecord } from '../signups/records'

/** The promoter a master-link request names by `uid` (visitors are not signed in). */
export function promoterOf(deps: Deps, body: Body): User {
  const promoter = userById(deps.db, int(body, 'uid', { required: true, min: 1 }))
  if (!promoter) throw new Refusal('推广员不存在')
  return promoter
}

/** The master link's guidance, the head of its announcement. */
const GUIDANCE =
  '<p>欢迎通过项目作业总链作业！</p><p>请先在对应项目下找到业务员，按“前往作业”展示作业码；需交单的项目完成后请点击“立即交单”。</p><p>如有暂停或驳回的项目，请立即停止作业。</p>'

/** Project notices as one markup text: each title in bold, then its content. */
const noticeMarkup = (notices: { title: string; content: string }[]): string =>
  notices.map((n) => `<p><b>${escapeMarkup(n.title)}</b></p>${n.content}`).join('')

/** The newest three notices of a project. */
const newestNotices = (deps: Deps, projectId: number): { title: string; content: string }[] =>
  deps.db
    .prepare<[number], { title: string; content: string }>(
      "SELECT title, content FROM notices WHERE kind = 'project' AND project_id = ? ORDER BY createtime DESC, id DESC LIMIT 3",
    )
    .all(projectId)

/**
 * The announcement above a promoter's projects: the guidance and the newest notices of the projects he works
 * on; empty while he has no approved sign-up (nothing to work on, the screen shows " 暂无公告 ").
 */
function announcement(deps: Deps, projectIds: number[]): string {
  if (projectIds.length === 0) return ''
  const notices = deps.db
    .prepare<[string], { title: string; content: string }>(
      `SELECT title, content FROM notices WHERE kind = 'project' AND project_id IN (SELECT value FROM json_each(?))
       ORDER BY createtime DESC, id DESC LIMIT 3`,
    )
    .all(JSON.stringify(projectIds))
  return GUIDANCE + noticeMarkup(notices)
}

/**
 * What a visitor of a promoter's master link sees (project/projectalllink): his approved sign-ups, the ones not
 * approved, the projects he has not applied for (paused ones left out) and the announcement.
 */
export function masterLinkBoard(deps: Deps, promoter: User): Record<string, unknown> {
  const signups = deps.db
    .prepare<[number], SignupRow>('SELECT * FROM signups WHERE user_id = ? ORDER BY createtime DESC, id DESC')
    .all(promoter.id)
  const projects = new Map(allProjects(deps.db).map((p) => [p.id, p]))
  const myproject = (p: ProjectRow): Record<string, unknown> => ({
    ...projectBrief(p),
    // The master-link screen compares this flag with the text "1".
    is_handcheck: String(p.is_handcheck),
    is_scancode_work: p.is_scancode_work,
  })
  const entry = (s: SignupRow): Record<string, unknown> | null => {
    const p = projects.get(s.project_id)
    return p ? { ...signupRecord(deps, s), myproject: myproject(p) } : null
  }
  const applied = new Set(signups.map((s) => s.project_id))
  const approved = signups.filter((s) => s.status === SIGNUP_APPROVED && projects.has(s.project_id))
  return {
    passlist: approved.map(entry),
    nopasslist: signups
      .filter((s) => s.status !== SIGNUP_APPROVED)
      .map(entry)
      .filter(Boolean),
    weilist: [...projects.values()].filter((p) => !applied.has(p.id) && !p.is_paused).map(projectBrief),
    alllinkgonggao: announcement(deps, [...new Set(approved.map((s) => s.project_id))]),
  }
}

/** The board of the promoter whose invitation code the master link carries (`mdu`). */
export function boardOfCode(deps: Deps, code: string): Record<string, unknown> {
  const promoter = userByInviteCode(deps.db, code)
  if (!promoter) throw new Refusal('邀请码无效')
  return masterLinkBoard(deps, promoter)
}

/** A project's page on the master link (project/waiProjectInfo): its newest notices, content and process. */
export const projectPage = (deps: Deps, p: ProjectRow): Record<string, unknown> => ({
  id: p.id,
  title: p.title,
  gonggao: noticeMarkup(newestNotices(deps, p.id)),
  shuoming: p.content,
  liucheng: p.tutorial ?? '',
})
