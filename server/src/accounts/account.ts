import { randomInt } from 'node:crypto'
import { hashPassword, issueToken } from '../lib/auth'
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type Body, PHONE, text } from '../lib/fields'
import { canInvite } from '../domain/team'
import { type User, userById, userByInviteCode, userByMobile, userFlags } from '../domain/users'
import { primaryCard, walletFigures } from '../domain/wallet'
import { useCode } from './sms'

export const CODE = /^\d{6}$/

/** A password field: 6–32 characters. */
export function passwordField(body: Body, name: string): string {
  const value = text(body, name, { required: true, max: 32 })
  if (value.length < 6) throw new Refusal('密码长度为6-32位')
  return value
}

/** The user record as the app reads it (`userinfo`): every column but the password, with wallet and card. */
export function userInfo(deps: Deps, user: User, token?: string): Record<string, unknown> {
  const { password_hash: _hidden, ...columns } = user
  return {
    ...columns,
    nickname: user.username,
    ...primaryCard(deps.db, user.id),
    ...walletFigures(deps.db, user.id, deps.now()),
    ...(token === undefined ? {} : { token }),
  }
}

/** A fresh numeric invitation code of six digits that no one holds. */
function freshInviteCode(deps: Deps): string {
  for (;;) {
    const code = String(randomInt(100000, 1000000))
    if (!userByInviteCode(deps.db, code)) return code
  }
}

export function setPassword(deps: Deps, userId: number, value: string): void {
  deps.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(value), userId)
  userFlags(deps.db, userId)
  deps.db.prepare('UPDATE user_flags SET needs_password = 0 WHERE user_id = ?').run(userId)
}

/** Ends every session of an account (after a password change). */
export const endSessions = (deps: Deps, userId: number): void => {
  deps.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/**
 * Opens an account under the owner of the invitation code, one group below him (1 → 2, 2 → 3, 3 → 3),
 * level B, with a fresh invitation code; answers the new user and a session token.
 */
export function register(deps: Deps, body: Body): { user: User; token: string } {
  const { db } = deps
  const mobile = text(body, 'mobile', { required: true, pattern: PHONE })
  const mobilecode = text(body, 'mobilecode', { required: true, pattern: CODE })
  const username = text(body, 'username', { required: true, max: 20 })
  const pass = passwordField(body, 'password')
  const invitecode = text(body, 'invitecode', { required: true, max: 20 })
  const owner = userByInviteCode(db, invitecode)
  if (!owner) throw new Refusal('邀请码不存在')
  // The team tab answers "201" to users too deep in the tree to invite; their codes place nobody.
  if (!canInvite(db, owner.id)) throw new Refusal('该邀请码已达邀请层级上限')
  if (userByMobile(db, mobile)) throw new Refusal('该手机号已注册')
  useCode(deps, mobile, 'register', mobilecode)
  const now = deps.now()
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (mobile, username, password_hash, group_id, pid, invite_code, level, createtime)
         VALUES (?, ?, ?, ?, ?, ?, 'B', ?)`,
      )
      .run(mobile, username, hashPassword(pass), Math.min(owner.group_id + 1, 3), owner.id, freshInviteCode(deps), now)
      .lastInsertRowid,
  )
  const user = userById(db, id)
  if (!user) throw new Error('registered user not found')
  return { user, token: issueToken(db, id, now) }
}
