/*
 * Looks up user rows and works out which account a request acts for. The lookups share one
 * single-row helper that gives undefined when nothing matches. A signed-in user is found from the
 * request's token through its hash and the sessions table; requireUser turns a missing one into an
 * exception. Per-user switches sit in their own table, whose row is made on first read.
 */
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { hashToken, tokenOf } from '../lib/auth'
import { Refusal, Unauthorized } from '../lib/envelope'
import { PHONE, text } from '../lib/fields'

/** A user row as stored. */
export interface User {
  id: number
  mobile: string
  username: string
  password_hash: string
  group_id: number
  /**
   * 0 for a top agent: chainUp stops climbing there, and settleJob credits his earnings at once.
   */
  pid: number
  invite_code: string
  avatar: string
  wxnum: string
  wxcode: string
  level: string
  createtime: number
  authentication: number
  card_name: string
  idcardNum: string
  idcardA: string
  idcardB: string
  alipay_account: string
  alipay_realname: string
  issubwithdrawal: number
  withdraw_button: number
  /**
   * Cut a superior keeps from direct subordinates who have no price rule: at 20, his 1000 fen
   * leaves them 800.
   */
  percentage: number
  jdcyz: number
  jdcyzsms: string
  jdno: number
}

const one = (db: Db, sql: string, value: number | string): User | undefined =>
  db.prepare<[number | string], User>(sql).get(value)

export const userById = (db: Db, id: number): User | undefined => one(db, 'SELECT * FROM users WHERE id = ?', id)

export const userByMobile = (db: Db, mobile: string): User | undefined =>
  one(db, 'SELECT * FROM users WHERE mobile = ?', mobile)

export const userByInviteCode = (db: Db, code: string): User | undefined =>
  one(db, 'SELECT * FROM users WHERE invite_code = ?', code)

/** The signed-in user of a request, or null. */
export function currentUser(db: Db, req: FastifyRequest): User | null {
  const token = tokenOf(req.headers)
  if (!token) return null
  const sql = 'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?'
  // Sessions are matched by token_hash, so the raw token has to be hashed before the lookup.
  return one(db, sql, hashToken(token)) ?? null
}

/** The signed-in user; throws Unauthorized (answered with code 401) when there is none. */
export function requireUser(db: Db, req: FastifyRequest): User {
  const user = currentUser(db, req)
  if (!user) throw new Unauthorized()
  return user
}

/** The account an operator request names by `phone` (query of the operator lists). */
export function userByPhoneField(db: Db, query: unknown): User {
  const phone = text(query as Record<string, unknown>, 'phone', { required: true, pattern: PHONE })
  const user = userByMobile(db, phone)
  if (!user) throw new Refusal('用户不存在')
  return user
}

export const authenticationText = (authentication: number): string => (authentication === 1 ? '已认证' : '未认证')

/** Switches of a user kept beside the record; created on first use. */
export interface UserFlags {
  wechat_open: number
  popup_closed_at: number
  needs_password: number
}

export function userFlags(db: Db, userId: number): UserFlags {
  // OR IGNORE relies on a uniqueness constraint to leave an existing row's switches as they are;
  // columns not named here start at their table defaults.
  db.prepare('INSERT OR IGNORE INTO user_flags (user_id) VALUES (?)').run(userId)
  return (
    db
      .prepare<[number], UserFlags>(
        'SELECT wechat_open, popup_closed_at, needs_password FROM user_flags WHERE user_id = ?',
      )
      .get(userId) ?? { wechat_open: 0, popup_closed_at: 0, needs_password: 0 }
  )
}
