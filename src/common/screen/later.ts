import { runSafely } from './faults'

/** Cancels one delayed step; cancelling twice, or after it ran, does nothing. */
export type Cancel = () => void

/**
 * The delayed steps of one screen ("toast, then the next screen 800 ms later"). The screen frame
 * owns one set and cancels it when the screen closes, so a step left behind never acts for a
 * screen that is gone; screens reach it as `ctx.later`.
 */
export interface Timers {
  later(ms: number, step: () => unknown): Cancel
  /** The screen is closed: every pending step is dropped, and later ones are never started. */
  cancelAll(): void
  /** How many steps are waiting (for tests). */
  pending(): number
}

export function createTimers(where = 'screen'): Timers {
  const waiting = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  return {
    later(ms, step) {
      if (closed) return () => {}
      const id = setTimeout(() => {
        waiting.delete(id)
        runSafely(`${where} delayed step`, step)
      }, ms)
      waiting.add(id)
      return () => {
        clearTimeout(id)
        waiting.delete(id)
      }
    },
    cancelAll() {
      closed = true
      for (const id of waiting) clearTimeout(id)
      waiting.clear()
    },
    pending: () => waiting.size,
  }
}
