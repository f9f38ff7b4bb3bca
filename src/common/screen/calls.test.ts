/*
 * Drives watchCalls over a nested group holding a resolving, a rejecting and a non-promise
 * function, checking that callers get unchanged results while the watch hears one answer and one
 * failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { watchCalls } from './calls'

describe('watched calls', () => {
  it('hand back the same answers and failures, and tell of each', async () => {
    const watch = { answered: vi.fn(), failed: vi.fn() }
    const services = {
      index: {
        ok: (n: number) => Promise.resolve({ code: 0, n }),
        down: () => Promise.reject(new TypeError('Failed to fetch')),
        plain: () => 'not a call',
      },
    }
    const watched = watchCalls(services, watch)
    // Reading the group twice must give one proxy, which the WeakMap cache ensures.
    expect(watched.index).toBe(watched.index)
    await expect(watched.index.ok(2)).resolves.toEqual({ code: 0, n: 2 })
    await expect(watched.index.down()).rejects.toThrow('Failed to fetch')
    expect(watched.index.plain()).toBe('not a call')
    expect([watch.answered.mock.calls.length, watch.failed.mock.calls.length]).toEqual([1, 1])
  })
})
