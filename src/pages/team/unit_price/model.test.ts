/*
 * Tests the price list per subordinate and the dialog that sets one price, with a fake context
 * standing in for services and platform. A filter or search change sends a new list request, and
 * only the newest answer may reach the state. Setting a price runs from `openPrice` through the
 * dialog to `confirmPrice`, which schedules a delayed reload of the list. Timers are faked so that
 * this delay can be stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { DELAY } from '@/common/screen/delays'
import { EmptyAnswerError } from '@/common/http/client'
import type { SubPriceEntry } from '@/common/service/types/team'
import { createUnitPrice, entryPriceText } from './model'

/**
 * The two ids serve different requests: the combined `id` '7_2' asks for the dialog's data, while
 * `papid` 7 and `settlement_id` 2 are sent when the price is saved.
 */
const entry = (extra: Partial<SubPriceEntry> = {}): SubPriceEntry => ({
  id: '7_2',
  papid: 7,
  settlement_id: 2,
  name: '首刷激活',
  stype: 0,
  sagent_price: '',
  sscale: '',
  price: '9.00',
  ...extra,
})

function open() {
  const ctx = createFakeContext({ route: 'pages/team/unit_price' })
  ctx.fake.services.respond('car', 'setSubPrice', {
    code: 1,
    data: { projectName: '星河银行信用卡', directTeamList: [{ username: '李四', agentprice: [entry()] }] },
  })
  const m = createUnitPrice(ctx)
  m.onLoad({ id: '1' })
  return { ctx, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('subordinate prices', () => {
  it.each([
    { stype: 0, text: '9.00/统一比例' },
    { stype: '0', text: '9.00/统一比例' },
    { stype: 2, text: '7.00/22.2%' },
    { stype: '1', text: '7.00/22.2%' },
  ])('stype $stype shows $text', ({ stype, text }) => {
    // The entry carries both a unified price of 9.00 and an individual one of 7.00, so taking the
    // wrong branch would show in the text.
    expect(entryPriceText(entry({ stype, sagent_price: '7.00', sscale: '22.2' }))).toBe(text)
  })

  it('sends is_set "" first, then 1 and 0 as the filter switches, with the search in force', async () => {
    const { ctx, m } = open()
    m.state.searchText = '李'
    m.submitSearch()
    m.setOnlyIndividual(true)
    m.setOnlyIndividual(false)
    await settle()
    // All four requests go out before any is answered. Once the switch has been touched, turning
    // it off sends 0 and not the initial ''.
    expect(ctx.fake.services.callsOf('car', 'setSubPrice')).toEqual([
      { project_id: '1', search: '', is_set: '' },
      { project_id: '1', search: '李', is_set: '' },
      { project_id: '1', search: '李', is_set: 1 },
      { project_id: '1', search: '李', is_set: 0 },
    ])
    expect(m.state.prices?.projectName).toBe('星河银行信用卡')
    expect(m.view.agents).toEqual([{ username: '李四', entries: [{ entry: entry(), priceText: '9.00/统一比例' }] }])
    expect(m.view.empty).toBe(false)
  })

  it('the answer of an older filter that comes late is dropped', async () => {
    const ctx = createFakeContext({ route: 'pages/team/unit_price' })
    let answerOld: (v: unknown) => void = () => {}
    // The first request hangs on a promise whose resolver is kept, so the test decides when the
    // old answer arrives; the second gets the ordinary answer.
    ctx.fake.services.respondOnce('car', 'setSubPrice', () => new Promise((r) => (answerOld = r)))
    ctx.fake.services.respond('car', 'setSubPrice', { code: 1, data: { projectName: '新', directTeamList: [] } })
    const m = createUnitPrice(ctx)
    m.onLoad({ id: '1' })
    m.setOnlyIndividual(true)
    await settle()
    // The older answer is released after the newer one is stored. Without the check that follows
    // the await in `loadList`, it would overwrite the newer list.
    answerOld({ code: 1, data: { projectName: '旧', directTeamList: [] } })
    await settle()
    expect(m.state.prices?.projectName).toBe('新')
    expect(m.view.empty).toBe(true)
  })

  it('"设价" opens the dialog on the service’s data, or not at all', async () => {
    const { ctx, m } = open()
    ctx.fake.services.respondOnce('car', 'showSettlementPrice', { code: 0, msg: '该用户不是您的直属下级' })
    await m.openPrice(entry())
    expect(m.dialog.state.show).toBe(false)
    ctx.fake.services.respondOnce('car', 'showSettlementPrice', {
      code: 1,
      data: { settlement_name: '首刷激活', myprice: '10.00', agent_price: '9.00', scale: 10 },
    })
    await m.openPrice(entry())
    expect(ctx.fake.services.callsOf('car', 'showSettlementPrice')).toEqual([
      { subuser_id: '7_2' },
      { subuser_id: '7_2' },
    ])
    expect(m.dialog.state).toMatchObject({ show: true, agentPrice: '9.00', scale: '10' })
    // With a unit price of 10.00 and an agent price of 9.00 the difference is 1.0, which is also
    // 10% of 10.00.
    expect(m.dialog.view.commission).toBe('1.0')
  })

  // `hides` counts explicit dismissals of the loading indicator. The last row rejects with an
  // `EmptyAnswerError`, which is treated as a refusal with its own message, not as a network
  // failure, so the list is still reloaded.
  it.each([
    { answer: { code: 1, msg: '设置成功' }, hides: 0, open: false, toast: '设置成功' },
    {
      answer: { code: 0, msg: '代理价不能高于我的单价10.00元' },
      hides: 1,
      open: true,
      toast: '代理价不能高于我的单价10.00元',
    },
    { answer: { code: 0 }, hides: 1, open: true, toast: '设置失败，请重试' },
    { answer: new EmptyAnswerError('价格校验未通过'), hides: 1, open: true, toast: '价格校验未通过' },
  ])(
    'code $answer.code: the dialog open $open with what was typed, toast "$toast", the list again a second later',
    async ({ answer, hides, open: stays, toast }) => {
      const { ctx, m } = open()
      ctx.fake.services.respond('car', 'showSettlementPrice', { code: 1, data: { myprice: '10.00' } })
      if (answer instanceof Error) ctx.fake.services.respond('car', 'setSettlementPrice', () => Promise.reject(answer))
      else ctx.fake.services.respond('car', 'setSettlementPrice', answer)
      await m.openPrice(entry(), '李四')
      expect(m.dialog.view.who).toBe('代理：李四')
      m.dialog.setAgentPrice('8')
      // Typing a price recalculates the scale: 8 is 2 below the unit price of 10.00, which makes
      // 20 percent.
      expect(m.dialog.state.scale).toBe('20')
      await m.confirmPrice()
      expect(ctx.fake.services.callsOf('car', 'setSettlementPrice')).toEqual([
        { project_id: '1', price: '8', settlement_id: 2, type: 2, subuser_id: 7 },
      ])
      expect(m.dialog.state).toMatchObject({ show: stays, agentPrice: '8' })
      expect(ctx.fake.platform.toasts).toEqual([toast])
      // A refusal dismisses the loading indicator itself before its message.
      expect(ctx.fake.platform.log.filter((c) => c.port === 'loading' && c.method === 'hide')).toHaveLength(hides)
      // Settling promises does not run the delayed reload, so the list has still been requested
      // just once; moving the clock by the full delay brings the second request.
      await settle()
      expect(ctx.fake.services.callsOf('car', 'setSubPrice')).toHaveLength(1)
      vi.advanceTimersByTime(DELAY.afterToastLong)
      expect(ctx.fake.services.callsOf('car', 'setSubPrice')).toHaveLength(2)
    },
  )
})
