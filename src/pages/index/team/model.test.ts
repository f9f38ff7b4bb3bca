/*
 * Drives the team tab's model against a fake context: canned service answers go in, and the view,
 * recorded calls, toasts and navigation are checked. The `open` helper runs onLoad and then onShow
 * without waiting, so a test settles before it asserts. Tests about missing, failing or late
 * answers build their own context, since the answers to the first requests have to be chosen
 * before the model sends them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createTeamTab } from './model'

/**
 * A complete answer: the reader turns the count 33 into the text '33', while the view itself puts
 * the signs on, giving '￥1520.00' and '10%'.
 */
const summary = {
  totalTeamNum: 33,
  totalTeamRevenue: '1520.00',
  tackPercentage: 10,
  teamReport: ['http://127.0.0.1:8787/uploads/p1.svg', 'http://127.0.0.1:8787/uploads/p2.svg'],
  invitationTutorial: '<p>邀请</p>',
}

/**
 * The show comes while the record request of onLoad is still running, so the busy guard drops the
 * second one and my_index goes out once; teamIndex is sent by the show alone.
 */
function open(user: Record<string, unknown>, teamIndex: unknown = { code: 1, data: summary }) {
  const ctx = createFakeContext({ route: 'pages/index/team' })
  ctx.fake.services.respond('index', 'index', { code: 1, data: { wxCustomerService: 'https://kefu.example.com/chat' } })
  ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: user } })
  ctx.fake.services.respond('car', 'teamIndex', teamIndex)
  const m = createTeamTab(ctx)
  m.onLoad()
  void m.onShow()
  return { ctx, m }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('team tab', () => {
  // The summary is the same in each row, so the differences come from the user record alone. Group
  // 3 is tried as a number and as text because both have to hide the amounts.
  it.each([
    { group: 1, money: true, switchShown: true, reportsTab: true },
    { group: 2, money: true, switchShown: false, reportsTab: true },
    { group: 3, money: false, switchShown: false, reportsTab: false },
    { group: '3', money: false, switchShown: false, reportsTab: false },
  ])('group $group: money $money, switch $switchShown', async ({ group, money, switchShown, reportsTab }) => {
    const { ctx, m } = open({ group_id: group, pid: 0, issubwithdrawal: 1 })
    await settle()
    expect(m.view).toMatchObject({ money, withdrawalSwitch: switchShown, teamNum: '33', percentage: '10%' })
    expect(m.view.posters).toHaveLength(2)
    expect(ctx.fake.tabBar.visible[2]).toBe(reportsTab)
  })

  // With a null answer no responder is set and the call stays pending. The first three rows leave
  // the summary null, hence '--'; a code 1 answer without figures still yields a summary, whose
  // gaps read as zero.
  it.each([
    { answer: null, figures: { teamNum: '--', revenue: '--', percentage: '--' } },
    { answer: 'offline' as const, figures: { teamNum: '--', revenue: '--', percentage: '--' } },
    { answer: { code: 0, msg: '稍后再试' }, figures: { teamNum: '--', revenue: '--', percentage: '--' } },
    { answer: { code: 1, data: { teamReport: [] } }, figures: { teamNum: '0', revenue: '￥0', percentage: '0%' } },
    { answer: { code: 1, data: summary }, figures: { teamNum: '33', revenue: '￥1520.00', percentage: '10%' } },
  ])('figures after $answer: $figures', async ({ answer, figures }) => {
    const ctx = createFakeContext({ route: 'pages/index/team' })
    if (answer === 'offline') ctx.fake.services.reject('car', 'teamIndex')
    else if (answer) ctx.fake.services.respond('car', 'teamIndex', answer)
    const m = createTeamTab(ctx)
    void m.onShow()
    await settle()
    expect(m.view).toMatchObject(figures)
  })

  it('an empty poster list hides the poster block', async () => {
    const { m } = open({ group_id: 2, pid: 1 }, { code: 1, data: { teamReport: [] } })
    await settle()
    expect(m.view.posters).toEqual([])
  })

  it('every show asks for the summary and the user record, so the switch follows a change made on the direct list', async () => {
    const { ctx, m } = open({ group_id: 1, pid: 0, issubwithdrawal: 1 })
    await settle()
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(1)
    expect(m.withdrawal.state.on).toBe(true)
    ctx.fake.services.respond('index', 'my_index', {
      code: 1,
      data: { userinfo: { group_id: 1, pid: 0, issubwithdrawal: 0 } },
    })
    // The promise of onShow covers the summary only; the records load detached, so settle() has to
    // follow before they are checked.
    await m.onShow()
    await settle()
    expect(ctx.fake.services.callsOf('car', 'teamIndex')).toHaveLength(2)
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(2)
    expect(ctx.fake.services.callsOf('index', 'index')).toHaveLength(1)
    expect(m.withdrawal.state.on).toBe(false)
  })

  it.each([
    { failure: 'a transport failure', first: () => Promise.reject(new Error('offline')) },
    { failure: 'a refusal', first: { code: 0, msg: '稍后再试' } },
    { failure: 'a text body', first: '<html>502 Bad Gateway</html>' },
  ])('after $failure of the user record at creation, the next show asks again and draws the posters', async (c) => {
    const ctx = createFakeContext({ route: 'pages/index/team' })
    ctx.fake.services.respond('index', 'index', { code: 1, data: {} })
    // The one-shot answer goes to the request of onLoad. The first show sends none while that
    // runs, so the standing answer below is first used by the second show, making two calls in
    // all.
    ctx.fake.services.respondOnce('index', 'my_index', c.first)
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id: 2, pid: 1 } } })
    ctx.fake.services.respond('car', 'teamIndex', { code: 1, data: summary })
    const m = createTeamTab(ctx)
    m.onLoad()
    await m.onShow()
    await settle()
    expect(m.view.posters).toEqual([])
    await m.onShow()
    await settle()
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(2)
    expect(m.view.posters).toHaveLength(2)
    expect(m.view.money).toBe(true)
  })

  it('a user record that never arrives is asked for again once the request limit has passed', async () => {
    // The clock is faked before onLoad so that the guard's 60 s limit runs on it: both shows at 0
    // ms are held off, and the one after 60,000 ms sends the second call.
    vi.useFakeTimers()
    const ctx = createFakeContext({ route: 'pages/index/team' })
    ctx.fake.services.respond('car', 'teamIndex', { code: 1, data: summary })
    const m = createTeamTab(ctx)
    m.onLoad() // my_index and index have no responder: they never answer
    await m.onShow()
    await m.onShow()
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    await m.onShow()
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(2)
  })

  it('the withdrawal switch sends 1 and 0 and keeps the choice whatever the answer', async () => {
    const { ctx, m } = open({ group_id: 1, pid: 0, issubwithdrawal: '1' })
    ctx.fake.services.respond('index', 'withdrawButton', { code: 0, msg: '无权设置下级提现' })
    await settle()
    expect(m.withdrawal.state.on).toBe(true)
    // Three changes in a row without waiting: each is sent in order, none is dropped as a double
    // tap, and the refusal neither flips the switch back nor shows its message.
    m.withdrawal.change(false)
    m.withdrawal.change(true)
    m.withdrawal.change(false)
    await settle()
    expect(ctx.fake.services.callsOf('index', 'withdrawButton')).toEqual([{ button: 0 }, { button: 1 }, { button: 0 }])
    expect(m.withdrawal.state.on).toBe(false)
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  it('"201" raises the invitation-limit modal: "联系客服" keeps it open, a tap outside goes to the me tab', async () => {
    const { ctx, m } = open({ group_id: 3, pid: 5 }, { code: '201', msg: '不好意思!' })
    await settle()
    expect(m.state.limitShow).toBe(true)
    m.contactService()
    expect(ctx.fake.platform.opened).toEqual(['https://kefu.example.com/chat'])
    expect(m.state.limitShow).toBe(true)
    m.setLimitShow(false)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'switchTab', route: '/pages/index/me' }])
  })

  // The limit is compared strictly with the text '201', so the number 201 falls through to the
  // ordinary refusal and shows its message.
  it.each([
    { answer: { code: 201, msg: '其他错误' }, toasts: ['其他错误'] },
    { answer: { code: 0, msg: '请先登录' }, toasts: ['请先登录'] },
  ])('code $answer.code is no limit: toasts $toasts', async ({ answer, toasts }) => {
    const { ctx, m } = open({ group_id: 2, pid: 1 }, answer)
    await settle()
    expect(m.state.limitShow).toBe(false)
    expect(ctx.fake.platform.toasts).toEqual(toasts)
  })

  it('the posters open in the viewer at the one tapped', async () => {
    const { ctx, m } = open({ group_id: 2, pid: 1 })
    await settle()
    // The start is zero-based: 1 is the second poster, and the viewer still gets the whole list.
    m.viewPosters(1)
    expect(ctx.fake.platform.previews).toEqual([{ urls: summary.teamReport, start: 1 }])
  })
})
