import { reactive } from 'vue'
import { debug } from '@/common/ports/log'
import { REQUEST_TIMEOUT_MS } from '@/common/config/limits'
import { onCallsHeld } from '@/common/http/held'

/**
 * The busy guard of a button that sends something: a second tap is ignored while the request
 * runs, so a double tap never sends twice. Every form that sends a change uses it — sign-in,
 * sign-up, the SMS code button, the master-link button, hand-in, subsidy, withdrawal, feedback —
 * instead of a flag of its own.
 *
 *   const guard = createBusyGuard()
 *   const state = reactive({ busy: computed(() => guard.state.busy), … })
 *   await guard.run(async () => { const res = await ctx.services.index.login(fields); … })
 *
 * An answer the HTTP client keeps to itself (401, 102, "500") never completes the call: the client
 * has shown its message, so the call is over for the screen, and the guard lets go once the client
 * has no call on its way any more (common/http/held.ts); in any case it lets go once the request
 * time limit (60 s) has passed: the button never stays dead. A
 * task that throws (a transport failure) releases the guard at once; the client has shown what
 * there was to show. A task that resolves `true` keeps the guard busy (a success that is about to
 * leave the screen, or to show its result a moment later) until `release()` or the time limit.
 */
export interface BusyGuard {
  readonly state: { readonly busy: boolean }
  /** Whether a task is running now. */
  busy(): boolean
  /** Runs `task` unless one is running; resolves when it has ended (never rejects). */
  run(task: () => Promise<boolean | void>): Promise<void>
  /** Lets go now: a task that kept the guard busy (resolved `true`) has finished what followed it. */
  release(): void
  /** Drops the pending release; the screen calls it when it closes. */
  dispose(): void
}

export function createBusyGuard(limitMs: number = REQUEST_TIMEOUT_MS): BusyGuard {
  const state = reactive({ busy: false })
  let release: ReturnType<typeof setTimeout> | undefined
  // Each run has its number: a run released by the time limit must not free the one after it.
  let runs = 0

  let stopListening = () => {}

  function free(run: number) {
    if (run !== runs) return
    clearTimeout(release)
    release = undefined
    stopListening()
    state.busy = false
  }

  async function run(task: () => Promise<boolean | void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    const mine = ++runs
    release = setTimeout(() => free(mine), limitMs)
    // Only while the task runs: a task that ended keeping the guard busy is leaving the screen.
    const stop = onCallsHeld(() => free(mine))
    stopListening = stop
    let keep = false
    try {
      keep = (await task()) === true
    } catch (error) {
      debug('guarded request failed', error instanceof Error ? error.message : '')
    }
    stop()
    if (!keep) free(mine)
  }

  return {
    state,
    busy: () => state.busy,
    run,
    release: () => free(runs),
    dispose() {
      clearTimeout(release)
      release = undefined
      stopListening()
    },
  }
}
