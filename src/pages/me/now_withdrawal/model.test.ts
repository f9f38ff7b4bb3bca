/*
 * Drives the withdrawal model against a fake context that records service calls, toasts, dialogs
 * and navigation. All cases but the last start with open, which registers the answers, runs onLoad
 * and onShow and lets them settle; a case then sets inputs on the state and calls apply or
 * confirm. Both steps use the same withdraw call, told apart by type: 'cal' asks for the estimate
 * and 'wd' files the withdrawal. Timers are faked, so a redirect happens once a case advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { DELAY } from '@/common/screen/delays'
import { bankRoute } from '@/components/wallet/payout-gate'
import { createWithdrawalApplication } from './model'

/**
 * The defaults pass the three entry checks (identity, Alipay account, bank card), so a case
 * overrides just the field it wants to fail.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  authentication: 1,
  alipay_account: 'pay@example.com',
  alipay_realname: '张三',
  bank_card: '6222021001123456789',
  card_name: '张三',
  jdcyz: 1,
  jdcyzsms: '',
  money: '320.00',
  dongmoney: '15.00',
  group_id: 2,
  ...extra,
})

/**
 * lgmoney is keyed by the partner's lname, and each row maps one full card number to its amount.
 * 云帆灵工 has totals for the primary card and account 9, 青木灵工 for account 7 alone, which lets the
 * label case tell the partners apart.
 */
const payout = {
  list: [
    { id: 7, bank_no: '6217000010012345678', userName: 'Li Ming', jdcyz: 0, jdcyzsms: '未创建合同' },
    { id: 9, bank_no: '6214830010055554444', userName: '王五', jdcyz: 1, jdcyzsms: '' },
  ],
  lglist: [
    { id: 1, lname: '云帆灵工' },
    { id: 2, lname: '青木灵工' },
  ],
  lgmoney: {
    云帆灵工: [{ '6222021001123456789': '120.00' }, { '6214830010055554444': '0.00' }],
    青木灵工: [{ '6217000010012345678': '30.00' }],
  },
}

const estimate = { money: '100.00', bank_account: '张三', taxFee: '0.00', payFee: '94.00', taxCalculationProcess: '…' }

async function open(userExtra: Record<string, unknown> = {}, bankList: unknown = payout) {
  const ctx = createFakeContext({ route: 'pages/me/now_withdrawal' })
  ctx.fake.services.respond('index', 'index', {
    code: 1,
    data: { withdrawalMsg: '每月可提', tixiantishi: '<p>费</p>' },
  })
  ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: user(userExtra) } })
  ctx.fake.services.respond('index', 'bank_list', { code: 1, data: bankList })
  const m = createWithdrawalApplication(ctx)
  // onLoad is started without waiting, so onShow runs while it may still be pending; settle below
  // lets both finish.
  void m.onLoad()
  await m.onShow()
  await settle()
  return { ctx, m }
}

/** A deferred answer: the test decides when the service answers. */
function deferred() {
  let answer: (value: unknown) => void = () => undefined
  // The promise executor runs at once, so answer is already the real resolve when it is returned.
  const promise = new Promise((resolve) => (answer = resolve))
  return { promise, answer }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the withdrawal screen', () => {
  it.each([
    { case: 'unverified', extra: { authentication: '0' }, toast: '请先实名认证', route: '/pages/me/real_name' },
    { case: 'no Alipay account', extra: { alipay_account: '' }, toast: '请先绑定账号', route: '/pages/me/account' },
    {
      case: 'no bank card',
      extra: { bank_card: undefined },
      toast: '请先绑定银行卡',
      route: bankRoute('pay@example.com', '张三'),
    },
  ])('entry check, $case: toast, then this screen is replaced 800 ms later', async ({ extra, toast, route }) => {
    const { ctx } = await open(extra)
    expect(ctx.fake.platform.toasts).toEqual([toast])
    // The bank list is still requested once although the entry check has failed.
    expect(ctx.fake.services.callsOf('index', 'bank_list')).toHaveLength(1)
    // Stops 1 ms short of the delay to show that nothing moves early; the next millisecond brings
    // the redirect.
    vi.advanceTimersByTime(DELAY.afterToast - 1)
    expect(ctx.fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'redirect', route }])
  })

  it('leaving before the 800 ms are up replaces nothing', async () => {
    const { ctx, m } = await open({ authentication: 0 })
    ctx.fake.close(m)
    // 2000 ms is well past the 800 ms delay, so a redirect that survived closing would show up
    // here.
    vi.advanceTimersByTime(2000)
    expect(ctx.fake.nav.calls).toEqual([])
  })

  // The partner check applies when partners are listed, totals were offered and none is chosen.
  // The last two rows each break one of the first two conditions, so the agreement check is the
  // one that speaks. One toast is expected per tap, even in the first row, where both checks fail.
  it.each([
    { case: 'partners offered, none chosen', partner: '', agreed: false, data: payout, toast: '请选择提现灵工' },
    {
      case: 'partner chosen, agreement not ticked',
      partner: '云帆灵工',
      agreed: false,
      data: payout,
      toast: '请先勾选同意《用户提现协议》',
    },
    {
      case: 'no partners offered',
      partner: '',
      agreed: false,
      data: { ...payout, lglist: [], lgmoney: [] },
      toast: '请先勾选同意《用户提现协议》',
    },
    {
      case: 'partners listed but totals an empty list',
      partner: '',
      agreed: false,
      data: { ...payout, lgmoney: [] },
      toast: '请先勾选同意《用户提现协议》',
    },
  ])('"立即提现" refuses in order: $case', async ({ partner, agreed, data, toast }) => {
    const { ctx, m } = await open({}, data)
    m.choosePartner(partner)
    m.state.agreed = agreed
    await m.apply()
    expect(ctx.fake.platform.toasts).toEqual([toast])
    expect(ctx.fake.services.callsOf('index', 'withdraw')).toEqual([])
  })

  it('searches the added accounts by number or holder, letter case aside; Alipay and the primary card stay', async () => {
    const { m } = await open()
    const names = () => m.view.entries.map((e) => e.name)
    // Masks of the primary card and of accounts 7 and 9, in the order in which the entries are
    // listed.
    const [primary, first, second] = ['6222 **** **** 6789', '6217 **** **** 5678', '6214 **** **** 4444']
    expect(names()).toEqual(['pay@example.com', primary, first, second])
    m.state.search = 'LI MING'
    expect(names()).toEqual(['pay@example.com', primary, first])
    // The full number is searched, though only its ends are shown.
    m.state.search = '5554'
    expect(names()).toEqual(['pay@example.com', primary, second])
    // With account 7 filtered out, index 2 is account 9; once the search is cleared, the same
    // index is account 7 again.
    expect(m.view.entries[2]).toMatchObject({ holder: '王五', signing: '成功', signingFailed: false, bankid: '9' })
    m.state.search = ''
    expect(m.view.entries[2]).toMatchObject({ signing: '失败原因：未创建合同', signingFailed: true })
    expect(m.view.alipayEntry.kind).toBe('alipay')
    expect(m.view.bankEntries.map((e) => e.bankid)).toEqual(['0', '7', '9'])
  })

  it('labels the bank entries with the chosen partner’s monthly totals, and only with that partner’s', async () => {
    const { m } = await open()
    const labels = () => m.view.entries.map((e) => e.label)
    // Without a chosen partner there are no totals to look in, so every label is empty.
    expect(labels()).toEqual(['', '', '', ''])
    m.choosePartner('云帆灵工')
    // A total of 0.00 still gets its label; account 7 has none because this partner lists no row
    // for its number.
    expect(labels()).toEqual(['', '本月累计提现:120.00元', '', '本月累计提现:0.00元'])
    m.choosePartner('青木灵工')
    expect(labels()).toEqual(['', '', '本月累计提现:30.00元', ''])
  })

  // A chosen account of null, as the Alipay entry carries, goes out without a bankid. The primary
  // card's '0' must be sent, so a check that treats it as missing would break the second row.
  it.each([
    { chosen: null, fields: { money: '100', type: 'cal', lingtext: '云帆灵工' } },
    { chosen: '0', fields: { money: '100', bankid: '0', type: 'cal', lingtext: '云帆灵工' } },
    { chosen: '9', fields: { money: '100', bankid: '9', type: 'cal', lingtext: '云帆灵工' } },
  ])('asks for the estimate with bankid $chosen', async ({ chosen, fields }) => {
    const { ctx, m } = await open()
    m.choosePartner('云帆灵工')
    m.chooseAccount(chosen)
    m.state.money = '100'
    m.state.agreed = true
    ctx.fake.services.respond('index', 'withdraw', { code: 1, data: estimate })
    await m.apply()
    expect(ctx.fake.services.callsOf('index', 'withdraw')).toEqual([fields])
    expect(m.state.dialogShown).toBe(true)
    expect(m.state.estimate).toMatchObject({ payFee: '94.00', bank_account: '张三' })
  })

  it('keeps the chosen account by identity when a search moves the entries', async () => {
    const { ctx, m } = await open()
    m.choosePartner('云帆灵工')
    m.state.agreed = true
    m.chooseAccount('9')
    // 王 matches just the holder of account 9, which moves from index 3 to index 2. A choice kept
    // by index would now point past the end of the list.
    m.state.search = '王'
    ctx.fake.services.respond('index', 'withdraw', { code: 1, data: estimate })
    await m.apply()
    expect(ctx.fake.services.callsOf('index', 'withdraw')[0].bankid).toBe('9')
  })

  it('a refused estimate opens no dialog and keeps every input', async () => {
    const { ctx, m } = await open()
    m.choosePartner('云帆灵工')
    m.state.agreed = true
    m.state.money = '5'
    ctx.fake.services.respond('index', 'withdraw', { code: 0, msg: '单笔提现金额不能低于10元' })
    await m.apply()
    expect(ctx.fake.platform.toasts).toEqual(['单笔提现金额不能低于10元'])
    expect(m.state.dialogShown).toBe(false)
    expect(m.state).toMatchObject({ money: '5', partner: '云帆灵工', agreed: true })
  })

  it('files once per confirmation however fast the taps and however slow the answer', async () => {
    const { ctx, m } = await open()
    m.choosePartner('云帆灵工')
    m.chooseAccount('0')
    m.state.money = '100'
    m.state.agreed = true
    const cal = deferred()
    ctx.fake.services.respondOnce('index', 'withdraw', () => cal.promise)
    void m.apply()
    // The second tap comes while the estimate is unanswered and must send nothing, hence the
    // single call below.
    void m.apply()
    await settle()
    expect(ctx.fake.services.callsOf('index', 'withdraw')).toHaveLength(1)
    cal.answer({ code: 1, data: estimate })
    await settle()

    // The consent box first; then taps while the filing is on its way send nothing more.
    await m.confirm()
    expect(ctx.fake.platform.toasts).toEqual(['请先勾选已知晓本次个税代扣详情并同意'])
    m.state.consent = true
    const wd = deferred()
    ctx.fake.services.respondOnce('index', 'withdraw', () => wd.promise)
    for (let i = 0; i < 5; i++) void m.confirm()
    // The pending filing blocks apply as well, not just further confirms.
    void m.apply()
    // Half a minute without an answer must not release the guard, or the next tap could file the
    // same withdrawal twice.
    vi.advanceTimersByTime(30_000)
    await settle()
    const filings = () => ctx.fake.services.callsOf('index', 'withdraw').filter((f) => f.type === 'wd')
    expect(filings()).toEqual([{ money: '100', bankid: '0', type: 'wd', lingtext: '云帆灵工' }])
    wd.answer({ code: 1, data: { ...estimate, id: 12 }, msg: '提现成功，等待后台审核！' })
    await settle()
    expect(m.state.dialogShown).toBe(false)
    expect(ctx.fake.platform.toasts.at(-1)).toBe('提现成功，等待后台审核！')
    // Filed: nothing more goes out, and the records replace this screen 800 ms later.
    await m.confirm()
    await m.apply()
    // Two calls in total: one 'cal' and one 'wd'. After a successful filing both buttons stay
    // without effect.
    expect(ctx.fake.services.callsOf('index', 'withdraw')).toHaveLength(2)
    vi.advanceTimersByTime(DELAY.afterToast)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'redirect', route: '/pages/me/records' }])
  })

  it('a refused filing keeps the dialog open and may be confirmed again', async () => {
    const { ctx, m } = await open()
    m.choosePartner('云帆灵工')
    m.state.agreed = true
    m.state.consent = true
    // The dialog is opened directly on the state, so this case tests confirm without an estimate
    // before it.
    m.state.dialogShown = true
    ctx.fake.services.respondOnce('index', 'withdraw', { code: 0, msg: '可提现金额不足，当前可提现320.00元' })
    await m.confirm()
    expect(m.state.dialogShown).toBe(true)
    expect(ctx.fake.platform.toasts).toEqual(['可提现金额不足，当前可提现320.00元'])
    ctx.fake.services.respondOnce('index', 'withdraw', { code: 1, data: estimate })
    await m.confirm()
    // Both confirms reached the service, so a refusal releases the guard that a success keeps.
    expect(ctx.fake.services.callsOf('index', 'withdraw')).toHaveLength(2)
  })

  it('"全部" fills in the withdrawable amount; group 3 sees the monthly note', async () => {
    // group_id comes as text here and as a number in the defaults; the text '3' must count as
    // group 3 too.
    const { m } = await open({ group_id: '3' })
    m.fillAll()
    expect(m.state.money).toBe('320.00')
    expect(m.view.plain).toBe(true)
  })

  // go is the user's answer to the offer: accepting closes the estimate dialog and opens the bound
  // accounts, declining leaves the dialog up and stays on the screen.
  it.each([
    { go: true, nav: [{ op: 'open', route: '/pages/me/withdrawal' }], dialogShown: false },
    { go: false, nav: [], dialogShown: true },
  ])('a card not yet signed offers the bound accounts, where contract and signing are made (go: $go)', async (c) => {
    const { ctx, m } = await open()
    m.choosePartner('云帆灵工')
    m.chooseAccount('7')
    m.state.agreed = true
    m.state.consent = true
    m.state.dialogShown = true
    const msg = '该银行卡未完成签约，请先创建合同并验证签约状态'
    ctx.fake.services.respond('index', 'withdraw', { code: 0, msg })
    ctx.fake.platform.confirmAnswer = c.go
    await m.confirm()
    await settle()
    expect(ctx.fake.platform.dialogs).toEqual([
      { title: '温馨提示', message: msg, confirmText: '去签约', cancelText: '取消' },
    ])
    // The refusal message is shown in the offer, so it must not appear a second time as a toast.
    expect(ctx.fake.platform.toasts).toEqual([])
    expect(ctx.fake.nav.calls).toEqual(c.nav)
    expect(m.state.dialogShown).toBe(c.dialogShown)
    // busy has to be released on both answers, otherwise a user who declines could not confirm
    // again.
    expect(m.view.busy).toBe(false)
  })

  it('the withdrawable amount reads "--" until the user record has come', async () => {
    const ctx = createFakeContext({ route: 'pages/me/now_withdrawal' })
    // With the user request failing there is no record, which is what "--" stands for.
    ctx.fake.services.reject('index', 'my_index')
    ctx.fake.services.respond('index', 'bank_list', { code: 1, data: payout })
    const m = createWithdrawalApplication(ctx)
    await m.onShow()
    await settle()
    expect([m.view.available, m.view.monthIncome]).toEqual(['--', '--'])
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: user({ money: '' }) } })
    await m.onShow()
    await settle()
    // Once a record is there, an empty amount is shown as it came: '' instead of "--".
    expect([m.view.available, m.view.monthIncome]).toEqual(['', '15.00'])
  })
})
