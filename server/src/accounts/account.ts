import { randomInt } from 'node:crypto'
import { hashPassword } from '../lib/auth'
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { canInvite } from '../domain/team'
import { authenticationText, type User, userById, userByInviteCode, userByMobile, userFlags } from '../domain/users'
import { primaryCard, walletFigures } from '../domain/wallet'
import { openSession } from './sessions'
import { useCode } from './sms'

export const CODE = /^\d{6}$/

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

/** What a new promoter gives to open an account. */
export interface Registration {
  mobile: string
  mobilecode: string
  username: string
  password: string
  invitecode: string
}

/**
 * Opens an account under the owner of the invitation code, one group below him (1 → 2, 2 → 3, 3 → 3),
 * level B, with a fresh invitation code; answers the new user and a session token.
 */
export function register(deps: Deps, form: Registration): { user: User; token: string } {
  const { db } = deps
  const owner = userByInviteCode(db, form.invitecode)
  if (!owner) throw new Refusal('邀请码不存在')
  // The team tab answers "201" to users too deep in the tree to invite; their codes place nobody.
  if (!canInvite(db, owner.id)) throw new Refusal('该邀请码已达邀请层级上限')
  if (userByMobile(db, form.mobile)) throw new Refusal('该手机号已注册')
  useCode(deps, form.mobile, 'register', form.mobilecode)
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (mobile, username, password_hash, group_id, pid, invite_code, level, createtime)
         VALUES (?, ?, ?, ?, ?, ?, 'B', ?)`,
      )
      .run(
        form.mobile,
        form.username,
        hashPassword(form.password),
        Math.min(owner.group_id + 1, 3),
        owner.id,
        freshInviteCode(deps),
        deps.now(),
      ).lastInsertRowid,
  )
  const user = userById(db, id)
  if (!user) throw new Error('registered user not found')
  return { user, token: openSession(deps, id) }
}

/** The personal information screen's record: verification, name, number, whether an account is bound, WeChat ID. */
export function personalInfo(deps: Deps, me: User): Record<string, unknown> {
  const card = primaryCard(deps.db, me.id)
  return {
    authentication: me.authentication,
    authentication_text: authenticationText(me.authentication),
    username: me.username,
    mobile: me.mobile,
    is_payment: me.alipay_account || card.bank_card ? 1 : 0,
    wxnum: me.wxnum,
  }
}

/** The WeChat ID the user shows to his team (stored as both `wxnum` and `wxcode`). */
export function setWechatId(deps: Deps, userId: number, wxcode: string): void {
  deps.db.prepare('UPDATE users SET wxnum = ?, wxcode = ? WHERE id = ?').run(wxcode, wxcode, userId)
}

/** The superior's contact card. */
export function seniorCard(deps: Deps, me: User): Record<string, unknown> {
  const senior = me.pid ? userById(deps.db, me.pid) : undefined
  if (!senior) throw new Refusal('暂无上级')
  return {
    authentication_text: authenticationText(senior.authentication),
    username: senior.username,
    phone: senior.mobile,
    qrcode: senior.wxnum || null,
  }
}

/** Whether the official account's notices are on for the user (0 or 1). */
export const wechatNotices = (deps: Deps, userId: number): number => userFlags(deps.db, userId).wechat_open

export function setWechatNotices(deps: Deps, userId: number, open: number): void {
  userFlags(deps.db, userId)
  deps.db.prepare('UPDATE user_flags SET wechat_open = ? WHERE user_id = ?').run(open, userId)
}

/** The owner of an invitation code as the master link's visitor sees him. */
export function inviterCard(deps: Deps, inviteCode: string): Record<string, unknown> {
  const owner = userByInviteCode(deps.db, inviteCode)
  if (!owner) throw new Refusal('邀请码无效')
  return { info: { id: owner.id, nickname: owner.username, avatar: owner.avatar, invite_code: owner.invite_code } }
}
