/*
 * Drives the me tab's model through a fake context: set service answers go in, and view values,
 * toasts, navigation calls, the tab bar and the stored token are checked. The usual start is
 * open(), which sets the answers, runs onLoad and then onShow, and hands back the context with the
 * model. The clock is faked around each case, so a delayed step happens only when the case
 * advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { DELAY } from '@/common/screen/delays'
import { bankRoute } from '@/components/wallet/payout-gate'
import { createMeTab, FUNCTION_LIST } from './model'

/**
 * The defaults have everything the account gate asks for, and `extra` is spread last, so a case
 * names only the fields it changes.
 */
const userinfo = (extra: Record<string, unknown> = {}) => ({
  username: '张三',
  mobile: '13800000001',
  invite_code: '800001',
  allmoney: 320.5,
  money: 300,
  group_id: 2,
  beforeSettlement: '12.00',
  settlement: 40,
  settled: '1234.5',
  sum_income: '2000.00',
  authentication: 1,
  alipay_account: 'pay@example.com',
  alipay_realname: '张三',
  bank_card: '6222',
  ...extra,
})

/**
 * The answers must be set before onLoad and onShow, which send the requests. `allmark` defaults to
 * 3, the badge that later cases find unchanged.
 */
async function open(extra: Record<string, unknown> = {}, allmark: unknown = 3) {
  const ctx = createFakeContext({ route: 'pages/index/me' })
  ctx.fake.services.respond('index', 'index', { code: 1, data: { userHead: '/uploads/seed/user-head.svg' } })
  ctx.fake.services.respond('index', 'indexShow', { code: 1, data: { allmark } })
  ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: userinfo(extra) } })
  const m = createMeTab(ctx)
  await m.onLoad()
  await m.onShow()
  await settle()
  return { ctx, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the me tab', () => {
  // The second case lacks both the Alipay account and the card yet expects the Alipay step, which
  // fixes the order of the checks.
  it.each([
    { case: 'unverified', extra: { authentication: '0' }, toast: '请先实名认证', route: '/pages/me/real_name' },
    {
      case: 'verified, no Alipay and no card',
      extra: { alipay_account: '', bank_card: '' },
      toast: '请先绑定账号',
      route: '/pages/me/account',
    },
    { case: 'no card', extra: { bank_card: '' }, toast: '请先绑定银行卡', route: bankRoute('pay@example.com', '张三') },
  ])('"提现账户", $case: the toast, then 800 ms later its screen', async ({ extra, toast, route }) => {
    const { ctx, m } = await open(extra)
    m.accountGate()
    expect(ctx.fake.platform.toasts).toEqual([toast])
    // Nothing may open one millisecond early: with a wait of 800 ms the checks fall at 799 and
    // 800.
    vi.advanceTimersByTime(DELAY.afterToast - 1)
    expect(ctx.fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route }])
  })

  it('a second tap on "提现账户" restarts the wait and opens the screen once; closing the tab drops it', async () => {
    const { ctx, m } = await open({ bank_card: '' })
    m.accountGate()
    // The second tap comes at 700 ms of an 800 ms wait. The first wait would end at 800, but the
    // check at 1499 still finds no navigation, so it was cancelled; the screen opens at 1500.
    vi.advanceTimersByTime(DELAY.afterToast - 100)
    m.accountGate()
    vi.advanceTimersByTime(DELAY.afterToast - 1)
    expect(ctx.fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.fake.nav.calls).toHaveLength(1)
    m.accountGate()
    // Closing the context with a third wait pending must cancel it, so the count stays at 1 after
    // the full delay.
    ctx.fake.close()
    vi.advanceTimersByTime(DELAY.afterToast)
    expect(ctx.fake.nav.calls).toHaveLength(1)
  })

  it('"提现账户" with everything bound opens the bound accounts; "立即提现" opens the withdrawal without checks', async () => {
    const { ctx, m } = await open()
    m.accountGate()
    // A second context keeps its own list of navigation calls, so the two routes cannot mix. No
    // time is advanced: both screens open at once.
    const unverified = await open({ authentication: 0 })
    unverified.m.withdrawNow()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/withdrawal' }])
    expect(unverified.ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/now_withdrawal' }])
  })

  // The balance passes through a number, so 'abc' and '' both become "0", while the withdrawable
  // part is shown as sent and '8.50' keeps its last zero. It is null outside group 3, and the
  // group counts as 3 whether it comes as a number or as text.
  it.each([
    { extra: {}, allmark: 12, badge: '12', balance: '320.5', withdrawable: null, reports: true },
    {
      extra: { group_id: '3', allmoney: '', money: '' },
      allmark: 0,
      badge: '',
      balance: '0',
      withdrawable: '0',
      reports: false,
    },
    {
      extra: { group_id: 3, allmoney: 'abc', money: '8.50' },
      allmark: '2',
      badge: '2',
      balance: '0',
      withdrawable: '8.50',
      reports: false,
    },
  ])('badge $badge, balance $balance, withdrawable $withdrawable', async (c) => {
    const { ctx, m } = await open(c.extra, c.allmark)
    expect(m.view.badge).toBe(c.badge)
    expect(m.view.balance).toBe(c.balance)
    expect(m.view.withdrawable).toBe(c.withdrawable)
    expect(ctx.fake.tabBar.visible[2]).toBe(c.reports)
  })

  it('with the service unreachable the balance reads "--", never 0; the loads of a retry fill it', async () => {
    const ctx = createFakeContext({ route: 'pages/index/me' })
    // Awaiting onLoad and onShow without a catch also checks that a rejected request does not make
    // them reject.
    for (const op of ['index', 'indexShow', 'my_index'] as const) ctx.fake.services.reject('index', op)
    const m = createMeTab(ctx)
    await m.onLoad()
    await m.onShow()
    await settle()
    expect([m.view.balance, m.view.withdrawable, m.view.summary, m.view.badge]).toEqual(['--', null, null, ''])
    // The 'index' operation stays rejected for the retry, so these figures must fill without the
    // platform record.
    ctx.fake.services.respond('index', 'indexShow', { code: 1, data: { allmark: 2 } })
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: userinfo({ group_id: 3 }) } })
    await m.onLoad()
    await m.onShow()
    await settle()
    expect([m.view.balance, m.view.withdrawable, m.view.badge]).toEqual(['320.5', '300', '2'])
  })

  it('shows the summary only with a user record, with the two withdrawal amounts in two decimals', async () => {
    const ctx = createFakeContext({ route: 'pages/index/me' })
    const m = createMeTab(ctx)
    expect(m.view.summary).toBeNull()
    const shown = await open()
    // The outer two figures are shown as sent; the inner two go through twoDecimals, which turns
    // 40 into "40.00" and '1234.5' into "1234.50".
    expect(shown.m.view.summary?.map((f) => f.value)).toEqual(['12.00', '40.00', '1234.50', '2000.00'])
  })

  it('a moved group brings the reports tab back on the next show; other codes change nothing', async () => {
    const { ctx, m } = await open({ group_id: 3 })
    expect(ctx.fake.tabBar.visible[2]).toBe(false)
    // Code 0 is an answer, not a transport failure: the model must keep the group 3 record and the
    // badge of 3 that open() loaded.
    ctx.fake.services.respondOnce('index', 'my_index', { code: 0, msg: 'x' })
    ctx.fake.services.respondOnce('index', 'indexShow', { code: 0 })
    await m.onShow()
    expect(m.state.userinfo?.group_id).toBe(3)
    expect(m.view.badge).toBe('3')
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: userinfo({ group_id: 2 }) } })
    await m.onShow()
    expect(ctx.fake.tabBar.visible[2]).toBe(true)
  })

  it('the list runs 我的信息 … 退出登录, and its codes dispatch', async () => {
    const { ctx, m } = await open()
    expect(FUNCTION_LIST.map((e) => e.code)).toEqual([7, 6, 5, 8, 9, 10])
    ctx.fake.services.respond('index', 'index', { code: 1, data: {} })
    // Codes 5, 8 and 10 are left out: the first two go to the platform's browser instead of the
    // navigator, and 10 waits for the logout answer.
    for (const code of [1, 2, 4, 61, 7, 6, 9] as const) m.run(code)
    expect(ctx.fake.nav.calls.map((c) => ('route' in c ? `${c.op} ${c.route}` : c.op))).toEqual([
      'switchTab /pages/index/team',
      'open /pages/team/under',
      'open /pages/me/call',
      'open /pages/me/report',
      'open /pages/me/information',
      'open /pages/me/help',
      'open /pages/home/follow',
    ])
  })

  it('"复制" copies the invitation code', async () => {
    const { ctx, m } = await open()
    await m.copyInvite()
    expect(ctx.fake.platform.clipboard).toBe('800001')
    expect(ctx.fake.platform.toasts).toEqual(['复制成功'])
  })

  it.each([{ answer: { code: 1 } }, { answer: { code: 0, msg: '已退出' } }])(
    'logout answered $answer.code: the token goes after the answer, then the sign-in screen',
    async ({ answer }) => {
      const { ctx, m } = await open()
      ctx.fake.platform.storage.set('token', 'secret-token')
      let reply: (v: unknown) => void = () => undefined
      // The answer is held back until the case calls `reply`, which leaves the logout pending
      // while the token is checked.
      ctx.fake.services.respond('index', 'logout', () => new Promise((r) => (reply = r)))
      const done = m.run(10)
      await settle()
      expect(ctx.fake.services.callsOf('index', 'logout')).toEqual([{}])
      expect(ctx.fake.platform.storage.get('token')).toBe('secret-token')
      // This second logout starts while the first is still unanswered; the busy guard must swallow
      // it, so one request and one sign-in screen remain at the end.
      void m.run(10)
      reply(answer)
      await done
      expect(ctx.fake.platform.storage.has('token')).toBe(false)
      expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/login/login' }])
      expect(ctx.fake.services.callsOf('index', 'logout')).toHaveLength(1)
    },
  )

  it('a logout that fails in transport keeps the token and the tab', async () => {
    const { ctx, m } = await open()
    ctx.fake.platform.storage.set('token', 'secret-token')
    ctx.fake.services.reject('index', 'logout')
    // The rejection skips both the token removal and the navigation that follow the request, and
    // it must not reach the caller, since this await has no catch.
    await m.run(10)
    expect(ctx.fake.platform.storage.get('token')).toBe('secret-token')
    expect(ctx.fake.nav.calls).toEqual([])
  })
})
