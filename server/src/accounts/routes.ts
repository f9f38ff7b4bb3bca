/*
 * Registers the account routes under /api/user and /api/sms, plus one operator route that reads a
 * sent code back. The handlers stay thin: they take the body through fieldsOf, check its fields
 * with text, int or passwordField, pass the values to the account functions and wrap the result in
 * ok. Rules and database writes live in those functions. A refusal is thrown, not returned, and
 * the error handler in buildApp turns it into an answer with HTTP status 200. Routes acting on a
 * signed-in account call requireUser before reading the body; the operator route relies on
 * buildApp's hook for its key check.
 */
import { tokenOf } from '../lib/auth'
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int, PHONE, text } from '../lib/fields'
import { fieldsOf } from '../lib/request'
import { PLATFORM_IMAGES, SLOGAN } from '../domain/platform'
import { requireUser } from '../domain/users'
import {
  CODE,
  inviterCard,
  personalInfo,
  register,
  seniorCard,
  setWechatId,
  setWechatNotices,
  userInfo,
  wechatNotices,
} from './account'
import { agreement } from './agreements'
import { changePassword, passwordField, resetForgottenPassword, setFirstPassword } from './passwords'
import { endSession, keepSession } from './sessions'
import { signInByPassword, signInBySms } from './sign-in'
import { lastCode, requestCode } from './sms'

/** Sign-up, sign-in, passwords, SMS codes, the user record and its small settings. */
export const accountRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  // Every request's session is kept alive, or ended after too long without use, before its route looks it up.
  app.addHook('onRequest', async (req) => {
    const token = tokenOf(req.headers)
    if (token) keepSession(deps, token)
  })

  app.get('/api/user/register', async () => ok({ data: PLATFORM_IMAGES.registerBanner }))

  app.post('/api/user/register', async (req) => {
    const body = fieldsOf(req)
    // The argument object is built before register runs, so a password of 5 characters is refused
    // by passwordField with no account made.
    const { user, token } = register(deps, {
      mobile: text(body, 'mobile', { required: true, pattern: PHONE }),
      mobilecode: text(body, 'mobilecode', { required: true, pattern: CODE }),
      username: text(body, 'username', { required: true, max: 20 }),
      password: passwordField(body, 'password'),
      invitecode: text(body, 'invitecode', { required: true, max: 20 }),
    })
    return ok({ userinfo: userInfo(deps, user, token) }, '注册成功')
  })

  app.post('/api/sms/getcode', async (req) => {
    const body = fieldsOf(req)
    const phone = text(body, 'phone', { required: true, pattern: PHONE })
    // The length is only a first bound: requestCode refuses a type that is not in SMS_TYPES. The
    // code itself is not part of the answer, which carries null.
    requestCode(deps, phone, text(body, 'type', { required: true, max: 20 }))
    return ok(null, '验证码已发送')
  })

  app.get('/api/user/login', async () => ok({ logo: PLATFORM_IMAGES.logo, slogan: SLOGAN }))

  app.post('/api/user/login', async (req) => {
    const body = fieldsOf(req)
    // Only the length is checked here, not PHONE, so a malformed number reaches signInByPassword
    // and is refused there like an unknown one.
    const mobile = text(body, 'mobile', { required: true, max: 20 })
    // Not read with passwordField: a 5-character password gets the same refusal as any other wrong
    // one and counts towards the attempt limit.
    const { user, token } = signInByPassword(deps, mobile, text(body, 'password', { required: true, max: 64 }))
    return ok({ userinfo: userInfo(deps, user, token) }, '登录成功')
  })

  app.post('/api/user/mobilelogin', async (req) => {
    const body = fieldsOf(req)
    const mobile = text(body, 'mobile', { required: true, pattern: PHONE })
    const { user, token, needsPassword } = signInBySms(
      deps,
      mobile,
      text(body, 'mobilecode', { required: true, pattern: CODE }),
    )
    // The app reads the key with its trailing blank.
    return ok({ userinfo: userInfo(deps, user, token), 'goSetPwd ': needsPassword ? 1 : 0 }, '登录成功')
  })

  app.post('/api/user/setpwd', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    const mobile = text(body, 'mobile', { required: true, max: 20 })
    // The request's own token goes along so that endSessions can spare this session while it ends
    // the account's others.
    setFirstPassword(deps, me, tokenOf(req.headers) ?? '', mobile, passwordField(body, 'newpassword'))
    return ok(null, '设置成功')
  })

  app.post('/api/user/logout', async (req) => {
    requireUser(db, req)
    // Ends the session of this token only; the account's sessions on other devices go on.
    endSession(deps, tokenOf(req.headers) ?? '')
    return ok(null, '退出成功')
  })

  app.post('/api/user/showUserInfo', async (req) => ok(personalInfo(deps, requireUser(db, req))))

  app.post('/api/user/index', async (req) => ok({ userinfo: userInfo(deps, requireUser(db, req)) }))

  app.post('/api/user/resetpwd', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    const mobile = text(body, 'mobile', { required: true, max: 20 })
    const code = text(body, 'code', { required: true, pattern: CODE })
    // passwordField is evaluated before changePassword is entered, so a new password of the wrong
    // length is refused while the SMS code is still unused and can be sent again.
    changePassword(deps, me, mobile, code, passwordField(body, 'newpassword'))
    return ok(null, '密码修改成功，请重新登录')
  })

  app.post('/api/user/forgetPwd', async (req) => {
    // No requireUser here, as someone who forgot the password has no session; the code sent to the
    // number stands in for it. No token is answered either, so the user signs in afterwards.
    const body = fieldsOf(req)
    const mobile = text(body, 'mobile', { required: true, pattern: PHONE })
    const mobilecode = text(body, 'mobilecode', { required: true, pattern: CODE })
    resetForgottenPassword(deps, mobile, mobilecode, passwordField(body, 'password'))
    return ok(null, '密码重置成功')
  })

  app.post('/api/user/profile', async (req) => {
    const me = requireUser(db, req)
    setWechatId(deps, me.id, text(fieldsOf(req), 'wxcode', { max: 50 }))
    return ok(null, '修改成功')
  })

  app.post('/api/user/contactSenior', async (req) => ok(seniorCard(deps, requireUser(db, req))))

  app.get('/api/user/followWeChat', async (req) => ok({ is_openid: wechatNotices(deps, requireUser(db, req).id) }))

  app.post('/api/user/followWeChat', async (req) => {
    const me = requireUser(db, req)
    const open = int(fieldsOf(req), 'open', { required: true, min: 0, max: 1 })
    setWechatNotices(deps, me.id, open)
    // Echoes the value just stored, already held to 0 or 1, under the same key the GET route
    // answers.
    return ok({ is_openid: open }, open ? '已开启公众号通知' : '已关闭公众号通知')
  })

  app.post('/api/user/codeinfo', async (req) =>
    ok(inviterCard(deps, text(fieldsOf(req), 'mdu', { required: true, max: 20 }))),
  )

  app.post('/api/user/appNotice', async (req) => ok(agreement(text(fieldsOf(req), 'type', { required: true, max: 2 }))))

  // Operator: the last code sent to a phone (the demo has no SMS gateway).
  app.get('/ops/sms/:phone', async (req) =>
    ok(lastCode(deps, text(req.params as Record<string, unknown>, 'phone', { required: true, pattern: PHONE }))),
  )
}
