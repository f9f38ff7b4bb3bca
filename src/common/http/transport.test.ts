/*
 * Exercises the fetch transport against substituted fetch functions, so nothing goes over the
 * network. The stubs record the init they receive or fail on purpose, and the tests compare that
 * record and the settled promise with what a caller relies on. Timers are faked throughout, so the
 * 60000 ms limit passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFetchTransport } from './transport'
import { TimeoutError } from '@/common/ports/transport'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A fetch that answers only when aborted (then it fails the way fetch does). */
function hangingFetch() {
  const calls: { url: string; init: RequestInit }[] = []
  const fetchImpl = (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Promise<Response>((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }
  return { calls, fetchImpl }
}

describe('fetch transport', () => {
  it('fails with a time-limit error after 60000 ms, not before', async () => {
    const { calls, fetchImpl } = hangingFetch()
    const transport = createFetchTransport(fetchImpl)
    let outcome: unknown = 'pending'
    // Not awaited: the clock moves only in the lines below, so waiting here would hang. The catch
    // is attached at once and stores the failure in `outcome`.
    transport
      .request({ method: 'POST', url: 'http://127.0.0.1:8787/api/a', headers: {}, body: 'x=1', timeoutMs: 60000 })
      .catch((e: unknown) => (outcome = e))
    // The async variant also runs pending promise callbacks, so `outcome` is current when checked;
    // 59999 + 1 reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    // The abort also makes the stub reject with an AbortError; the `timedOut` flag in
    // withTimeLimit turns either rejection into a TimeoutError.
    expect(outcome).toBeInstanceOf(TimeoutError)
    expect(calls[0].init.signal?.aborted).toBe(true)
  })

  it('hands back status and text, and sends no body with a GET', async () => {
    const calls: RequestInit[] = []
    const transport = createFetchTransport(async (_url, init) => {
      calls.push(init)
      return new Response('{"code":1}', { status: 201 })
    })
    await expect(
      transport.request({
        method: 'GET',
        url: 'http://h/api/a?x=1',
        headers: { token: 't' },
        body: 'x=1',
        timeoutMs: 60000,
      }),
    ).resolves.toEqual({ status: 201, body: '{"code":1}' })
    // The request did carry a body, but fetch throws on a GET that has one.
    expect(calls[0]).toMatchObject({ method: 'GET', headers: { token: 't' }, body: undefined })
  })

  it('uploads the file as the part "file" after the fields, with no content-type of its own', async () => {
    const calls: RequestInit[] = []
    const transport = createFetchTransport(async (_url, init) => {
      calls.push(init)
      return new Response('{"code":1}')
    })
    await transport.upload({
      url: 'http://h/api/common/upload',
      blob: new Blob(['png']),
      name: 'a.png',
      fields: { user: '1' },
      headers: { token: 't' },
      timeoutMs: 60000,
    })
    const form = calls[0].body as FormData
    expect([...form.keys()]).toEqual(['user', 'file'])
    expect((form.get('file') as File).name).toBe('a.png')
    expect(calls[0].headers).toEqual({ token: 't' })
  })

  it('passes a transport failure on', async () => {
    const failure = new TypeError('Failed to fetch')
    const transport = createFetchTransport(() => Promise.reject(failure))
    // `toBe` compares identity: an error before the limit is rethrown unwrapped.
    await expect(transport.request({ method: 'POST', url: 'http://h/', headers: {}, timeoutMs: 60000 })).rejects.toBe(
      failure,
    )
  })
})
