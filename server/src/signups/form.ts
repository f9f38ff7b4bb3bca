import type { Db } from '../db'
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type Body, PHONE, text } from '../lib/fields'
import { idField } from '../lib/request'
import { PROJECT_FULL, PROJECT_PAUSED, type ProjectRow, requireProject } from '../domain/projects'
import type { SignupRow } from '../domain/signups'
import { SIGNUP_PENDING, SIGNUP_REJECTED, SIGNUP_STATUS_TEXT } from '../domain/states'
import { isAbove } from '../domain/team'
import type { User } from '../domain/users'

/** Most pending applications a user may have on one project. */
const MAX_PENDING = 20

/** The sign-up form's part read by both loads: custom questions, code flow, region flag. */
export const formOf = (p: ProjectRow): Record<string, unknown> => ({
  custom: { key1: p.key1, key2: p.key2 },
  codeflowpath: { content: p.codeflow },
  is_area: p.is_area,
  project: { id: p.id, title: p.title },
})

interface SignupFields {
  name: string
  phone: string
  area: string
  custom1: string
  custom2: string
}

/** Reads and checks the sign-up fields of applyCode and updateCode. */
function signupFields(body: Body, p: ProjectRow): SignupFields {
  const name = text(body, 'name', { required: true, max: 20 })
  const phone = text(body, 'phone', { required: true, pattern: PHONE })
  const area = text(body, 'area', { max: 100 })
  const custom1 = text(body, 'custom1', { max: 100 })
  const custom2 = text(body, 'custom2', { max: 100 })
  if (p.key1 && !custom1) throw new Refusal(`请填写${p.key1}`)
  if (p.key2 && !custom2) throw new Refusal(`请填写${p.key2}`)
  if (p.is_area === 1 && !area) throw new Refusal('请选择地址')
  return {
    name,
    phone,
    area: p.is_area === 1 ? area : '',
    custom1: p.key1 ? custom1 : '',
    custom2: p.key2 ? custom2 : '',
  }
}

/** Files an application for a promotion code; answers the new sign-up's id. */
export function applySignup(deps: Deps, me: User, body: Body): number {
  const { db } = deps
  const p = requireProject(db, body)
  const f = signupFields(body, p)
  if (p.is_paused || p.project_status === PROJECT_PAUSED) throw new Refusal('项目已暂停，暂不能申请')
  if (p.project_status === PROJECT_FULL) throw new Refusal('项目人数已满，暂不能申请')
  const pending = db
    .prepare<[number, number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM signups WHERE user_id = ? AND project_id = ? AND status = ?',
    )
    .get(me.id, p.id, SIGNUP_PENDING)
  if ((pending?.n ?? 0) >= MAX_PENDING) throw new Refusal('待审核的申请过多，请等待审核')
  const id = db
    .prepare(
      `INSERT INTO signups (user_id, project_id, status, name, phone, area, custom1, custom2, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(me.id, p.id, SIGNUP_PENDING, f.name, f.phone, f.area, f.custom1, f.custom2, deps.now()).lastInsertRowid
  return Number(id)
}

/** The sign-up named by `project_id` and `sign_id`, when it is the user's or a team member's. */
export function ownSignup(db: Db, me: User, body: Body): { signup: SignupRow; project: ProjectRow } {
  const project = requireProject(db, body)
  const id = idField(body, 'sign_id')
  const signup = db
    .prepare<[number, number], SignupRow>('SELECT * FROM signups WHERE id = ? AND project_id = ?')
    .get(id, project.id)
  if (!signup || (signup.user_id !== me.id && !isAbove(db, me.id, signup.user_id))) throw new Refusal('报名不存在')
  return { signup, project }
}

/** A sign-up as its edit form loads it (GET project/updateCode): the entries filled in, and the form. */
export function signupForEdit(db: Db, me: User, body: Body): Record<string, unknown> {
  const { signup: s, project } = ownSignup(db, me, body)
  const [province_id = '', city_id = '', area_id = ''] = s.area ? s.area.split('-') : []
  return {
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
  }
}

/** Corrects a rejected sign-up of the user's own; it waits for review again. */
export function updateSignup(deps: Deps, me: User, body: Body): void {
  const { signup, project } = ownSignup(deps.db, me, body)
  if (signup.user_id !== me.id) throw new Refusal('报名不存在')
  const f = signupFields(body, project)
  if (signup.status !== SIGNUP_REJECTED) throw new Refusal('只有被驳回的报名可以修改')
  deps.db
    .prepare(
      'UPDATE signups SET name = ?, phone = ?, area = ?, custom1 = ?, custom2 = ?, status = ?, reason = ?, updatetime = ? WHERE id = ?',
    )
    .run(f.name, f.phone, f.area, f.custom1, f.custom2, SIGNUP_PENDING, '', deps.now(), signup.id)
}
