/*
 * Runs sign-in, SMS codes, registration and the password operations against a real service
 * instance. Every test starts a service of its own with a clock it can move, so expiry and waiting
 * times are reached without waiting and no changed password or new account carries over. Codes are
 * requested as a user would and then read through the operator API. Sessions are checked by
 * calling user/index with a token and looking for 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, type TestService, startTestService } from '../support'

let svc: TestService
let clock: number

beforeEach(async () => {
  // Seconds, not milliseconds: the tests add 61 to pass the 60-second wait and 301 to outlive a
  // five-minute code.
  clock = 1_780_000_000
  // The service gets a function, not the number, so a later change of clock takes effect in the
  // running service.
  svc = await startTestService({ now: () => clock })
})
afterEach(() => svc.close())

/**
 * Stands in for the handset: reads the code issued to a phone from the operator API.
 */
const codeOf = async (phone: string): Promise<string> => (await svc.ops('GET', `sms/${phone}`)).data.code

describe('sign-in', () => {
  // The three demo accounts form a chain: the pid of each is the id of the one above, and 0 marks
  // the top.
  it.each([
    ['13800000001', 1, 0],
    ['13800000002', 2, 1],
    ['13800000003', 3, 2],
  ])('%s signs in (group %i) and user/index accepts the token', async (mobile, group, pid) => {
    const token = await svc.login(mobile)
    const { data } = await svc.post('user/index', {}, token)
    expect(data.userinfo).toMatchObject({
      mobile,
      group_id: group,
      pid,
      money: expect.any(Number),
      bank_card: expect.any(String),
    })
    // The answer carries the user's record, so the hash must be left out of it explicitly.
    expect(data.userinfo).not.toHaveProperty('password_hash')
  })

  // A wrong password and an unknown number get the same message, so the answer doesn't tell which
  // numbers have an account.
  it.each([
    [{ mobile: '13800000001', password: 'wrong-pass' }, '账号或密码错误'],
    [{ mobile: '13899999999', password: DEMO_PASSWORD }, '账号或密码错误'],
    [{ mobile: '13800000001' }, '缺少参数password'],
    [{ password: DEMO_PASSWORD }, '缺少参数mobile'],
  ])('refuses %o', async (fields, msg) => {
    expect(await svc.post('user/login', fields)).toMatchObject({ code: 0, msg })
  })

  it('logout ends the session', async () => {
    const token = await svc.login('13800000003')
    expect(await svc.post('user/logout', {}, token)).toMatchObject({ code: 1 })
    // The same token that worked before the logout now gets 401.
    expect(await svc.post('user/index', {}, token)).toMatchObject({ code: 401 })
  })
})

describe('SMS codes', () => {
  it('one code per phone per 60 s, six digits, printed for the operator', async () => {
    expect(await svc.post('sms/getcode', { phone: '13911112222', type: 'register' })).toMatchObject({ code: 1 })
    expect(await codeOf('13911112222')).toMatch(/^\d{6}$/)
    // The clock hasn't moved since the first request, so this one falls within the 60 seconds.
    expect(await svc.post('sms/getcode', { phone: '13911112222', type: 'register' })).toMatchObject({ code: 0 })
    clock += 61
    expect(await svc.post('sms/getcode', { phone: '13911112222', type: 'register' })).toMatchObject({ code: 1 })
  })

  // The type decides what the number must be: free for register, already known for forget.
  it.each([
    [{ phone: '13800000001', type: 'register' }, '该手机号已注册'],
    [{ phone: '13911112222', type: 'forget' }, '该手机号未注册'],
    [{ phone: '1391111', type: 'register' }, '参数phone格式错误'],
    [{ phone: '13911112222', type: 'other' }, '参数type格式错误'],
  ])('refuses %o', async (fields, msg) => {
    expect(await svc.post('sms/getcode', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('registration', () => {
  // Fields given by a test come last and replace the defaults. The SMS code goes into mobilecode,
  // which has no default, so each test has to supply it.
  const register = (fields: Record<string, string>) =>
    svc.post('user/register', {
      mobile: '13911112222',
      code: '',
      username: '新人',
      password: 'secret1',
      invitecode: '800002',
      ...fields,
    })

  it('needs a valid code and invitation; places the user under the inviter', async () => {
    await svc.post('sms/getcode', { phone: '13911112222', type: 'register' })
    // The code is wrong as well, yet the message is about the invitation: the invitation is
    // checked before the SMS code.
    expect(await register({ mobilecode: '000000', invitecode: '999999' })).toMatchObject({
      code: 0,
      msg: '邀请码不存在',
    })
    // 13800000003 stands at the third level, where the team tab refuses further invitations.
    expect(await register({ mobilecode: '000000', invitecode: '800003' })).toMatchObject({
      code: 0,
      msg: '该邀请码已达邀请层级上限',
    })
    const code = await codeOf('13911112222')
    // The default invitation 800002 belongs to account 2, a second-level account, so the newcomer
    // gets pid 2 and group 3.
    const answer = await register({ mobilecode: code })
    expect(answer).toMatchObject({ code: 1, data: { userinfo: { token: expect.any(String), pid: 2, group_id: 3 } } })
    const me = (await svc.post('user/index', {}, answer.data.userinfo.token)).data.userinfo
    expect(me.invite_code).toMatch(/^\d{6}$/)
    // The code is used up, and the number is taken now.
    expect(await register({ mobilecode: code })).toMatchObject({ code: 0, msg: '该手机号已注册' })
    // The new account can sign in with the password it registered with, not just with the token
    // from the registration.
    expect(await svc.login('13911112222', 'secret1')).toEqual(expect.any(String))
  })

  it('a code expires after five minutes and after five wrong tries', async () => {
    await svc.post('sms/getcode', { phone: '13911112222', type: 'register' })
    const code = await codeOf('13911112222')
    // The five wrong tries each get the "wrong code" message; after them even the right code is
    // refused as expired.
    for (let i = 0; i < 5; i++)
      expect(await register({ mobilecode: '000001' })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await register({ mobilecode: code })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    // Moves past the 60-second wait, or the request for a second code would be refused.
    clock += 61
    await svc.post('sms/getcode', { phone: '13911112222', type: 'register' })
    // 301 seconds is just over the five minutes. The code sent next is the right one, so its age
    // alone causes the refusal.
    clock += 301
    expect(await register({ mobilecode: await codeOf('13911112222') })).toMatchObject({
      code: 0,
      msg: '验证码已失效，请重新获取',
    })
  })
})

describe('SMS login and passwords', () => {
  it('an account without password is asked for one ("goSetPwd " with its blank), sets it once', async () => {
    await svc.post('sms/getcode', { phone: '13800000112', type: 'mobilelogin' })
    const answer = await svc.post('user/mobilelogin', {
      mobile: '13800000112',
      mobilecode: await codeOf('13800000112'),
    })
    expect(answer.data['goSetPwd ']).toBe(1)
    const token = answer.data.userinfo.token
    // The token belongs to another account than the mobile named here, so the password of
    // 13800000001 stays untouched.
    expect(await svc.post('user/setpwd', { mobile: '13800000001', newpassword: 'first-pass' }, token)).toMatchObject({
      code: 0,
    })
    expect(await svc.post('user/setpwd', { mobile: '13800000112', newpassword: 'first-pass' }, token)).toMatchObject({
      code: 1,
    })
    // An account that has a password can't set one this way again; the sign-in below shows that
    // the first one still holds.
    expect(await svc.post('user/setpwd', { mobile: '13800000112', newpassword: 'again-pass' }, token)).toMatchObject({
      code: 0,
    })
    expect(await svc.login('13800000112', 'first-pass')).toEqual(expect.any(String))
  })

  it('an account with password signs in by SMS without the password step', async () => {
    await svc.post('sms/getcode', { phone: '13800000003', type: 'mobilelogin' })
    const answer = await svc.post('user/mobilelogin', {
      mobile: '13800000003',
      mobilecode: await codeOf('13800000003'),
    })
    // The flag is present with 0 rather than left out when the account already has a password.
    expect(answer).toMatchObject({ code: 1, data: { 'goSetPwd ': 0 } })
  })

  it('forgetPwd resets by SMS and ends the old sessions', async () => {
    const old = await svc.login('13800000003')
    await svc.post('sms/getcode', { phone: '13800000003', type: 'forget' })
    const code = await codeOf('13800000003')
    // The refused empty password doesn't use up the code: the next call succeeds with the same
    // one.
    expect(await svc.post('user/forgetPwd', { mobile: '13800000003', mobilecode: code, password: '' })).toMatchObject({
      code: 0,
    })
    expect(
      await svc.post('user/forgetPwd', { mobile: '13800000003', mobilecode: code, password: 'new-secret' }),
    ).toMatchObject({ code: 1 })
    // The token was issued before the reset, so a session opened with the old password doesn't
    // outlive it.
    expect(await svc.post('user/index', {}, old)).toMatchObject({ code: 401 })
    expect(await svc.login('13800000003', 'new-secret')).toEqual(expect.any(String))
  })

  it('resetpwd changes the signed-in account only, with its code', async () => {
    const token = await svc.login('13800000002')
    await svc.post('sms/getcode', { phone: '13800000002', type: 'updatepass' })
    const code = await codeOf('13800000002')
    // Token and code are both valid for 13800000002, but the mobile names another account. The
    // code survives this refusal and works in the next call.
    expect(
      await svc.post('user/resetpwd', { mobile: '13800000001', code, newpassword: 'x-secret' }, token),
    ).toMatchObject({ code: 0 })
    expect(
      await svc.post('user/resetpwd', { mobile: '13800000002', code, newpassword: 'x-secret' }, token),
    ).toMatchObject({ code: 1 })
    // Even the session that made the change is ended; the user has to sign in again with the new
    // password.
    expect(await svc.post('user/index', {}, token)).toMatchObject({ code: 401 })
    expect(await svc.post('user/login', { mobile: '13800000002', password: DEMO_PASSWORD })).toMatchObject({ code: 0 })
  })
})
