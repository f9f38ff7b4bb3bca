/*
 * Checks that next opens the bank screen without any service call. The expected route is built by
 * bankRoute itself, with a blank and an `&` in the values and the account before the name.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { bankRoute } from '@/components/wallet/payout-gate'
import { createAlipayAccount } from './model'

describe('the Alipay screen', () => {
  it('sends nothing and hands account and name on to the bank screen', () => {
    const ctx = createFakeContext({ route: 'pages/me/account' })
    const m = createAlipayAccount(ctx)
    m.state.name = '李 四'
    m.state.account = 'li&si@example.com'
    m.next()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: bankRoute('li&si@example.com', '李 四') }])
    expect(ctx.fake.services.calls).toEqual([])
  })
})
