/*
 * Fills the database with demo sign-ups and what hangs on them: promotion codes, review notices
 * and hand-ins. A hand-written list of `SignupSeed` entries is extended by a loop for team
 * members, then one pass turns each entry into rows. Within that pass the sign-up is inserted
 * first, because its row id links the code, the notice and the hand-ins to it. Times are counted
 * back from a single `now`, so the data keeps its shape whenever it is seeded. The accounts must
 * exist beforehand, since the `users` map supplies their ids by mobile number.
 */
import type { Deps } from '../../lib/deps'
import { sampleSvg, writeUpload } from '../images'
import { issuePromoCode, type SignupRow, submitNo } from '../records'
import { PROJECTS } from './projects'

/**
 * Seconds, as `deps.now()` counts in Unix seconds.
 */
const DAY = 86400
const HOUR = 3600

/**
 * Keyed by sign-up status: 3 is rejected, 4 is paused. Other statuses have no entry and are stored
 * with an empty reason.
 */
const REASONS: Record<number, string> = { 3: '资料不完整，请补充真实姓名与手机号', 4: '作业不规范，暂停推广' }
const HANDIN_REASONS = ['照片模糊，无法识别', '客户信息与系统记录不符', '重复交单']

interface SignupSeed {
  /**
   * Login number of the account that signs up, used as the key into `users`. It may differ from
   * `phone`, the contact number written on the sign-up itself, so one account can hold several
   * sign-ups for a project.
   */
  mobile: string
  /**
   * Id of an entry in `PROJECTS`; a seed with an unknown id is skipped.
   */
  project: number
  /**
   * 1 waits for review, 2 is approved, 3 rejected, 4 paused.
   */
  status: number
  name: string
  phone: string
  /** Days before now the sign-up was made. */
  age: number
  /** Hand-ins filed under it (approved sign-ups of hand-in projects). */
  handins?: number
  /** Every hand-in of the sign-up passed (team members in the ranking). */
  allPassed?: boolean
  custom1?: string
  custom2?: string
  area?: string
}

/** Sign-ups in all four states, promotion codes, hand-ins in all three review states, review notices. */
export function seedActivity(deps: Deps, users: Map<string, number>): void {
  const { db } = deps
  const now = deps.now()
  const dir = deps.config.dataDir
  // Six pictures are written once and shared by the hand-ins below, which store only the paths.
  const photos = [1, 2, 3, 4, 5, 6].map((i) =>
    writeUpload(dir, `seed/handin-${i}.svg`, sampleSvg(`交单照片 ${i}`, ['#3a6ff7', '#16a37f', '#f08c2e'][i % 3])),
  )

  // Areas come in two notations, codes ("110000-110100-110101") and names ("上海市-上海市-黄浦区"). Both
  // are stored as they stand, so code reading the column meets either form.
  const seeds: SignupSeed[] = [
    // 13800000003: every state on project 1, more projects approved.
    {
      mobile: '13800000003',
      project: 1,
      status: 2,
      name: '张小凡',
      phone: '13800000003',
      age: 40,
      handins: 26,
      custom1: '朝阳门支行',
      area: '110000-110100-110101',
    },
    {
      mobile: '13800000003',
      project: 1,
      status: 2,
      name: '张小凡',
      phone: '13900000033',
      age: 30,
      handins: 4,
      custom1: '国贸支行',
      area: '110000-110100-110105',
    },
    {
      mobile: '13800000003',
      project: 1,
      status: 1,
      name: '张小凡',
      phone: '13700000003',
      age: 1,
      custom1: '望京支行',
      area: '110000-110100-110105',
    },
    {
      mobile: '13800000003',
      project: 1,
      status: 3,
      name: '张小凡',
      phone: '13600000003',
      age: 5,
      custom1: '西单支行',
      area: '110000-110100-110102',
    },
    {
      mobile: '13800000003',
      project: 1,
      status: 4,
      name: '张晓帆',
      phone: '13500000003',
      age: 20,
      custom1: '中关村支行',
      area: '110000-110100-110108',
    },
    {
      mobile: '13800000003',
      project: 2,
      status: 2,
      name: '张小凡',
      phone: '13800000003',
      age: 35,
      handins: 12,
      custom1: '朋友圈',
      custom2: '30',
    },
    {
      mobile: '13800000003',
      project: 2,
      status: 3,
      name: '张小凡',
      phone: '13800000003',
      age: 3,
      custom1: '社群',
      custom2: '50',
    },
    {
      mobile: '13800000003',
      project: 3,
      status: 2,
      name: '张小凡',
      phone: '13800000003',
      age: 25,
      handins: 8,
      area: '上海市-上海市-黄浦区',
    },
    { mobile: '13800000003', project: 4, status: 2, name: '张小凡', phone: '13800000003', age: 50 },
    { mobile: '13800000003', project: 5, status: 2, name: '张小凡', phone: '13800000003', age: 15 },
    { mobile: '13800000003', project: 5, status: 1, name: '张小凡', phone: '13900000033', age: 2 },
    // 13800000002: every state on project 1, approved on 2 and 5.
    {
      mobile: '13800000002',
      project: 1,
      status: 2,
      name: '李思雨',
      phone: '13800000002',
      age: 45,
      handins: 15,
      custom1: '陆家嘴支行',
      area: '上海市-上海市-浦东新区',
    },
    {
      mobile: '13800000002',
      project: 1,
      status: 1,
      name: '李思雨',
      phone: '13900000022',
      age: 1,
      custom1: '徐家汇支行',
      area: '上海市-上海市-徐汇区',
    },
    {
      mobile: '13800000002',
      project: 1,
      status: 3,
      name: '李思雨',
      phone: '13700000022',
      age: 6,
      custom1: '静安支行',
      area: '上海市-上海市-静安区',
    },
    {
      mobile: '13800000002',
      project: 1,
      status: 4,
      name: '李思雨',
      phone: '13600000022',
      age: 22,
      custom1: '虹口支行',
      area: '上海市-上海市-虹口区',
    },
    {
      mobile: '13800000002',
      project: 2,
      status: 2,
      name: '李思雨',
      phone: '13800000002',
      age: 33,
      handins: 6,
      custom1: '线下',
      custom2: '20',
    },
    { mobile: '13800000002', project: 5, status: 2, name: '李思雨', phone: '13800000002', age: 12 },
    // 13800000001.
    {
      mobile: '13800000001',
      project: 1,
      status: 2,
      name: '王振华',
      phone: '13800000001',
      age: 60,
      handins: 5,
      custom1: '总行营业部',
      area: '110000-110100-110102',
    },
    {
      mobile: '13800000001',
      project: 3,
      status: 2,
      name: '王振华',
      phone: '13800000001',
      age: 28,
      handins: 3,
      area: '110000-110100-110108',
    },
  ]
  // Team members with passed work, so the rankings have rows.
  for (let i = 1; i <= 12; i++) {
    // Gives 13800000101 to 13800000112, which the accounts seed has to contain as well. Odd `i`
    // lands on project 2 and even `i` on project 1; `i` = 6 files 8 hand-ins and `i` = 7 only 2.
    const mobile = `138000001${String(i).padStart(2, '0')}`
    seeds.push({
      mobile,
      project: 1 + (i % 2),
      status: 2,
      name: `推广员${i}`,
      phone: mobile,
      age: 30 + i,
      handins: 2 + (i % 7),
      allPassed: true,
      custom1: '线下',
      custom2: '10',
      area: '广东省-深圳市-南山区',
    })
  }

  const insertSignup = db.prepare(
    `INSERT INTO signups (user_id, project_id, status, name, phone, area, custom1, custom2, reason, createtime, updatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertHandin = db.prepare(
    `INSERT INTO handins (user_id, project_id, signup_id, status, reason, fields, images, submit_no, createtime, checktime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // A separate statement because the order number contains the row id, which is known only after
  // the insert.
  const setNo = db.prepare('UPDATE handins SET submit_no = ? WHERE id = ?')
  const notice = db.prepare(
    `INSERT INTO notices (kind, user_id, project_id, signup_id, title, introduction, content, createtime)
     VALUES ('review', ?, ?, ?, '项目审核报名通知', ?, ?, ?)`,
  )
  const read = db.prepare('INSERT INTO notice_reads (notice_id, user_id, readtime) VALUES (?, ?, ?)')

  for (const s of seeds) {
    // The cast does not check anything: a mobile missing from `users` gives undefined, which the
    // insert cannot bind.
    const uid = users.get(s.mobile) as number
    const project = PROJECTS.find((p) => p.id === s.project)
    if (!project) continue
    // Review is dated one day after the sign-up (`created + DAY`), so `age` must be at least 1 or
    // the review would lie in the future.
    const created = now - s.age * DAY
    const reason = REASONS[s.status] ?? ''
    // Area and custom answers are stored only when the project asks for them, otherwise as empty
    // text. The team loop relies on this, as it sets all three whatever the project.
    const signupId = Number(
      insertSignup.run(
        uid,
        s.project,
        s.status,
        s.name,
        s.phone,
        project.is_area ? (s.area ?? '') : '',
        project.key1 ? (s.custom1 ?? '') : '',
        project.key2 ? (s.custom2 ?? '') : '',
        reason,
        created,
        created + DAY,
      ).lastInsertRowid,
    )
    const signup: SignupRow = {
      id: signupId,
      user_id: uid,
      project_id: s.project,
      status: s.status,
      name: s.name,
      phone: s.phone,
      area: s.area ?? '',
      custom1: s.custom1 ?? '',
      custom2: s.custom2 ?? '',
      reason,
      createtime: created,
      updatetime: created + DAY,
    }
    // Approved and paused sign-ups were approved once, so both carry a promotion code.
    if (s.status === 2 || s.status === 4) {
      issuePromoCode(deps, signup)
      // Has to follow `issuePromoCode`, because the update finds the code's row by sign-up id. The
      // binding time becomes the moment of review.
      db.prepare('UPDATE promo_codes SET bindtime = ? WHERE signup_id = ?').run(created + DAY, signupId)
    }
    // Sign-ups still waiting have no result to report. The mobiles all have eleven digits, so
    // comparing them as text orders them like numbers: the three demo accounts pass, while team
    // members from 13800000101 up get no notice.
    if (s.status !== 1 && s.mobile <= '13800000003') {
      const what = s.status === 2 ? '已通过审核' : s.status === 3 ? `被驳回：${reason}` : `已暂停：${reason}`
      const id = Number(
        notice.run(
          uid,
          s.project,
          signupId,
          `<p>您报名的项目「${project.title}」${what}</p>`,
          `<p>报名信息：${s.name} ${s.phone}</p>`,
          created + DAY,
        ).lastInsertRowid,
      )
      // Approvals were read; rejections and pauses wait in the project hall's popup.
      if (s.status === 2) read.run(id, uid, created + DAY + HOUR)
    }

    // A sign-up needs an `age` that covers its hand-ins. With 26 of them the last has `i` = 25 and
    // lies 24 * 1.6 = 38.4 days back, just after the approval 39 days ago of the sign-up made 40
    // days ago.
    for (let i = 0; i < (s.handins ?? 0); i++) {
      // Two today, then one every 1.6 days: today, yesterday, this month and earlier months all have rows.
      const created = i < 2 ? now - (i + 1) * 2 * HOUR : now - Math.round((i - 1) * 1.6 * DAY)
      // Unless all passed, the three newest stay pending (0) and the rest repeat passed, passed,
      // rejected: `i` = 3 and 4 give 1, `i` = 5 gives 2. For 26 hand-ins that makes 3 pending, 16
      // passed and 7 rejected.
      const status = s.allPassed ? 1 : i < 3 ? 0 : [1, 1, 2][i % 3]
      // The first field reads like a customer name ("客户A1" for `i` = 0), the others are four-digit
      // numbers from 1000 to 9999. For `i` = 2 and `k` = 1 the value is 1000 + 74 + 11 = 1085.
      const fields = project.hand_fields.map((key, k) => ({
        key,
        value:
          k === 0 ? `客户${String.fromCharCode(65 + (i % 26))}${i + 1}` : String(1000 + ((i * 37 + k * 11) % 9000)),
      }))
      // Only projects of hand type 2 take pictures, one per slot. Adding `k` to `i` gives
      // neighbouring slots different photos, and the remainder wraps around after the sixth.
      const images = project.hand_type === 2 ? project.slots.map((_, k) => photos[(i + k) % photos.length]) : []
      const id = Number(
        insertHandin.run(
          uid,
          s.project,
          signupId,
          status,
          status === 2 ? HANDIN_REASONS[i % HANDIN_REASONS.length] : '',
          JSON.stringify(fields),
          JSON.stringify(images),
          '',
          created,
          status ? created + 6 * HOUR : 0,
        ).lastInsertRowid,
      )
      // Replaces the empty number from the insert, now that the id is there.
      setNo.run(submitNo(created, id), id)
    }
  }
}
