/*
 * Tests the password change: the account number is loaded, the fields are checked, the new
 * password is sent, and success signs the user out and leads to the login screen. Fake timers let
 * the cases look at the moments before and after the delayed relaunch. The refusal cases check
 * what must survive: the stored token, the typed fields and the chance to submit again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createPasswordChange } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup(query: Record<string, string> = {}) {
  const ctx = createFakeContext({ route: 'pages/me/resetting', query })
  // A token is stored from the start, so that its removal on success and its survival on refusal
  // can both be seen.
  ctx.fake.platform.storage.set('token', 'old-token')
  ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { mobile: '13800000001' } } })
  const m = createPasswordChange(ctx)
  return { ctx, m }
}

describe('password change', () => {
  it("shows the loaded account's number, not the one of the route", async () => {
    const { m } = setup({ phone: '13999999999' })
    await m.onLoad()
    expect(m.state.phone).toBe('13800000001')
  })

  it('leaves the number empty when the user record is refused', async () => {
    const { ctx, m } = setup()
    // The refused answer still carries a number, so the empty field proves that the code decides,
    // not the mere presence of data.
    ctx.fake.services.respond('index', 'my_index', { code: 0, msg: 'x', data: { userinfo: { mobile: '1' } } })
    await m.onLoad()
    expect(m.state.phone).toBe('')
  })

  // The rows also fix the order of the checks. With everything empty, the code is named first; an
  // empty password is reported before the mismatch with 'a'; an empty repetition counts as a
  // mismatch.
  it.each([
    { code: '', password: '', passwords: '', toast: '验证码不能为空' },
    { code: '1234', password: '', passwords: 'a', toast: '密码不能为空' },
    { code: '1234', password: 'a', passwords: 'b', toast: '密码不一致' },
    { code: '1234', password: 'a', passwords: '', toast: '密码不一致' },
  ])('$code/$password/$passwords: "$toast" and nothing sent', async (row) => {
    const { ctx, m } = setup()
    Object.assign(m.state, row)
    await m.submit()
    expect(ctx.fake.platform.toasts).toEqual([row.toast])
    expect(ctx.fake.services.callsOf('index', 'resetpwd')).toEqual([])
  })

  it('on success removes the token before relaunching at the login screen 800 ms later', async () => {
    const { ctx, m } = setup()
    await m.onLoad()
    ctx.fake.services.respond('index', 'resetpwd', { code: 1, msg: '修改成功' })
    Object.assign(m.state, { code: '1234', password: 'new123', passwords: 'new123' })
    await m.submit()
    // The repetition serves the comparison on the screen and is not sent.
    expect(ctx.fake.services.callsOf('index', 'resetpwd')).toEqual([
      { mobile: '13800000001', code: '1234', newpassword: 'new123' },
    ])
    expect(ctx.fake.platform.toasts).toEqual(['修改成功'])
    // Checked before the clock moves: the token is already gone while the relaunch is still
    // waiting.
    expect(ctx.fake.platform.storage.has('token')).toBe(false)
    // One millisecond short of the delay, and the next step completes it, which pins the relaunch
    // at exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(ctx.fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'relaunch', route: '/pages/login/login' }])
  })

  it('closed before the delay has passed, it relaunches nothing', async () => {
    const { ctx, m } = setup()
    await m.onLoad()
    ctx.fake.services.respond('index', 'resetpwd', { code: 1, msg: '修改成功' })
    Object.assign(m.state, { code: '1234', password: 'new123', passwords: 'new123' })
    await m.submit()
    ctx.fake.close(m)
    // Well past the 800 ms, so a relaunch that outlived the screen would have been recorded.
    vi.advanceTimersByTime(2000)
    expect(ctx.fake.nav.calls).toEqual([])
  })

  it("a refusal shows the service's message, keeps the token and the fields", async () => {
    const { ctx, m } = setup()
    await m.onLoad()
    ctx.fake.services.respond('index', 'resetpwd', { code: 0, msg: '验证码错误' })
    Object.assign(m.state, { code: '1234', password: 'new123', passwords: 'new123' })
    await m.submit()
    vi.advanceTimersByTime(2000)
    expect(ctx.fake.platform.toasts).toEqual(['验证码错误'])
    expect(ctx.fake.platform.storage.get('token')).toBe('old-token')
    expect(ctx.fake.nav.calls).toEqual([])
    expect(m.state).toMatchObject({ code: '1234', password: 'new123' })
    // Once the refusal is handled the model is free again, so the user can correct the code and
    // resubmit.
    expect(m.view.busy).toBe(false)
  })

  it('sends once for a double tap', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'resetpwd', { code: 0 })
    Object.assign(m.state, { code: '1234', password: 'a', passwords: 'a' })
    // The second call starts before the first has been answered, as with two quick taps. The
    // account was not loaded here, and the request goes out all the same.
    await Promise.all([m.submit(), m.submit()])
    expect(ctx.fake.services.callsOf('index', 'resetpwd')).toHaveLength(1)
  })

  it('asks for an "updatepass" code for the account number and shows its refusal', async () => {
    const { ctx, m } = setup()
    await m.onLoad()
    ctx.fake.services.respond('index', 'getcode', { code: 0, msg: '发送太频繁' })
    await m.sendCode()
    expect(ctx.fake.services.callsOf('index', 'getcode')).toEqual([{ phone: '13800000001', type: 'updatepass' }])
    expect(ctx.fake.platform.toasts).toEqual(['发送太频繁'])
    // After a refusal the caption still offers to fetch a code.
    expect(m.view.tips).toBe('获取验证码')
  })
})
