/*
 * Exercises createDirectRequests against an in-memory transport that records what it is handed, so
 * nothing goes over the network. Each test builds its own client, through rig or, for failures,
 * with a rejecting transport, calls one or two requests and compares both sides: the exact object
 * the transport received and the value or error the caller gets back.
 */
import { describe, expect, it } from 'vitest'
import { createAppSettings } from '@/common/config'
import type { Transport, TransportRequest, UploadRequest } from '@/common/ports/transport'
import { createDirectRequests } from './direct'

/**
 * The settings below are given the host alone; the expected URLs also carry the /api/ part, which
 * has to come from config.api.checkUrl().
 */
const BASE = 'http://127.0.0.1:8787/api/'

/**
 * One body answers both kinds of call, always with status 200. The arrays are filled in place, so
 * a test may destructure them before it makes its call.
 */
function rig(body = '{"code":1,"data":{"a":1}}', token = 'tok-9') {
  const requests: TransportRequest[] = []
  const uploads: UploadRequest[] = []
  const transport: Transport = {
    async request(r) {
      requests.push(r)
      return { status: 200, body }
    },
    async upload(r) {
      uploads.push(r)
      return { status: 200, body }
    },
  }
  const direct = createDirectRequests({
    transport,
    config: createAppSettings('http://127.0.0.1:8787'),
    getToken: async () => token,
  })
  return { direct, requests, uploads }
}

describe('direct requests', () => {
  it('sends the version check as JSON with the token', async () => {
    const { direct, requests } = rig()
    await expect(direct.getVersion('1.0.4')).resolves.toEqual({ code: 1, data: { a: 1 } })
    expect(requests).toEqual([
      {
        method: 'POST',
        url: `${BASE}common/getVersion`,
        headers: { token: 'tok-9', 'content-type': 'application/json' },
        body: '{"version":"1.0.4"}',
        timeoutMs: 60000,
      },
    ])
  })

  // The id '4&x=1' must arrive as 4%26x%3D1: left raw, it would add a second parameter x to the
  // query.
  it.each([
    { run: 'followWeChatState', id: undefined, url: `${BASE}user/followWeChat` },
    { run: 'applyCodeForm', id: 4, url: `${BASE}project/applyCode?project_id=4` },
    { run: 'applyCodeForm', id: '4&x=1', url: `${BASE}project/applyCode?project_id=4%26x%3D1` },
  ] as const)('$run GETs $url with the token', async ({ run, id, url }) => {
    const { direct, requests } = rig()
    // Both applyCodeForm rows carry an id, so the '' fallback is never sent.
    if (run === 'applyCodeForm') await direct.applyCodeForm(id ?? '')
    else await direct.followWeChatState()
    expect(requests).toEqual([{ method: 'GET', url, headers: { token: 'tok-9' }, timeoutMs: 60000 }])
  })

  it('hands a body that is not JSON back as text, and an empty token as ""', async () => {
    const { direct, requests } = rig('<html>', '')
    await expect(direct.followWeChatState()).resolves.toBe('<html>')
    expect(requests[0].headers).toEqual({ token: '' })
  })

  // The rig holds 'tok-9' in both rows, so the empty headers of the second show that withToken
  // false leaves the token out. The body is valid JSON, yet is expected back as a string, because
  // upload does not decode it.
  it.each([
    { withToken: true, url: `${BASE}common/upload`, headers: { token: 'tok-9' } },
    { withToken: false, url: `${BASE}common/allupload`, headers: {} },
  ])('uploads withToken $withToken to $url and returns the raw body', async ({ withToken, url, headers }) => {
    const { direct, uploads } = rig('{"code":1,"data":{"url":"/u/a.png"}}')
    const blob = new Blob(['png'])
    await expect(direct.upload({ blob, name: 'a.png' }, { withToken, fields: { k: 'v' } })).resolves.toBe(
      '{"code":1,"data":{"url":"/u/a.png"}}',
    )
    expect(uploads).toEqual([{ url, blob, name: 'a.png', fields: { k: 'v' }, headers, timeoutMs: 60000 }])
  })

  it('passes a transport failure on', async () => {
    const failure = new Error('offline')
    const direct = createDirectRequests({
      transport: { request: () => Promise.reject(failure), upload: () => Promise.reject(failure) },
      config: createAppSettings('http://127.0.0.1:8787'),
      getToken: async () => '',
    })
    // toBe compares identity: the caller gets the transport's own error object, not a wrapped one.
    await expect(direct.getVersion('1.0.4')).rejects.toBe(failure)
    await expect(direct.upload({ blob: new Blob([]), name: 'a' }, { withToken: false })).rejects.toBe(failure)
  })
})
