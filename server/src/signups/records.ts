import type { Deps } from '../lib/deps'
import { formatDate, formatTime } from '../lib/dates'
import { writeUpload } from '../lib/files'
import { qrPng } from '../lib/qr'
import { fullUrl } from '../lib/request'
import { projectById } from '../domain/projects'
import { promoOf, type PromoRow, type SignupRow } from '../domain/signups'
import { SIGNUP_PAUSED, SIGNUP_REJECTED, SIGNUP_STATUS_TEXT } from '../domain/states'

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
  const promo = promoOf(deps.db, s.id)
  return {
    id: s.id,
    project_id: s.project_id,
    user_id: s.user_id,
    signname: s.name,
    signphone: s.phone,
    status: s.status,
    status_text: SIGNUP_STATUS_TEXT[s.status] ?? '',
    audit_result: s.status === SIGNUP_REJECTED ? s.reason : '',
    pause_result: s.status === SIGNUP_PAUSED ? s.reason : '',
    area: s.area,
    custom1: s.custom1,
    custom2: s.custom2,
    createtime: formatTime(s.createtime),
    bindtime: promo ? formatDate(promo.bindtime) : '',
    promotioncode: promoRecord(deps, promo, s),
  }
}

/** The sign-ups of one owner (the user or a member of his team) on a project, newest first. */
export function signupList(deps: Deps, ownerId: number, projectId: number): Record<string, unknown>[] {
  const rows = deps.db
    .prepare<[number, number], SignupRow>(
      'SELECT * FROM signups WHERE user_id = ? AND project_id = ? ORDER BY createtime DESC, id DESC',
    )
    .all(ownerId, projectId)
  return rows.map((s) => signupRecord(deps, s))
}

/** The sign-ups of an account, newest first, as the operator reads them. */
export const signupsOf = (deps: Deps, userId: number): unknown[] =>
  deps.db
    .prepare('SELECT id, project_id, status, name, phone, createtime FROM signups WHERE user_id = ? ORDER BY id DESC')
    .all(userId)

/**
 * Gives an approved sign-up its promotion code (once): `code` "P<project><sign-up id>", `link` the project's
 * code base plus the code (a path of this service for code type 1, the project's full address for type 2),
 * `bind_link` the live query address plus the code, and the QR image of the link.
 */
export function issuePromoCode(deps: Deps, signup: SignupRow): void {
  const { db } = deps
  if (promoOf(db, signup.id)) return
  const project = projectById(db, signup.project_id)
  if (!project) return
  const code = `P${project.id}${String(signup.id).padStart(6, '0')}`
  const link = project.code_base + code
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
