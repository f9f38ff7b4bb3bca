/*
 * Measures on fake timers when the two launch waits resolve. Each case notes the start time,
 * stores the elapsed milliseconds once the promise settles, and moves the clock past the limit, so
 * a late or missing resolution shows as a wrong number; -1 means it never resolved.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, FIRST_PAINT_WAIT_MS, FIRST_SCREEN_WAIT_MS, firstScreenOrTimeout } from './first-paint'

function fakeWindow(visibilityState: DocumentVisibilityState, frames: boolean) {
  const frameCallbacks: (() => void)[] = []
  return {
    frameCallbacks,
    win: {
      document: { visibilityState },
      // The global setTimeout is looked up at the call, so the fake timer installed by the test is
      // the one used.
      setTimeout: (task: () => void, ms: number) => setTimeout(task, ms),
      // With frames off the callback is dropped, as when the browser draws nothing, which leaves
      // the time limit to resolve the wait.
      requestAnimationFrame: (callback: () => void) => (frames ? frameCallbacks.push(callback) : 0),
    },
  }
}

describe('waiting for the launch screen to paint', () => {
  it.each([
    { case: 'a visible page: the task after the next frame', visibility: 'visible', frames: true, at: 20 },
    { case: 'no frame comes: the time limit', visibility: 'visible', frames: false, at: FIRST_PAINT_WAIT_MS },
    { case: 'a page in the background: at once', visibility: 'hidden', frames: false, at: 0 },
  ] as const)('$case', async ({ visibility, frames, at }) => {
    vi.useFakeTimers()
    const { win, frameCallbacks } = fakeWindow(visibility, frames)
    let done = -1
    const start = Date.now()
    void afterFirstPaint(win).then(() => (done = Date.now() - start))
    await vi.advanceTimersByTimeAsync(20)
    // The frame comes at 20 ms and queues a 0 ms task, so a visible page resolves at 20. The 100
    // ms limit still fires later but cannot settle the promise again.
    frameCallbacks.forEach((callback) => callback())
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS)
    expect(done).toBe(at)
    vi.useRealTimers()
  })
})

describe('waiting for the start screen before mounting', () => {
  it.each([
    { case: 'its chunk arrives: then', arrives: 300, at: 300 },
    { case: 'its load fails: then, without it', arrives: 300, fails: true, at: 300 },
    { case: 'its chunk is slow: at the time limit', arrives: 5000, at: FIRST_SCREEN_WAIT_MS },
  ])('$case', async ({ arrives, fails, at }) => {
    vi.useFakeTimers()
    // A failing load rejects at the same moment it would have arrived; the wait treats both
    // outcomes alike.
    const screen = new Promise<void>((resolve, reject) => setTimeout(fails ? reject : resolve, arrives))
    let done = -1
    const start = Date.now()
    void firstScreenOrTimeout({ setTimeout: (task, ms) => setTimeout(task, ms) }, screen).then(
      () => (done = Date.now() - start),
    )
    // The clock runs to 5800 ms, beyond the slow chunk's arrival at 5000, so the result must still
    // be the 800 of the limit.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS + 5000)
    expect(done).toBe(at)
    vi.useRealTimers()
  })
})
