import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createPersonalInfo } from './model'

describe('the personal information', () => {
  it.each([
    { profile: { is_payment: 0, wxnum: '' }, payment: '未绑定', wxnum: '未填写' },
    { profile: { is_payment: 1, wxnum: 'kes_wx' }, payment: '已绑定', wxnum: 'kes_wx' },
  ])('reads payment $profile.is_payment and WeChat ID "$profile.wxnum"', async ({ profile, payment, wxnum }) => {
    const ctx = createFakeContext({ route: 'pages/me/edit_personal' })
    ctx.fake.services.respond('index', 'showUserInfo', {
      code: 1,
      data: { username: '张三', mobile: '13800000001', authentication_text: '已认证', ...profile },
    })
    const m = createPersonalInfo(ctx)
    await m.onShow()
    expect(m.view.rows).toEqual({ username: '张三', mobile: '13800000001', identity: '已认证', payment, wxnum })
    m.openPassword()
    m.openIdentity()
    expect(ctx.fake.nav.calls).toEqual([
      { op: 'open', route: '/pages/me/resetting?phone=13800000001' },
      { op: 'open', route: '/pages/me/real_name' },
    ])
  })
})
