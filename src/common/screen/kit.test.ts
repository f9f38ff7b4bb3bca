/*
 * Exercises the small screen helpers one by one: delayed steps, turn tracking for overlapping
 * requests, refusal toasts and checks before sending. The tests run on a fake clock that is
 * installed before each one and removed after it, so delays pass without waiting. Where a helper
 * needs a screen, a fake context records toasts and navigation, and the assertions read those
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { runChecked, firstRefusal, type Check } from './checks'
import { createLatest } from './latest'
import { createTimers } from './later'
import { accepted, showRefusal } from './refusal'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the screen timers', () => {
  it('run a step once its time has come, unless it was cancelled or the screen closed', () => {
    const timers = createTimers()
    const ran: string[] = []
    timers.later(800, () => ran.push('a'))
    const cancelB = timers.later(800, () => ran.push('b'))
    timers.later(1000, () => ran.push('c'))
    cancelB()
    vi.advanceTimersByTime(800)
    expect(ran).toEqual(['a'])
    // The clock stands at 800, so c (due at 1000) is still waiting. Cancelling drops it, and the
    // set stays closed: the step added afterwards is not scheduled, even with a delay of 0.
    timers.cancelAll()
    vi.advanceTimersByTime(1000)
    timers.later(0, () => ran.push('after close'))
    vi.runAllTimers()
    expect(ran).toEqual(['a'])
    expect(timers.pending()).toBe(0)
  })

  it('keep a step that throws or rejects from reaching the user', async () => {
    const timers = createTimers()
    timers.later(1, () => {
      throw new Error('boom')
    })
    timers.later(1, () => Promise.reject(new Error('late boom')))
    expect(() => vi.advanceTimersByTime(1)).not.toThrow()
    // runSafely handles the rejection in a microtask, so the test yields once to let that handler
    // run before it ends.
    await Promise.resolve()
  })

  it('of the fake context close with the screen', () => {
    const ctx = createFakeContext()
    const onUnload = vi.fn()
    ctx.later(800, () => ctx.nav.back())
    ctx.fake.close({ onUnload })
    vi.advanceTimersByTime(800)
    expect(ctx.fake.nav.calls).toEqual([])
    expect(onUnload).toHaveBeenCalledOnce()
  })
})

describe('the latest answer wins', () => {
  it('only the turn begun last is current, and drop ends them all', () => {
    const latest = createLatest()
    const first = latest.begin()
    const second = latest.begin()
    // The second begin moved the turn from 1 to 2, so the first check compares 1 with 2 and fails.
    expect([first(), second()]).toEqual([false, true])
    latest.drop()
    expect(second()).toBe(false)
  })
})

describe('refusals', () => {
  // A refusal without a message, or one that is not an object, is still refused but shows no
  // toast; a message on a code 1 answer is not shown.
  it.each([
    { answer: { code: 0, msg: '项目不存在' }, ok: false, toasts: ['项目不存在'] },
    { answer: { code: '201', msg: '已暂停' }, ok: false, toasts: ['已暂停'] },
    { answer: { code: 0 }, ok: false, toasts: [] },
    { answer: 'plain text', ok: false, toasts: [] },
    { answer: { code: 1, msg: '成功' }, ok: true, toasts: [] },
  ])('$answer: accepted $ok, toasts $toasts', ({ answer, ok, toasts }) => {
    const ctx = createFakeContext()
    expect(accepted(ctx, answer)).toBe(ok)
    expect(ctx.fake.platform.toasts).toEqual(toasts)
  })

  it('showRefusal shows the message whatever the code', () => {
    const ctx = createFakeContext()
    showRefusal(ctx, { code: 1, msg: '修改成功' })
    showRefusal(ctx, null)
    expect(ctx.fake.platform.toasts).toEqual(['修改成功'])
  })
})

describe('field checks', () => {
  const checks = (name: string, phone: string): Check[] => [
    [name === '', '请输入姓名'],
    [phone === '', '请输入手机号'],
  ]

  it.each([
    { name: '', phone: '', shown: '请输入姓名' },
    { name: '张三', phone: '', shown: '请输入手机号' },
    { name: '张三', phone: '139', shown: '' },
  ])('name "$name", phone "$phone": "$shown"', async ({ name, phone, shown }) => {
    expect(firstRefusal(checks(name, phone))).toBe(shown)
    const ctx = createFakeContext()
    const task = vi.fn(async () => {})
    const sent = await runChecked(ctx, createBusyGuard(), checks(name, phone), task)
    expect(sent).toBe(shown === '')
    // A failed check must keep the task from starting, not merely return false.
    expect(task).toHaveBeenCalledTimes(shown === '' ? 1 : 0)
    expect(ctx.fake.platform.toasts).toEqual(shown ? [shown] : [])
  })
})
