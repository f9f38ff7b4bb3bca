/*
 * Checks what the service does with bodies it can't accept, and that the operator routes are
 * closed without their key. Multipart bodies are put together byte by byte and injected directly,
 * because a regular client would not send a broken one. Refusals keep the usual envelope with HTTP
 * 200. The operator check collects its paths from the route modules themselves, so a new route is
 * covered without being listed here.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import Fastify from 'fastify'
import { routeModules } from '../../src/routes'
import { TINY_PNG, type TestService, startTestService } from '../support'

let svc: TestService

beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())
// Puts the real console.error back, so the silenced one doesn't stay in place for the tests that
// follow.
afterEach(() => vi.restoreAllMocks())

const B = 'KestrovaBoundary'
/**
 * Each part opens with the boundary line and ends with a line break, so parts can be joined in any
 * order and closed with end.
 */
const filePart = (name: string, bytes: Buffer): Buffer =>
  Buffer.concat([
    Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\n`),
    Buffer.from('Content-Type: image/png\r\n\r\n'),
    bytes,
    Buffer.from('\r\n'),
  ])
const fieldPart = (name: string, value: string): Buffer =>
  Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
const end = Buffer.from(`--${B}--\r\n`)
const multipart = `multipart/form-data; boundary=${B}`
const fields = (n: number): Buffer[] => Array.from({ length: n }, (_, i) => fieldPart(`f${i}`, 'x'))
/**
 * The headers before the picture take 110 bytes: cut at 150, the body ends 40 bytes into the file;
 * cut at 30, inside the first header line.
 */
const whole = Buffer.concat([filePart('file', TINY_PNG), end])

describe('a body the service cannot take is refused with a message that says why, and nothing is logged', () => {
  it.each([
    ['multipart without boundary', '/api/common/allupload', 'multipart/form-data', whole, '上传数据不完整'],
    ['multipart cut off inside the file', '/api/common/allupload', multipart, whole.subarray(0, 150), '上传数据不完整'],
    [
      'multipart cut off before its first part',
      '/api/common/allupload',
      multipart,
      whole.subarray(0, 30),
      '上传数据不完整',
    ],
    ['an empty multipart body', '/api/common/allupload', multipart, Buffer.alloc(0), '上传数据不完整'],
    [
      'more fields than allowed before the file',
      '/api/common/allupload',
      multipart,
      Buffer.concat([...fields(11), filePart('file', TINY_PNG), end]),
      '上传数据不完整',
    ],
    [
      'more fields than allowed after the file',
      '/api/common/allupload',
      multipart,
      Buffer.concat([filePart('file', TINY_PNG), ...fields(11), end]),
      '上传数据不完整',
    ],
    [
      'a second file',
      '/api/common/allupload',
      multipart,
      Buffer.concat([filePart('file', TINY_PNG), filePart('file', TINY_PNG), end]),
      '上传数据不完整',
    ],
    [
      'a form body over 1 MB',
      '/api/user/login',
      'application/x-www-form-urlencoded',
      'mobile='.padEnd(1024 * 1024 + 10, '1'),
      '提交的数据过大，最大1MB',
    ],
    [
      'a JSON body over 1 MB',
      '/api/common/getVersion',
      'application/json',
      `{"version":"${'1'.repeat(1024 * 1024)}"}`,
      '提交的数据过大，最大1MB',
    ],
  ])('%s', async (_what, url, contentType, payload, msg) => {
    // Silences the log and records calls to it: a bad request body must not appear there as a
    // service error.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await svc.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload })
    expect(res.statusCode).toBe(200)
    // The whole envelope is compared, so an extra field would fail the test.
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg, data: null })
    expect(logged).not.toHaveBeenCalled()
  })

  it('a file beside a few fields, in a whole body, is still stored', async () => {
    // Four fields in all, on both sides of the file; eleven on either side are refused above.
    const payload = Buffer.concat([fieldPart('user', 'test'), filePart('file', TINY_PNG), ...fields(3), end])
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/common/allupload',
      headers: { 'content-type': multipart },
      payload,
    })
    expect(JSON.parse(res.body)).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/u\//) } })
  })
})

describe('the operator API', () => {
  it('refuses every operator path without its key, whichever area serves it', async () => {
    const paths: ['GET' | 'POST', string][] = []
    // This second instance never serves a request. It only collects routes, and the hook has to be
    // added before they are registered, since it isn't called for earlier ones.
    const lister = Fastify()
    lister.addHook('onRoute', (r) => {
      // A route's method may be a string or an array; flat turns both into one list.
      for (const verb of [r.method].flat().map(String))
        if ((verb === 'GET' || verb === 'POST') && r.url.startsWith('/ops/')) paths.push([verb, r.url])
    })
    for (const register of routeModules) register(lister, svc.deps)
    await lister.ready()
    await lister.close()
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(paths.map(([, p]) => p)).toEqual(expect.arrayContaining(['/ops/reset', '/ops/settle', '/ops/version']))
    for (const [method, path] of paths) {
      // Placeholders get plausible values so that the url matches its route. The text given to
      // expect names the route that failed.
      const url = path.replace(':id', '1').replace(':phone', '13800000003')
      const res = await svc.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: '{}' })
      expect(JSON.parse(res.body), `${method} ${path}`).toMatchObject({ code: 0, msg: '操作密钥无效' })
    }
  })
})
