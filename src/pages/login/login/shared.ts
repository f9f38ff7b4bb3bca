import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/types'
import type { Answer } from '@/common/http/types'
import { isOk, msgOf } from '@/common/http/types'
import { storeToken } from '@/common/session'

/**
 * Pieces the sign-in, registration and password screens share. Kept beside the login screen
 * because nothing outside these screens needs them.
 */

/** The request time limit: an answer the client keeps to itself never completes the call. */
const REQUEST_LIMIT_MS = 60000

export interface RequestGuard {
  state: { busy: boolean }
  /**
   * Runs `task` unless one is already running, so a double tap sends once. The button stays
   * disabled while it runs; `task` returns true to keep it disabled afterwards (a success that
   * is about to leave the screen). A call that never completes lets go after the time limit.
   */
  run(task: () => Promise<boolean | void>): Promise<void>
}

export function createRequestGuard(): RequestGuard {
  const state = reactive({ busy: false })
  async function run(task: () => Promise<boolean | void>) {
    if (state.busy) return
    state.busy = true
    const release = setTimeout(() => (state.busy = false), REQUEST_LIMIT_MS)
    let keep = false
    try {
      keep = (await task()) === true
    } catch {
      // A transport failure: the client shows nothing and the user may tap again.
    } finally {
      if (!keep) {
        clearTimeout(release)
        state.busy = false
      }
    }
  }
  return { state, run }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The `data` record of an answer, or an empty record. */
export function dataOf(answer: Answer | undefined | null): Record<string, unknown> {
  return typeof answer === 'object' && answer !== null ? record(answer.data) : {}
}

/** `token` of `userinfo` of `data` of a sign-in answer. */
export function tokenOf(answer: Answer): string {
  return text(record(dataOf(answer).userinfo).token)
}

/** The logo path and slogan that `login_img` answers; its code is not looked at. */
export async function loadLoginArt(ctx: ScreenContext): Promise<{ logo: string; slogan: string }> {
  try {
    const data = dataOf(await ctx.services.index.login_img())
    return { logo: text(data.logo), slogan: text(data.slogan) }
  } catch {
    return { logo: '', slogan: '' }
  }
}

/** Plain toast of the service's message; an answer without one shows nothing. */
export function toastMsg(ctx: ScreenContext, answer: Answer): void {
  const msg = msgOf(answer)
  if (msg) ctx.platform.toast.show(msg)
}

export function textOf(value: unknown): string {
  return text(value)
}

/** A check before sending: when `failed`, the screen shows `message` and sends nothing. */
export type Check = [failed: boolean, message: string]

/** The message of the first check that fails, in the order given, or '' when all pass. */
export function firstRefusal(checks: Check[]): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

/**
 * Sends nothing and shows the message of the first failing check (in the order given), or runs
 * `task` under `guard`.
 */
export async function runChecked(
  ctx: ScreenContext,
  guard: RequestGuard,
  checks: Check[],
  task: () => Promise<boolean | void>,
): Promise<void> {
  const refusal = firstRefusal(checks)
  if (refusal) return ctx.platform.toast.show(refusal)
  await guard.run(task)
}

export interface SignedIn {
  /** The toast of a success. */
  toast: string
  /** Where the screen goes once the delay has passed. */
  route: string
  delayMs: number
  how: 'relaunch' | 'redirect'
}

/**
 * The end of a sign-in or registration: a refusal shows the service's message and returns false;
 * a success shows `toast`, stores the token at once (before the next screen's first request goes
 * out) and leaves for `route` after `delayMs`, returning true so the button stays disabled.
 */
export async function finishSignIn(ctx: ScreenContext, res: Answer, next: SignedIn): Promise<boolean> {
  if (!isOk(res)) {
    toastMsg(ctx, res)
    return false
  }
  ctx.platform.toast.show(next.toast)
  await storeToken(ctx.platform.storage, tokenOf(res))
  setTimeout(() => ctx.nav[next.how](next.route), next.delayMs)
  return true
}

export const AGREEMENT_ROUTE = '/pages/me/agreement'
export const PRIVACY_ROUTE = '/pages/me/privacy'
