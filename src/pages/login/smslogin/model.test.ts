import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createSmsLogin } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup() {
  const ctx = createFakeContext({ route: 'pages/login/smslogin' })
  ctx.fake.services.respond('index', 'login_img', { code: 1, data: { logo: 'logo.png', slogan: 's' } })
  const m = createSmsLogin(ctx)
  return { ctx, m }
}

/**
 * A successful answer with the token inside `userinfo`; the entries of `data` are spread beside
 * `userinfo`, which is where the model looks for the set-password flag.
 */
function answer(data: Record<string, unknown>) {
  return { code: 1, msg: 'ok', data: { userinfo: { token: 'sms-token' }, ...data } }
}

describe('SMS login screen', () => {
  it('shows the logo of login_img', async () => {
    const { ctx, m } = setup()
    await m.onLoad()
    expect(m.state.imgs).toBe('logo.png')
    expect(ctx.fake.services.callsOf('index', 'login_img')).toHaveLength(1)
  })

  // The first row fails all three checks yet shows only the toast for the box, which pins down the
  // order. The other rows each leave a single field empty.
  it.each([
    { name: 'box unticked', checked: false, phone: '', verifycode: '', toast: '请先同意协议' },
    { name: 'no number', checked: true, phone: '', verifycode: '1234', toast: '请先填写账号' },
    { name: 'no code', checked: true, phone: '13800000001', verifycode: '', toast: '请先填写验证码' },
  ])('$name: "$toast" and nothing sent', async ({ checked, phone, verifycode, toast }) => {
    const { ctx, m } = setup()
    Object.assign(m.state, { checked, phone, verifycode })
    await m.login()
    expect(ctx.fake.platform.toasts).toEqual([toast])
    expect(ctx.fake.services.callsOf('index', 'mobilelogin')).toEqual([])
  })

  // The flag counts only under the key that ends with a blank, and there as the number 1 or the
  // string "1". A 0, a key without the blank and a missing key all lead to the index page.
  it.each([
    { name: '"goSetPwd " = 1', data: { 'goSetPwd ': 1 }, route: '/pages/login/smsloginpwd?m=13800000001' },
    { name: '"goSetPwd " = "1"', data: { 'goSetPwd ': '1' }, route: '/pages/login/smsloginpwd?m=13800000001' },
    { name: '"goSetPwd " = 0', data: { 'goSetPwd ': 0 }, route: '/pages/index/index' },
    { name: '"goSetPwd" without its blank', data: { goSetPwd: 1 }, route: '/pages/index/index' },
    { name: 'no flag', data: {}, route: '/pages/index/index' },
  ])('$name: token stored at once, relaunch at $route 1000 ms later', async ({ data, route }) => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'mobilelogin', answer(data))
    Object.assign(m.state, { phone: '13800000001', verifycode: '6620' })
    await m.login()
    expect(ctx.fake.services.callsOf('index', 'mobilelogin')).toEqual([{ mobile: '13800000001', mobilecode: '6620' }])
    expect(ctx.fake.platform.toasts).toEqual(['登录成功'])
    expect(ctx.fake.platform.storage.get('token')).toBe('sms-token')
    // The token is stored before the clock moves, while the relaunch waits for the full 1000 ms:
    // nothing at 999, one call at the next millisecond.
    vi.advanceTimersByTime(999)
    expect(ctx.fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'relaunch', route }])
  })

  it('a refusal shows its message, stores nothing and frees the button', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'mobilelogin', { code: 0, msg: '验证码错误' })
    Object.assign(m.state, { phone: '13800000001', verifycode: '0000' })
    await m.login()
    expect(ctx.fake.platform.toasts).toEqual(['验证码错误'])
    expect(ctx.fake.platform.storage.has('token')).toBe(false)
    expect(m.state).toMatchObject({ phone: '13800000001', verifycode: '0000' })
    expect(m.view.busy).toBe(false)
  })

  it('sends once for a double tap', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'mobilelogin', answer({}))
    Object.assign(m.state, { phone: '13800000001', verifycode: '6620' })
    await Promise.all([m.login(), m.login()])
    expect(ctx.fake.services.callsOf('index', 'mobilelogin')).toHaveLength(1)
  })

  it('asks for a "mobilelogin" code and counts down on its button until the screen closes', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'getcode', { code: 1 })
    expect(m.view.tips).toBe('获取验证码')
    await m.sendCode()
    expect(ctx.fake.platform.toasts).toEqual(['请先输入手机号'])
    m.state.phone = '13800000001'
    await m.sendCode()
    expect(ctx.fake.services.callsOf('index', 'getcode')).toEqual([{ phone: '13800000001', type: 'mobilelogin' }])
    vi.advanceTimersByTime(3000)
    expect(m.view).toMatchObject({ tips: '57秒重新获取', counting: true })
    m.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { open: 'openRegister', route: '/pages/login/register' },
    { open: 'openPasswordLogin', route: '/pages/login/login' },
    { open: 'openAgreement', route: '/pages/me/agreement' },
    { open: 'openPrivacy', route: '/pages/me/privacy' },
  ] as const)('$open opens $route on top', ({ open, route }) => {
    const { ctx, m } = setup()
    m[open]()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route }])
  })
})
