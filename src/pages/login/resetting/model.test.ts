import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createForgotPassword } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup() {
  const ctx = createFakeContext({ route: 'pages/login/resetting' })
  ctx.fake.services.respond('index', 'index', {
    code: 1,
    data: { logo: '/uploads/logo.png', applink: 'https://dl.example/app' },
  })
  const m = createForgotPassword(ctx)
  return { ctx, m }
}

describe('forgotten-password screen', () => {
  it('shows the platform logo', async () => {
    const { ctx, m } = setup()
    await m.onLoad()
    expect(m.view.logoUrl).toBe(ctx.config.imgurl + '/uploads/logo.png')
  })

  // The first row fails all three checks and shows only the message about the number; the second
  // passes the first check and the third passes the first two. The last row shows that an empty
  // repeat counts as a mismatch.
  it.each([
    { phone: '', code: '', password: 'a', passwords: 'b', toast: '请填写手机号' },
    { phone: '13800000001', code: '', password: 'a', passwords: 'b', toast: '请填写验证码' },
    { phone: '13800000001', code: '1234', password: 'a', passwords: 'b', toast: '两次密码输入不一致！' },
    { phone: '13800000001', code: '1234', password: 'a', passwords: '', toast: '两次密码输入不一致！' },
  ])('$phone/$code/$password/$passwords: "$toast" and nothing sent', async (row) => {
    const { ctx, m } = setup()
    Object.assign(m.state, { phone: row.phone, code: row.code, password: row.password, passwords: row.passwords })
    await m.reset()
    expect(ctx.fake.platform.toasts).toEqual([row.toast])
    expect(ctx.fake.services.callsOf('index', 'forgetPwd')).toEqual([])
  })

  it.each([
    { password: 'new123', passwords: 'new123' },
    { password: '', passwords: '' },
  ])('sends "$password" and on success opens the login screen with the number 800 ms later', async (pw) => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'forgetPwd', { code: 1, msg: '重置成功' })
    Object.assign(m.state, { phone: '13800000001', code: '1234', ...pw })
    const done = m.reset()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.fake.services.callsOf('index', 'forgetPwd')).toEqual([
      { mobile: '13800000001', mobilecode: '1234', password: pw.password },
    ])
    expect(ctx.fake.platform.toasts).toEqual(['重置成功'])
    expect(m.view.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(799)
    expect(ctx.fake.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/login/login?phone=13800000001' }])
    expect(m.view.busy).toBe(false)
  })

  it('closed during the wait, the screen opens nothing', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'forgetPwd', { code: 1, msg: '重置成功' })
    Object.assign(m.state, { phone: '13800000001', code: '1234' })
    await m.reset()
    ctx.fake.close(m)
    await vi.advanceTimersByTimeAsync(2000)
    expect(ctx.fake.nav.calls).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refusal shows its message and stays', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'forgetPwd', { code: 0, msg: '验证码错误' })
    Object.assign(m.state, { phone: '13800000001', code: '1' })
    await m.reset()
    await vi.advanceTimersByTimeAsync(2000)
    expect(ctx.fake.platform.toasts).toEqual(['验证码错误'])
    expect(ctx.fake.nav.calls).toEqual([])
  })

  it('sends once for a double tap', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'forgetPwd', { code: 0, msg: 'x' })
    Object.assign(m.state, { phone: '13800000001', code: '1' })
    // A refusal skips the 800 ms pause, so both calls settle without stepping the clock.
    await Promise.all([m.reset(), m.reset()])
    expect(ctx.fake.services.callsOf('index', 'forgetPwd')).toHaveLength(1)
  })

  it('asks for a "forget" code; opens the download page and the login screen', async () => {
    const { ctx, m } = setup()
    // Loading comes first because openDownload takes its address from the platform record that
    // onLoad stores.
    await m.onLoad()
    ctx.fake.services.respond('index', 'getcode', { code: 1 })
    m.state.phone = '13800000001'
    await m.sendCode()
    expect(ctx.fake.services.callsOf('index', 'getcode')).toEqual([{ phone: '13800000001', type: 'forget' }])
    m.openDownload()
    m.openLogin()
    expect(ctx.fake.platform.opened).toEqual(['https://dl.example/app'])
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/login/login' }])
  })
})
