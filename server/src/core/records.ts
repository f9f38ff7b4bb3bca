/*
 * Reads and writes the project, sign-up, promotion code and hand-in rows, and shapes them into the
 * records the app receives. A sign-up moves through reviewSignup, which on approval has
 * issuePromoCode create its code; fileHandin then accepts work for it and reviewHandin closes each
 * hand-in once. Both reviews store the decision first and then a notice to the owner. Raw rows
 * keep lists as JSON text and times as seconds, and the record functions turn these into arrays
 * and formatted dates. Bad input or a broken rule ends in a Refusal with the message for the user.
 */
import type { Db } from '../db'
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { int, text } from '../lib/fields'
import type { Body } from '../lib/fields'
import { qrPng, writeUpload } from './images'
import { dayStart, formatDate, formatTime, fullUrl, jsonList, monthStartCn } from './util'

/**
 * A row as SELECT * returns it: label, hand_fields and hand_images are JSON text to be read
 * through jsonList, and switches are numbers.
 */
export interface ProjectRow {
  id: number
  category_id: number
  title: string
  logo_image: string
  introduction: string
  label: string
  /**
   * 2 (paused) and 3 (full) stop new sign-ups, but fileHandin doesn't look at this field.
   */
  project_status: number
  /**
   * Stronger than project_status: it also closes the project's detail answer and stops hand-ins.
   */
  is_paused: number
  codeflow: string
  content: string
  tutorial: string | null
  ad: string
  ad_enabled: number
  is_scancode_work: number
  is_handcheck: number
  is_take_photo: string
  hand_type: number
  hand_fields: string
  hand_images: string
  is_area: number
  /**
   * Wording of an extra sign-up question; empty means it isn't asked. key2 works the same way.
   */
  key1: string
  key2: string
  /**
   * With 1, code_base is a path under the origin; otherwise the link built from it is used as it
   * stands.
   */
  code_type: number
  code_base: string
  bind_link_base: string
  sort: number
  createtime: number
}

export interface SignupRow {
  id: number
  user_id: number
  project_id: number
  status: number
  name: string
  phone: string
  area: string
  custom1: string
  custom2: string
  /**
   * Shared by rejection and pause; the status tells which one it explains. Approval and
   * resubmission clear it.
   */
  reason: string
  createtime: number
  updatetime: number
}

export interface PromoRow {
  id: number
  signup_id: number
  code: string
  link: string
  type: number
  bind_link: string
  qrcode: string
  bindtime: number
}

export interface HandinRow {
  id: number
  user_id: number
  project_id: number
  signup_id: number
  status: number
  reason: string
  fields: string
  images: string
  submit_no: string
  createtime: number
  checktime: number
  /**
   * Separate from status: a passed hand-in isn't marked as settled by its review.
   */
  settled: number
  settletime: number
}

export const SIGNUP_STATUS_TEXT: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '审核驳回', 4: '已暂停' }
export const HANDIN_STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '不通过' }

export const projectById = (db: Db, id: number): ProjectRow | undefined =>
  db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow | undefined

/** The project named by a required id field; refused when there is none. */
export function requireProject(db: Db, body: Body, name = 'project_id'): ProjectRow {
  const id = int(body, name, { required: true, min: 1 }) as number
  const project = projectById(db, id)
  if (!project) throw new Refusal('项目不存在')
  return project
}

/** The project record as the detail screens read it. */
export function projectRecord(p: ProjectRow): Record<string, unknown> {
  return {
    id: p.id,
    category_id: p.category_id,
    title: p.title,
    logo_image: p.logo_image,
    introduction: p.introduction,
    label: jsonList<string>(p.label),
    project_status: p.project_status,
    codeflow: p.codeflow,
    content: p.content,
    tutorial: p.tutorial,
    ad: p.ad,
    is_scancode_work: p.is_scancode_work,
    is_handcheck: p.is_handcheck,
    is_take_photo: p.is_take_photo,
    hand_type: p.hand_type,
    is_area: p.is_area,
  }
}

/** Short project entry used in lists. */
export const projectBrief = (p: ProjectRow): Record<string, unknown> => ({
  id: p.id,
  title: p.title,
  logo_image: p.logo_image,
  label: jsonList<string>(p.label),
})

/** Is `subId` somewhere below `userId` in the team? */
export function inDownline(db: Db, userId: number, subId: number): boolean {
  // Climbs from the member towards the top instead of searching down the team. If 7 has pid 5 and
  // 5 has pid 2, inDownline(db, 2, 7) sees 5, then 2, and returns true. A missing user or an empty
  // pid ends the climb. The limit of 20 steps keeps a loop in the data from running forever, and a
  // superior further up isn't found.
  const up = db.prepare('SELECT pid FROM users WHERE id = ?')
  let current = subId
  for (let depth = 0; depth < 20; depth++) {
    const row = up.get(current) as { pid: number } | undefined
    if (!row || !row.pid) return false
    if (row.pid === userId) return true
    current = row.pid
  }
  return false
}

/** Whose records a request reads: the user, or with `subid` a member of the user's team. */
export function ownerOf(db: Db, userId: number, body: Body): number {
  // Naming oneself is the same as naming nobody; it needs its own case because inDownline doesn't
  // count a user as his own member.
  const subid = int(body, 'subid', { min: 1 })
  if (subid === null || subid === userId) return userId
  if (!inDownline(db, userId, subid)) throw new Refusal('只能查看自己团队成员的数据')
  return subid
}

export function promoRecord(
  deps: Deps,
  promo: PromoRow | undefined,
  signup: SignupRow,
): Record<string, unknown> | null {
  if (!promo) return null
  return {
    code: promo.code,
    qrcode_show: fullUrl(deps, promo.qrcode),
    apply_name: signup.name,
    link: promo.link,
    type: promo.type,
    bind_link: promo.bind_link,
  }
}

/** One sign-up as the project screens read it. */
export function signupRecord(deps: Deps, s: SignupRow): Record<string, unknown> {
  // There is no row before the first approval, so bindtime is empty and promotioncode null. A
  // sign-up paused later still shows its code.
  const promo = deps.db.prepare('SELECT * FROM promo_codes WHERE signup_id = ?').get(s.id) as PromoRow | undefined
  return {
    id: s.id,
    project_id: s.project_id,
    user_id: s.user_id,
    signname: s.name,
    signphone: s.phone,
    status: s.status,
    status_text: SIGNUP_STATUS_TEXT[s.status] ?? '',
    audit_result: s.status === 3 ? s.reason : '',
    pause_result: s.status === 4 ? s.reason : '',
    area: s.area,
    custom1: s.custom1,
    custom2: s.custom2,
    createtime: formatTime(s.createtime),
    bindtime: promo ? formatDate(promo.bindtime) : '',
    promotioncode: promoRecord(deps, promo, s),
  }
}

/** Gives an approved sign-up its promotion code, link and QR image (once). */
export function issuePromoCode(deps: Deps, signup: SignupRow): void {
  const { db } = deps
  // Approving again after a pause or rejection ends here, so links and QR images already handed
  // out stay valid.
  if (db.prepare('SELECT id FROM promo_codes WHERE signup_id = ?').get(signup.id)) return
  const project = projectById(db, signup.project_id)
  if (!project) return
  // Project 12 and sign-up 345 give P12000345. The landing page accepts just P and up to 12
  // digits, so a new format must be changed there too.
  const code = `P${project.id}${String(signup.id).padStart(6, '0')}`
  const link = project.code_base + code
  // A scanned QR code needs a full address, so the origin is put in front of a path. The link
  // stored below stays without it.
  const absolute = project.code_type === 1 ? deps.config.origin + link : link
  const qrcode = writeUpload(deps.config.dataDir, `qr/code-${signup.id}.png`, qrPng(absolute))
  db.prepare(
    'INSERT INTO promo_codes (signup_id, code, link, type, bind_link, qrcode, bindtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    signup.id,
    code,
    link,
    project.code_type,
    project.bind_link_base ? project.bind_link_base + code : '',
    qrcode,
    deps.now(),
  )
}

/** Review of a sign-up by the platform: 2 approve (with code), 3 reject, 4 pause; the owner gets a notice. */
export function reviewSignup(deps: Deps, signupId: number, status: number, reason: string): SignupRow {
  const { db } = deps
  const signup = db.prepare('SELECT * FROM signups WHERE id = ?').get(signupId) as SignupRow | undefined
  if (!signup) throw new Refusal('报名不存在')
  // Repeated here so the rule holds for callers other than the operator route. A sign-up may be
  // reviewed again from any status, unlike a hand-in.
  if (![2, 3, 4].includes(status)) throw new Refusal('参数status格式错误')
  if ((status === 3 || status === 4) && !reason) throw new Refusal('缺少参数reason')
  const now = deps.now()
  db.prepare('UPDATE signups SET status = ?, reason = ?, updatetime = ? WHERE id = ?').run(
    status,
    status === 2 ? '' : reason,
    now,
    signupId,
  )
  // Comes after the reason check and the update, so a refused review leaves no code behind.
  if (status === 2) issuePromoCode(deps, { ...signup, status })
  const project = projectById(db, signup.project_id)
  const what = status === 2 ? '已通过审核' : status === 3 ? `被驳回：${reason}` : `已暂停：${reason}`
  db.prepare(
    `INSERT INTO notices (kind, user_id, project_id, signup_id, title, introduction, content, createtime)
     VALUES ('review', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    signup.user_id,
    signup.project_id,
    signup.id,
    '项目审核报名通知',
    `<p>您报名的项目「${escapeHtml(project?.title ?? '')}」${escapeHtml(what)}</p>`,
    `<p>报名信息：${escapeHtml(signup.name)} ${escapeHtml(signup.phone)}</p><p>审核结果：${escapeHtml(SIGNUP_STATUS_TEXT[status] ?? '')}</p>${reason && status !== 2 ? `<p>原因：${escapeHtml(reason)}</p>` : ''}`,
    now,
  )
  return db.prepare('SELECT * FROM signups WHERE id = ?').get(signupId) as SignupRow
}

/** Review of a hand-in: 1 passed, 2 not passed; only a pending hand-in is reviewed. */
export function reviewHandin(deps: Deps, handinId: number, status: number, reason: string): HandinRow {
  const { db } = deps
  const handin = db.prepare('SELECT * FROM handins WHERE id = ?').get(handinId) as HandinRow | undefined
  if (!handin) throw new Refusal('交单不存在')
  if (status !== 1 && status !== 2) throw new Refusal('参数status格式错误')
  // A decision on a hand-in is final: a second review is refused, and no second notice is sent.
  if (handin.status !== 0) throw new Refusal('该交单已审核')
  if (status === 2 && !reason) throw new Refusal('缺少参数reason')
  const now = deps.now()
  db.prepare('UPDATE handins SET status = ?, reason = ?, checktime = ? WHERE id = ?').run(
    status,
    status === 2 ? reason : '',
    now,
    handinId,
  )
  const project = projectById(db, handin.project_id)
  db.prepare(
    `INSERT INTO notices (kind, user_id, project_id, title, introduction, content, createtime)
     VALUES ('personal', ?, ?, ?, ?, ?, ?)`,
  ).run(
    handin.user_id,
    handin.project_id,
    '交单审核通知',
    `<p>您在「${escapeHtml(project?.title ?? '')}」的交单 ${handin.submit_no} ${status === 1 ? '已通过审核' : '未通过审核'}</p>`,
    status === 1 ? '<p>交单已通过，结算后收益将计入钱包。</p>' : `<p>不通过原因：${escapeHtml(reason)}</p>`,
    now,
  )
  return db.prepare('SELECT * FROM handins WHERE id = ?').get(handinId) as HandinRow
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again. Titles, names and
 * reasons go through it before they enter the notices' HTML.
 */
export const escapeHtml = (s: string): string =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** Validates and stores a hand-in for an approved sign-up of `userId`. */
export function fileHandin(deps: Deps, userId: number, body: Body, allowedImage: (url: string) => boolean): number {
  const { db } = deps
  const project = requireProject(db, body)
  const signid = int(body, 'signid', { required: true, min: 1 }) as number
  const signup = db
    .prepare('SELECT * FROM signups WHERE id = ? AND user_id = ? AND project_id = ?')
    .get(signid, userId, project.id) as SignupRow | undefined
  if (!signup) throw new Refusal('报名不存在')
  if (project.is_paused) throw new Refusal('项目已暂停')
  if (signup.status !== 2) throw new Refusal('推广码审核通过后才能交单')
  if (project.is_handcheck !== 1) throw new Refusal('该项目无需交单')
  const labels = jsonList<string>(project.hand_fields)
  // Pictures are asked for at hand_type 2 alone. For other types there are no slots, and the count
  // check below refuses a hand-in that sends any.
  const slots = project.hand_type === 2 ? jsonList<{ filed: string; img: string }>(project.hand_images) : []
  const fields = listOf(body, 'fields', labels.length, 500)
  // The count is compared as well as the content, because values are matched to labels by position
  // when stored. The label is saved with its value, so a later change of the project's form leaves
  // old hand-ins readable.
  if (fields.length !== labels.length || fields.some((f) => f.trim() === '')) throw new Refusal('请将表单填写完整！')
  const images = listOf(body, 'images', Math.max(slots.length, 1), 500)
  if (images.length !== slots.length) throw new Refusal('请将图片上传完整！！')
  if (images.some((url) => !allowedImage(url))) throw new Refusal('参数images格式错误')
  const now = deps.now()
  const id = Number(
    db
      .prepare(
        'INSERT INTO handins (user_id, project_id, signup_id, status, fields, images, submit_no, createtime) VALUES (?, ?, ?, 0, ?, ?, ?, ?)',
      )
      .run(
        userId,
        project.id,
        signup.id,
        JSON.stringify(labels.map((key, i) => ({ key, value: fields[i] }))),
        JSON.stringify(images),
        '',
        now,
      ).lastInsertRowid,
  )
  // The number contains the row's id, which exists only after the insert; that is why the row
  // starts with an empty submit_no.
  db.prepare('UPDATE handins SET submit_no = ? WHERE id = ?').run(submitNo(now, id), id)
  return id
}

/**
 * The day without hyphens, then the id padded to six digits: id 42 on 2024-05-06 ends in
 * 20240506000042. A longer id is kept whole.
 */
export const submitNo = (createtime: number, id: number): string =>
  `JD${formatDate(createtime).replace(/-/g, '')}${String(id).padStart(6, '0')}`

function listOf(body: Body, name: string, maxItems: number, max: number): string[] {
  const v = body[name]
  if (v === undefined || v === null || v === '') return []
  // Accepts an array, an object with index keys such as {0: 'a', 1: 'b'}, or a single value.
  // Integer keys come out in ascending order, so positions still match the labels.
  const items = Array.isArray(v) ? v : typeof v === 'object' ? Object.values(v as object) : [v]
  // The slack of 10 leaves a slightly wrong count to the caller, whose message about an incomplete
  // form is clearer. With 3 labels, 13 items pass here and 14 are refused.
  if (items.length > maxItems + 10) throw new Refusal(`参数${name}过多`)
  return items.map((item) => {
    if (typeof item !== 'string') throw new Refusal(`参数${name}格式错误`)
    if (item.length > max) throw new Refusal(`参数${name}过长`)
    return item
  })
}

/** An uploaded image of ours: a full address under the origin or a path, below /uploads/. */
export function isOurUpload(deps: Deps, url: string): boolean {
  const path = url.startsWith(deps.config.origin) ? url.slice(deps.config.origin.length) : url
  // The name may hold letters, digits, underscores, hyphens and slashes, with one dot before a
  // lowercase extension. "/uploads/a/b-1.png" passes; "/uploads/b.PNG" and an address with a query
  // string don't.
  return /^\/uploads\/[\w\-/]+\.(png|jpg|gif|webp|svg)$/.test(path) && !path.includes('..')
}

/** The hand-in list of a project for one promoter, with the filters of the records screen. */
export function handinList(deps: Deps, ownerId: number, body: Body): Record<string, unknown>[] {
  const { db } = deps
  const project = requireProject(db, body)
  const status = int(body, 'status', { min: -1, max: 2 }) ?? -1
  const timestart = int(body, 'timestart', { min: 0, max: 4102444800 })
  const timend = int(body, 'timend', { min: 0, max: 4102444800 })
  const search = text(body, 'search', { max: 50 })
  const time = text(body, 'time', { max: 20 })
  if (time && !['today', 'yesterday', 'month'].includes(time)) throw new Refusal('参数time格式错误')
  const page = int(body, 'page', { min: 1, max: 100000 }) ?? 1
  const size = 10
  let from: number | null = null
  let to: number | null = null
  const now = deps.now()
  // A named period wins over timestart and timend. Ranges include their start and exclude their
  // end, so today and yesterday never share a hand-in; the month ends at now + 1 to keep those
  // filed in this very second.
  if (time === 'today') [from, to] = [dayStart(now), dayStart(now) + 86400]
  else if (time === 'yesterday') [from, to] = [dayStart(now) - 86400, dayStart(now)]
  else if (time === 'month') [from, to] = [monthStartCn(now), now + 1]
  else {
    if (timestart !== null) from = dayStart(timestart)
    // The end date counts whole: a range picked as two days ends after the second.
    if (timend !== null) to = dayStart(timend) + 86400
  }
  // Status -1, a null bound and an empty search each switch their condition off. Search finds part
  // of the applicant's name or the whole hand-in number; %, _ and backslash are escaped, so "50%"
  // looks for that text itself. Page 3 starts at offset 20.
  const rows = db
    .prepare(
      `SELECT h.*, s.name AS apply_name FROM handins h JOIN signups s ON s.id = h.signup_id
       WHERE h.user_id = @owner AND h.project_id = @project
         AND (@status = -1 OR h.status = @status)
         AND (@from IS NULL OR h.createtime >= @from) AND (@to IS NULL OR h.createtime < @to)
         AND (@search = '' OR s.name LIKE @like ESCAPE '\\' OR h.submit_no = @search)
       ORDER BY h.createtime DESC, h.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({
      owner: ownerId,
      project: project.id,
      status,
      from,
      to,
      search,
      like: `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
      size,
      offset: (page - 1) * size,
    }) as (HandinRow & { apply_name: string })[]
  return rows.map((h) => ({
    id: h.id,
    project_id: h.project_id,
    project: { id: project.id, logo_image: project.logo_image, title: project.title },
    apply_name: h.apply_name,
    createtime: formatTime(h.createtime),
    submit_no: h.submit_no,
    check_status: h.status,
    status_text: HANDIN_STATUS_TEXT[h.status] ?? '',
  }))
}

/** One hand-in's detail, when it belongs to `ownerId` (or to a member of the team when allowed). */
export function handinDetail(deps: Deps, handin: HandinRow | undefined): Record<string, unknown> {
  // Ownership isn't checked here: the caller passes undefined for a hand-in the user may not see.
  if (!handin) throw new Refusal('交单记录不存在')
  return {
    id: handin.id,
    submit_no: handin.submit_no,
    data: jsonList<{ key: string; value: string }>(handin.fields),
    images: jsonList<string>(handin.images).map((value) => ({ value: fullUrl(deps, value) })),
    status: handin.status,
    status_text: HANDIN_STATUS_TEXT[handin.status] ?? '',
    reason: handin.reason,
    createtime: formatTime(handin.createtime),
  }
}

/** The form description of a project's hand-in (`field` labels, `img` picture slots). */
export function handinForm(deps: Deps, project: ProjectRow, fullImages: boolean): Record<string, unknown> {
  // The same rule as in fileHandin; if the two differed, the form would ask for a number of
  // pictures that the hand-in then refuses.
  const slots = project.hand_type === 2 ? jsonList<{ filed: string; img: string }>(project.hand_images) : []
  return {
    hand_type: project.hand_type,
    field: jsonList<string>(project.hand_fields).map((value) => ({ value })),
    img: slots.map((s) => ({ filed: s.filed, img: fullImages ? fullUrl(deps, s.img) : s.img })),
  }
}
