/*
 * Runs the bound-accounts model against a fake context with canned service answers, and checks the
 * cards it derives, the delete dialog, the batch actions and the edit route. `open` answers the
 * user record and the bank list, shows the screen once and lets pending promises finish, so a test
 * that starts from it already has one `bank_list` call on record. The clock is fake, so a batch
 * result stays untold until the test moves time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createBoundAccounts } from './model'

const userinfo = {
  card_name: '张三',
  alipay_account: 'pay@example.com',
  bank_name: '工商银行',
  mobile: '13800000001',
  bank_card: '6222021001123456789',
  jdno: 0,
  jdcyz: 0,
  jdcyzsms: '未创建合同',
}
const list = [
  {
    id: 7,
    bank_name: '中国银行',
    bank_mobile: '139',
    userName: '李四',
    bank_no: '6217000010012345678',
    jdno: 0,
    jdnosms: '(持卡人身份证号校验失败)',
    jdcyz: 0,
    jdcyzsms: '未创建合同',
  },
  {
    id: 9,
    bank_name: '建设银行',
    bank_mobile: '137',
    userName: '王五',
    bank_no: '6214830010055554444',
    jdno: 'HT1',
    jdnosms: '',
    jdcyz: 1,
    jdcyzsms: '',
  },
]

async function open() {
  const ctx = createFakeContext({ route: 'pages/me/withdrawal' })
  ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo } })
  // Code 0 shows that `reload` does not look at the code: a check for success in front of
  // `readBankList` would leave `further` empty.
  ctx.fake.services.respond('index', 'bank_list', { code: 0, data: { list } })
  const m = createBoundAccounts(ctx)
  await m.onShow()
  await settle()
  return { ctx, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the bound accounts', () => {
  it('reads the user record and the list (whatever its code) into cards', async () => {
    const { m } = await open()
    expect(m.view.alipay).toEqual({ name: '张三', account: 'pay@example.com' })
    expect(m.view.primary).toMatchObject({
      contract: '未创建',
      signing: '失败原因：未创建合同',
      signingFailed: true,
      number: '6222 **** **** 6789',
    })
    // The mask keeps the first and last four digits, so 6217000010012345678 reads 6217 **** ****
    // 5678. Without a contract `jdnosms` is joined to the text; the second entry has `jdno` "HT1"
    // and drops it.
    expect(m.view.further.map((c) => [c.number, c.contract, c.signing, c.signingFailed])).toEqual([
      ['6217 **** **** 5678', '未创建(持卡人身份证号校验失败)', '未成功:未创建合同', true],
      ['6214 **** **** 4444', '已创建', '成功', false],
    ])
  })

  it('the Alipay card and the primary card read "未绑定" while there is no account, before the record too', async () => {
    const ctx = createFakeContext({ route: 'pages/me/withdrawal' })
    const m = createBoundAccounts(ctx)
    // With `userinfo` still null the account falls back to its placeholder, while `primaryCard`
    // returns null rather than a card of placeholders.
    expect(m.view.alipay).toEqual({ name: '', account: '未绑定' })
    expect(m.view.primary).toBeNull()
    // `jdcyz` is the text "1" here and the number 1 in `list`; both read as signed.
    ctx.fake.services.respond('index', 'my_index', {
      code: 1,
      data: { userinfo: { ...userinfo, alipay_account: '', bank_card: '', jdcyz: '1' } },
    })
    ctx.fake.services.respond('index', 'bank_list', { code: 1, data: { list: [] } })
    await m.onShow()
    await settle()
    expect(m.view.alipay).toEqual({ name: '张三', account: '未绑定' })
    expect(m.view.primary).toMatchObject({ number: '未绑定', signing: '成功', signingFailed: false })
  })

  it('deleting asks first; cancelling sends nothing, confirming deletes and reloads', async () => {
    const { ctx, m } = await open()
    ctx.fake.platform.confirmAnswer = false
    await m.remove(m.view.further[0])
    expect(ctx.fake.platform.dialogs).toEqual([{ title: '提示', message: '确定要删除该银行卡吗？' }])
    expect(ctx.fake.services.callsOf('index', 'delBank')).toEqual([])
    ctx.fake.platform.confirmAnswer = true
    ctx.fake.services.respond('index', 'delBank', { code: 1 })
    // Cancelling did not reload, so the first card is still id 7; `furtherCard` turned it into
    // text, hence "7" in the call.
    await m.remove(m.view.further[0])
    await settle()
    expect(ctx.fake.services.callsOf('index', 'delBank')).toEqual([{ id: '7' }])
    expect(ctx.fake.platform.toasts).toEqual(['删除成功'])
    expect(ctx.fake.services.callsOf('index', 'bank_list')).toHaveLength(2)
  })

  it.each([
    { action: 'createContracts', op: 'createOn', answer: { code: 1 }, toast: '批量创建成功', reloads: 2 },
    { action: 'checkSigning', op: 'yzcertStatus', answer: { code: 1 }, toast: '批量验证完成', reloads: 2 },
    {
      action: 'createContracts',
      op: 'createOn',
      answer: { code: 0, msg: '合同创建失败' },
      toast: '合同创建失败',
      reloads: 1,
    },
  ] as const)('$action answered $answer.code: reload at once, the result a second later', async (c) => {
    const { ctx, m } = await open()
    ctx.fake.services.respond('index', c.op, c.answer)
    await m[c.action]()
    await settle()
    // The call made by `open` counts too: 2 means code 1 reloaded, 1 means the refusal did not.
    expect(ctx.fake.services.callsOf('index', 'bank_list')).toHaveLength(c.reloads)
    expect(ctx.fake.platform.toasts).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(ctx.fake.platform.toasts).toEqual([c.toast])
  })

  it('a further account opens the form in edit mode', async () => {
    const { ctx, m } = await open()
    m.edit(m.view.further[1])
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/add_card?t=1&bankid=9' }])
  })
})
