import type { Db } from '../db'

/** A sign-up (an application for a promotion code) as stored; `status` is one of the SIGNUP_ states. */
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
  reason: string
  createtime: number
  updatetime: number
}

/** The promotion code of an approved sign-up. */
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

export const signupById = (db: Db, id: number): SignupRow | undefined =>
  db.prepare<[number], SignupRow>('SELECT * FROM signups WHERE id = ?').get(id)

export const promoOf = (db: Db, signupId: number): PromoRow | undefined =>
  db.prepare<[number], PromoRow>('SELECT * FROM promo_codes WHERE signup_id = ?').get(signupId)
