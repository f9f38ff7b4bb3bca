import type { Db } from '../db'
import { formatDate } from '../lib/dates'

/** A hand-in (proof of a job) as stored; `status` is one of the HANDIN_ states. */
export interface HandinRow {
  id: number
  user_id: number
  project_id: number
  signup_id: number
  status: number
  reason: string
  /** JSON list of `{key, value}`. */
  fields: string
  /** JSON list of image paths. */
  images: string
  submit_no: string
  createtime: number
  checktime: number
  settled: number
  settletime: number
}

export const handinById = (db: Db, id: number): HandinRow | undefined =>
  db.prepare<[number], HandinRow>('SELECT * FROM handins WHERE id = ?').get(id)

/** The order number of a hand-in: "JD", its filing date and its id. */
export const submitNo = (createtime: number, id: number): string =>
  `JD${formatDate(createtime).replace(/-/g, '')}${String(id).padStart(6, '0')}`
