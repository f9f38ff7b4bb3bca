/*
 * Registers the account endpoints on the Fastify app it is given. A handler takes its fields from
 * the request, checks them, reads or changes the database behind `deps` and answers through `ok`;
 * a failed check throws `Refusal`, which ends the handler before its later writes. Routes for a
 * signed-in user start from `requireUser`. SMS codes take two calls: `/api/sms/getcode` stores a
 * code under a purpose, and register, mobilelogin, resetpwd or forgetPwd must then present it
 * under that same purpose.
 */
import { checkPassword, hashToken, issueToken } from '../lib/auth'
import type { RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int, PHONE, text } from '../lib/fields'
import { fieldsOf } from '../lib/request'
import { PLATFORM_IMAGES, SLOGAN } from '../domain/platform'
import { authenticationText, requireUser, userById, userByInviteCode, userByMobile, userFlags } from '../domain/users'
import { primaryCard } from '../domain/wallet'
import { CODE, endSessions, passwordField, register, setPassword, userInfo } from './account'
import { AGREEMENTS } from './agreements'
import { lastCode, sendCode, SMS_TYPES, type SmsType, useCode } from './sms'

/** Sign-up, sign-in, passwords, SMS codes, the user record and its small settings. */
export const accountRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.get('/api/user/register', async () => ok({ data: PLATFORM_IMAGES.registerBanner }))

  app.post('/api/user/register', async (req) => {
    // `register` does the checks and the insert; its token travels inside `userinfo`, so a new
    // user is signed in without a separate login call.
    const { user, token } = register(deps, fieldsOf(req))
    return ok({ userinfo: userInfo(deps, user, token) }, '注册成功')
  })

  app.post('/api/sms/getcode', async (req) => {
    const body = fieldsOf(req)
    const phone = text(body, 'phone', { required: true, pattern: PHONE })
    const type = text(body, 'type', { required: true, max: 20 })
    if (!(SMS_TYPES as readonly string[]).includes(type)) throw new Refusal('参数type格式错误')
    const exists = !!userByMobile(db, phone)
    // Sign-up needs a number without an account, the other three purposes one that has it. This is
    // settled before `sendCode`, so a refused request stores no code and does not start the
    // 60-second wait, which a phone shares across purposes.
    if (type === 'register' && exists) throw new Refusal('该手机号已注册')
    if (type !== 'register' && !exists) throw new Refusal('该手机号未注册')
    sendCode(deps, phone, type as SmsType)
    return ok(null, '验证码已发送')
  })

  app.get('/api/user/login', async () => ok({ logo: PLATFORM_IMAGES.logo, slogan: SLOGAN }))

  app.post('/api/user/login', async (req) => {
    const body = fieldsOf(req)
    const mobile = text(body, 'mobile', { required: true, max: 20 })
    const pass = text(body, 'password', { required: true, max: 64 })
    const found = userByMobile(db, mobile)
    // An unknown number, an account without a password and a wrong password get the same answer.
    // The hash is tested for presence first, so `checkPassword` never receives an empty one.
    if (!found || !found.password_hash || !checkPassword(pass, found.password_hash)) throw new Refusal('账号或密码错误')
    const token = issueToken(db, found.id, deps.now())
    return ok({ userinfo: userInfo(deps, found, token) }, '登录成功')
  })

  app.post('/api/user/mobilelogin', async (req) => {
    const body = fieldsOf(req)
    const mobile = text(body, 'mobile', { required: true, pattern: PHONE })
    const mobilecode = text(body, 'mobilecode', { required: true, pattern: CODE })
    const found = userByMobile(db, mobile)
    if (!found) throw new Refusal('该手机号未注册')
    // A code requested for another purpose, say 'forget', is not found here and is answered as
    // expired. A matching code is marked used before the token is issued.
    useCode(deps, mobile, 'mobilelogin', mobilecode)
    const token = issueToken(db, found.id, deps.now())
    // Stays true while the flag is set or no hash is stored; `setPassword` ends both conditions.
    const needs = userFlags(db, found.id).needs_password === 1 || !found.password_hash
    // The app reads the key with its trailing blank.
    return ok({ userinfo: userInfo(deps, found, token), 'goSetPwd ': needs ? 1 : 0 }, '登录成功')
  })

  app.post('/api/user/setpwd', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    const mobile = text(body, 'mobile', { required: true, max: 20 })
    const pass = passwordField(body, 'newpassword')
    if (mobile !== me.mobile) throw new Refusal('手机号与当前账号不符')
    // Only the first password is set here; a password that exists is changed with an SMS code (resetpwd).
    if (me.password_hash && userFlags(db, me.id).needs_password !== 1)
      throw new Refusal('密码已设置，请通过修改密码更改')
    // Clears `needs_password` too, so a second call is refused by the check above. Unlike
    // resetpwd, the sessions stay open.
    setPassword(deps, me.id, pass)
    return ok(null, '设置成功')
  })

  app.post('/api/user/logout', async (req) => {
    requireUser(db, req)
    // Sessions are keyed by the token's hash, so the header is hashed to find the row. Other
    // sessions of the account stay signed in.
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(String(req.headers.token)))
    return ok(null, '退出成功')
  })

  app.post('/api/user/showUserInfo', async (req) => {
    const me = requireUser(db, req)
    const card = primaryCard(db, me.id)
    // `is_payment` is 1 as soon as either an Alipay account or a bank card is on record.
    return ok({
      authentication: me.authentication,
      authentication_text: authenticationText(me.authentication),
      username: me.username,
      mobile: me.mobile,
      is_payment: me.alipay_account || card.bank_card ? 1 : 0,
      wxnum: me.wxnum,
    })
  })

  // No token is passed to `userInfo`, so the record comes back without a `token` key and the
  // caller keeps the one it has.
  app.post('/api/user/index', async (req) => ok({ userinfo: userInfo(deps, requireUser(db, req)) }))

  app.post('/api/user/resetpwd', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    const mobile = text(body, 'mobile', { required: true, max: 20 })
    const code = text(body, 'code', { required: true, pattern: CODE })
    const pass = passwordField(body, 'newpassword')
    if (mobile !== me.mobile) throw new Refusal('手机号与当前账号不符')
    // Runs after the field and number checks, so a mismatch there costs neither the code nor a
    // try. A wrong code counts towards the five tries and leaves the password unchanged.
    useCode(deps, mobile, 'updatepass', code)
    setPassword(deps, me.id, pass)
    // A changed password ends every session of the account.
    endSessions(deps, me.id)
    return ok(null, '密码修改成功，请重新登录')
  })

  app.post('/api/user/forgetPwd', async (req) => {
    const body = fieldsOf(req)
    const mobile = text(body, 'mobile', { required: true, pattern: PHONE })
    const mobilecode = text(body, 'mobilecode', { required: true, pattern: CODE })
    const pass = passwordField(body, 'password')
    const found = userByMobile(db, mobile)
    if (!found) throw new Refusal('该手机号未注册')
    // The caller has no session here; the code sent to the phone takes its place, so it must match
    // before the password is written.
    useCode(deps, mobile, 'forget', mobilecode)
    setPassword(deps, found.id, pass)
    endSessions(deps, found.id)
    return ok(null, '密码重置成功')
  })

  app.post('/api/user/profile', async (req) => {
    const me = requireUser(db, req)
    const wxcode = text(fieldsOf(req), 'wxcode', { max: 50 })
    // One submitted value fills both columns; contactSenior later reads `wxnum`.
    db.prepare('UPDATE users SET wxnum = ?, wxcode = ? WHERE id = ?').run(wxcode, wxcode, me.id)
    return ok(null, '修改成功')
  })

  app.post('/api/user/contactSenior', async (req) => {
    const me = requireUser(db, req)
    const senior = me.pid ? userById(db, me.pid) : undefined
    // Covers both an account without a `pid` and a `pid` whose user no longer exists.
    if (!senior) throw new Refusal('暂无上级')
    return ok({
      authentication_text: authenticationText(senior.authentication),
      username: senior.username,
      phone: senior.mobile,
      qrcode: senior.wxnum || null,
    })
  })

  app.get('/api/user/followWeChat', async (req) =>
    ok({ is_openid: userFlags(db, requireUser(db, req).id).wechat_open }),
  )

  app.post('/api/user/followWeChat', async (req) => {
    const me = requireUser(db, req)
    const open = int(fieldsOf(req), 'open', { required: true, min: 0, max: 1 })
    // The result is dropped. The call precedes the UPDATE, which would change nothing for an
    // account without a `user_flags` row.
    userFlags(db, me.id)
    db.prepare('UPDATE user_flags SET wechat_open = ? WHERE user_id = ?').run(open, me.id)
    return ok({ is_openid: open }, open ? '已开启公众号通知' : '已关闭公众号通知')
  })

  app.post('/api/user/codeinfo', async (req) => {
    const mdu = text(fieldsOf(req), 'mdu', { required: true, max: 20 })
    const owner = userByInviteCode(db, mdu)
    if (!owner) throw new Refusal('邀请码无效')
    // Answers without a session and picks its columns by name; spreading the record as `userInfo`
    // does would also send the mobile number.
    return ok({
      info: { id: owner.id, nickname: owner.username, avatar: owner.avatar, invite_code: owner.invite_code },
    })
  })

  app.post('/api/user/appNotice', async (req) => {
    const type = text(fieldsOf(req), 'type', { required: true, max: 2 })
    const content = AGREEMENTS[type]
    if (!content) throw new Refusal('参数type格式错误')
    return ok(content)
  })

  // Operator: the last code sent to a phone (the demo has no SMS gateway).
  app.get('/ops/sms/:phone', async (req) => {
    const phone = text(req.params as Record<string, unknown>, 'phone', { required: true, pattern: PHONE })
    // `lastCode` ignores purpose, age and use, so it can return a code that `useCode` would
    // refuse.
    const last = lastCode(deps, phone)
    if (!last) throw new Refusal('该手机号没有验证码')
    return ok(last)
  })
}
