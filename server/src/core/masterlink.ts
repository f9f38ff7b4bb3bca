/*
 * Serves the master link, through which visitors who are not signed in see a promoter's projects
 * and hand in work for him. The entry route finds the promoter by invite code; the hand-in routes
 * find him by uid through promoterOf. Hand-ins are listed, filed and looked up under the
 * promoter's id, since the visitor has none. The handlers gather and shape data, while filing and
 * describing hand-ins and sign-ups is left to the records module.
 */
import type { Deps, RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int, text } from '../lib/fields'
import type { Body } from '../lib/fields'
import { fieldsOf } from './util'
import { type User, userById, userByInviteCode } from './users'
import {
  escapeHtml,
  fileHandin,
  handinDetail,
  handinForm,
  handinList,
  type HandinRow,
  isOurUpload,
  projectBrief,
  type ProjectRow,
  requireProject,
  type SignupRow,
  signupRecord,
} from './records'

/** The master link's guidance, the head of its announcement. */
const GUIDANCE =
  '<p>欢迎通过项目作业总链作业！</p><p>请先在对应项目下找到业务员，按“前往作业”展示作业码；需交单的项目完成后请点击“立即交单”。</p><p>如有暂停或驳回的项目，请立即停止作业。</p>'

/**
 * The announcement above a promoter's projects: the guidance and the newest notices of the projects he works
 * on; empty while he has no approved sign-up (nothing to work on, the screen shows " 暂无公告 ").
 */
function announcement(deps: Deps, projectIds: number[]): string {
  if (projectIds.length === 0) return ''
  // The ids are bound as one JSON text that json_each unpacks, so the statement is the same for
  // any number of projects. The limit of 3 covers all projects together, not each one.
  const notices = deps.db
    .prepare(
      `SELECT title, content FROM notices WHERE kind = 'project' AND project_id IN (SELECT value FROM json_each(?))
       ORDER BY createtime DESC, id DESC LIMIT 3`,
    )
    .all(JSON.stringify(projectIds)) as { title: string; content: string }[]
  // The title is escaped as plain text, while the content is inserted as the markup it is stored
  // as.
  return GUIDANCE + notices.map((n) => `<p><b>${escapeHtml(n.title)}</b></p>${n.content}`).join('')
}

/** The promoter a master-link request names by `uid` (visitors are not signed in). */
function promoterOf(deps: Deps, body: Body): User {
  const uid = int(body, 'uid', { required: true, min: 1 }) as number
  const promoter = userById(deps.db, uid)
  if (!promoter) throw new Refusal('推广员不存在')
  return promoter
}

export const masterLinkRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/project/projectalllink', async (req) => {
    const mdu = text(fieldsOf(req), 'mdu', { required: true, max: 20 })
    const promoter = userByInviteCode(db, mdu)
    if (!promoter) throw new Refusal('邀请码无效')
    // Fetches sign-ups of every status, newest first; passlist and nopasslist keep this order.
    const signups = db
      .prepare('SELECT * FROM signups WHERE user_id = ? ORDER BY createtime DESC, id DESC')
      .all(promoter.id) as SignupRow[]
    // A Map keeps insertion order, so weilist comes out by sort and id. Paused projects are loaded
    // too, because existing sign-ups still need their data.
    const projects = new Map(
      (db.prepare('SELECT * FROM projects ORDER BY sort, id').all() as ProjectRow[]).map((p) => [p.id, p]),
    )
    const myproject = (p: ProjectRow): Record<string, unknown> => ({
      ...projectBrief(p),
      // The master-link screen compares this flag with the text "1".
      is_handcheck: String(p.is_handcheck),
      is_scancode_work: p.is_scancode_work,
    })
    // Gives null when the sign-up's project no longer exists; nopasslist filters those out
    // afterwards.
    const entry = (s: SignupRow): Record<string, unknown> | null => {
      const p = projects.get(s.project_id)
      return p ? { ...signupRecord(deps, s), myproject: myproject(p) } : null
    }
    // Counts a sign-up of any status, so a project he applied for without approval is not offered
    // again in weilist.
    const applied = new Set(signups.map((s) => s.project_id))
    // Status 2 means approved. Sign-ups without an existing project are dropped here already, so
    // entry cannot give null for passlist.
    const approved = signups.filter((s) => s.status === 2 && projects.has(s.project_id))
    // With projects 1, 2 and 3, an approved sign-up for 1 and an unapproved one for 2, passlist
    // holds 1, nopasslist 2 and weilist 3, unless 3 is paused. The Set passes a project on once
    // even if several approved sign-ups name it.
    return ok({
      passlist: approved.map(entry),
      nopasslist: signups
        .filter((s) => s.status !== 2)
        .map(entry)
        .filter(Boolean),
      weilist: [...projects.values()].filter((p) => !applied.has(p.id) && !p.is_paused).map(projectBrief),
      alllinkgonggao: announcement(deps, [...new Set(approved.map((s) => s.project_id))]),
    })
  })

  app.post('/api/project/alinksubmitList', async (req) => {
    const body = fieldsOf(req)
    return ok(handinList(deps, promoterOf(deps, body).id, body))
  })

  app.post('/api/project/alllinkshowPostProjectInfo', async (req) => {
    const body = fieldsOf(req)
    // Called only for its refusal of an unknown promoter; the form itself does not depend on him.
    promoterOf(deps, body)
    return ok(handinForm(deps, requireProject(db, body), true))
  })

  app.post('/api/project/allinkpostProjectInfo', async (req) => {
    const body = fieldsOf(req)
    const promoter = promoterOf(deps, body)
    // A visitor hands in under the promoter's approved sign-up; fileHandin checks that it is his.
    const id = fileHandin(deps, promoter.id, body, (url) => isOurUpload(deps, url))
    return ok({ id }, '提交成功，请等待审核')
  })

  app.post('/api/project/waiProjectInfo', async (req) => {
    const p = requireProject(db, fieldsOf(req), 'pid')
    // Uses the newest three notices of this one project, without the guidance that announcement
    // puts in front. With no notices, gonggao is empty.
    const notices = db
      .prepare(
        "SELECT title, content FROM notices WHERE kind = 'project' AND project_id = ? ORDER BY createtime DESC, id DESC LIMIT 3",
      )
      .all(p.id) as { title: string; content: string }[]
    return ok({
      id: p.id,
      title: p.title,
      gonggao: notices.map((n) => `<p><b>${escapeHtml(n.title)}</b></p>${n.content}`).join(''),
      shuoming: p.content,
      liucheng: p.tutorial ?? '',
    })
  })

  app.post('/api/project/allsumbitInfo', async (req) => {
    const body = fieldsOf(req)
    const promoter = promoterOf(deps, body)
    const id = int(body, 'sumbit_id', { required: true, min: 1 }) as number
    // Matching the promoter as well as the id keeps hand-ins of other promoters out. When nothing
    // matches, handinDetail receives undefined.
    const h = db.prepare('SELECT * FROM handins WHERE id = ? AND user_id = ?').get(id, promoter.id) as
      HandinRow | undefined
    return ok(handinDetail(deps, h))
  })
}
