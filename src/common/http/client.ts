import type { LoadingPort, ToastPort } from '@/common/ports/platform'
import { encodeForm, withQuery } from './encode'
import { callsHeld } from './held'
import { createHttpInterceptor, type HttpInterceptor, type Outcome } from './interceptor'
import type { Transport } from '@/common/ports/transport'
import type { Answer, Headers, HttpRequest } from './types'

export interface HttpCalls {
  /** GET with the session token; fields go into the address. */
  get<T = unknown>(request: HttpRequest): Promise<Answer<T>>
  /** POST with the session token; fields are the form body. */
  post<T = unknown>(request: HttpRequest): Promise<Answer<T>>
  /** POST without the session token (the master-link operations serve visitors). */
  postNoToken<T = unknown>(request: HttpRequest): Promise<Answer<T>>
}

export interface HttpClient extends HttpCalls {
  /**
   * The same calls, sent now and kept: the next identical call (same kind, address, fields and
   * headers) within AHEAD_MS takes the kept answer instead of sending again. The shell sends a
   * screen's first loads this way while the screen's code is still on its way.
   */
  readonly ahead: HttpCalls
  /** Settles once every call sent ahead so far has had its answer handled (a 401's included) or has failed. */
  aheadHandled(): Promise<void>
}

export interface HttpClientDeps {
  transport: Transport
  /** The base URL in use (`checkUrl` of the settings) and the time limit of a request. */
  config: { api: { checkUrl(): string }; timeoutMs: number }
  /** The stored token, read afresh for every request; never throws ('' when none). */
  getToken: () => Promise<string>
  platform: { toast: ToastPort; loading: LoadingPort }
  /** Opens the sign-in screen on top of the current ones (after a 401). */
  openLogin: () => void
  /**
   * Whether the sign-in screen is open now. While it is, a further 401 opens no second one; once
   * it has been closed, the next 401 opens it again. Without it, only the 401s that arrive before
   * the screen opens are folded into one.
   */
  isLoginOpen?: () => boolean
  /** Called when a 401 starts the wait before the sign-in screen opens (the shell fetches its chunk). */
  loginAhead?: () => void
  /** For tests: the answer handling to use instead of the standard one. */
  interceptor?: HttpInterceptor
}

/**
 * The call failed in a way the caller treats like a transport failure: no code the client knows.
 * `msg` is the service's message of such an answer ('' when it had none).
 */
export class EmptyAnswerError extends Error {
  declare readonly msg: string
  constructor(msg = '') {
    super('empty answer')
    this.name = 'EmptyAnswerError'
    // Assigned, not a class field: a field pulls a define helper into the start-up chunk.
    Object.assign(this, { msg })
  }
}

/** The service's message carried by a failed call (an answer with a code the client does not know), or ''. */
export function failureMsg(error: unknown): string {
  return error instanceof EmptyAnswerError ? error.msg : ''
}

/** The loading title of a request that names none of its own. */
export const LOADING_TITLE = '加载中'
export const REQUESTED_WITH = 'XMLHttpRequest '
export const FORM_TYPE = 'application/x-www-form-urlencoded'

/** A call that does not complete: neither the caller's answer path nor its failure path runs. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** The caller's headers first; the fixed ones overwrite any of the same name, whatever its case. */
export function mergeHeaders(caller: Headers | undefined, fixed: Headers): Headers {
  const fixedNames = new Set(Object.keys(fixed).map((name) => name.toLowerCase()))
  const merged: Headers = {}
  for (const [name, value] of Object.entries(caller ?? {})) {
    if (!fixedNames.has(name.toLowerCase())) merged[name] = value
  }
  return { ...merged, ...fixed }
}

type Kind = 'get' | 'post' | 'postNoToken'

/** How long an answer sent ahead waits for its caller; a later call sends afresh. */
export const AHEAD_MS = 10_000

interface Kept {
  answer: Promise<Answer>
  at: number
}

export function createHttpClient(deps: HttpClientDeps): HttpClient {
  const { transport, config, getToken, platform } = deps
  const interceptor =
    deps.interceptor ??
    createHttpInterceptor({
      platform,
      openLogin: deps.openLogin,
      isLoginOpen: deps.isLoginOpen,
      loginAhead: deps.loginAhead,
    })
  // Calls on their way, and whether one of those ended kept by the client (see ./held.ts).
  let onTheirWay = 0
  let keptOne = false
  function ended(kept: boolean): void {
    onTheirWay -= 1
    keptOne ||= kept
    if (onTheirWay > 0 || !keptOne) return
    keptOne = false
    callsHeld()
  }

  async function send<T>(kind: Kind, request: HttpRequest, handled?: () => void): Promise<Answer<T>> {
    onTheirWay += 1
    let outcome: Outcome
    try {
      outcome = await exchange(kind, request, handled)
    } catch (error) {
      ended(false)
      throw error
    }
    ended(outcome.kind === 'silent')
    if (outcome.kind === 'answer') return outcome.answer as Answer<T>
    if (outcome.kind === 'empty') throw new EmptyAnswerError(outcome.msg)
    return never<Answer<T>>()
  }

  async function exchange(kind: Kind, request: HttpRequest, handled?: () => void): Promise<Outcome> {
    const url = config.api.checkUrl() + request.url
    const encoded = encodeForm(request.data)
    let response: { body: string }
    try {
      const fixed: Headers = {}
      if (kind !== 'postNoToken') fixed.token = await getToken()
      fixed['X-Requested-With'] = REQUESTED_WITH
      fixed['content-type'] = FORM_TYPE
      const headers = mergeHeaders(request.header, fixed)
      const pending =
        kind === 'get'
          ? transport.request({ method: 'GET', url: withQuery(url, encoded), headers, timeoutMs: config.timeoutMs })
          : transport.request({ method: 'POST', url, headers, body: encoded, timeoutMs: config.timeoutMs })
      // The indicator goes up once the request is on its way, in the same turn: drawing the first
      // one takes a moment that the request need not wait for. The operation names its own title
      // when it has one (saving an agent price takes a while).
      platform.loading.show(request.loadingTitle || LOADING_TITLE)
      response = await pending
    } catch (error) {
      platform.loading.hide()
      handled?.()
      throw error
    }
    const outcome = interceptor.handle(decodeBody(response.body))
    handled?.()
    return outcome
  }

  // Requests sent ahead, by what identifies a call; each is taken once.
  const kept = new Map<string, Kept>()
  const aheadHandled: Promise<void>[] = []
  const keyOf = (kind: Kind, r: HttpRequest) =>
    JSON.stringify([kind, r.url, encodeForm(r.data), r.header ?? {}, r.loadingTitle ?? ''])

  function call<T>(kind: Kind, request: HttpRequest): Promise<Answer<T>> {
    const now = Date.now()
    for (const [key, k] of kept) if (now - k.at > AHEAD_MS) kept.delete(key)
    if (kept.size > 0) {
      const key = keyOf(kind, request)
      const k = kept.get(key)
      if (k) {
        kept.delete(key)
        return k.answer as Promise<Answer<T>>
      }
    }
    return send<T>(kind, request)
  }

  function sendAhead<T>(kind: Kind, request: HttpRequest): Promise<Answer<T>> {
    const key = keyOf(kind, request)
    const k = kept.get(key)
    if (k) return k.answer as Promise<Answer<T>>
    let handled!: () => void
    aheadHandled.push(new Promise<void>((resolve) => (handled = resolve)))
    const answer = send<T>(kind, request, handled)
    // Nobody may come for it: a failure is its caller's to see, never an unhandled rejection.
    answer.catch(() => undefined)
    kept.set(key, { answer, at: Date.now() })
    return answer
  }

  return {
    get: (request) => call('get', request),
    post: (request) => call('post', request),
    postNoToken: (request) => call('postNoToken', request),
    ahead: {
      get: (request) => sendAhead('get', request),
      post: (request) => sendAhead('post', request),
      postNoToken: (request) => sendAhead('postNoToken', request),
    },
    aheadHandled: () => Promise.all(aheadHandled).then(() => undefined),
  }
}

/** JSON when the body is JSON; otherwise the text as it came. */
export function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
