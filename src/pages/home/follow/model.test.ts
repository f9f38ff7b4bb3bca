/*
 * Checks the official-account page model: how the switch gets its starting position, what each
 * answer to a turn does to it, and where the two ways back lead. openFollow prepares the state
 * answer and the QR path, opens the page and waits until both loads have run. The tests then act
 * on the model and read its state beside the calls, toasts and navigation kept by the fake
 * context.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createFollow, ME_TAB } from './model'

async function openFollow(state: unknown, query: Record<string, string> = {}) {
  const ctx = createFakeContext({ route: 'pages/home/follow', query })
  // An Error stands for a request that fails outright; anything else is delivered as the answer,
  // malformed or not.
  if (state instanceof Error) ctx.fake.requests.reject('followWeChatState', state)
  else ctx.fake.requests.respond('followWeChatState', state)
  ctx.fake.services.respond('index', 'index', { code: 1, data: { wxqrcode: '/uploads/seed/wx-qrcode.png' } })
  const m = createFollow(ctx)
  // onLoad starts its two loads without returning a promise, so settle has to let them finish
  // before the state is read.
  m.onLoad(ctx.fake.query)
  await settle()
  return { ctx, m }
}

describe('official account: the switch', () => {
  // The code of this answer is not looked at: code 0 with is_openid 1 still starts on. What counts
  // is a value that is not loosely 0, so 'oX12' is on while '0', a missing field, plain text and a
  // failed request are off.
  it.each([
    { state: { code: 1, data: { is_openid: 1 } }, on: true },
    { state: { code: 1, data: { is_openid: 'oX12' } }, on: true },
    { state: { code: 0, data: { is_openid: 1 } }, on: true },
    { state: { code: 1, data: { is_openid: 0 } }, on: false },
    { state: { code: 1, data: { is_openid: '0' } }, on: false },
    { state: { code: 1, data: {} }, on: false },
    { state: { code: 1 }, on: false },
    { state: '<html>', on: false },
    { state: new Error('offline'), on: false },
  ])('starts $on for $state', async ({ state, on }) => {
    const { ctx, m } = await openFollow(state)
    expect(m.state.open).toBe(on)
    // The QR image has its own load, so it is there even when the state request has failed.
    expect(m.state.qr).toBe(`${ctx.config.imgurl}/uploads/seed/wx-qrcode.png`)
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  // A refusal turns the switch off rather than back: switching off with code 0 also ends at off.
  // The text '1' is not a success code, and without a msg there is nothing to toast.
  it.each([
    { to: true, answer: { code: 1, msg: '已开启公众号通知' }, open: 1, after: true, toasts: ['已开启公众号通知'] },
    { to: false, answer: { code: 1, msg: '已关闭公众号通知' }, open: 0, after: false, toasts: ['已关闭公众号通知'] },
    { to: true, answer: { code: 0, msg: '请先关注公众号' }, open: 1, after: false, toasts: ['请先关注公众号'] },
    { to: false, answer: { code: 0, msg: '操作失败' }, open: 0, after: false, toasts: ['操作失败'] },
    { to: true, answer: { code: '1' }, open: 1, after: false, toasts: [] },
  ])('turned to $to, answer $answer.code: $after', async ({ to, answer, open, after, toasts }) => {
    // The page starts in the position opposite to the turn, so the turn is a real change.
    const { ctx, m } = await openFollow({ data: { is_openid: to ? 0 : 1 } })
    ctx.fake.services.respond('index', 'followWeChat', answer)
    await m.setOpen(to)
    expect(ctx.fake.services.callsOf('index', 'followWeChat')).toEqual([{ open }])
    expect(m.state.open).toBe(after)
    expect(ctx.fake.platform.toasts).toEqual(toasts)
  })

  it('the switch shows its spinner while the service decides, and a turn meanwhile sends nothing', async () => {
    const { ctx, m } = await openFollow({ data: { is_openid: 0 } })
    let answer: (value: unknown) => void = () => undefined
    // The resolver is kept in answer, which leaves the first request open until the test settles
    // it.
    ctx.fake.services.respond('index', 'followWeChat', () => new Promise((resolve) => (answer = resolve)))
    const first = m.setOpen(true)
    expect(m.view.switching).toBe(true)
    // The guard is busy, so this call returns without running its action; otherwise open would
    // become false and a second request would go out.
    await m.setOpen(false)
    answer({ code: 1, msg: '已开启公众号通知' })
    await first
    expect(m.view.switching).toBe(false)
    expect(ctx.fake.services.callsOf('index', 'followWeChat')).toEqual([{ open: 1 }])
    expect(m.state.open).toBe(true)
  })

  it('the QR image opens the viewer', async () => {
    const { ctx, m } = await openFollow({ data: { is_openid: 0 } })
    m.previewQr()
    expect(ctx.fake.platform.previews).toEqual([{ urls: [m.state.qr], start: 0 }])
  })
})

describe('official account: the two backs', () => {
  it.each([
    { fl: 'reg', system: { handled: true, calls: [{ op: 'switchTab', route: ME_TAB }] } },
    { fl: '', system: { handled: false, calls: [] } },
  ])('fl "$fl"', async ({ fl, system }) => {
    const { ctx, m } = await openFollow({ data: { is_openid: 0 } }, { fl })
    expect(m.onBackPress()).toBe(system.handled)
    expect(ctx.fake.nav.calls).toEqual(system.calls)
    // Both backs are tried on one page, so the first one's calls are cleared before the header's
    // are compared.
    ctx.fake.nav.calls.length = 0
    m.headerBack()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'relaunch', route: ME_TAB }])
  })
})
