/*
 * Drives the busy guard with tasks that the test ends by hand or leaves hanging, and reads the
 * guard's state between the steps. The clock is fake, so the time limit passes only when a test
 * advances it. Runs are started without awaiting wherever the test must act while the task is
 * still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBusyGuard } from './busy-guard'
import { callsHeld } from '@/common/http/held'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A task that waits until the test ends it. */
function pending<T = void>() {
  // The Promise executor runs synchronously, so both functions are assigned before they are
  // returned; the "!" tells the compiler so.
  let end!: (value: T) => void
  let fail!: (error: Error) => void
  const promise = new Promise<T>((resolve, reject) => {
    end = resolve
    fail = reject
  })
  return { task: () => promise, end, fail }
}

describe('busy guard', () => {
  it('ignores a second tap while the first runs, and takes the next one after', async () => {
    const guard = createBusyGuard()
    const first = pending()
    let runs = 0
    const tap = () =>
      guard.run(() => {
        runs += 1
        return first.task()
      })
    const done = tap()
    // The first run set busy before its first await, so this one returns without calling its
    // callback and the count stays 1.
    void tap()
    expect(runs).toBe(1)
    expect(guard.state.busy).toBe(true)
    first.end()
    await done
    expect(guard.busy()).toBe(false)
    void tap()
    expect(runs).toBe(2)
  })

  it.each([
    { how: 'resolves', settle: (p: ReturnType<typeof pending<boolean | void>>) => p.end(), busyAfter: false },
    {
      how: 'fails in transport',
      settle: (p: ReturnType<typeof pending<boolean | void>>) => p.fail(new Error('x')),
      busyAfter: false,
    },
    {
      how: 'resolves true (leaving)',
      settle: (p: ReturnType<typeof pending<boolean | void>>) => p.end(true),
      busyAfter: true,
    },
  ])('a task that $how: busy afterwards $busyAfter, and never rejects', async ({ settle, busyAfter }) => {
    const guard = createBusyGuard()
    const p = pending<boolean | void>()
    const done = guard.run(p.task)
    settle(p)
    await expect(done).resolves.toBeUndefined()
    expect(guard.busy()).toBe(busyAfter)
    // A task that resolved true left its timer armed, so the limit still frees the guard; in the
    // other cases the timer is already cleared.
    await vi.advanceTimersByTimeAsync(60000)
    expect(guard.busy()).toBe(false)
  })

  it('lets go after the 60 s request limit when the call never completes', async () => {
    const guard = createBusyGuard()
    void guard.run(() => new Promise(() => undefined))
    await vi.advanceTimersByTimeAsync(59999)
    expect(guard.busy()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.busy()).toBe(false)
  })

  it('lets go at once when the client has kept the answer (102, "500") and nothing else is on its way', async () => {
    const guard = createBusyGuard()
    void guard.run(() => new Promise(() => undefined))
    callsHeld()
    expect(guard.busy()).toBe(false)
    // A success that is leaving the screen keeps its guard whatever the client keeps meanwhile.
    void guard.run(async () => true)
    // Advancing by 0 ms lets the resolved task's continuation run, which unsubscribes the guard;
    // without it the next callsHeld() would still find the listener.
    await vi.advanceTimersByTimeAsync(0)
    callsHeld()
    expect(guard.busy()).toBe(true)
  })

  it('a late end of a run released by the limit does not free the run after it', async () => {
    const guard = createBusyGuard(1000)
    const late = pending()
    void guard.run(late.task)
    await vi.advanceTimersByTimeAsync(1000)
    const next = pending()
    void guard.run(next.task)
    // This ends run 1 while run 2 is current: free(1) sees 1 !== 2 and returns.
    late.end()
    await vi.advanceTimersByTimeAsync(0)
    expect(guard.busy()).toBe(true)
    next.end()
    await vi.advanceTimersByTimeAsync(0)
    expect(guard.busy()).toBe(false)
  })

  it('release() lets go of a guard kept busy by a success', async () => {
    const guard = createBusyGuard()
    await guard.run(async () => true)
    expect(guard.busy()).toBe(true)
    guard.release()
    expect(guard.busy()).toBe(false)
    let ran = false
    // "void" makes the task resolve undefined; resolving the assigned true would keep the guard
    // busy.
    await guard.run(async () => void (ran = true))
    expect(ran).toBe(true)
  })
})
