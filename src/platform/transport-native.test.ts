/*
 * Compares the native transport with the web's fetch transport by the bytes a service would
 * receive. Each request goes through a fake native HTTP, which turns the options into wire bytes,
 * and the tests compare those with what fetch was given or parse them back into a form. Further
 * groups cover how answers become text, the time limit on both transports, and the base64 result
 * of a download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { createFetchTransport } from '@/common/http/transport'
import { TimeoutError, type Transport, type TransportRequest } from '@/common/ports/transport'
import { createNativeTransport, nativeDownload, partFileName, type NativeHttp } from './transport-native'

const BASE = 'http://127.0.0.1:8787/api/'

/**
 * Finds a header whatever its letter case. The name asked for must be in lower case, because only
 * the stored key is lowered.
 */
function header(headers: HttpOptions['headers'], name: string): string | undefined {
  return Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1]
}

/**
 * Groups of four characters with padding only at the end: "iVBORw0KGgo=" passes, the same text
 * with a line break in it does not. The empty string passes too, which an empty file needs.
 */
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * The bytes Capacitor's native side puts on the wire for these options, written the way its
 * Android `CapacitorHttpUrlConnection.setRequestBody` and iOS `CapacitorUrlRequest` do: nothing
 * without a Content-Type, multipart from the part list, otherwise the text as UTF-8. It refuses
 * what the native side would refuse or mangle (non-text part values, base64 with line breaks).
 */
function wireBody(options: HttpOptions): Buffer | null {
  const data: unknown = options.data
  const contentType = header(options.headers, 'content-type')
  // An empty Content-Type counts as none, so the body is dropped and null is recorded.
  if (data === undefined || !contentType) return null
  if (options.dataType === 'formData') {
    // The boundary is read from the header, so parts and header agree only if the transport put a
    // boundary there itself.
    const boundary = /boundary=([^;]+)/.exec(contentType)?.[1]
    if (!boundary || !Array.isArray(data)) throw new Error('multipart needs a boundary and a part list')
    const chunks: Buffer[] = []
    for (const part of data as Record<string, unknown>[]) {
      // Checked before the cast below, so a part with a number or an absent-but-present undefined
      // value fails here instead of ending up as text in the body.
      if (!Object.values(part).every((v) => typeof v === 'string')) throw new Error('iOS wants text values only')
      const { type, key, value, fileName, contentType: partType } = part as Record<string, string>
      if (type === 'string') {
        // Android writes header lines one byte per character (DataOutputStream.writeBytes).
        chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n`, 'latin1'))
        // Values go out as UTF-8 while the header lines above are one byte per character, so
        // Chinese text survives in a value but not in a file name.
        chunks.push(Buffer.from(value, 'utf8'), Buffer.from('\r\n'))
      } else if (type === 'base64File') {
        if (!STRICT_BASE64.test(value)) throw new Error('the native base64 decoders refuse this')
        chunks.push(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${key}"; filename="${fileName}"\r\n` +
              `Content-Type: ${partType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
            'latin1',
          ),
        )
        // Decoded back to raw bytes, in line with the binary transfer encoding named in the part's
        // header.
        chunks.push(Buffer.from(value, 'base64'), Buffer.from('\r\n'))
      }
    }
    // The closing line has two more hyphens after the boundary; a form parser needs it to find the
    // end of the last part.
    chunks.push(Buffer.from(`--${boundary}--\r\n`))
    return Buffer.concat(chunks)
  }
  if (typeof data !== 'string') throw new Error('a body that is not text is serialised by the plugin itself')
  return Buffer.from(data, 'utf8')
}

/** A fake of Capacitor's native HTTP: records each request with its wire bytes and answers `answer`. */
function fakeNativeHttp(answer: Partial<HttpResponse> | ((o: HttpOptions) => Promise<HttpResponse>) = {}) {
  const sent: { options: HttpOptions; bytes: Buffer | null }[] = []
  const http: NativeHttp = {
    async request(options) {
      // wireBody can throw, and as this method is async the request then rejects. A body the
      // native side would not take therefore fails the test, and nothing is added to sent.
      sent.push({ options, bytes: wireBody(options) })
      if (typeof answer === 'function') return answer(options)
      // The answer is spread over the defaults, and an explicit undefined wins as well: that is
      // how the "no data at all" row gets rid of the default data.
      return { status: 200, headers: {}, url: options.url, data: '{"code":1}', ...answer }
    },
  }
  return { http, sent }
}

/** The multipart form a service reads from the wire bytes of a request. */
function received({ options, bytes }: { options: HttpOptions; bytes: Buffer | null }): Promise<FormData> {
  // The request's own Content-Type is passed on because formData() takes the boundary from it; a
  // header that does not fit the body makes the parsing fail.
  const type = header(options.headers, 'content-type') ?? ''
  return new Response(new Uint8Array(bytes ?? []), { headers: { 'content-type': type } }).formData()
}

/** What the web transport hands to fetch for the same request. */
async function fetchSends(request: TransportRequest) {
  const calls: { url: string; init: RequestInit }[] = []
  await createFetchTransport(async (url, init) => {
    calls.push({ url, init })
    return new Response('{"code":1}')
  }).request(request)
  const { url, init } = calls[0]
  // Wrapping the body in a Response yields its bytes whatever kind of body it is. No body becomes
  // null, the same mark wireBody uses, so the two sides can be compared directly.
  const bytes = init.body === undefined ? null : Buffer.from(await new Response(init.body).arrayBuffer())
  return { url, method: init.method, headers: init.headers, bytes }
}

describe('native transport: what the service receives', () => {
  // Already percent-encoded. A transport that encoded it again, or wrote the space of a%20b as a
  // plus, would differ in the byte comparison.
  const form = 'name=%E5%BC%A0%E4%B8%89&arr%5B0%5D=1&arr%5B1%5D=a%20b&note=%21%27%28%29%2A'
  it.each<[string, TransportRequest]>([
    [
      'a form POST with token',
      {
        method: 'POST',
        url: `${BASE}user/index`,
        headers: {
          token: 'tok-7',
          'X-Requested-With': 'XMLHttpRequest ',
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: form,
        timeoutMs: 60000,
      },
    ],
    [
      'a GET with the fields in the address',
      {
        method: 'GET',
        url: `${BASE}project/list?${form}`,
        headers: { token: 'tok-7', 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
        timeoutMs: 60000,
      },
    ],
    [
      'the JSON version check',
      {
        method: 'POST',
        url: `${BASE}common/getVersion`,
        headers: { token: '', 'content-type': 'application/json' },
        body: '{"version":"1.0.4"}',
        timeoutMs: 60000,
      },
    ],
    [
      'a POST without token (master link)',
      {
        method: 'POST',
        url: `${BASE}index/linkProject`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'mdu=AB%2012',
        timeoutMs: 60000,
      },
    ],
  ])('%s: same address, method, headers and body bytes as on the web', async (_name, request) => {
    const { http, sent } = fakeNativeHttp()
    await createNativeTransport(http).request(request)
    const web = await fetchSends(request)
    const native = sent[0]
    expect(native.options.url).toBe(web.url)
    expect(native.options.method).toBe(web.method)
    // Compared as whole objects, so a header added, dropped or trimmed on one side fails,
    // including the trailing space in the X-Requested-With value.
    expect(native.options.headers).toEqual(web.headers)
    expect(native.bytes).toEqual(web.bytes)
    // With dataType set to formData the native side would build multipart from a part list; left
    // unset, the text is sent as it is.
    expect(native.options.dataType).toBeUndefined()
  })

  it('uploads the fields and then the file as multipart, every byte intact', async () => {
    // Bytes that would break a text path: NUL, 0xFF, CR LF and something like a boundary line.
    const bytes = new Uint8Array([0, 255, 13, 10, 45, 45, 13, 10, ...Array.from({ length: 70000 }, (_, i) => i % 256)])
    // The answer's data is an object, as the plugin gives it for JSON, yet the upload must hand
    // back text that JSON.parse can read.
    const { http, sent } = fakeNativeHttp({ data: { code: 1, data: { url: '/u/a.png', fullurl: 'http://h/u/a.png' } } })
    // The text/plain header is there to be replaced: if it survived, there would be no boundary
    // for the receiving side to split the parts by.
    const res = await createNativeTransport(http).upload({
      url: `${BASE}common/upload`,
      blob: new Blob([bytes], { type: 'image/png' }),
      name: 'image-1700000000000-0.png',
      fields: { user: 'test', note: '张三 & 李四' },
      headers: { token: 'tok-7', 'content-type': 'text/plain' },
      timeoutMs: 60000,
    })
    expect(JSON.parse(res.body)).toEqual({ code: 1, data: { url: '/u/a.png', fullurl: 'http://h/u/a.png' } })
    const { options } = sent[0]
    expect(options.method).toBe('POST')
    expect(header(options.headers, 'token')).toBe('tok-7')
    // Counts the names in any letter case, since a content-type next to a Content-Type would be
    // two keys in the object but one header on the wire.
    const contentTypes = Object.keys(options.headers ?? {}).filter((k) => k.toLowerCase() === 'content-type')
    expect(contentTypes).toHaveLength(1)
    const form = await received(sent[0])
    // The order matters as well as the names: the file comes after all the fields.
    expect([...form.keys()]).toEqual(['user', 'note', 'file'])
    expect(form.get('user')).toBe('test')
    expect(form.get('note')).toBe('张三 & 李四')
    const file = form.get('file') as File
    expect(file.name).toBe('image-1700000000000-0.png')
    expect(file.type).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes)
  })

  it('an upload without token and with an untyped empty file still arrives whole', async () => {
    const { http, sent } = fakeNativeHttp()
    await createNativeTransport(http).upload({
      url: `${BASE}common/allupload`,
      blob: new Blob([]),
      name: 'a.jpeg',
      fields: {},
      headers: {},
      timeoutMs: 60000,
    })
    expect(header(sent[0].options.headers, 'token')).toBeUndefined()
    const form = await received(sent[0])
    const file = form.get('file') as File
    // A Blob made without a type has an empty one, so the part falls back to
    // application/octet-stream. The empty file still arrives as a part of size 0 instead of being
    // left out.
    expect([file.name, file.type, file.size]).toEqual(['a.jpeg', 'application/octet-stream', 0])
  })

  it.each([
    ['a plain name', 'image-1-0.jpeg', 'image-1-0.jpeg'],
    ['quotes and line breaks', 'a"b\r\nc.png', 'a%22b%0D%0Ac.png'],
    ['characters Android cannot write', '照片.png', '__.png'],
  ])('file names in the part header: %s', (_name, given, sent) => {
    // A quote would end the file name early and a line break would start a new header line, so
    // both are percent-encoded. Each of the two Chinese characters becomes one underscore.
    expect(partFileName(given)).toBe(sent)
  })
})

describe('native transport: answers', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a JSON answer arrives parsed and reads as the same record',
      { code: 1, msg: 'ok', data: [1, '1'] },
      { code: 1, msg: 'ok', data: [1, '1'] },
    ],
    ['the code keeps its type', { code: '500', msg: '服务繁忙' }, { code: '500', msg: '服务繁忙' }],
    ['a text body stays text', 'http://h/export/a.xls', 'http://h/export/a.xls'],
    ['JSON sent as text/html stays the same text', '{"code":1}', '{"code":1}'],
    ['the JSON answer null', null, 'null'],
    ['no data at all', undefined, ''],
  ])('%s', async (_name, data, body) => {
    // 201 differs from the fake's default 200, so the check below shows that the status is passed
    // through and not assumed.
    const { http } = fakeNativeHttp({ status: 201, data })
    const res = await createNativeTransport(http).request({
      method: 'POST',
      url: BASE,
      headers: {},
      body: '',
      timeoutMs: 60000,
    })
    expect(res.status).toBe(201)
    expect(typeof res.body).toBe('string')
    // An expected text is compared exactly, so null must come back as the four letters "null".
    // Expected objects are compared after parsing, which leaves spacing and key order open.
    expect(typeof body === 'string' ? res.body : JSON.parse(res.body)).toEqual(body)
  })

  it('a transport failure of the plugin rejects with its error, for requests and uploads', async () => {
    const failure = Object.assign(new Error('Unable to resolve host "h"'), { code: 'UnknownHostException' })
    const { http } = fakeNativeHttp(() => Promise.reject(failure))
    const transport = createNativeTransport(http)
    // toBe asks for the very same error object, so its code is still there for the caller; a
    // wrapped copy with an equal message would fail.
    await expect(transport.request({ method: 'GET', url: BASE, headers: {}, timeoutMs: 60000 })).rejects.toBe(failure)
    await expect(
      transport.upload({ url: BASE, blob: new Blob(['x']), name: 'a', fields: {}, headers: {}, timeoutMs: 60000 }),
    ).rejects.toBe(failure)
  })
})

describe('time limit, the same on both transports', () => {
  // The clock is faked for this group only. Real timers return after each test, so the groups that
  // follow do not wait on a stopped clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Transports whose request hangs until the test lets it answer (late). */
  function hanging(): { name: string; transport: Transport; answerLate(): void }[] {
    // These do nothing until a request is made, which swaps in that promise's resolve. answerLate
    // reads the variable when it is called, so it must come after the request.
    let lateNative: (r: HttpResponse) => void = () => undefined
    let lateFetch: (r: Response) => void = () => undefined
    return [
      {
        name: 'native',
        transport: createNativeTransport({ request: () => new Promise((resolve) => (lateNative = resolve)) }),
        answerLate: () => lateNative({ status: 200, data: '{"code":1}', headers: {}, url: BASE }),
      },
      {
        name: 'fetch',
        transport: createFetchTransport(() => new Promise((resolve) => (lateFetch = resolve))),
        answerLate: () => lateFetch(new Response('{"code":1}')),
      },
    ]
  }

  it.each(['native', 'fetch'])(
    '%s: a time-limit error after 60000 ms, not before; a late answer is ignored',
    async (name) => {
      // Every case builds its own pair of transports, so a resolve kept by one case cannot answer
      // another.
      const { transport, answerLate } = hanging().find((t) => t.name === name)!
      let outcome: unknown = 'pending'
      // Not awaited, because the promise settles only when the faked clock moves. Both handlers
      // write to outcome, so a late success would overwrite the error and be noticed.
      transport.request({ method: 'POST', url: BASE, headers: {}, body: 'x=1', timeoutMs: 60000 }).then(
        (r) => (outcome = r),
        (e: unknown) => (outcome = e),
      )
      // 59999 ms and then 1 ms make exactly 60000: still pending at the first stop, a TimeoutError
      // at the second.
      await vi.advanceTimersByTimeAsync(59999)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBeInstanceOf(TimeoutError)
      answerLate()
      // Lets the promise callbacks of the late answer run; without this step the last check could
      // pass before the answer had any chance to change the outcome.
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBeInstanceOf(TimeoutError)
    },
  )

  it('hands the time limit to the native side too, so the request itself ends', async () => {
    const { http, sent } = fakeNativeHttp()
    await createNativeTransport(http).request({ method: 'GET', url: BASE, headers: {}, timeoutMs: 60000 })
    // Both limits get the full 60000. The timer in the transport only settles the promise, while
    // these two options make the native request itself stop.
    expect(sent[0].options).toMatchObject({ connectTimeout: 60000, readTimeout: 60000 })
  })
})

describe('native download', () => {
  it.each<[string, Partial<HttpResponse>, { status: number; base64: string; contentType: string }]>([
    [
      'Android base64 in lines',
      { status: 200, data: 'iVBO\nRw0K\r\nGgo=\n', headers: { 'Content-Type': 'image/png' } },
      { status: 200, base64: 'iVBORw0KGgo=', contentType: 'image/png' },
    ],
    [
      'iOS base64 with lower-case headers',
      { status: 200, data: 'iVBORw0KGgo=', headers: { 'content-type': 'image/jpeg' } },
      { status: 200, base64: 'iVBORw0KGgo=', contentType: 'image/jpeg' },
    ],
    [
      'a status other than 200 carries no file',
      { status: 404, data: 'not found', headers: {} },
      { status: 404, base64: '', contentType: '' },
    ],
  ])('%s', async (_name, answer, expected) => {
    // In the Android row the line breaks, both LF and CR LF, are taken out, so 'iVBO', 'Rw0K' and
    // 'Ggo=' join into one text. In the 404 row the body "not found" must not be passed off as
    // base64.
    const { http, sent } = fakeNativeHttp(answer)
    await expect(nativeDownload('https://img.example.com/q.png', 60000, http)).resolves.toEqual(expected)
    // responseType 'blob' makes the plugin return the body as base64 text; as plain text the
    // image's bytes would not survive.
    expect(sent[0].options).toMatchObject({ method: 'GET', responseType: 'blob', url: 'https://img.example.com/q.png' })
  })
})
