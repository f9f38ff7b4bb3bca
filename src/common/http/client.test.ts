/*
 * Pins down how the HTTP client sends requests and what each kind of answer does to the caller,
 * the toasts, the loading indicator and the sign-in screen. Most tests build a client over an
 * in-memory transport that records requests and replies with a scripted body, then read the
 * effects back from the recorded requests, the fake platform and the login counters. Time is faked
 * around each test, so a call gets no further than the pending microtasks and timers the test lets
 * run. Calls that must never complete are followed through a box instead of being awaited, since
 * an await on them would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppSettings } from '@/common/config'
import { createFakePlatform } from '@/platform/fake'
import { tokenReader } from '@/common/session/token'
import { AHEAD_MS, createHttpClient, EmptyAnswerError, failureMsg, type HttpClient } from './client'
import type { Transport, TransportRequest } from '@/common/ports/transport'
import type { Answer } from './types'
import { onCallsHeld } from './held'

/**
 * The transport is replaced in these tests, so nothing has to listen at this address; it only
 * shapes the addresses expected in the recorded requests.
 */
const ORIGIN = 'http://127.0.0.1:8787'
const BASE = `${ORIGIN}/api/`

/**
 * One mutable object shared by the test and the client's callbacks: the callbacks write the
 * counters and read `loginOpen`, so a change made by a test midway is seen by the client at its
 * next check.
 */
interface Rig {
  client: HttpClient
  platform: ReturnType<typeof createFakePlatform>
  sent: TransportRequest[]
  logins: number
  /** Calls of the hook that fetches the sign-in screen during the wait. */
  aheads: number
  /**
   * Set to true when the client opens sign-in and never reset by the rig; a test that wants the
   * screen closed again sets it to false itself.
   */
  loginOpen: boolean
  /**
   * Replaces the body for requests that reach the transport from then on; one that has already
   * read its body keeps the old one.
   */
  answer(body: string): void
}

/** A client over a transport that answers `body` (or the test's function) and records every request. */
function rig(options: { body?: string | ((r: TransportRequest) => Promise<string>); token?: string } = {}): Rig {
  const platform = createFakePlatform()
  if (options.token !== undefined) platform.storage.set('token', options.token)
  const sent: TransportRequest[] = []
  // By default requests succeed, so tests about sending need not supply an answer.
  let body = options.body ?? '{"code":1,"data":{}}'
  const transport: Transport = {
    async request(r) {
      // Recorded before the body is produced, so a request whose answer fails or never comes still
      // counts in `sent`.
      sent.push(r)
      // A function body is called per request and awaited here, which lets a test hold an answer
      // back, reject it or choose it by address. The status is 200 throughout, so these outcomes
      // hang on the body alone.
      return { status: 200, body: typeof body === 'function' ? await body(r) : body }
    },
    upload: () => Promise.reject(new Error('not used')),
  }
  // Built before the client because the callbacks handed to the client close over it; the client
  // is filled in right after, before the rig is returned.
  const state: Rig = {
    client: undefined as unknown as HttpClient,
    platform,
    sent,
    logins: 0,
    aheads: 0,
    loginOpen: false,
    answer: (b) => (body = b),
  }
  state.client = createHttpClient({
    transport,
    config: createAppSettings(ORIGIN),
    getToken: tokenReader(platform.platform.storage),
    platform: platform.platform,
    openLogin: () => {
      state.logins += 1
      state.loginOpen = true
    },
    // Read at the moment of the call rather than captured once, so the client sees the flag as it
    // stands when it asks.
    isLoginOpen: () => state.loginOpen,
    loginAhead: () => {
      state.aheads += 1
    },
  })
  return state
}

type Settled = { status: 'pending' } | { status: 'answer'; value: Answer } | { status: 'failed'; error: unknown }

/** Follows a call without awaiting it, so a call that never completes can be seen as such. */
function watch(promise: Promise<Answer>): { current: Settled } {
  const box: { current: Settled } = { current: { status: 'pending' } }
  // Both handlers go into one `then`, so a rejection is recorded as a result and does not surface
  // as an unhandled rejection.
  promise.then(
    (value) => (box.current = { status: 'answer', value }),
    (error: unknown) => (box.current = { status: 'failed', error }),
  )
  return box
}

// Must be in place before a rig makes its first call, or the waits below would run on the real
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('answer handling', () => {
  it.each([
    { body: { code: 1, msg: 'ok', data: { a: 1 } }, gets: 'answer', toast: null },
    { body: { code: 0, msg: '密码错误' }, gets: 'answer', toast: null },
    { body: { code: '201', msg: 'paused' }, gets: 'answer', toast: null },
    { body: { code: '202', msg: 'x' }, gets: 'answer', toast: null },
    { body: { code: 101, msg: 'x' }, gets: 'answer', toast: null },
    { body: { code: 401, msg: '请登录' }, gets: 'never', toast: '请登录' },
    { body: { code: 102, msg: '请修改密码' }, gets: 'never', toast: '请修改密码' },
    { body: { code: '500', msg: '服务繁忙' }, gets: 'never', toast: '服务繁忙' },
    // Compared as sent: the text "1" and the number 201 are codes the client does not know.
    { body: { code: '1', msg: 'x' }, gets: 'empty', toast: null },
    { body: { code: 201, msg: 'x' }, gets: 'empty', toast: null },
    { body: { code: 500, msg: 'x' }, gets: 'empty', toast: null },
    { body: { msg: 'no code' }, gets: 'empty', toast: null },
    { body: null, gets: 'empty', toast: null },
    { body: [1, 2], gets: 'empty', toast: null },
  ])('code $body.code → $gets, toast $toast, indicator hidden', async ({ body, gets, toast }) => {
    const r = rig({ body: JSON.stringify(body) })
    const call = watch(r.client.post({ url: 'user/index' }))
    // 1500 ms goes past the 1000 ms wait that follows a 401, so "never" means still pending after
    // the sign-in screen has been asked for, not merely not answered yet.
    await vi.advanceTimersByTimeAsync(1500)
    if (gets === 'answer') expect(call.current).toEqual({ status: 'answer', value: body })
    if (gets === 'never') expect(call.current).toEqual({ status: 'pending' })
    if (gets === 'empty') {
      expect(call.current.status).toBe('failed')
      // The status test in front narrows the union for the type checker; if the call had not
      // failed, the expression would be false and the assertion would fail too.
      expect(call.current.status === 'failed' && call.current.error).toBeInstanceOf(EmptyAnswerError)
      // The service's words travel with the failure, for a screen that shows them.
      const msg = body && !Array.isArray(body) && typeof body.msg === 'string' ? body.msg : ''
      // For code "1" with msg "x" this expects "x"; for a null body, or an array, which has no
      // msg, it expects the empty string.
      expect(call.current.status === 'failed' && failureMsg(call.current.error)).toBe(msg)
    }
    expect(r.platform.toasts).toEqual(toast === null ? [] : [toast])
    expect(r.platform.loading.visible).toBe(false)
  })

  // Bodies that are not JSON reach the caller as the plain string, even an HTML error page; a body
  // of nothing or only whitespace is a failure instead.
  it.each([
    { body: 'http://127.0.0.1:8787/uploads/export/report.xlsx', gets: 'answer' },
    { body: '<html>Bad Gateway</html>', gets: 'answer' },
    { body: '', gets: 'empty' },
    { body: '  \n', gets: 'empty' },
  ])('a text body "$body" → $gets', async ({ body, gets }) => {
    const r = rig({ body })
    const call = watch(r.client.post({ url: 'team/reportForms', data: { export: 1 } }))
    // Advancing by 0 ms moves no clock time but lets the pending promise steps run, which is
    // enough for a call whose answer is ready at once.
    await vi.advanceTimersByTimeAsync(0)
    expect(call.current.status).toBe(gets === 'answer' ? 'answer' : 'failed')
    if (gets === 'answer') expect(call.current).toEqual({ status: 'answer', value: body })
    expect(r.platform.loading.visible).toBe(false)
  })

  // Built without the rig because the rig's transport replies with status 200. The hooks for an
  // open sign-in screen and for fetching it ahead are left out as well, so the client has to work
  // without them.
  it('passes the answer on whatever the HTTP status', async () => {
    const platform = createFakePlatform()
    const client = createHttpClient({
      transport: {
        request: async () => ({ status: 500, body: '{"code":0,"msg":"出错了"}' }),
        upload: () => Promise.reject(new Error('unused')),
      },
      config: createAppSettings(ORIGIN),
      getToken: async () => '',
      platform: platform.platform,
      openLogin: () => undefined,
    })
    await expect(client.post({ url: 'x' })).resolves.toEqual({ code: 0, msg: '出错了' })
  })

  it('a transport failure rejects with its error, shows nothing and hides the indicator', async () => {
    const failure = new TypeError('Failed to fetch')
    const r = rig({ body: () => Promise.reject(failure) })
    // `toBe` demands the very same error object, so wrapping the transport's error in another one
    // would break this.
    await expect(r.client.get({ url: 'user/register' })).rejects.toBe(failure)
    expect(r.platform.toasts).toEqual([])
    expect(r.platform.loading.visible).toBe(false)
  })

  it('after 102 and "500" nothing is opened', async () => {
    const r = rig({ body: '{"code":102,"msg":"m"}' })
    void r.client.post({ url: 'a' })
    r.answer('{"code":"500","msg":"m"}')
    void r.client.post({ url: 'b' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.logins).toBe(0)
  })
})

describe('401: the session is gone', () => {
  it('shows msg for 2000 ms and opens the sign-in screen 1000 ms after the answer', async () => {
    const r = rig({ body: '{"code":401,"msg":"请先登录"}' })
    void r.client.post({ url: 'user/index' })
    await vi.advanceTimersByTimeAsync(0)
    expect(r.platform.log.filter((c) => c.port === 'toast')).toEqual([
      { port: 'toast', method: 'show', args: ['请先登录', 2000] },
    ])
    // The wait starts: the sign-in screen is fetched meanwhile.
    expect(r.aheads).toBe(1)
    // 999 ms and then 1 ms pin the delay from both sides: nothing at 999, one opening at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(r.logins).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.logins).toBe(1)
  })

  it('six answers at once open the sign-in screen once', async () => {
    const r = rig({ body: '{"code":401,"msg":"请先登录"}' })
    // The answers share one wait, hence one opening and one fetch ahead, while the toast is shown
    // for each of the six.
    for (const url of ['user/index', 'common/index', 'index/carousel', 'notice/indexShow', 'a', 'b']) {
      void r.client.post({ url })
    }
    await vi.advanceTimersByTimeAsync(3000)
    expect(r.logins).toBe(1)
    expect(r.aheads).toBe(1)
    expect(r.platform.toasts).toHaveLength(6)
  })

  it('opens none while the sign-in screen is open, and again once it has been closed', async () => {
    const r = rig({ body: '{"code":401,"msg":"m"}' })
    void r.client.post({ url: 'a' })
    await vi.advanceTimersByTimeAsync(1000)
    // Sent after the first opening set `loginOpen`, so this 401 must not open a second screen even
    // though its own 1000 ms pass within the next 2000.
    void r.client.post({ url: 'b' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.logins).toBe(1)
    r.loginOpen = false
    void r.client.post({ url: 'c' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.logins).toBe(2)
  })

  it('opens nothing when sign-in was opened by other means meanwhile', async () => {
    const r = rig({ body: '{"code":401,"msg":"m"}' })
    void r.client.post({ url: 'a' })
    await vi.advanceTimersByTimeAsync(500)
    // The flag turns true halfway through the wait: it was false when the 401 came and is true at
    // 1000 ms. The client therefore has to ask when the wait ends, not only when it starts.
    r.loginOpen = true
    await vi.advanceTimersByTimeAsync(500)
    expect(r.logins).toBe(0)
  })
})

describe('sending', () => {
  // A missing token still sends the header, with an empty value, whereas `postNoToken` leaves the
  // header out altogether.
  it.each([
    { kind: 'post', token: 'tok-1', headers: { token: 'tok-1' } },
    { kind: 'get', token: 'tok-1', headers: { token: 'tok-1' } },
    { kind: 'post', token: undefined, headers: { token: '' } },
    { kind: 'postNoToken', token: 'tok-1', headers: {} },
  ] as const)('$kind with token $token', async ({ kind, token, headers }) => {
    const r = rig({ token })
    await r.client[kind]({ url: 'user/index' })
    // The trailing space in the `X-Requested-With` value is part of what is expected; trimming it
    // fails the comparison.
    expect(r.sent[0].headers).toEqual({
      ...headers,
      'X-Requested-With': 'XMLHttpRequest ',
      'content-type': 'application/x-www-form-urlencoded',
    })
  })

  it("takes the caller's headers first and lets the fixed ones overwrite them, whatever their case", async () => {
    const r = rig({ token: 'tok-1' })
    await r.client.post({
      url: 'a',
      header: { 'Content-Type': 'application/json', TOKEN: 'forged', 'x-requested-with': 'y', 'X-Extra': '1' },
    })
    // The whole set is compared, so a leftover `TOKEN` or `Content-Type` in the caller's spelling
    // would fail just as a wrong value would. Only `X-Extra`, which clashes with no fixed header,
    // survives.
    expect(r.sent[0].headers).toEqual({
      'X-Extra': '1',
      token: 'tok-1',
      'X-Requested-With': 'XMLHttpRequest ',
      'content-type': 'application/x-www-form-urlencoded',
    })
  })

  it('reads the token afresh for every request', async () => {
    const r = rig({ token: 'old' })
    await r.client.post({ url: 'a' })
    await r.platform.platform.storage.set('token', 'new')
    await r.client.post({ url: 'a' })
    await r.platform.platform.storage.remove('token')
    await r.client.post({ url: 'a' })
    // The token is changed and then removed between calls of the same client, so one cached at
    // creation or at the first call would show up here as a repeated "old".
    expect(r.sent.map((s) => s.headers.token)).toEqual(['old', 'new', ''])
  })

  it.each([
    // The title comes with the request (the catalogue line names it), never from its address.
    { kind: 'post', url: 'team/setSettlementPrice', loadingTitle: '正在更新中，请稍等', title: '正在更新中，请稍等' },
    { kind: 'post', url: 'team/setSettlementPrice', loadingTitle: undefined, title: '加载中' },
    { kind: 'post', url: 'team/measurePrice', loadingTitle: undefined, title: '加载中' },
    { kind: 'get', url: 'user/register', loadingTitle: '请稍等', title: '请稍等' },
    { kind: 'postNoToken', url: 'user/index', loadingTitle: '', title: '加载中' },
  ] as const)('$kind $url with title $loadingTitle shows "$title"', async ({ kind, url, loadingTitle, title }) => {
    // The answer never arrives, which keeps the indicator up long enough to read its title. An
    // empty title falls back to the default just as a missing one does.
    const r = rig({ body: () => new Promise(() => undefined) })
    void r.client[kind]({ url, loadingTitle })
    await vi.advanceTimersByTimeAsync(0)
    expect(r.platform.loading).toEqual({ visible: true, title })
  })

  it('joins base and path as they stand: a leading slash gives two slashes', async () => {
    const r = rig()
    await r.client.post({ url: '/user/delBank', data: { id: 5 } })
    // The base already ends in a slash, so "/user/delBank" becomes ".../api//user/delBank". The
    // fields travel form-encoded in the body, here "id=5".
    expect(r.sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/user/delBank`, body: 'id=5', timeoutMs: 60000 })
  })

  // For "x?a=1" with fields a=1 and b=2, a is already named in the path, so only b is appended,
  // with "&" because a query exists. A space is encoded as %20, not as a plus sign.
  it.each([
    { url: 'user/register', data: {}, sent: 'user/register' },
    { url: 'capital/service', data: { a: 'x y' }, sent: 'capital/service?a=x%20y' },
    // Fields that the path already names are not repeated.
    {
      url: 'project/updateCode?sign_id=3&project_id=4',
      data: { sign_id: 3, project_id: 4 },
      sent: 'project/updateCode?sign_id=3&project_id=4',
    },
    { url: 'x?a=1', data: { a: 1, b: 2 }, sent: 'x?a=1&b=2' },
  ])('GET $url puts its fields into the address', async ({ url, data, sent }) => {
    const r = rig()
    await r.client.get({ url, data })
    expect(r.sent[0]).toMatchObject({ method: 'GET', url: BASE + sent })
    expect(r.sent[0].body).toBeUndefined()
  })

  it('sends the request first, then puts the indicator up with its title while the answer is awaited', async () => {
    const seenAtSend: boolean[] = []
    // Declared apart from its assignment because the body function refers to the rig being built;
    // it runs only once a request is sent, when `r` is set.
    let r: Rig | undefined = undefined
    r = rig({
      body: async () => {
        // Samples the indicator from inside the transport call, the one point where the order of
        // sending and showing can be observed.
        seenAtSend.push(r!.platform.loading.visible)
        return new Promise<string>(() => undefined)
      },
    })
    void r.client.post({ url: 'agent/setSettlementPrice', loadingTitle: '保存中' })
    await vi.advanceTimersByTimeAsync(0)
    expect(seenAtSend).toEqual([false])
    expect(r.platform.loading).toEqual({ visible: true, title: '保存中' })
  })

  it('runs requests side by side; the first handled answer hides the one indicator', async () => {
    const waiting: ((body: string) => void)[] = []
    const r = rig({ body: () => new Promise((resolve) => waiting.push(resolve)) })
    const first = r.client.post({ url: 'a' })
    void r.client.post({ url: 'b' })
    await vi.advanceTimersByTimeAsync(0)
    // Both requests are out before either is answered, so the client does not queue them.
    expect(r.sent).toHaveLength(2)
    waiting[0]('{"code":1}')
    await first
    // The second call is still unanswered here, yet the indicator is down: it is not counted per
    // request.
    expect(r.platform.loading.visible).toBe(false)
  })
})

describe('requests sent ahead', () => {
  // The count of sent requests tells the story: the two identical calls ahead share 1, the first
  // post takes that answer (n=1) and leaves it at 1, the repeat sends the 2nd and gets n=2, page 2
  // is the 3rd and the get is the 4th.
  it('the next identical call takes the answer sent ahead; a second one, other fields or another kind send anew', async () => {
    const r = rig({ body: '{"code":1,"data":{"n":1}}' })
    const ahead = r.client.ahead.post({ url: 'user/index', data: { page: 1 } })
    void r.client.ahead.post({ url: 'user/index', data: { page: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(r.sent).toHaveLength(1)
    r.answer('{"code":1,"data":{"n":2}}')
    await expect(r.client.post({ url: 'user/index', data: { page: 1 } })).resolves.toEqual(await ahead)
    expect(r.sent).toHaveLength(1)
    await expect(r.client.post({ url: 'user/index', data: { page: 1 } })).resolves.toEqual({ code: 1, data: { n: 2 } })
    await r.client.post({ url: 'user/index', data: { page: 2 } })
    await r.client.get({ url: 'user/index', data: { page: 1 } })
    expect(r.sent).toHaveLength(4)
  })

  it('an answer nobody came for within the wait is dropped: the call sends afresh', async () => {
    const r = rig()
    void r.client.ahead.get({ url: 'index/carousel' })
    // One millisecond beyond the limit, so the stored answer has surely expired when the screen's
    // call comes.
    await vi.advanceTimersByTimeAsync(AHEAD_MS + 1)
    await r.client.get({ url: 'index/carousel' })
    expect(r.sent).toHaveLength(2)
  })

  it('a failure sent ahead is no unhandled rejection, and its caller gets it', async () => {
    const r = rig({ body: () => Promise.reject(new TypeError('offline')) })
    void r.client.ahead.post({ url: 'user/index' })
    // The failure happens here, before anyone has asked for it. Without a handler on the kept
    // promise, the test run would report an unhandled rejection.
    await vi.advanceTimersByTimeAsync(0)
    await expect(r.client.post({ url: 'user/index' })).rejects.toThrow('offline')
    expect(r.platform.loading.visible).toBe(false)
  })

  it('a 401 sent ahead opens the sign-in screen once, as the same request sent by the screen would', async () => {
    const r = rig({ body: '{"code":401,"msg":"请登录"}' })
    void r.client.ahead.post({ url: 'user/index' })
    void r.client.ahead.post({ url: 'index/carousel' })
    const taken = watch(r.client.post({ url: 'user/index' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.logins).toBe(1)
    expect(taken.current).toEqual({ status: 'pending' })
    // Three calls but two requests: the post took over the one already sent for the same address,
    // so its 401 is handled once and the taker stays pending like any other 401 caller.
    expect(r.sent).toHaveLength(2)
  })

  it('tells when every answer sent ahead has been handled: a 401 and a failure count, a call of the screen does not', async () => {
    // Release functions gather in the order the requests reach the transport: 0 is the 401, 1 the
    // failing carousel, 2 the screen's own call, which is never released.
    const release: (() => void)[] = []
    const r = rig({
      body: (req) =>
        new Promise((resolve, reject) =>
          release.push(() =>
            req.url.endsWith('carousel') ? reject(new TypeError('offline')) : resolve('{"code":401,"msg":"请登录"}'),
          ),
        ),
    })
    void r.client.ahead.post({ url: 'user/index' })
    void r.client.ahead.get({ url: 'index/carousel' })
    void r.client.post({ url: 'user/other' })
    const handled = vi.fn()
    void r.client.aheadHandled().then(handled)
    await vi.advanceTimersByTimeAsync(0)
    release[0]()
    await vi.advanceTimersByTimeAsync(0)
    // One of the two sent ahead is still open. The 401 counts as handled although its promise
    // never settles, so waiting on the returned promises themselves would not do.
    expect(handled).not.toHaveBeenCalled()
    release[1]()
    await vi.advanceTimersByTimeAsync(0)
    expect(handled).toHaveBeenCalled()
    expect(r.platform.toasts).toEqual(['请登录'])
  })
})

describe('calls kept by the client', () => {
  it('are told once none of its calls is on its way any more', async () => {
    const answers: Record<string, () => void> = {}
    const r = rig({
      body: (req) =>
        new Promise((done) => {
          // The body is form-encoded, "which=slow" or "which=held", so the field's value tells the
          // two requests apart.
          const name = req.body?.includes('slow') ? 'slow' : 'held'
          answers[name] = () => done(name === 'held' ? '{"code":"500","msg":"服务器错误"}' : '{"code":1}')
        }),
    })
    let told = 0
    const stop = onCallsHeld(() => (told += 1))
    const held = watch(r.client.post({ url: 'a', data: { which: 'held' } }))
    const slow = watch(r.client.post({ url: 'b', data: { which: 'slow' } }))
    await vi.advanceTimersByTimeAsync(0)
    answers.held()
    await vi.advanceTimersByTimeAsync(0)
    // The "500" answer leaves its caller pending for good, but the listener is not told yet
    // because the slow call is still on its way.
    expect([held.current.status, told]).toEqual(['pending', 0])
    answers.slow()
    await vi.advanceTimersByTimeAsync(0)
    expect([slow.current.status, told]).toEqual(['answer', 1])
    // The listener is registered through a module function rather than on this client, so it is
    // removed here to keep it from outliving the test.
    stop()
  })
})
