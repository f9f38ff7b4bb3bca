/*
 * Checks the password sign-in model with fake services and a fake clock. Nothing is loaded until a
 * test calls onLoad; the sign-in tests skip it and write the fields straight into the state. The
 * clock is faked throughout because a successful sign-in leaves the screen by a timer; promises
 * still resolve under it, so the tests await login() and then move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createLogin } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The answers here are defaults: a test that registers another one for the same call before onLoad
 * gets its own instead. The phone field is filled from the argument of onLoad, not from the query
 * given here.
 */
function setup(query: Record<string, string> = {}) {
  const ctx = createFakeContext({ route: 'pages/login/login', query })
  ctx.fake.services.respond('index', 'login_img', {
    code: 1,
    data: { logo: '/uploads/logo.png', slogan: '推广赚佣金' },
  })
  ctx.fake.services.respond('index', 'index', { code: 1, data: { openSmsLogin: '1' } })
  const m = createLogin(ctx)
  return { ctx, m }
}

const OK = { code: 1, msg: '登录成功了', data: { userinfo: { token: 'tok-123', group_id: 3 } } }

describe('login screen: loading', () => {
  it('shows the logo, the slogan and the number passed in the route', async () => {
    const { ctx, m } = setup({ phone: '13800000003' })
    await m.onLoad({ phone: '13800000003' })
    expect(m.state.phone).toBe('13800000003')
    expect(m.state.imgs).toBe('/uploads/logo.png')
    expect(m.state.tit).toBe('推广赚佣金')
    expect(m.view.logoUrl).toBe(ctx.config.imgurl + '/uploads/logo.png')
    expect(ctx.fake.services.callsOf('index', 'login_img')).toEqual([{}])
  })

  it('takes the logo whatever the code of its answer', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'login_img', { code: 0, data: { logo: 'a.png', slogan: 's' } })
    await m.onLoad({})
    expect(m.state).toMatchObject({ imgs: 'a.png', tit: 's', phone: '' })
  })

  // Only the text '1' shows the link; the number 1 does not, since the comparison is strict and
  // nothing converts the value before it.
  it.each([
    { openSmsLogin: '1', shown: true },
    { openSmsLogin: '0', shown: false },
    { openSmsLogin: 1, shown: false },
    { openSmsLogin: undefined, shown: false },
  ])('the SMS login link with openSmsLogin $openSmsLogin: $shown', async ({ openSmsLogin, shown }) => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'index', { code: 1, data: { openSmsLogin } })
    await m.onLoad({})
    expect(m.view.showSmsLogin).toBe(shown)
  })

  it('keeps the SMS login link hidden when the platform record is refused', async () => {
    const { ctx, m } = setup()
    // The data says '1', yet a refused record never reaches the state, so com_info stays null and
    // the link hidden.
    ctx.fake.services.respond('index', 'index', { code: 0, msg: 'x', data: { openSmsLogin: '1' } })
    await m.onLoad({})
    expect(m.view.showSmsLogin).toBe(false)
  })
})

describe('login screen: signing in', () => {
  // The checks run in the order box, number, password and the first failure wins: the first row
  // fails all three and shows just the agreement toast.
  it.each([
    { name: 'box unticked, fields empty', checked: false, phone: '', password: '', toast: '请先同意协议' },
    { name: 'box unticked, fields filled', checked: false, phone: '138', password: 'p', toast: '请先同意协议' },
    { name: 'no number', checked: true, phone: '', password: 'p', toast: '请先填写账号' },
    { name: 'no number, no password', checked: true, phone: '', password: '', toast: '请先填写账号' },
    { name: 'no password', checked: true, phone: '13800000003', password: '', toast: '请先填写密码' },
  ])('$name: "$toast" and nothing sent', async ({ checked, phone, password, toast }) => {
    const { ctx, m } = setup()
    Object.assign(m.state, { checked, phone, password })
    await m.login()
    expect(ctx.fake.platform.toasts).toEqual([toast])
    expect(ctx.fake.services.callsOf('index', 'login')).toEqual([])
  })

  it('sends the fields as typed, stores the token at once and relaunches at home 1000 ms later', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'login', OK)
    Object.assign(m.state, { phone: ' 1380000000 ', password: ' pa ss ' })
    await m.login()
    // Spaces go out unchanged, in the number as in the password.
    expect(ctx.fake.services.callsOf('index', 'login')).toEqual([{ mobile: ' 1380000000 ', password: ' pa ss ' }])
    expect(ctx.fake.platform.toasts).toEqual(['登录成功'])
    expect(ctx.fake.platform.storage.get('token')).toBe('tok-123')
    expect(ctx.fake.nav.calls).toEqual([])
    // Steps of 999 ms and then 1 ms pin the delay to exactly 1000 ms, while the token is already
    // in storage before the clock moves.
    vi.advanceTimersByTime(999)
    expect(ctx.fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'relaunch', route: '/pages/index/index' }])
    expect(ctx.fake.platform.storage.get('token')).toBe('tok-123')
  })

  // The text '201' has no special meaning here and counts as a refusal like 0; without a msg there
  // is no toast at all.
  it.each([
    { answer: { code: 0, msg: '密码错误' }, toasts: ['密码错误'] },
    { answer: { code: '201', msg: '账号已冻结' }, toasts: ['账号已冻结'] },
    { answer: { code: 0 }, toasts: [] },
  ])('a refusal ($answer.code) shows its message and keeps the fields', async ({ answer, toasts }) => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'login', answer)
    Object.assign(m.state, { phone: '13800000003', password: 'wrong' })
    await m.login()
    expect(ctx.fake.platform.toasts).toEqual(toasts)
    expect(m.state).toMatchObject({ phone: '13800000003', password: 'wrong' })
    expect(m.view.busy).toBe(false)
    expect(ctx.fake.platform.storage.has('token')).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(ctx.fake.nav.calls).toEqual([])
  })

  it('sends once for a double tap and stays disabled until the relaunch', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'login', OK)
    Object.assign(m.state, { phone: '13800000003', password: 'demo1234' })
    // Left unawaited so that the second tap falls into the running request. The third comes after
    // the success, where the task has returned true and the guard stays taken, so it is dropped
    // too.
    const first = m.login()
    expect(m.view.busy).toBe(true)
    await m.login()
    await first
    await m.login()
    expect(ctx.fake.services.callsOf('index', 'login')).toHaveLength(1)
    expect(m.view.busy).toBe(true)
  })

  it('frees the button after a transport failure, without a message', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'login', () => Promise.reject(new Error('offline')))
    Object.assign(m.state, { phone: '13800000003', password: 'demo1234' })
    // Resolves although the request rejected: the failure is swallowed before it reaches the
    // caller.
    await m.login()
    expect(m.view.busy).toBe(false)
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  // `as const` keeps the names in `open` literal, so that m[open] type-checks as one of the link
  // methods.
  it.each([
    { name: 'register', open: 'openRegister', route: '/pages/login/register' },
    { name: 'SMS login', open: 'openSmsLogin', route: '/pages/login/smslogin' },
    { name: 'forgotten password', open: 'openResetting', route: '/pages/login/resetting' },
    { name: 'user agreement', open: 'openAgreement', route: '/pages/me/agreement' },
    { name: 'privacy agreement', open: 'openPrivacy', route: '/pages/me/privacy' },
  ] as const)('the $name link opens $route on top', ({ open, route }) => {
    const { ctx, m } = setup()
    m[open]()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route }])
  })
})
