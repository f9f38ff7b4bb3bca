import { DAY, HOUR } from '../lib/dates'
import type { Deps } from '../lib/deps'
import type { SignupRow } from '../domain/signups'
import { SIGNUP_APPROVED, SIGNUP_PAUSED, SIGNUP_PENDING, SIGNUP_REJECTED } from '../domain/states'
import { issuePromoCode } from '../signups/records'
import { PROJECTS } from './projects'

const REASONS: Record<number, string> = {
  [SIGNUP_REJECTED]: '资料不完整，请补充真实姓名与手机号',
  [SIGNUP_PAUSED]: '作业不规范，暂停推广',
}

export interface SignupSeed {
  mobile: string
  project: number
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

const plan = (
  mobile: string,
  project: number,
  status: number,
  name: string,
  phone: string,
  age: number,
  more: Partial<SignupSeed> = {},
): SignupSeed => ({ mobile, project, status, name, phone, age, ...more })

/** The sign-ups, in the order they are filed; the demo accounts first, then the team members with passed work. */
const SIGNUPS: SignupSeed[] = [
  // 13800000003: every state on project 1, more projects approved.
  plan('13800000003', 1, SIGNUP_APPROVED, '张小凡', '13800000003', 40, {
    handins: 26,
    custom1: '朝阳门支行',
    area: '110000-110100-110101',
  }),
  plan('13800000003', 1, SIGNUP_APPROVED, '张小凡', '13900000033', 30, {
    handins: 4,
    custom1: '国贸支行',
    area: '110000-110100-110105',
  }),
  plan('13800000003', 1, SIGNUP_PENDING, '张小凡', '13700000003', 1, {
    custom1: '望京支行',
    area: '110000-110100-110105',
  }),
  plan('13800000003', 1, SIGNUP_REJECTED, '张小凡', '13600000003', 5, {
    custom1: '西单支行',
    area: '110000-110100-110102',
  }),
  plan('13800000003', 1, SIGNUP_PAUSED, '张晓帆', '13500000003', 20, {
    custom1: '中关村支行',
    area: '110000-110100-110108',
  }),
  plan('13800000003', 2, SIGNUP_APPROVED, '张小凡', '13800000003', 35, {
    handins: 12,
    custom1: '朋友圈',
    custom2: '30',
  }),
  plan('13800000003', 2, SIGNUP_REJECTED, '张小凡', '13800000003', 3, { custom1: '社群', custom2: '50' }),
  plan('13800000003', 3, SIGNUP_APPROVED, '张小凡', '13800000003', 25, { handins: 8, area: '上海市-上海市-黄浦区' }),
  plan('13800000003', 4, SIGNUP_APPROVED, '张小凡', '13800000003', 50),
  plan('13800000003', 5, SIGNUP_APPROVED, '张小凡', '13800000003', 15),
  plan('13800000003', 5, SIGNUP_PENDING, '张小凡', '13900000033', 2),
  // 13800000002: every state on project 1, approved on 2 and 5.
  plan('13800000002', 1, SIGNUP_APPROVED, '李思雨', '13800000002', 45, {
    handins: 15,
    custom1: '陆家嘴支行',
    area: '上海市-上海市-浦东新区',
  }),
  plan('13800000002', 1, SIGNUP_PENDING, '李思雨', '13900000022', 1, {
    custom1: '徐家汇支行',
    area: '上海市-上海市-徐汇区',
  }),
  plan('13800000002', 1, SIGNUP_REJECTED, '李思雨', '13700000022', 6, {
    custom1: '静安支行',
    area: '上海市-上海市-静安区',
  }),
  plan('13800000002', 1, SIGNUP_PAUSED, '李思雨', '13600000022', 22, {
    custom1: '虹口支行',
    area: '上海市-上海市-虹口区',
  }),
  plan('13800000002', 2, SIGNUP_APPROVED, '李思雨', '13800000002', 33, { handins: 6, custom1: '线下', custom2: '20' }),
  plan('13800000002', 5, SIGNUP_APPROVED, '李思雨', '13800000002', 12),
  // 13800000001.
  plan('13800000001', 1, SIGNUP_APPROVED, '王振华', '13800000001', 60, {
    handins: 5,
    custom1: '总行营业部',
    area: '110000-110100-110102',
  }),
  plan('13800000001', 3, SIGNUP_APPROVED, '王振华', '13800000001', 28, { handins: 3, area: '110000-110100-110108' }),
]
// Team members with passed work, so the rankings have rows.
for (let i = 1; i <= 12; i++) {
  const mobile = `138000001${String(i).padStart(2, '0')}`
  SIGNUPS.push({
    mobile,
    project: 1 + (i % 2),
    status: SIGNUP_APPROVED,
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

/** A sign-up as filed by the seed: its plan and the ids it got. */
export interface FiledSignup {
  seed: SignupSeed
  signupId: number
  userId: number
}

/**
 * Sign-ups in all four states (`signups`), the promotion codes of the approved and paused ones
 * (`promo_codes`), and the review notices of the three demo accounts.
 */
export function seedSignups(deps: Deps, users: Map<string, number>): FiledSignup[] {
  const { db } = deps
  const now = deps.now()
  const insertSignup = db.prepare(
    `INSERT INTO signups (user_id, project_id, status, name, phone, area, custom1, custom2, reason, createtime, updatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const notice = db.prepare(
    `INSERT INTO notices (kind, user_id, project_id, signup_id, title, introduction, content, createtime)
     VALUES ('review', ?, ?, ?, '项目审核报名通知', ?, ?, ?)`,
  )
  const read = db.prepare('INSERT INTO notice_reads (notice_id, user_id, readtime) VALUES (?, ?, ?)')
  const filed: FiledSignup[] = []

  for (const s of SIGNUPS) {
    const uid = users.get(s.mobile)
    const project = PROJECTS.find((p) => p.id === s.project)
    if (uid === undefined || !project) continue
    const created = now - s.age * DAY
    const reason = REASONS[s.status] ?? ''
    const signup: SignupRow = {
      id: 0,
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
    signup.id = Number(
      insertSignup.run(
        uid,
        s.project,
        s.status,
        s.name,
        s.phone,
        project.is_area ? signup.area : '',
        project.key1 ? signup.custom1 : '',
        project.key2 ? signup.custom2 : '',
        reason,
        created,
        created + DAY,
      ).lastInsertRowid,
    )
    // Approved and paused sign-ups were approved once, so both carry a promotion code.
    if (s.status === SIGNUP_APPROVED || s.status === SIGNUP_PAUSED) {
      issuePromoCode(deps, signup)
      db.prepare('UPDATE promo_codes SET bindtime = ? WHERE signup_id = ?').run(created + DAY, signup.id)
    }
    if (s.status !== SIGNUP_PENDING && s.mobile <= '13800000003') {
      const what =
        s.status === SIGNUP_APPROVED
          ? '已通过审核'
          : s.status === SIGNUP_REJECTED
            ? `被驳回：${reason}`
            : `已暂停：${reason}`
      const id = Number(
        notice.run(
          uid,
          s.project,
          signup.id,
          `<p>您报名的项目「${project.title}」${what}</p>`,
          `<p>报名信息：${s.name} ${s.phone}</p>`,
          created + DAY,
        ).lastInsertRowid,
      )
      // Approvals were read; rejections and pauses wait in the project hall's popup.
      if (s.status === SIGNUP_APPROVED) read.run(id, uid, created + DAY + HOUR)
    }
    filed.push({ seed: s, signupId: signup.id, userId: uid })
  }
  return filed
}
