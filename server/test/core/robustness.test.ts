/*
 * Sends malformed fields, broken bodies, odd uploads and random junk to a started service and
 * expects an ordinary JSON answer with a code instead of a crash. Bodies that must arrive exactly
 * as written go through raw, well-formed ones through the helpers of the test service. All tests
 * share one login, and the fuzz at the end checks that it still works, so nothing before that may
 * log out or reset the data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { routeModules as coreRoutes } from '../../src/routes'
import { OPS_KEY, TINY_PNG, type TestService, startTestService } from '../support'

let svc: TestService
let token: string

beforeAll(async () => {
  svc = await startTestService()
  token = await svc.login('13800000003')
})
afterAll(() => svc.close())

/**
 * Sends the payload untouched and adds the shared token; a caller's own headers are spread last
 * and win. An answer that is not JSON makes JSON.parse throw and fails the test. code is unknown
 * because it may be a number or a string.
 */
const raw = async (
  method: 'GET' | 'POST',
  url: string,
  payload?: string | Buffer,
  headers: Record<string, string> = {},
) => {
  const res = await svc.app.inject({ method, url, payload, headers: { token, ...headers } })
  return { status: res.statusCode, body: JSON.parse(res.body) as { code: unknown; msg: string } }
}
const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('malformed fields are refused with code 0 and a message naming the field', () => {
  // The rows separate the stages of checking: forty nines are all digits yet count as a format
  // error, -3 is well formed but out of range, and 99999 passes the field checks and fails only
  // when the project is looked up.
  it.each([
    ['project/projectInfo', 'project_id=abc', '参数project_id格式错误'],
    ['project/projectInfo', 'project_id[]=1', '参数project_id格式错误'],
    ['project/projectInfo', 'project_id[a][b]=1', '参数project_id格式错误'],
    ['project/projectInfo', `project_id=${'9'.repeat(40)}`, '参数project_id格式错误'],
    ['project/projectInfo', '', '缺少参数project_id'],
    ['project/projectInfo', 'project_id=-3', '参数project_id超出范围'],
    ['project/projectInfo', 'project_id=99999', '项目不存在'],
    ['notice/noticeHome', 'type=7&page=1', '参数type超出范围'],
    ['notice/noticeHome', 'type=1&page=0', '参数page超出范围'],
    ['project/applyCode', `project_id=5&name=${'名'.repeat(300)}&phone=13800000003`, '参数name过长'],
    ['project/applyCode', 'project_id=5&name=a&phone=123', '参数phone格式错误'],
    ['project/submitList', 'project_id=1&time=week', '参数time格式错误'],
    ['project/submitList', 'project_id=1&timestart=yesterday', '参数timestart格式错误'],
    [
      'project/postProjectInfo',
      'project_id=1&signid=1&fields[0]=a&fields[1]=b&images[0]=javascript:alert(1)',
      '请将图片上传完整！！',
    ],
    ['project/postProjectInfo', 'project_id=2&signid=6&fields[0][x]=a', '参数fields格式错误'],
    ['feedback/getFeedbake', 'type=1&content=x&images[0]=../../etc/passwd', '参数images格式错误'],
    ['user/followWeChat', 'open=2', '参数open超出范围'],
    ['user/profile', `wxcode=${'w'.repeat(51)}`, '参数wxcode过长'],
  ])('%s %s', async (path, body, msg) => {
    expect((await raw('POST', `/api/${path}`, body, form)).body).toMatchObject({ code: 0, msg })
  })

  it('hand-in images must be our uploads', async () => {
    // Three pictures satisfy the count, so the refusal concerns the addresses. The javascript: row
    // above sends just one and gets the count message, which shows that the number is checked
    // first.
    const fields = {
      project_id: 1,
      signid: 1,
      fields: ['a', 'b'],
      images: ['https://evil.example.com/a.png', '/uploads/x.png', '/uploads/y.png'],
    }
    expect(await svc.post('project/postProjectInfo', fields, token)).toMatchObject({
      code: 0,
      msg: '参数images格式错误',
    })
  })
})

describe('malformed bodies and uploads never crash the service', () => {
  // The oversized body is 1024 * 1024 + 10 characters, ten bytes more than 1 MiB. Even these
  // failures keep HTTP status 200 and report the error in code.
  it.each([
    ['invalid JSON', '/api/common/getVersion', '{"version":', { 'content-type': 'application/json' }],
    ['unknown content type', '/api/user/login', '<xml/>', { 'content-type': 'application/xml' }],
    ['a body over the limit', '/api/user/login', 'a='.padEnd(1024 * 1024 + 10, 'x'), form],
    ['upload without multipart', '/api/common/upload', 'file=abc', form],
  ])('%s → code 0', async (_what, url, payload, headers) => {
    const res = await raw('POST', url, payload, headers)
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(0)
  })

  // Builds a one-part form by hand. The boundary in the header must match the one in the body, and
  // the bytes are joined as buffers because converting them to text would damage binary content.
  const multipart = (name: string, bytes: Buffer): { payload: Buffer; headers: Record<string, string> } => {
    const b = 'XyZboundary'
    return {
      payload: Buffer.concat([
        Buffer.from(
          `--${b}\r\nContent-Disposition: form-data; name="${name}"; filename="../../evil.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${b}--\r\n`),
      ]),
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    }
  }

  // Each row has one fault. The SVG is sent with a .png name and an image/png type, so the content
  // itself must be judged; the 10 MB case starts with a real PNG, so that only its size is wrong.
  it.each([
    ['text posing as PNG', 'file', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传图片（PNG、JPG、GIF、WEBP）'],
    ['an empty file', 'file', Buffer.alloc(0), '上传的文件为空'],
    ['another field name', 'photo', TINY_PNG, '缺少参数file'],
    ['a file over 10 MB', 'file', Buffer.concat([TINY_PNG, Buffer.alloc(10 * 1024 * 1024 + 1)]), '文件过大，最大10MB'],
  ])('upload of %s is refused', async (_what, name, bytes, msg) => {
    const { payload, headers } = multipart(name, bytes)
    expect((await raw('POST', '/api/common/allupload', payload, headers)).body).toMatchObject({ code: 0, msg })
  })

  // A few leading bytes are enough to be recognised. latin1 turns every character into one byte,
  // which keeps the binary headers exact.
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WEBP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
  ])('a %s upload is stored under our own name', async (_what, bytes, ext) => {
    // The sent name claims .exe and climbs out of the folder; the stored extension must follow the
    // bytes instead.
    const up = await svc.upload(bytes, '../../x.exe')
    expect(up.data.url).toMatch(new RegExp(`^/uploads/u/\\d{6}/[0-9a-f]{24}\\.${ext}$`))
  })

  it('the operator API needs its key', async () => {
    // The third key is the right one plus a letter, so a comparison of the beginning alone would
    // not do.
    for (const headers of [{}, { 'x-ops-key': 'wrong' }, { 'x-ops-key': `${OPS_KEY}x` }]) {
      const res = await svc.app.inject({ method: 'GET', url: '/ops/sms/13800000003', headers })
      expect(JSON.parse(res.body)).toMatchObject({ code: 0, msg: '操作密钥无效' })
      // A doubled slash must meet the same key check. If this reset ran, the shared token would
      // stop working for the fuzz below.
      const doubled = await svc.app.inject({ method: 'POST', url: '//ops/reset', headers })
      expect(JSON.parse(doubled.body)).toMatchObject({ code: 0, msg: '操作密钥无效' })
    }
  })

  it('survives a fuzz of junk fields on every core path, then still serves', async () => {
    let seed = 42
    // A fixed seed makes every run send the same requests, so a failure can be repeated. From 42
    // the first step gives 1250496027, and rand(5) returns 2, so the first body has three fields.
    // Adding a name, a junk value or a route changes the sequence that follows.
    const rand = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed % n
    }
    // These values are percent-encoded before sending, so '%00' travels as %2500 and arrives as
    // the three characters %00, not as a null byte.
    const junk = [
      '',
      '-1',
      '0',
      '1e309',
      'NaN',
      '%00',
      "' OR 1=1 --",
      '<script>',
      '9'.repeat(30),
      '[]',
      '{}',
      '中文',
      'x'.repeat(3000),
    ]
    const names = [
      'project_id',
      'sign_id',
      'signid',
      'sumbit_id',
      'notice_id',
      'type',
      'page',
      'uid',
      'mdu',
      'status',
      'fields[0]',
      'images[0][a]',
      'mobile',
      'password',
      'phone',
      'time',
      'limit',
      'category',
      'open',
      'close',
      'subid',
      'pid',
    ]
    // The paths of this half of the service, listed by registering its modules on a bare instance.
    const paths: ['GET' | 'POST', string][] = []
    const lister = Fastify()
    // The hook must be in place before the modules register, since it reports only routes added
    // after it. r.method may be one verb or an array, which flat() evens out; verbs other than GET
    // and POST are dropped.
    lister.addHook('onRoute', (r) => {
      for (const verb of [r.method].flat().map(String))
        if ((verb === 'GET' || verb === 'POST') && r.url.startsWith('/api/')) paths.push([verb, r.url])
    })
    for (const register of coreRoutes) register(lister, svc.deps)
    await lister.ready()
    await lister.close()
    // Guards the loop below: with an empty list it would pass without sending anything.
    expect(paths.length).toBeGreaterThanOrEqual(60)
    for (const [verb, path] of paths) {
      // Logging out would end the shared token and turn later answers into 401. Uploads take
      // multipart bodies, which the cases above cover.
      if (path.includes('upload') || path === '/api/user/logout') continue
      for (let round = 0; round < 4; round++) {
        // Draws one to five pairs. The same name can come up twice in one body, so repeated fields
        // are tried as well.
        const body = Array.from(
          { length: 1 + rand(5) },
          () => `${encodeURIComponent(names[rand(names.length)])}=${encodeURIComponent(junk[rand(junk.length)])}`,
        ).join('&')
        const res = await raw(
          verb,
          verb === 'GET' ? `${path}?${body}` : path,
          verb === 'POST' ? body : undefined,
          verb === 'POST' ? form : {},
        )
        expect(res.status, path).toBe(200)
        // '201' is a string while the others are numbers, and toContain compares strictly, so a
        // numeric 201 would fail.
        expect([0, 1, 401, '201'], `${path} ${body}`).toContain(res.body.code)
        // The general "service busy" text fails the test even when it comes with an allowed code.
        expect(res.body.msg, path).not.toBe('服务繁忙，请稍后再试')
      }
    }
    expect(await svc.post('user/index', {}, token)).toMatchObject({ code: 1 })
  })
})
