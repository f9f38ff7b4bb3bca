/*
 * Reads user records and shapes them for the app. The three lookups return a full row or
 * undefined, and `userInfo` turns such a row into the answer by dropping the password hash and
 * merging in card and wallet figures. Per-user switches live in a table of their own, whose row is
 * created when first asked for.
 */
import type { Db } from '../db'
import type { Deps } from '../lib/deps'
import type { UserRow } from '../lib/auth'
import { primaryCard, walletFigures } from '../money/wallet'

/** A user row as stored. */
export interface User extends UserRow {
  id: number
  mobile: string
  username: string
  password_hash: string
  group_id: number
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
  percentage: number
  jdcyz: number
  jdcyzsms: string
  jdno: number
}

/**
 * The cast is not checked against the table, so `User` has to be kept in step with the `users`
 * columns by hand.
 */
export const userById = (db: Db, id: number): User | undefined =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User | undefined

export const userByMobile = (db: Db, mobile: string): User | undefined =>
  db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as User | undefined

export const userByInviteCode = (db: Db, code: string): User | undefined =>
  db.prepare('SELECT * FROM users WHERE invite_code = ?').get(code) as User | undefined

/** The user record as the app reads it (`userinfo`): every column but the password, with wallet and card. */
export function userInfo(deps: Deps, user: User, token?: string): Record<string, unknown> {
  // Every other column passes into the answer, including ones added to the table later. The parts
  // spread in afterwards win where keys coincide, and `token` appears only when one was given.
  const { password_hash: _hidden, ...columns } = user
  return {
    ...columns,
    nickname: user.username,
    ...primaryCard(deps.db, user.id),
    ...walletFigures(deps.db, user.id, deps.now()),
    ...(token === undefined ? {} : { token }),
  }
}

/**
 * Only the value 1 counts as verified; any other number reads as unverified.
 */
export const authenticationText = (authentication: number): string => (authentication === 1 ? '已认证' : '未认证')

/** Switches of a user kept beside the record; created on first use. */
export interface UserFlags {
  wechat_open: number
  popup_closed_at: number
  needs_password: number
}

/**
 * Writes even though it looks like a plain read: the insert makes sure the row exists, so the
 * select finds one, with column defaults on first use. Ignoring repeats relies on `user_id` being
 * unique in `user_flags`.
 */
export function userFlags(db: Db, userId: number): UserFlags {
  db.prepare('INSERT OR IGNORE INTO user_flags (user_id) VALUES (?)').run(userId)
  return db
    .prepare('SELECT wechat_open, popup_closed_at, needs_password FROM user_flags WHERE user_id = ?')
    .get(userId) as UserFlags
}
