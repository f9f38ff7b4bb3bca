import { hashPassword } from '../lib/auth'
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type Body, text } from '../lib/fields'
import { type User, userByMobile, userFlags } from '../domain/users'
import { clearFailures } from './attempts'
import { endSessions } from './sessions'
import { useCode } from './sms'

/** A password field: 6–32 characters. */
export function passwordField(body: Body, name: string): string {
  const value = text(body, name, { required: true, max: 32 })
  if (value.length < 6) throw new Refusal('密码长度为6-32位')
  return value
}

export function setPassword(deps: Deps, userId: number, value: string): void {
  deps.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(value), userId)
  userFlags(deps.db, userId)
  deps.db.prepare('UPDATE user_flags SET needs_password = 0 WHERE user_id = ?').run(userId)
}

/**
 * The first password of an account signed in by SMS. Only the first is set here; a password that
 * exists is changed with an SMS code (`changePassword`). The session that sets it goes on (the app
 * carries on to the home tab with it); any other session of the account ends.
 */
export function setFirstPassword(deps: Deps, me: User, token: string, mobile: string, password: string): void {
  if (mobile !== me.mobile) throw new Refusal('手机号与当前账号不符')
  if (me.password_hash && userFlags(deps.db, me.id).needs_password !== 1)
    throw new Refusal('密码已设置，请通过修改密码更改')
  setPassword(deps, me.id, password)
  endSessions(deps, me.id, token)
}

/**
 * The signed-in user changes his password with a code sent to his number; every session of the
 * account ends (the app signs in again), and failed sign-ins of the number are forgotten.
 */
export function changePassword(deps: Deps, me: User, mobile: string, code: string, password: string): void {
  if (mobile !== me.mobile) throw new Refusal('手机号与当前账号不符')
  useCode(deps, mobile, 'updatepass', code)
  setPassword(deps, me.id, password)
  endSessions(deps, me.id)
  clearFailures(deps, mobile)
}

/**
 * A forgotten password set anew with a code sent to the number: every session of the account ends,
 * and a number held after failed sign-ins may sign in with the new password at once.
 */
export function resetForgottenPassword(deps: Deps, mobile: string, code: string, password: string): void {
  const user = userByMobile(deps.db, mobile)
  if (!user) throw new Refusal('该手机号未注册')
  useCode(deps, mobile, 'forget', code)
  setPassword(deps, user.id, password)
  endSessions(deps, user.id)
  clearFailures(deps, mobile)
}
