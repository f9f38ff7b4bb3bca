/*
 * Drives the WeChat ID model with canned answers and a fake clock, covering the prefill, the save
 * and the delayed way back. Timers must be fake before the model runs, because the return and the
 * slow prefill both hang on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { DELAY } from '@/common/screen/delays'
import { createWechatInfo } from './model'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the WeChat ID', () => {
  it('prefills, sends the input as it stands (empty too), shows the message and goes back 800 ms later', async () => {
    const ctx = createFakeContext({ route: 'pages/me/wx_information' })
    ctx.fake.services.respond('index', 'showUserInfo', { code: 1, data: { wxnum: 'old_wx' } })
    const m = createWechatInfo(ctx)
    await m.onLoad()
    expect(m.state.wxnum).toBe('old_wx')
    m.state.wxnum = ''
    ctx.fake.services.respond('index', 'profile', { code: 1, msg: '修改成功' })
    await m.save()
    expect(ctx.fake.services.callsOf('index', 'profile')).toEqual([{ wxcode: '' }])
    expect(ctx.fake.platform.toasts).toEqual(['修改成功'])
    // The first save set `saved`, so this one returns before the busy guard and sends nothing
    // while the screen waits to go back.
    await m.save()
    expect(ctx.fake.services.callsOf('index', 'profile')).toHaveLength(1)
    vi.advanceTimersByTime(DELAY.afterToast - 1)
    expect(ctx.fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'back', count: 1 }])
  })

  it('a prefill that arrives after the user began to type leaves what was typed', async () => {
    const ctx = createFakeContext({ route: 'pages/me/wx_information' })
    // The answer comes after 2000 fake ms, which leaves room to type between the request and its
    // result.
    ctx.fake.services.respond(
      'index',
      'showUserInfo',
      () => new Promise((resolve) => setTimeout(() => resolve({ code: 1, data: { wxnum: 'old_wx' } }), 2000)),
    )
    const m = createWechatInfo(ctx)
    const loading = m.onLoad()
    m.state.wxnum = 'new_wx'
    await vi.advanceTimersByTimeAsync(2000)
    await loading
    expect(m.state.wxnum).toBe('new_wx')
  })

  it('on another code nothing happens', async () => {
    const ctx = createFakeContext({ route: 'pages/me/wx_information' })
    ctx.fake.services.respond('index', 'profile', { code: 0, msg: '失败' })
    const m = createWechatInfo(ctx)
    await m.save()
    // Well past the delay before going back, so a return scheduled by mistake would show up below.
    vi.advanceTimersByTime(2000)
    expect(ctx.fake.platform.toasts).toEqual([])
    expect(ctx.fake.nav.calls).toEqual([])
  })
})
