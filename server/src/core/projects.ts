/*
 * Serves the promoter's side of a project: browsing it, signing up, correcting a rejected sign-up,
 * handing in work and reading the results, plus the public page behind a promotion link. A sign-up
 * starts at status 1, is decided by reviewSignup, and must be at status 2 before fileHandin
 * accepts work for it. Handlers that show another member's data pass through ownerOf or
 * inDownline, which limit it to the user's own team. Row shapes and the hand-in rules come from
 * the records module; the handlers here add the checks for signing up.
 */
import type { FastifyRequest } from 'fastify'
import type { Deps, RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { requireUser } from '../lib/auth'
import { int, PHONE, text } from '../lib/fields'
import type { Body } from '../lib/fields'
import { fieldsOf, fullUrl } from './util'
import type { User } from './users'
import { markRead } from './content'
import { type Standard, unitPrice } from '../money/pricing'
import { qrPng, writeUpload } from './images'
import {
  fileHandin,
  handinDetail,
  handinForm,
  handinList,
  type HandinRow,
  inDownline,
  isOurUpload,
  ownerOf,
  projectBrief,
  projectRecord,
  type ProjectRow,
  requireProject,
  SIGNUP_STATUS_TEXT,
  type SignupRow,
  signupRecord,
} from './records'

/**
 * Some handlers drop the returned row and call this just for the check that comes with it.
 */
const user = (deps: Deps, req: FastifyRequest): User => requireUser(deps.db, req) as User

/** The master-link QR image of a promoter: the app's master-link screen with the invitation code. */
export function masterLinkQr(deps: Deps, inviteCode: string): { img: string; link: string } {
  // The code is escaped because it lands in a query string. The image file is named after the
  // invitation code, so repeated calls for one promoter use the same path.
  const link = `${deps.config.appUrl}/pages/newpage/linkProjjectspage?mdu=${encodeURIComponent(inviteCode)}`
  const path = writeUpload(deps.config.dataDir, `qr/all-${inviteCode}.png`, qrPng(link))
  return { img: fullUrl(deps, path), link }
}

/** The sign-up form's part read by both loads: custom questions, code flow, region flag. */
const formOf = (p: ProjectRow): Record<string, unknown> => ({
  custom: { key1: p.key1, key2: p.key2 },
  codeflowpath: { content: p.codeflow },
  is_area: p.is_area,
  project: { id: p.id, title: p.title },
})

/** Reads and checks the sign-up fields of applyCode and updateCode. */
function signupFields(
  body: Body,
  p: ProjectRow,
): { name: string; phone: string; area: string; custom1: string; custom2: string } {
  const name = text(body, 'name', { required: true, max: 20 })
  const phone = text(body, 'phone', { required: true, pattern: PHONE })
  const area = text(body, 'area', { max: 100 })
  const custom1 = text(body, 'custom1', { max: 100 })
  const custom2 = text(body, 'custom2', { max: 100 })
  // key1 and key2 hold the wording of the project's own questions, and an empty one is not asked.
  if (p.key1 && !custom1) throw new Refusal(`请填写${p.key1}`)
  if (p.key2 && !custom2) throw new Refusal(`请填写${p.key2}`)
  if (p.is_area === 1 && !area) throw new Refusal('请选择地址')
  // Answers to things the project doesn't ask are stored as empty text. With key1 set and key2
  // empty, custom1 is required while a sent custom2 is dropped.
  return {
    name,
    phone,
    area: p.is_area === 1 ? area : '',
    custom1: p.key1 ? custom1 : '',
    custom2: p.key2 ? custom2 : '',
  }
}

export const projectRoutes: RouteModule = (app, deps) => {
  const { db } = deps
  const standards = db.prepare('SELECT * FROM project_settlements WHERE project_id = ? ORDER BY sort, id')

  app.post('/api/project/indexProjectList', async (req) => {
    const me = user(deps, req)
    // A missing category counts as 0, which switches the filter off and lists all projects; the
    // value is bound twice because the query tests it twice.
    const category = int(fieldsOf(req), 'category', { min: 0 }) ?? 0
    const projects = db
      .prepare('SELECT * FROM projects WHERE (? = 0 OR category_id = ?) ORDER BY sort, id')
      .all(category, category) as ProjectRow[]
    return ok({
      level: me.level,
      categoryList: db.prepare('SELECT id, title FROM categories ORDER BY sort, id').all(),
      project: projects.map((p) => {
        // unitPrice counts in hundredths, so 1250 is sent as 12.5. It is asked with the user's id,
        // so two users can see different prices for the same row.
        const rows = standards.all(p.id) as Standard[]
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
    })
  })

  app.post('/api/project/myProjectList', async (req) => {
    const me = user(deps, req)
    // The subquery lists a project once however many sign-ups the user has in it, and whatever
    // their status; a plain join would repeat it.
    const projects = db
      .prepare(
        'SELECT p.* FROM projects p WHERE p.id IN (SELECT project_id FROM signups WHERE user_id = ?) ORDER BY p.sort, p.id',
      )
      .all(me.id) as ProjectRow[]
    // The user id belongs in the join condition: moved to WHERE, it would drop the notices this
    // user hasn't read. Those stay with my_click '0'. The limit of 2 matches the two notice places
    // of a list entry.
    const notices = db.prepare(
      `SELECT n.id, n.title, CASE WHEN r.notice_id IS NULL THEN '0' ELSE '1' END AS my_click FROM notices n
       LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?
       WHERE n.kind = 'project' AND n.project_id = ? ORDER BY n.createtime DESC, n.id DESC LIMIT 2`,
    )
    // These are the notices reviewSignup writes; one leaves this list once it has a row in
    // notice_reads for its user.
    const unread = db
      .prepare(
        `SELECT n.* FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = n.user_id
         WHERE n.kind = 'review' AND n.user_id = ? AND r.notice_id IS NULL ORDER BY n.createtime DESC, n.id DESC`,
      )
      .all(me.id) as { id: number; project_id: number; signup_id: number }[]
    let mynotice: Record<string, unknown> | null = null
    // The pop-up carries the newest unread notice while popnum counts them all. With three unread,
    // popnum is 3; once the shown one is marked read, the next load gives 2 and shows the one
    // before it.
    const first = unread[0]
    if (first) {
      const p = db.prepare('SELECT title, logo_image FROM projects WHERE id = ?').get(first.project_id) as
        { title: string; logo_image: string } | undefined
      const s = db.prepare('SELECT * FROM signups WHERE id = ?').get(first.signup_id) as SignupRow | undefined
      // Status and reason are those of the sign-up now, not at the time of the notice. The single
      // reason column is sent as a rejection at status 3, as a pause at status 4, and left out
      // otherwise.
      mynotice = {
        notice_id: first.id,
        noticeproject: p ?? null,
        signinfo: s
          ? {
              status: s.status,
              status_text: SIGNUP_STATUS_TEXT[s.status] ?? '',
              signname: s.name,
              signphone: s.phone,
              audit_result_text: s.status === 3 ? s.reason : '',
              pause_result: s.status === 4 ? s.reason : '',
            }
          : null,
      }
    }
    return ok({
      projectList: projects.map((p) => {
        const [one, two] = notices.all(me.id, p.id) as { id: number; title: string; my_click: string }[]
        return {
          ...projectBrief(p),
          project_status: p.project_status,
          noticeone: one ? { notice_id: one.id, title: one.title, my_click: one.my_click } : null,
          noticetwo: two ? { notice_id: two.id, title: two.title } : null,
        }
      }),
      popnum: unread.length,
      show_noticeone: '0',
      pop: { mynotice },
    })
  })

  app.post('/api/project/readAll', async (req) => {
    const me = user(deps, req)
    const id = int(fieldsOf(req), 'notice_id', { required: true, min: 1 }) as number
    // Marks one notice, not all. It may be the user's own of any kind, or a platform or project
    // notice, which are open to everybody. Another user's personal or review notice is answered as
    // if it didn't exist.
    const n = db
      .prepare("SELECT id FROM notices WHERE id = ? AND (user_id = ? OR kind IN ('platform', 'project'))")
      .get(id, me.id)
    if (!n) throw new Refusal('通知不存在')
    markRead(deps, me.id, id)
    return ok(null, '已阅')
  })

  app.post('/api/project/createAllqrcode', async (req) => {
    const me = user(deps, req)
    return ok(masterLinkQr(deps, me.invite_code))
  })

  app.post('/api/outbill/alllink', async (req) => {
    const me = user(deps, req)
    return ok({ ...masterLinkQr(deps, me.invite_code), mdu: me.invite_code })
  })

  app.post('/api/project/projectInfo', async (req) => {
    const me = user(deps, req)
    const body = fieldsOf(req)
    const p = requireProject(db, body)
    // The returned id isn't needed: the call refuses a subid outside the user's team, and does so
    // before the pause answer.
    ownerOf(db, me.id, body)
    // A paused project is answered with the text code "201", which the app shows as a dialog.
    if (p.is_paused) return { code: '201', msg: '项目已暂停！', data: null }
    const seen = db.prepare('SELECT 1 FROM ad_seen WHERE user_id = ? AND project_id = ?').get(me.id, p.id)
    const notice = db
      .prepare(
        "SELECT id AS notice_id, title FROM notices WHERE kind = 'project' AND project_id = ? ORDER BY createtime DESC, id DESC",
      )
      .all(p.id)
    // '0' means the advert is still to be shown: it is switched on, has content and this user has
    // no ad_seen row. After IsseeAd stores that row the answer is '1'.
    return ok({ project: projectRecord(p), notice, is_ad: p.ad_enabled && p.ad && !seen ? '0' : '1' })
  })

  app.post('/api/project/allprojectInfo', async (req) => {
    const body = fieldsOf(req)
    const p = requireProject(db, body)
    int(body, 'uid', { min: 1 })
    return ok({ project: projectRecord(p) })
  })

  app.post('/api/project/IsseeAd', async (req) => {
    const me = user(deps, req)
    const p = requireProject(db, fieldsOf(req))
    db.prepare('INSERT OR IGNORE INTO ad_seen (user_id, project_id) VALUES (?, ?)').run(me.id, p.id)
    return ok(null, '操作成功')
  })

  app.post('/api/project/signUpList', async (req) => {
    const me = user(deps, req)
    const body = fieldsOf(req)
    const p = requireProject(db, body)
    const owner = ownerOf(db, me.id, body)
    const rows = db
      .prepare('SELECT * FROM signups WHERE user_id = ? AND project_id = ? ORDER BY createtime DESC, id DESC')
      .all(owner, p.id) as SignupRow[]
    return ok(rows.map((s) => signupRecord(deps, s)))
  })

  app.get('/api/project/applyCode', async (req) => {
    user(deps, req)
    return ok(formOf(requireProject(db, fieldsOf(req))))
  })

  app.post('/api/project/applyCode', async (req) => {
    const me = user(deps, req)
    const body = fieldsOf(req)
    const p = requireProject(db, body)
    // Fields are checked before the project's state, so an incomplete form gets its own message
    // even when the project is paused.
    const f = signupFields(body, p)
    if (p.is_paused || p.project_status === 2) throw new Refusal('项目已暂停，暂不能申请')
    if (p.project_status === 3) throw new Refusal('项目人数已满，暂不能申请')
    // Counts sign-ups still waiting, per user and project: at 19 one more is accepted, at 20 it is
    // refused. The database calls are synchronous with no await up to the insert, so two requests
    // in one process can't both slip in on the same count.
    const pending = db
      .prepare('SELECT COUNT(*) AS n FROM signups WHERE user_id = ? AND project_id = ? AND status = 1')
      .get(me.id, p.id) as { n: number }
    if (pending.n >= 20) throw new Refusal('待审核的申请过多，请等待审核')
    const id = db
      .prepare(
        `INSERT INTO signups (user_id, project_id, status, name, phone, area, custom1, custom2, createtime)
         VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?)`,
      )
      .run(me.id, p.id, f.name, f.phone, f.area, f.custom1, f.custom2, deps.now()).lastInsertRowid
    return ok({ sign_id: Number(id) }, '申请成功')
  })

  const ownSignup = (me: User, body: Body): { signup: SignupRow; project: ProjectRow } => {
    const project = requireProject(db, body)
    const id = int(body, 'sign_id', { required: true, min: 1 }) as number
    const signup = db.prepare('SELECT * FROM signups WHERE id = ? AND project_id = ?').get(id, project.id) as
      SignupRow | undefined
    // A sign-up that is missing, belongs to another project or lies outside the team gets the same
    // message, so the answer doesn't reveal which ids exist.
    if (!signup || (signup.user_id !== me.id && !inDownline(db, me.id, signup.user_id))) throw new Refusal('报名不存在')
    return { signup, project }
  }

  app.get('/api/project/updateCode', async (req) => {
    const me = user(deps, req)
    const { signup: s, project } = ownSignup(me, fieldsOf(req))
    // The area is stored as one text joined by hyphens: "11-22-33" gives three ids, "11-22" leaves
    // area_id empty, and an empty area leaves all three empty.
    const [province_id = '', city_id = '', area_id = ''] = s.area ? s.area.split('-') : []
    return ok({
      signInfo: {
        id: s.id,
        status: s.status,
        status_text: SIGNUP_STATUS_TEXT[s.status] ?? '',
        signname: s.name,
        signphone: s.phone,
        province_id,
        city_id,
        area_id,
        custom1: s.custom1,
        custom2: s.custom2,
        reason: s.reason,
      },
      ...formOf(project),
    })
  })

  app.post('/api/project/updateCode', async (req) => {
    const me = user(deps, req)
    const body = fieldsOf(req)
    const { signup, project } = ownSignup(me, body)
    // ownSignup also lets a superior through, which is right for viewing; changing the sign-up is
    // left to its owner.
    if (signup.user_id !== me.id) throw new Refusal('报名不存在')
    const f = signupFields(body, project)
    if (signup.status !== 3) throw new Refusal('只有被驳回的报名可以修改')
    // Status 1 sends the sign-up back to review, and the old rejection reason is cleared with it.
    db.prepare(
      'UPDATE signups SET name = ?, phone = ?, area = ?, custom1 = ?, custom2 = ?, status = 1, reason = ?, updatetime = ? WHERE id = ?',
    ).run(f.name, f.phone, f.area, f.custom1, f.custom2, '', deps.now(), signup.id)
    return ok(null, '修改成功，请等待审核')
  })

  // The form description is public project data; the pair with and without token shares the path.
  app.post('/api/project/showPostProjectInfo', async (req) =>
    ok(handinForm(deps, requireProject(db, fieldsOf(req)), false)),
  )

  app.post('/api/project/postProjectInfo', async (req) => {
    const me = user(deps, req)
    const id = fileHandin(deps, me.id, fieldsOf(req), (url) => isOurUpload(deps, url))
    return ok({ id }, '提交成功，请等待审核')
  })

  app.post('/api/project/submitList', async (req) => {
    const me = user(deps, req)
    const body = fieldsOf(req)
    return ok(handinList(deps, ownerOf(db, me.id, body), body))
  })

  app.post('/api/project/sumbitInfo', async (req) => {
    const me = user(deps, req)
    const id = int(fieldsOf(req), 'sumbit_id', { required: true, min: 1 }) as number
    const h = db.prepare('SELECT * FROM handins WHERE id = ?').get(id) as HandinRow | undefined
    // Someone else's hand-in is passed on as undefined, so handinDetail refuses it with the same
    // message as a missing one.
    const mine = h && (h.user_id === me.id || inDownline(db, me.id, h.user_id))
    return ok(handinDetail(deps, mine ? h : undefined))
  })

  app.post('/api/project/ranking', async (req) => {
    user(deps, req)
    const body = fieldsOf(req)
    const limit = int(body, 'limit', { min: 1, max: 50 }) ?? 5
    const projectId = int(body, 'project_id', { min: 0 }) ?? 0
    const projects = db
      .prepare('SELECT id, title FROM projects WHERE (? = 0 OR id = ?) ORDER BY sort, id')
      .all(projectId, projectId) as { id: number; title: string }[]
    // Passed hand-ins count as the settled jobs of the ranking.
    const rows = db.prepare(
      `SELECT u.username, COUNT(*) AS ssn FROM handins h JOIN users u ON u.id = h.user_id
       WHERE h.project_id = ? AND h.status = 1 GROUP BY h.user_id ORDER BY ssn DESC, MIN(h.createtime) LIMIT ?`,
    )
    // One board per project, leaving out projects without passed hand-ins. On equal counts the
    // promoter whose earliest passed hand-in is older comes first: with 4 each, a first one from
    // Monday beats one from Tuesday.
    const ranklist = projects
      .map((p) => ({
        project_id: p.id,
        proname: p.title,
        list: (rows.all(p.id, limit) as { username: string; ssn: number }[]).map((r) => ({
          subuser: { username: r.username },
          ssn: r.ssn,
        })),
      }))
      .filter((r) => r.list.length > 0)
    return ok({ ranklist })
  })

  // The landing page behind a promotion link of type 1 (a path under the origin).
  app.get('/promo/:code', async (req, reply) => {
    const code = String((req.params as { code?: string }).code ?? '')
    // Matches the codes issuePromoCode builds, such as P12000345, up to 12 digits. Other text
    // skips the query and gets the page for an invalid code, so the code printed below consists of
    // P and digits.
    const promo = /^P\d{1,12}$/.test(code)
      ? (db
          .prepare(
            'SELECT p.title FROM promo_codes c JOIN signups s ON s.id = c.signup_id JOIN projects p ON p.id = s.project_id WHERE c.code = ?',
          )
          .get(code) as { title: string } | undefined)
      : undefined
    // The title goes straight into HTML, so characters that could open a tag or an entity are
    // removed.
    const title = promo ? promo.title.replace(/[<>&"']/g, '') : '推广活动'
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:24px"><h2>${title}</h2><p>${promo ? `推广码 ${code}` : '推广码无效'}</p></body></html>`,
      )
  })
}
