/*
 * Drives the subsidy popup and the price dialog against a fake context that records service calls
 * and toasts, under a fake clock. A test opens the model with a target, types into it through its
 * setters or straight into `state`, then confirms or submits and compares the recorded calls with
 * what the user sees. The popup reports through toasts and closes itself, while the dialog hands a
 * result back to its caller. Each test builds its own context, so the call lists start empty and
 * exact counts can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EmptyAnswerError } from '@/common/http/client'
import { createFakeContext, settle } from '@/common/fake-context'
import { createSubsidyPopup } from './subsidy-popup'
import { createPriceDialog, type PriceTarget } from './price-dialog'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('subsidy popup', () => {
  it('ten fast taps on " 确定 " send one butie with the fields as typed', async () => {
    const ctx = createFakeContext()
    // The handler stores its `resolve` here, so the request stays open until the test calls
    // `answer`. Without that, the first call could finish before the later taps and the busy guard
    // would not be exercised.
    let answer: (value: unknown) => void = () => undefined
    ctx.fake.services.respond('index', 'butie', () => new Promise((resolve) => (answer = resolve)))
    const popup = createSubsidyPopup(ctx)
    popup.open({ subid: 7, projectId: 2, clear: true })
    popup.state.buprice = '-1.5'
    popup.state.note = '重复交单'
    // The promises are not awaited: the first settles only after `answer` runs further down, so
    // awaiting it here would hang the test.
    for (let i = 0; i < 10; i++) void popup.confirm()
    await settle()
    expect(ctx.fake.services.callsOf('index', 'butie')).toEqual([
      { subid: 7, project_id: 2, buprice: '-1.5', note: '重复交单' },
    ])
    answer({ code: 0, msg: '账户余额不足，无法补贴' })
    await settle()
    // Whatever the code: the service's words, and the popup closes.
    expect(ctx.fake.platform.toasts).toEqual(['账户余额不足，无法补贴'])
    expect(popup.state.show).toBe(false)
    // `confirm` does not look at `show`, so a second call after the popup closed proves that the
    // guard is free again once an answer has arrived.
    void popup.confirm()
    await settle()
    expect(ctx.fake.services.callsOf('index', 'butie')).toHaveLength(2)
  })

  it('a call that never completes frees the button after the request limit, the popup still open', async () => {
    const ctx = createFakeContext()
    const popup = createSubsidyPopup(ctx)
    popup.open({ subid: 7, clear: true })
    void popup.confirm()
    void popup.confirm()
    await settle()
    // Without a project the `project_id` key is left out altogether, while an untouched amount and
    // reason still go out as empty strings.
    expect(ctx.fake.services.callsOf('index', 'butie')).toEqual([{ subid: 7, buprice: '', note: '' }])
    vi.advanceTimersByTime(ctx.config.timeoutMs)
    void popup.confirm()
    await settle()
    expect(ctx.fake.services.callsOf('index', 'butie')).toHaveLength(2)
    expect(popup.state.show).toBe(true)
  })

  it.each([
    { fault: new Error('offline'), toast: '网络错误，请重试' },
    { fault: new EmptyAnswerError('补贴功能维护中'), toast: '补贴功能维护中' },
  ])('a failure ($toast) keeps the popup and what was typed', async ({ fault, toast }) => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'butie', () => Promise.reject(fault))
    const popup = createSubsidyPopup(ctx)
    popup.open({ subid: 7, clear: true })
    popup.state.buprice = '10'
    // `send` turns the rejection into a toast, so `confirm` resolves and can be awaited without a
    // catch.
    await popup.confirm()
    expect(ctx.fake.platform.toasts).toEqual([toast])
    expect(popup.state).toMatchObject({ show: true, buprice: '10' })
  })

  it('opens emptied or with the values typed last', () => {
    const popup = createSubsidyPopup(createFakeContext())
    popup.open({ subid: 1, projectId: 1, clear: false })
    popup.state.buprice = '5'
    popup.state.note = '奖励'
    popup.open({ subid: 1, projectId: 2, clear: false })
    expect(popup.state).toMatchObject({ buprice: '5', note: '奖励', projectId: 2 })
    // `projectId` is replaced on every opening, whatever `clear` says. Leaving it out resets it to
    // null, so the project of the previous opening is not sent for another subordinate.
    popup.open({ subid: 3, clear: true })
    expect(popup.state).toMatchObject({ buprice: '', note: '', projectId: null })
  })
})

/**
 * The defaults agree with each other: (10 − 9) ÷ 10 × 100 = 10. `extra` is spread last, so a test
 * overrides just the values it is about.
 */
const target = (extra: Partial<PriceTarget> = {}): PriceTarget => ({
  project_id: 1,
  settlement_id: 2,
  name: '首刷激活',
  unitPrice: '10',
  agentPrice: '9',
  scale: '10',
  ...extra,
})

describe('price dialog', () => {
  it('the heading and the other field follow the edited one as it is typed; the way chosen stays', () => {
    const dialog = createPriceDialog(createFakeContext())
    dialog.open(target({ subordinate: '李思雨' }))
    expect(dialog.view.who).toBe('代理：李思雨')
    dialog.setAgentPrice('8')
    expect(dialog.state.scale).toBe('20')
    dialog.setAgentPrice('8.5')
    expect(dialog.view.commission).toBe('1.5')
    expect(dialog.state.scale).toBe('15')
    expect(dialog.view).toMatchObject({ agentPriceLocked: false, scaleLocked: true })
    // The radio group hands its choice over as it likes.
    dialog.pickWay('1')
    expect(dialog.view).toMatchObject({ agentPriceLocked: true, scaleLocked: false })
    // 10 − 10 × 33.3 ÷ 100 = 6.67, which rounds to 6.7.
    dialog.setScale('33.3')
    expect(dialog.state.agentPrice).toBe('6.7')
    // The locked field's text is not the way's: it derives nothing.
    dialog.setAgentPrice('1')
    expect(dialog.state.scale).toBe('33.3')
    dialog.open(target({ unitPrice: '3', agentPrice: '2' }))
    expect(dialog.state.way).toBe(1)
    expect(dialog.view.who).toBe('')
    expect(dialog.view.commission).toBe('1.0')
  })

  it.each([
    { way: 2 as const, fields: { project_id: 1, price: '12', settlement_id: 2, type: 2, subuser_id: 5 } },
    { way: 1 as const, fields: { project_id: 1, price: '-20', settlement_id: 2, type: 1, subuser_id: 5 } },
  ])('sends the chosen way ($way) as entered or derived', async ({ way, fields }) => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('car', 'setSettlementPrice', { code: 1, msg: '设置成功' })
    const dialog = createPriceDialog(ctx)
    dialog.open(target({ subuser_id: 5 }))
    // The price is typed while the agent-price way is still chosen, because only then does the
    // percentage follow: (10 − 12) ÷ 10 × 100 = −20. `setWay` recomputes nothing, so switching
    // first would leave the opening percentage of 10 to be sent.
    dialog.setAgentPrice('12')
    dialog.setWay(way)
    expect(await dialog.submit()).toEqual({ kind: 'answer', ok: true, msg: '设置成功' })
    expect(ctx.fake.services.callsOf('car', 'setSettlementPrice')).toEqual([fields])
  })

  it('a unit price of 0 shows "—" for the percentage and sends nothing computed from it', async () => {
    const ctx = createFakeContext()
    const dialog = createPriceDialog(ctx)
    dialog.open(target({ unitPrice: '0', agentPrice: '0', scale: '0' }))
    dialog.setAgentPrice('1')
    expect(dialog.state.scale).toBe('—')
    // The way decides which field is sent. Under the agent-price way the typed '1' would go out;
    // under the percentage way the dash makes `fields` return null, and the service is not called.
    dialog.setWay(1)
    expect(await dialog.submit()).toEqual({ kind: 'refused', msg: '请输入抽成比例' })
    expect(ctx.fake.services.callsOf('car', 'setSettlementPrice')).toEqual([])
  })

  it.each([
    {
      name: 'a refusal',
      answer: { code: 0, msg: '代理价不能高于我的单价10.00元' },
      want: { kind: 'answer', ok: false, msg: '代理价不能高于我的单价10.00元' },
    },
    {
      name: 'a code the client does not know',
      answer: new EmptyAnswerError('价格校验未通过'),
      want: { kind: 'answer', ok: false, msg: '价格校验未通过' },
    },
    { name: 'an empty answer', answer: new EmptyAnswerError(), want: { kind: 'failed' } },
    { name: 'a text body', answer: '<html>502</html>', want: { kind: 'answer', ok: false, msg: '' } },
  ])('$name comes back as $want', async ({ answer, want }) => {
    const ctx = createFakeContext()
    // Errors have to be rejected to reach the catch branch of `submit`; handed over as a value,
    // one would be read as an answer.
    if (answer instanceof Error) ctx.fake.services.respond('car', 'setSettlementPrice', () => Promise.reject(answer))
    else ctx.fake.services.respond('car', 'setSettlementPrice', answer)
    const dialog = createPriceDialog(ctx)
    dialog.open(target())
    dialog.setAgentPrice('9.5')
    expect(await dialog.submit()).toEqual(want)
    // `submit` leaves the dialog open with its values, even after a refusal; closing it is up to
    // the caller.
    expect(dialog.state).toMatchObject({ show: true, agentPrice: '9.5' })
  })
})
