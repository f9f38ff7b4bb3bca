/*
 * Runs the read-only price screen through one accepted and one refused answer. onLoad sends both
 * ids from the query, and only code 1 fills the prices, from which the title is computed and then
 * set on the screen; a refusal leaves both alone and toasts the service's msg.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createSeePrice } from './model'

describe('one subordinate’s prices', () => {
  it.each([
    {
      answer: {
        code: 1,
        data: { userName: '李四', directTeamList: [{ projectlist: { name: '有效注册' }, price: '7.00' }] },
      },
      shown: true,
      toasts: [],
    },
    { answer: { code: 0, msg: '该用户不是您的下级' }, shown: false, toasts: ['该用户不是您的下级'] },
  ])('shown only after code 1 ($shown), the service’s reason otherwise', async ({ answer, shown, toasts }) => {
    const ctx = createFakeContext({ route: 'pages/team/see_price' })
    ctx.fake.services.respond('index', 'setSubUserPrice', answer)
    const m = createSeePrice(ctx)
    await m.onLoad({ subid: '2', project_id: '2' })
    expect(ctx.fake.services.callsOf('index', 'setSubUserPrice')).toEqual([{ subid: '2', project_id: '2' }])
    expect(m.state.prices === null).toBe(!shown)
    // The screen title is null after a refusal because onLoad returns before setTitle, while the
    // computed title is merely empty.
    expect([m.view.title, ctx.fake.screen.title]).toEqual(shown ? ['李四的价格', '李四的价格'] : ['', null])
    expect(ctx.fake.platform.toasts).toEqual(toasts)
    if (shown) expect(m.state.prices?.directTeamList[0]).toEqual({ projectlist: { name: '有效注册' }, price: '7.00' })
  })
})
