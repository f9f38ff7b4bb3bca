import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import type { Fields } from '@/common/http/types'
import { bankRoute } from '@/components/wallet/payout-gate'
import { createFund, fundRow, FUND_CHIPS } from './model'

const entry = (n: number) => ({
  memo: `推广收入-${n}`,
  createtime: 1714521600,
  after: '100.00',
  fuhao: '+',
  money: '8.00',
})

const logAnswer = (count: number) => ({
  code: 1,
  data: {
    list: Array.from({ length: count }, (_, i) => entry(i)),
    moneyType: [
      { id: 1, name: '推广收入' },
      { id: 5, name: '提现' },
    ],
    projectList: [{ id: 3, title: '青禾外卖地推' }],
    zhimoney: '20.00',
    shoumoney: '300.00',
  },
})

/**
 * userExtra overrides single fields of the complete user. pages gives the number of entries per
 * page, so [15, 0] means a full first page and an empty second one.
 */
async function open(userExtra: Record<string, unknown> = {}, pages: number[] = [15, 0]) {
  const ctx = createFakeContext({ route: 'pages/me/fund' })
  ctx.fake.services.respond('index', 'my_index', {
    code: 1,
    data: {
      userinfo: {
        authentication: 1,
        alipay_account: 'pay@example.com',
        alipay_realname: '张三',
        bank_card: '6222',
        allmoney: 320,
        money: 300,
        dongmoney: 20,
        group_id: 2,
        ...userExtra,
      },
    },
  })
  // Pages count from 1 and the array from 0; a page beyond the array answers with no entries.
  ctx.fake.services.respond('index', 'moneyLogList', (fields: Fields) => logAnswer(pages[Number(fields.page) - 1] ?? 0))
  const m = createFund(ctx)
  await m.onShow()
  await settle()
  return { ctx, m, calls: () => ctx.fake.services.callsOf('index', 'moneyLogList') }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the wallet and fund log', () => {
  it('draws nothing before the first log answer; then page 1 with the filters as they stand', async () => {
    const ctx = createFakeContext({ route: 'pages/me/fund' })
    const m = createFund(ctx)
    void m.onShow()
    // Read right after the call, before any log answer can have been handled.
    expect(m.state.loaded).toBe(false)
    const { m: shown, calls } = await open()
    expect(shown.state.loaded).toBe(true)
    // Unset filters are still sent, as empty lists and empty texts rather than being left out.
    expect(calls()).toEqual([{ page: 1, limit: 15, project_id: [], money_type: [], createtime: '', worktime: '' }])
    expect(shown.view.rows).toHaveLength(15)
    expect(shown.state).toMatchObject({ zhimoney: '20.00', shoumoney: '300.00' })
  })

  it('a log that came while the user record did not reads the wallet figures "--", never 0, until a show brings it', async () => {
    const ctx = createFakeContext({ route: 'pages/me/fund' })
    ctx.fake.services.reject('index', 'my_index')
    ctx.fake.services.respond('index', 'moneyLogList', logAnswer(3))
    const m = createFund(ctx)
    await m.onShow()
    await settle()
    expect(m.state.loaded).toBe(true)
    expect(Object.values(m.view.figures)).toEqual(['--', '--', '--', '--', '--'])
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { allmoney: 0, settlement: '' } } })
    await m.onShow()
    await settle()
    expect(m.view.figures).toMatchObject({ allmoney: '0', settlement: '' })
  })

  it('a log of exactly 15 asks for page 2 at the bottom, and reads "实在没有了" a second after it came back empty', async () => {
    const { m, calls } = await open()
    // 15 entries fill the page size exactly, so the list cannot yet know that it has ended and
    // must ask for page 2.
    await m.onReachBottom()
    await settle()
    expect(calls().map((c) => c.page)).toEqual([1, 2])
    expect(m.log.footShown).toBe(true)
    // The empty page is already in, yet the status stays "loading" until the full 1000 ms have
    // passed.
    vi.advanceTimersByTime(999)
    expect(m.log.status).toBe('loading')
    vi.advanceTimersByTime(1)
    expect(m.log.status).toBe('nomore')
    expect(m.texts.nomore).toBe('实在没有了')
  })

  it('fund types flipped and cancelled stay chosen for the next load; " 确定 " loads page 1 at once', async () => {
    const { m, calls } = await open()
    m.toggleSheet('type')
    m.flip('type', 1)
    m.flip('type', 5)
    expect(m.view.typeOptions.map((o) => o.chosen)).toEqual([true, true])
    // Cancelling only closes the sheet: the marks stay, and no request has followed the first one.
    m.cancelSheet()
    expect(calls()).toHaveLength(1)
    await m.onShow()
    expect(calls().at(-1)).toMatchObject({ page: 1, money_type: [1, 5] })
    m.toggleSheet('project')
    m.flip('project', 3)
    // A flip goes by the sheet it names, not by the one that is open. Type 1 was already chosen,
    // so this removes it and [1, 5] becomes [5].
    m.flip('type', 1)
    await m.confirmSheet()
    expect(m.state.sheet).toBeNull()
    expect(calls().at(-1)).toMatchObject({ page: 1, money_type: [5], project_id: [3] })
  })

  it('a chip opens its own sheet only when none is open', async () => {
    const { m } = await open()
    m.toggleSheet('type')
    expect(m.state.sheet).toBe('type')
    // With the type sheet open, a tap on the other chip only closes it; a second tap would be
    // needed to open the project sheet.
    m.toggleSheet('project')
    expect(m.state.sheet).toBeNull()
  })

  it('the chips: a tap opens their picker or sheet; marked while their filter holds something or their sheet is open', async () => {
    const { m } = await open()
    const on = () => m.view.chips.map((c) => c.on)
    const [changed, types, projects] = FUND_CHIPS
    expect(on()).toEqual([false, false, false, false])
    m.tapChip(projects)
    expect(m.state.sheet).toBe('project')
    expect(m.view.sheetOptions.map((o) => o.label)).toEqual(['青禾外卖地推'])
    m.flipOpen(3)
    expect(m.state.chosenProjects).toEqual([3])
    m.tapChip(types)
    expect(m.state.sheet).toBeNull()
    expect(on()).toEqual([false, false, true, false])
    m.tapChip(types)
    expect(m.view.sheetOptions.map((o) => o.label)).toEqual(['推广收入', '提现'])
    expect(on()).toEqual([false, true, true, false])
    m.tapChip(changed)
    expect(m.state.sheet).toBeNull()
    expect(m.state.picker).toMatchObject({ show: true, chip: 'createtime' })
    await m.pickRange(new Date(2024, 4, 1).getTime(), new Date(2024, 4, 2).getTime())
    expect(on()).toEqual([true, false, true, false])
  })

  it('the time chips: the picker opens preset with the chip’s range; a pick loads; " 重置 " empties everything', async () => {
    const { m, calls } = await open()
    m.openPicker('worktime')
    expect(m.state.picker).toMatchObject({ show: true, chip: 'worktime', preset: null })
    // Months count from 0 in Date, so 4 is May. The time of day is dropped, and the two dates are
    // sent as one text joined by a blank.
    await m.pickRange(new Date(2024, 4, 1).getTime(), new Date(2024, 4, 31, 23, 59).getTime())
    expect(calls().at(-1)).toMatchObject({ page: 1, worktime: '2024-05-01 2024-05-31', createtime: '' })
    m.openPicker('worktime')
    // The stored range comes back as the preset of the same chip, where the first opening had
    // none.
    expect(m.state.picker.preset).toEqual(['2024-05-01', '2024-05-31'])
    m.flip('type', 5)
    await m.reset()
    // The type chosen just before is gone as well, and the request equals the very first one.
    expect(calls().at(-1)).toEqual({ page: 1, limit: 15, project_id: [], money_type: [], createtime: '', worktime: '' })
  })

  // Each case takes one thing away from the complete user. The route to the card form also carries
  // the Alipay account and name, since that form files them together with the card.
  it.each([
    { case: 'unverified', extra: { authentication: 0 }, text: '请先实名认证', route: '/pages/me/real_name' },
    { case: 'no Alipay', extra: { alipay_account: '' }, text: '请先绑定支付宝账号', route: '/pages/me/account' },
    { case: 'no card', extra: { bank_card: '' }, text: '请先绑定银行卡', route: bankRoute('pay@example.com', '张三') },
  ])('the withdrawal control prompts, $case; "确定" opens the target', async ({ extra, text, route }) => {
    const { ctx, m } = await open(extra)
    m.withdraw()
    expect(m.state.prompt).toMatchObject({ show: true, text })
    // withdraw only fills in the prompt; navigation waits for the confirmation.
    expect(ctx.fake.nav.calls).toEqual([])
    m.confirmPrompt()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route }])
  })

  it('the withdrawal control opens the withdrawal screen when nothing is missing', async () => {
    const { ctx, m } = await open()
    m.withdraw()
    expect(m.state.prompt.show).toBe(false)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/now_withdrawal' }])
  })

  // The group id may come as a number or as a text, and both forms of 3 must count.
  it.each([
    { group: 3, plain: true },
    { group: '3', plain: true },
    { group: 2, plain: false },
  ])('group $group sees the withdrawable strip: $plain', async ({ group, plain }) => {
    const { m } = await open({ group_id: group })
    expect(m.view.plain).toBe(plain)
  })

  // Only "-" marks an expense, shown without a sign; an empty fuhao counts as income, so 50.00
  // becomes +50.00.
  it.each([
    { fuhao: '-', amount: '50.00', expense: true },
    { fuhao: '+', amount: '+50.00', expense: false },
    { fuhao: '', amount: '+50.00', expense: false },
  ])('an entry with fuhao "$fuhao" shows $amount', ({ fuhao, amount, expense }) => {
    const row = fundRow({ memo: 'x', createtime: null, after: '1.00', fuhao, money: '50.00' })
    // A null createtime gives an empty time instead of a formatted date.
    expect(row).toMatchObject({ amount, expense, time: '' })
  })
})
