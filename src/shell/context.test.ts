/*
 * Checks the two objects that stand between a screen and the shell: the navigator handed to a
 * screen and the channel that carries lifecycle hooks to its model. Both are built on an entry
 * taken from a real machine, so closing a screen there is what makes its navigator go silent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScreenChannel, createScreenNavigator, isEntryAlive } from './context'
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
    // Without the alive check this would pop pages/me/call, and the open after it would add
    // pages/me/fund.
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
    // No model is attached yet, so this hook is dropped rather than kept for later.
    channel.dispatch('onShow')
    channel.attach({ onShow, onReachBottom })
    expect(() => channel.dispatch('onShow')).not.toThrow()
    channel.dispatch('onReachBottom')
    // Gives the rejected promise a turn, so that its error is handled within this test.
    await Promise.resolve()
    expect(channel.hasPullDown()).toBe(false)
    channel.detach()
    channel.dispatch('onShow')
    // Three onShow dispatches give one call: the first came before attach, the last after detach.
    expect(onShow).toHaveBeenCalledTimes(1)
    expect(onReachBottom).toHaveBeenCalledTimes(1)
  })
})
