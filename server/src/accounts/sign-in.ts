import { checkPassword } from '../lib/auth'
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type User, userByMobile, userFlags } from '../domain/users'
import { limitAttempts, WrongSecret } from './attempts'
import { openSession } from './sessions'
import { useCode } from './sms'

export interface SignedIn {
  user: User
  token: string
}

/**
 * Signs in with number and password; an unknown number and a wrong password are refused alike, and
 * both count towards the number's attempt limit.
 */
export function signInByPassword(deps: Deps, mobile: string, password: string): SignedIn {
  return limitAttempts(deps, mobile, () => {
    const user = userByMobile(deps.db, mobile)
    if (!user || !user.password_hash || !checkPassword(password, user.password_hash))
      throw new WrongSecret('账号或密码错误')
    return { user, token: openSession(deps, user.id) }
  })
}

/**
 * Signs in with an SMS code, under the same attempt limit as the password; `needsPassword` when the
 * account has no password of its own yet.
 */
export function signInBySms(deps: Deps, mobile: string, code: string): SignedIn & { needsPassword: boolean } {
  return limitAttempts(deps, mobile, () => {
    const user = userByMobile(deps.db, mobile)
    if (!user) throw new Refusal('该手机号未注册')
    useCode(deps, mobile, 'mobilelogin', code)
    const token = openSession(deps, user.id)
    return { user, token, needsPassword: userFlags(deps.db, user.id).needs_password === 1 || !user.password_hash }
  })
}
