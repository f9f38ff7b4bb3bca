import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { resolveRoute } from '@/shell/routes'
import { bankRoute } from '@/components/wallet/payout-gate'
import { DELAY } from '@/common/screen/delays'
import { createPrimaryCard } from './model'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the bank screen', () => {
  it('files the card with the Alipay account and name of its query; the inputs stay on a refusal', async () => {
    const query = resolveRoute(bankRoute('li&si@example.com', '李 四'))?.query ?? {}
    const ctx = createFakeContext({ route: 'pages/me/bank', query })
    const m = createPrimaryCard(ctx)
    m.onLoad(query)
    Object.assign(m.state, { bank_card: '6222', card_phone: '13900000009', bank_name: '工商银行' })
    ctx.fake.services.respondOnce('index', 'bindBank', { code: 0, msg: '银行卡卡号格式错误' })
    await m.next()
    expect(ctx.fake.platform.toasts).toEqual(['银行卡卡号格式错误'])
    expect(m.state.bank_card).toBe('6222')
    ctx.fake.services.respondOnce('index', 'bindBank', { code: 1, msg: '绑定成功' })
    await m.next()
    await m.next()
    expect(ctx.fake.services.callsOf('index', 'bindBank')[1]).toEqual({
      bank_card: '6222',
      card_phone: '13900000009',
      bank_name: '工商银行',
      alipay_account: 'li&si@example.com',
      alipay_realname: '李 四',
    })
    // Filed: the confirmation first, the me tab 800 ms later, and no second filing meanwhile.
    expect(ctx.fake.platform.toasts.at(-1)).toBe('绑定成功')
    expect(ctx.fake.services.callsOf('index', 'bindBank')).toHaveLength(2)
    expect(ctx.fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(DELAY.afterToast)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'switchTab', route: '/pages/index/me' }])
  })

  it.each<{ query: Record<string, string>; account: string; name: string }>([
    { query: { ali_code: '"pay', ali_name: '%E5' }, account: '', name: '' },
    { query: { ali_code: '""' }, account: '', name: '' },
    { query: { ali_code: '{"x":1}', ali_name: '"张三"' }, account: '', name: '张三' },
  ])('a broken query $query leaves the fields empty', ({ query, account, name }) => {
    const m = createPrimaryCard(createFakeContext({ route: 'pages/me/bank', query }))
    expect(() => m.onLoad(query)).not.toThrow()
    expect(m.state).toMatchObject({ alipay_account: account, alipay_realname: name })
  })

  it('a second tap while the filing runs sends nothing', async () => {
    const ctx = createFakeContext({ route: 'pages/me/bank' })
    const m = createPrimaryCard(ctx)
    m.onLoad({})
    void m.next()
    void m.next()
    await Promise.resolve()
    expect(ctx.fake.services.callsOf('index', 'bindBank')).toHaveLength(1)
  })
})
