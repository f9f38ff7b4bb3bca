import { debug } from '@/common/ports/log'

/** Logs a fault of a screen's handler in debug builds; a screen never throws to the user. */
export function reportFault(where: string, error: unknown): void {
  debug(`fault in ${where}`, error instanceof Error ? error.message : error)
}

/** Runs a handler, catching both a throw and a rejected promise. */
export function runSafely(where: string, handler: () => unknown): void {
  try {
    const result = handler()
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, (error: unknown) => reportFault(where, error))
    }
  } catch (error) {
    reportFault(where, error)
  }
}
