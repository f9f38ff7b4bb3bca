/*
 * Runs the navigator and channel of a single screen against a real navigation machine, with small
 * models attached by hand. The navigator cases look at the machine's stack afterwards, the channel
 * cases at which hooks ran and in what order. Both depend on the entry taken from the snapshot,
 * which supplies the route, the query and the identity that decides whether a screen is still
 * open.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScreenChannel, createScreenNavigator, isEntryAlive } from './context'
import { createTimers } from '@/common/screen/later'
import { createNavMachine } from './navigator'

describe('screen navigator', () => {
  it('resolves relative routes against its own screen', () => {
    const machine = createNavMachine()
    machine.open('/pages/me/help')
    const help = machine.snapshot().top!
    createScreenNavigator(machine, help, () => isEntryAlive(machine, help)).open('feedback')
    expect(machine.snapshot().top?.route).toBe('pages/me/feedback')
  })

  it('ignores a navigation left behind by a closed screen (a timer after a toast)', () => {
    const machine = createNavMachine()
    machine.open('/pages/me/help')
    const help = machine.snapshot().top!
    const nav = createScreenNavigator(machine, help, () => isEntryAlive(machine, help))
    machine.back()
    machine.open('/pages/me/call')
    // By now help is in neither the stack nor the tabs, so the guard drops both calls. Without it,
    // back() would pop pages/me/call, the screen the user has since opened.
    nav.back()
    nav.open('/pages/me/fund')
    expect(machine.snapshot().stack.map((e) => e.route)).toEqual(['pages/me/call'])
  })
})

describe('screen channel', () => {
  it('forwards to the attached model only, and survives a handler that throws or rejects', async () => {
    const machine = createNavMachine()
    const channel = createScreenChannel(machine.snapshot().top!, () => true)
    const onShow = vi.fn(() => {
      throw new Error('boom')
    })
    const onReachBottom = vi.fn(() => Promise.reject(new Error('late boom')))
    // No model is attached yet, so this finds no handler. Of the three onShow dispatches only the
    // middle one counts.
    channel.dispatch('onShow')
    channel.attach({ onShow, onReachBottom })
    expect(() => channel.dispatch('onShow')).not.toThrow()
    channel.dispatch('onReachBottom')
    await Promise.resolve()
    expect(channel.hasPullDown()).toBe(false)
    channel.detach()
    channel.dispatch('onShow')
    expect(onShow).toHaveBeenCalledTimes(1)
    expect(onReachBottom).toHaveBeenCalledTimes(1)
  })
  // A model with onRetry handles the retry alone. Otherwise hide, load and show are replayed with
  // a copy of the entry's query, and show is left out while the screen is not in front.
  it.each([
    { front: true, model: 'with onRetry', calls: ['onRetry'] },
    { front: true, model: 'without', calls: ['onHide', 'onLoad {"id":"7"}', 'onShow'] },
    { front: false, model: 'without', calls: ['onHide', 'onLoad {"id":"7"}'] },
  ])('"重试" in front $front, a model $model: $calls', ({ front, model, calls }) => {
    const machine = createNavMachine()
    machine.open('/pages/me/records?id=7')
    const seen: string[] = []
    const channel = createScreenChannel(machine.snapshot().top!, () => front)
    channel.attach({
      onHide: () => void seen.push('onHide'),
      onLoad: (q) => void seen.push(`onLoad ${JSON.stringify(q)}`),
      onShow: () => void seen.push('onShow'),
      ...(model === 'with onRetry' ? { onRetry: () => void seen.push('onRetry') } : {}),
    })
    channel.retry()
    expect(seen).toEqual(calls)
  })

  it('closing the screen cancels its delayed steps', () => {
    vi.useFakeTimers()
    const machine = createNavMachine()
    const timers = createTimers()
    const step = vi.fn()
    const channel = createScreenChannel(machine.snapshot().top!, () => true, timers)
    channel.attach({})
    timers.later(800, step)
    // unload() cancels the timers before it looks at the model, so the 800 ms step is gone when
    // the fake clock runs out.
    channel.unload()
    vi.runAllTimers()
    expect(step).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
