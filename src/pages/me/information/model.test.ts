/*
 * Checks the information model through a fake context: which identity route a loaded profile leads
 * to, and that a refused reload leaves the earlier profile in place. `onShow` has to finish before
 * `openIdentity`, since the route is chosen from the stored profile.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createInformation } from './model'

describe('the information menu', () => {
  it.each([
    { authentication: 1, route: '/pages/me/real_name?id=1' },
    { authentication: '1', route: '/pages/me/real_name?id=1' },
    { authentication: 0, route: '/pages/me/real_name' },
  ])('"实名认证" with authentication $authentication opens $route', async ({ authentication, route }) => {
    const ctx = createFakeContext({ route: 'pages/me/information' })
    ctx.fake.services.respond('index', 'showUserInfo', {
      code: 1,
      data: { authentication, authentication_text: '已认证' },
    })
    const m = createInformation(ctx)
    await m.onShow()
    m.openIdentity()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route }])
  })

  it('an answer with another code keeps the profile as it was', async () => {
    const ctx = createFakeContext({ route: 'pages/me/information' })
    ctx.fake.services.respondOnce('index', 'showUserInfo', { code: 1, data: { authentication_text: '已认证' } })
    // The two answers are used up in order: the first show stores the profile, the second meets
    // code 0.
    ctx.fake.services.respondOnce('index', 'showUserInfo', { code: 0, msg: '失败' })
    const m = createInformation(ctx)
    await m.onShow()
    await m.onShow()
    expect(m.state.profile?.authentication_text).toBe('已认证')
    // The refusal stays silent too: its `msg` is not shown.
    expect(ctx.fake.platform.toasts).toEqual([])
  })
})
