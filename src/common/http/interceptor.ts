import { debug } from '@/common/ports/log'
import type { LoadingPort, ToastPort } from '@/common/ports/platform'
import type { Answer, ApiResponse } from './types'

/** What a handled answer means for the caller. */
export type Outcome =
  | { kind: 'answer'; answer: Answer }
  /** The client has shown what there was to show; the call never completes. */
  | { kind: 'silent' }
  /**
   * No code the client knows: the caller gets an empty answer (the call fails), carrying the
   * service's `msg` when there was one, for a screen that shows it.
   */
  | { kind: 'empty'; msg?: string }

export interface HttpInterceptor {
  /** Takes the decoded body of an answer (JSON value, or the text when it was not JSON). */
  handle(body: unknown): Outcome
}

export interface InterceptorDeps {
  platform: { toast: ToastPort; loading: LoadingPort }
  /** Opens the sign-in screen on top of the current screens. */
  openLogin: () => void
  /** Whether the sign-in screen is open now; while it is, a further 401 opens no second one. */
  isLoginOpen?: () => boolean
  /** Called when a 401 starts the wait before the sign-in screen: the screen can be fetched meanwhile. */
  loginAhead?: () => void
}

export const MESSAGE_MS = 2000
export const LOGIN_DELAY_MS = 1000

function isEnvelope(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(msg: unknown): string {
  return typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg)
}

export function createHttpInterceptor({
  platform,
  openLogin,
  isLoginOpen,
  loginAhead,
}: InterceptorDeps): HttpInterceptor {
  // Set from a 401 until the sign-in screen has been opened: the home tab sends several requests at
  // start, and every one of them is answered 401 when the session is gone.
  let loginPending = false

  function showMessage(msg: unknown) {
    // The message takes the indicator's place: one toast area serves both.
    platform.loading.hide()
    platform.toast.show(textOf(msg), MESSAGE_MS)
  }

  function sessionEnded(msg: unknown) {
    showMessage(msg)
    if (loginPending || isLoginOpen?.()) return
    loginPending = true
    loginAhead?.()
    setTimeout(() => {
      loginPending = false
      if (!isLoginOpen?.()) openLogin()
    }, LOGIN_DELAY_MS)
  }

  return {
    handle(body) {
      if (typeof body === 'string') {
        platform.loading.hide()
        // A body of nothing but blanks carries no answer at all.
        return body.trim() === '' ? { kind: 'empty' } : { kind: 'answer', answer: body }
      }
      if (!isEnvelope(body)) {
        platform.loading.hide()
        return { kind: 'empty' }
      }
      // Codes are compared as sent: the number 1 and the text "1" are different answers.
      const code: unknown = body.code
      if (code === 1 || code === 0 || code === '201' || code === '202' || code === 101) {
        platform.loading.hide()
        return { kind: 'answer', answer: body }
      }
      if (code === 401) {
        sessionEnded(body.msg)
        return { kind: 'silent' }
      }
      if (code === 102) {
        showMessage(body.msg)
        debug('answer 102: message shown, no screen opened')
        return { kind: 'silent' }
      }
      if (code === '500') {
        showMessage(body.msg)
        return { kind: 'silent' }
      }
      platform.loading.hide()
      debug('answer with unknown code', typeof code, String(code))
      return { kind: 'empty', msg: textOf(body.msg) }
    },
  }
}
