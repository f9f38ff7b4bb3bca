import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createRegister } from './model'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only the banner service `register` is answered here; a test that expects an answer to the
 * submission scripts the separate `registers` itself. The query given here reaches the context
 * alone, while the model reads the one passed to onLoad, so a test hands it over twice.
 */
function setup(query: Record<string, string> = {}) {
  const ctx = createFakeContext({ route: 'pages/login/register', query })
  ctx.fake.services.respond('index', 'register', { code: 1, data: { data: '/uploads/banner.png' } })
  const m = createRegister(ctx)
  return { ctx, m }
}

const FILLED = { phone: '13900000000', code: '4821', username: '小王', password: 'abc123' }

describe('registration screen', () => {
  it('shows the banner and fills the invitation code of the route', async () => {
    const { ctx, m } = setup({ invite_code: '100001' })
    await m.onLoad({ invite_code: '100001' })
    expect(m.state.invite_code).toBe('100001')
    expect(m.view.bannerUrl).toBe(ctx.config.imgurl + '/uploads/banner.png')
    expect(ctx.fake.services.callsOf('index', 'register')).toEqual([{}])
  })

  it('refuses with the box unticked and sends nothing', async () => {
    const { ctx, m } = setup()
    // The fields are filled, so the unticked box is the only thing that can stop the submission.
    Object.assign(m.state, FILLED, { checked: false })
    await m.submit()
    expect(ctx.fake.platform.toasts).toEqual(['请先同意协议'])
    expect(ctx.fake.services.callsOf('index', 'registers')).toEqual([])
  })

  it.each([
    {
      name: 'all fields empty: sent, the service names the fault',
      fields: {},
      invite: '',
      sent: { mobile: '', code: '', mobilecode: '', username: '', password: '' },
    },
    {
      name: 'without invitation code: no invitecode field',
      fields: FILLED,
      invite: '',
      sent: { mobile: '13900000000', code: '', mobilecode: '4821', username: '小王', password: 'abc123' },
    },
    {
      name: 'with invitation code',
      fields: FILLED,
      invite: '100001',
      sent: {
        mobile: '13900000000',
        code: '',
        mobilecode: '4821',
        username: '小王',
        password: 'abc123',
        invitecode: '100001',
      },
    },
  ])('$name', async ({ fields, invite, sent }) => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'registers', { code: 0, msg: '手机号不能为空' })
    await m.onLoad(invite ? { invite_code: invite } : {})
    Object.assign(m.state, fields)
    await m.submit()
    expect(ctx.fake.services.callsOf('index', 'registers')).toEqual([sent])
    expect(ctx.fake.platform.toasts).toEqual(['手机号不能为空'])
    expect(m.view.busy).toBe(false)
  })

  it('on success stores the token at once and replaces itself by the official-account screen 800 ms later', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'registers', { code: 1, msg: 'ok', data: { userinfo: { token: 'new-token' } } })
    Object.assign(m.state, FILLED)
    await m.submit()
    expect(ctx.fake.platform.toasts).toEqual(['注册成功'])
    expect(ctx.fake.platform.storage.get('token')).toBe('new-token')
    // submit has already finished here, because the departure is a timer it does not wait for.
    // After 799 ms the screen must still be in place; the 800th moves it.
    vi.advanceTimersByTime(799)
    expect(ctx.fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'redirect', route: '/pages/home/follow?fl=reg' }])
  })

  it('sends once for a double tap', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'registers', { code: 0, msg: 'x' })
    // Both calls start before the first answer arrives, so the second meets a busy guard. Empty
    // fields are enough to send, as the box is ticked by default.
    await Promise.all([m.submit(), m.submit()])
    expect(ctx.fake.services.callsOf('index', 'registers')).toHaveLength(1)
  })

  it('asks for a "register" code', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'getcode', { code: 1 })
    m.state.phone = '13900000000'
    await m.sendCode()
    expect(ctx.fake.services.callsOf('index', 'getcode')).toEqual([{ phone: '13900000000', type: 'register' }])
    expect(m.view.tips).toBe('60秒重新获取')
  })

  it.each([
    { open: 'openLogin', route: '/pages/login/login' },
    { open: 'openAgreement', route: '/pages/me/agreement' },
    { open: 'openPrivacy', route: '/pages/me/privacy' },
  ] as const)('$open opens $route on top', ({ open, route }) => {
    const { ctx, m } = setup()
    m[open]()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route }])
  })
})
