import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qs from 'qs'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import type { Deps, ServiceConfig } from '../src/lib/deps'

export const DEMO_PASSWORD = 'demo1234'
export const OPS_KEY = 'test-ops-key'
export const ORIGIN = 'http://127.0.0.1:8787'

/** The answer envelope as the tests read it. */
export interface Answer {
  code: number | string
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

export type Fields = Record<string, unknown>

export interface TestService {
  app: FastifyInstance
  deps: Deps
  dataDir: string
  /** Signs in by password (demo password unless given) and answers the token. */
  login(mobile: string, password?: string): Promise<string>
  /** A form-encoded POST like the app sends it. `path` is relative to /api/ ("user/index", "/user/delBank"). */
  post(path: string, fields?: Fields, token?: string): Promise<Answer>
  /** A GET; fields go into the query string. */
  get(path: string, token?: string, fields?: Fields): Promise<Answer>
  /** An operator request with the operator key, JSON body. `path` below /ops/ ("signups/3/review"). */
  ops(method: 'GET' | 'POST', path: string, body?: Fields): Promise<Answer>
  /** Uploads one file as multipart field `file` to common/upload (with token) or common/allupload (without). */
  upload(bytes: Buffer, filename: string, token?: string, contentType?: string): Promise<Answer>
  close(): Promise<void>
}

const apiUrl = (path: string): string => (path.startsWith('/api/') || path.startsWith('/ops/') ? path : `/api/${path}`)

function parse(body: string): Answer {
  try {
    return JSON.parse(body) as Answer
  } catch {
    return { code: 'not-json', msg: body, data: null }
  }
}

/** A fresh service on a temporary data folder, seeded; requests go through app.inject (no port). */
export async function startTestService(
  options: { now?: () => number; config?: Partial<ServiceConfig> } = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-test-'))
  const { app, deps } = await buildApp(
    {
      dataDir,
      origin: ORIGIN,
      appUrl: ORIGIN,
      opsKey: OPS_KEY,
      printSms: false,
      demoPassword: DEMO_PASSWORD,
      ...options.config,
    },
    { now: options.now },
  )
  await app.ready()

  const post: TestService['post'] = async (path, fields = {}, token) => {
    const res = await app.inject({
      method: 'POST',
      url: apiUrl(path),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-requested-with': 'XMLHttpRequest ',
        ...(token === undefined ? {} : { token }),
      },
      payload: qs.stringify(fields, { format: 'RFC3986' }),
    })
    return parse(res.body)
  }

  const get: TestService['get'] = async (path, token, fields) => {
    const query = fields ? qs.stringify(fields, { format: 'RFC3986' }) : ''
    const url = apiUrl(path) + (query ? (path.includes('?') ? '&' : '?') + query : '')
    const res = await app.inject({ method: 'GET', url, headers: token === undefined ? {} : { token } })
    return parse(res.body)
  }

  const ops: TestService['ops'] = async (method, path, body) => {
    const res = await app.inject({
      method,
      url: `/ops/${path.replace(/^\/+/, '')}`,
      headers: { 'x-ops-key': OPS_KEY, ...(body ? { 'content-type': 'application/json' } : {}) },
      ...(body ? { payload: JSON.stringify(body) } : {}),
    })
    return parse(res.body)
  }

  const login: TestService['login'] = async (mobile, password = DEMO_PASSWORD) => {
    const answer = await post('user/login', { mobile, password })
    const token = answer.data?.userinfo?.token
    if (answer.code !== 1 || typeof token !== 'string') throw new Error(`login ${mobile} failed: ${answer.msg}`)
    return token
  }

  const upload: TestService['upload'] = async (bytes, filename, token, contentType = 'application/octet-stream') => {
    const boundary = '----kestrova' + Math.random().toString(16).slice(2)
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({
      method: 'POST',
      url: token === undefined ? '/api/common/allupload' : '/api/common/upload',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(token === undefined ? {} : { token }),
      },
      payload,
    })
    return parse(res.body)
  }

  return {
    app,
    deps,
    dataDir,
    login,
    post,
    get,
    ops,
    upload,
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The smallest valid PNG (1×1 grey), for upload tests. */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108000000003a7e9b550000000a49444154789c63f80f00000101000518d84e0000000049454e44ae426082',
  'hex',
)
