import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createFirstPassword } from './model'

function setup() {
  const ctx = createFakeContext({ route: 'pages/login/smsloginpwd', query: { m: '13800000009' } })
  ctx.fake.services.respond('index', 'login_img', { code: 1, data: { logo: 'logo.png' } })
  ctx.fake.services.respond('index', 'index', { code: 1, data: { applink: 'https://dl.example/app' } })
  const m = createFirstPassword(ctx)
  return { ctx, m }
}

describe('first-password screen', () => {
  it('takes the number of the route and loads the logo and the platform record', async () => {
    const { m } = setup()
    await m.onLoad({ m: '13800000009' })
    expect(m.state).toMatchObject({ mobile: '13800000009', imgs: 'logo.png', cfm: { text: '确认并登录' } })
    expect(m.state.com_info?.applink).toBe('https://dl.example/app')
  })

  // One empty field is enough for the first message, even though the second and third rows also
  // differ. Only two filled fields reach the comparison, as in the last row.
  it.each([
    { first: '', second: '', toast: '请先填写密码' },
    { first: 'abc123', second: '', toast: '请先填写密码' },
    { first: '', second: 'abc123', toast: '请先填写密码' },
    { first: 'abc123', second: 'abc124', toast: '两次密码密码不匹配' },
  ])('"$first" / "$second": "$toast" and nothing sent', async ({ first, second, toast }) => {
    const { ctx, m } = setup()
    m.state.pwd = { first, second }
    await m.confirm()
    expect(ctx.fake.platform.toasts).toEqual([toast])
    expect(ctx.fake.services.callsOf('index', 'setpwd')).toEqual([])
  })

  it.each([
    { answer: { code: 1, msg: '设置成功' }, nav: [{ op: 'switchTab', route: '/pages/index/index' }], toasts: [] },
    { answer: { code: 0, msg: '设置失败' }, nav: [], toasts: ['设置失败'] },
  ])('setpwd answered $answer.code: navigation $nav, toasts $toasts', async ({ answer, nav, toasts }) => {
    const { ctx, m } = setup()
    await m.onLoad({ m: '13800000009' })
    ctx.fake.services.respond('index', 'setpwd', answer)
    m.state.pwd = { first: 'abc123', second: 'abc123' }
    await m.confirm()
    expect(ctx.fake.services.callsOf('index', 'setpwd')).toEqual([{ mobile: '13800000009', newpassword: 'abc123' }])
    expect(ctx.fake.platform.toasts).toEqual(toasts)
    expect(ctx.fake.nav.calls).toEqual(nav)
  })

  it('sends once for a double tap', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('index', 'setpwd', { code: 0 })
    m.state.pwd = { first: 'abc123', second: 'abc123' }
    await Promise.all([m.confirm(), m.confirm()])
    expect(ctx.fake.services.callsOf('index', 'setpwd')).toHaveLength(1)
  })

  it('opens the download page outside the app and the login screen on top', async () => {
    const { ctx, m } = setup()
    // openDownload reads the address from the record loaded here.
    await m.onLoad({ m: '13800000009' })
    m.openDownload()
    m.openLogin()
    expect(ctx.fake.platform.opened).toEqual(['https://dl.example/app'])
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/login/login' }])
  })
})
