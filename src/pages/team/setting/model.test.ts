/*
 * Covers the price settings page: the order of the percentage checks, the modal for incomplete
 * personal information, the price dialog and the percentage popup. Opening a page starts two
 * independent requests, the settings and the user, and onLoad does not wait for them, so the tests
 * call settle before they touch the state. Saving a price reloads the settings at once, while
 * saving a percentage reloads them after a delay, which is why the timers are faked. Reloads are
 * counted by the calls to teamPriceSetting, the first of which belongs to the opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { DELAY } from '@/common/screen/delays'
import { EmptyAnswerError } from '@/common/http/client'
import { createPriceSetting, percentageCheck } from './model'

const setting = {
  tackPercentage: 10,
  max_scale: 50,
  projectList: [
    {
      id: 1,
      logo_image: '/uploads/seed/logo-1.svg',
      title: '星河银行信用卡',
      label: ['高佣', '日结'],
      grouplist: [{ id: 2, name: '首刷激活', price: '10.00', agent_price: '9.00', scale: 10 }],
    },
  ],
}

/**
 * The default user has a wxnum, so the modal stays down unless a test passes an empty one.
 */
function open(user: Record<string, unknown> = { wxnum: 'wx-1' }) {
  const ctx = createFakeContext({ route: 'pages/team/setting' })
  ctx.fake.services.respond('car', 'teamPriceSetting', { code: 1, data: setting })
  ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id: 1, pid: 0, ...user } } })
  const m = createPriceSetting(ctx)
  m.onLoad()
  return { ctx, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('percentage checks, in their order', () => {
  // The negative check comes first and needs no maximum, so "-1" is negative even where max is
  // empty. An empty entry must be caught as not a number, since Number('') would give 0 and pass.
  // With no maximum there is no upper limit: "80" is ok.
  it.each([
    { entry: '-1', max: '50', check: 'negative' },
    { entry: '-1', max: '', check: 'negative' },
    { entry: '50', max: '50', check: 'ok' },
    { entry: '50.1', max: '50', check: 'above' },
    { entry: '0', max: '50', check: 'ok' },
    { entry: 'abc', max: '50', check: 'not-a-number' },
    { entry: '', max: '50', check: 'not-a-number' },
    { entry: '80', max: '', check: 'ok' },
  ])('$entry with the maximum $max: $check', ({ entry, max, check }) => {
    expect(percentageCheck(entry, max)).toBe(check)
  })
})

describe('price settings page', () => {
  it('shows the projects; an empty wxnum raises the incomplete-information modal', async () => {
    const { m } = open({ wxnum: '' })
    await settle()
    expect(m.view.projects[0]).toMatchObject({ labels: '高佣|日结', logo: expect.stringMatching(/logo-1\.svg$/) })
    expect(m.view).toMatchObject({ tack: '10%', maxNote: '注意：最高抽成比例50%' })
    expect(m.state.infoShow).toBe(true)
    // A second page with the default user shows that the modal depends on wxnum and is not raised
    // on every opening.
    const fine = open()
    await settle()
    expect(fine.m.state.infoShow).toBe(false)
  })

  it('"立即前往" closes the modal and opens the personal information', async () => {
    const { ctx, m } = open({ wxnum: '' })
    await settle()
    m.goEditPersonal()
    expect(m.state.infoShow).toBe(false)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/edit_personal' }])
  })

  it('a refused price keeps the dialog and its values; a saved one reloads and closes', async () => {
    const { ctx, m } = open()
    await settle()
    const project = m.state.setting!.projectList[0]!
    m.openPrice(project, project.grouplist[0]!)
    m.dialog.state.agentPrice = '12'
    // Answers one submit only, so the later confirmation can be given a different result.
    ctx.fake.services.respondOnce('car', 'setSettlementPrice', { code: 0, msg: '代理价不能高于我的单价10.00元' })
    await m.confirmPrice()
    // confirmPrice hides the loading indicator itself when the price was not saved, before it
    // shows the reason.
    expect(ctx.fake.platform.log.filter((c) => c.port === 'loading' && c.method === 'hide')).toHaveLength(1)
    expect(ctx.fake.platform.toasts).toEqual(['代理价不能高于我的单价10.00元'])
    expect(m.dialog.state).toMatchObject({ show: true, agentPrice: '12' })
    // The page's own copy is untouched by the dialog's edits.
    expect(project.grouplist[0]!.agent_price).toBe('9.00')

    ctx.fake.services.respondOnce('car', 'setSettlementPrice', { code: 1, msg: '设置成功' })
    m.dialog.state.agentPrice = '8'
    await m.confirmPrice()
    // The reload after a saved price is not awaited by confirmPrice; this lets it finish.
    await settle()
    expect(m.dialog.state.show).toBe(false)
    expect(ctx.fake.platform.toasts).toEqual(['代理价不能高于我的单价10.00元', '设置成功'])
    // One load from the opening and one after the saved price; the refused attempt caused none.
    expect(ctx.fake.services.callsOf('car', 'teamPriceSetting')).toHaveLength(2)
  })

  // The maximum is 50 from the setting above: 50 itself is allowed, 50.1 is stopped before any
  // request.
  it.each([
    { entry: '-1', toast: '请输入正确的数字', sent: 0 },
    { entry: '50.1', toast: '不能超过最大值', sent: 0 },
    { entry: '50', toast: '设置成功', sent: 1 },
  ])('"确认设置" with $entry', async ({ entry, toast, sent }) => {
    const { ctx, m } = open()
    ctx.fake.services.respond('car', 'setUserPercentage', { code: 1, msg: '' })
    // The maximum comes with the settings, so they must have arrived before confirming; without
    // them max_scale counts as '' and 50.1 would be sent.
    await settle()
    m.openPercent()
    m.state.percentEntry = entry
    await m.confirmPercent()
    expect(ctx.fake.platform.toasts).toEqual([toast])
    expect(ctx.fake.services.callsOf('car', 'setUserPercentage')).toEqual(sent ? [{ percentage: entry }] : [])
    // The popup closes only after a percentage was accepted; a refused entry stays open for
    // correction.
    expect(m.state.percentShow).toBe(!sent)
  })

  it('a new percentage with words of the service shows them in a modal and reloads a second later', async () => {
    const { ctx, m } = open()
    ctx.fake.services.respond('car', 'setUserPercentage', { code: 1, msg: '设置成功，新比例对之后结算的订单生效' })
    await settle()
    m.openPercent()
    m.state.percentEntry = '20'
    await m.confirmPercent()
    expect(m.state).toMatchObject({ noticeShow: true, noticeText: '设置成功，新比例对之后结算的订单生效' })
    // Nothing is reloaded yet: the delay has only started, and the modal is already up.
    expect(ctx.fake.services.callsOf('car', 'teamPriceSetting')).toHaveLength(1)
    vi.advanceTimersByTime(DELAY.afterToastLong)
    expect(ctx.fake.services.callsOf('car', 'teamPriceSetting')).toHaveLength(2)
  })
  it('a second percentage within the wait starts it again; a closed screen reloads nothing', async () => {
    const { ctx, m } = open()
    ctx.fake.services.respond('car', 'setUserPercentage', { code: 1, msg: '' })
    await settle()
    // Leaves out the load made by opening the page.
    const reloads = () => ctx.fake.services.callsOf('car', 'teamPriceSetting').length - 1
    for (const entry of ['20', '30']) {
      m.openPercent()
      m.state.percentEntry = entry
      await m.confirmPercent()
      // Half the wait passes after each entry. When the loop ends, one full wait has gone by since
      // "20" but only half since "30", so a first timer that had not been cancelled would already
      // have fired.
      vi.advanceTimersByTime(DELAY.afterToastLong / 2)
    }
    expect(reloads()).toBe(0)
    vi.advanceTimersByTime(DELAY.afterToastLong)
    expect(reloads()).toBe(1)
    m.openPercent()
    // The entry is still "30" from the loop, so this is accepted and starts another wait, which
    // closing the screen must end.
    await m.confirmPercent()
    ctx.fake.close(m)
    vi.advanceTimersByTime(DELAY.afterToastLong)
    expect(reloads()).toBe(1)
  })

  // Only an error that carries the service's words has them shown. The text of a plain Error, here
  // "offline", is never toasted and gives way to the general network message.
  it.each([
    { name: 'a code the client does not know', fault: new EmptyAnswerError('比例设置已关闭'), toast: '比例设置已关闭' },
    { name: 'an empty answer', fault: new EmptyAnswerError(), toast: '网络错误，请重试' },
    { name: 'no connection', fault: new Error('offline'), toast: '网络错误，请重试' },
  ])('$name: the price dialog and the percentage popup stay, toasting "$toast"', async ({ fault, toast }) => {
    const { ctx, m } = open()
    ctx.fake.services.respond('car', 'setSettlementPrice', () => Promise.reject(fault))
    ctx.fake.services.respond('car', 'setUserPercentage', () => Promise.reject(fault))
    await settle()
    const project = m.state.setting!.projectList[0]!
    m.openPrice(project, project.grouplist[0]!)
    m.dialog.setAgentPrice('8')
    // Resolves although the request was rejected: submit reports the failure as a result, and
    // confirmPrice has no catch of its own.
    await m.confirmPrice()
    m.openPercent()
    m.state.percentEntry = '20'
    await m.confirmPercent()
    // One toast from the price dialog and one from the percentage popup, both with the same
    // wording for the same fault.
    expect(ctx.fake.platform.toasts).toEqual([toast, toast])
    expect(m.dialog.state).toMatchObject({ show: true, agentPrice: '8' })
    expect(m.state).toMatchObject({ percentShow: true, percentEntry: '20' })
  })
})
