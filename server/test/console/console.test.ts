/*
 * Drives the operator's console over HTTP: the static page and the key that guards the rest, the
 * queues of waiting work, payouts and settling, and the list of published items. One service,
 * started on a small made-up build directory, serves nearly all the tests, so what one test
 * reviews or settles stays changed for the next. Many counts are therefore compared with a figure
 * read just before. The usual path is to read a list and the overview, act through svc.ops, then
 * read again and see that the item has moved.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CONSOLE_POLICY } from '../../src/console/page'
import { type Answer, OPS_KEY, type TestService, startTestService, TINY_PNG } from '../support'

// A stand-in of the console's build: its page, a hashed script and a picture.
const build = mkdtempSync(join(tmpdir(), 'kestrova-console-'))
// These files are written while the module loads, before beforeAll hands the directory to the
// service.
mkdirSync(join(build, 'assets'))
writeFileSync(join(build, 'index.html'), '<!doctype html><div id="console"></div>')
writeFileSync(join(build, 'assets', 'index-abc123.js'), 'console.log(1)')
writeFileSync(join(build, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')

let svc: TestService

beforeAll(async () => {
  svc = await startTestService({ config: { consoleDir: build } })
})
afterAll(async () => {
  await svc.close()
  // Removed only after the service that reads from it has closed.
  rmSync(build, { recursive: true, force: true })
})

/**
 * The cast checks nothing: a body of another shape shows up only in the expectations.
 */
const json = (body: string): Answer => JSON.parse(body) as Answer

/** An operator upload of one file (multipart field `file`), with or without the key. */
async function opsUpload(bytes: Buffer, key: string | null = OPS_KEY): Promise<Answer> {
  // A random tail keeps the boundary from turning up inside the file's own bytes; slice(2) drops
  // the leading "0." of the number.
  const boundary = '----console' + Math.random().toString(16).slice(2)
  // Joined as buffers, because picture bytes would be damaged by a trip through a string. The
  // blank line ends the part's headers, and the two dashes after the last boundary end the body.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await svc.app.inject({
    method: 'POST',
    url: '/ops/console/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(key ? { 'x-ops-key': key } : {}) },
    payload,
  })
  return json(res.body)
}

describe('the console page', () => {
  it('is served at /ops/ without the key, under a strict policy; its hashed files are cached for good', async () => {
    const page = await svc.app.inject({ method: 'GET', url: '/ops/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('<div id="console">')
    expect(page.headers['content-security-policy']).toBe(CONSOLE_POLICY)
    // The semicolon straight after 'self' matters: it shows that no further script source follows.
    expect(CONSOLE_POLICY).toMatch(/script-src 'self';/)
    // Looks at the whole policy, so a style rule with unsafe-inline would fail here too.
    expect(CONSOLE_POLICY).not.toMatch(/unsafe-(inline|eval)/)
    expect(page.headers['x-frame-options']).toBe('DENY')
    // The page has a fixed name and must be checked again on each visit, while a script with a
    // hash in its name can be kept, as a changed one gets a new name.
    expect(page.headers['cache-control']).toBe('no-cache')

    const script = await svc.app.inject({ method: 'GET', url: '/ops/assets/index-abc123.js' })
    expect(script.statusCode).toBe(200)
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.headers['cache-control']).toContain('immutable')
    expect((await svc.app.inject({ method: 'GET', url: '/ops' })).headers.location).toBe('/ops/')
    expect((await svc.app.inject({ method: 'HEAD', url: '/ops/favicon.svg' })).statusCode).toBe(200)
  })

  // An unknown file gets the key message like any guarded path, and a double slash does not get
  // round the key. In the last row the dots resolve to /kestrova.sqlite, which lies outside /ops/,
  // hence the message for an unknown route.
  it.each([
    ['a file the build does not hold', 'GET', '/ops/assets/other.js', '操作密钥无效'],
    ['a console list', 'GET', '/ops/console/overview', '操作密钥无效'],
    ['a console list behind a double slash', 'GET', '//ops/console/signups', '操作密钥无效'],
    ['an operator action', 'POST', '/ops/reset', '操作密钥无效'],
    ['a way out of the build', 'GET', '/ops/assets/../../kestrova.sqlite', '接口不存在'],
  ] as const)('%s is not served without the key', async (_what, method, url, msg) => {
    const res = await svc.app.inject({ method, url })
    expect(json(res.body)).toMatchObject({ code: 0, msg })
  })

  it('refuses a wrong key like a missing one', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/ops/console/overview', headers: { 'x-ops-key': 'wrong' } })
    expect(json(res.body)).toMatchObject({ code: 0, msg: '操作密钥无效' })
  })

  it('says how to build it when there is no build', async () => {
    // A second service without consoleDir; the file's hooks do not know it, so the test closes it
    // itself.
    const bare = await startTestService()
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/ops/' })
      expect(res.statusCode).toBe(503)
      expect(res.body).toContain('npm run build:console')
      // Only the page needs the build: the lists answer without it.
      expect((await bare.ops('GET', 'console/overview')).code).toBe(1)
    } finally {
      await bare.close()
    }
  })
})

describe('the queues across every account', () => {
  it('lists the waiting sign-ups with their answers; an approved one leaves the queue with its code', async () => {
    const before = (await svc.ops('GET', 'console/signups')).data
    const overview = (await svc.ops('GET', 'console/overview')).data
    expect(before.total).toBe(overview.signups)
    // At least two, as the check for several accounts below needs them.
    expect(before.total).toBeGreaterThanOrEqual(2)
    // Waiting sign-ups of more than one account.
    expect(new Set(before.list.map((s: { account: { mobile: string } }) => s.account.mobile)).size).toBeGreaterThan(1)
    const onProject1 = before.list.find((s: { project: { id: number } }) => s.project.id === 1)
    // toMatchObject compares the length of arrays, so this sign-up must have exactly one answer.
    expect(onProject1).toMatchObject({ project: { title: '星河银行信用卡' }, answers: [{ label: '所在网点' }] })

    // For a sign-up status 2 approves; for a hand-in, further down, the same number refuses.
    const approved = await svc.ops('POST', `signups/${onProject1.id}/review`, { status: 2 })
    expect(approved.data.promotioncode.code).toMatch(/^P1\d{6}$/)
    const after = (await svc.ops('GET', 'console/signups')).data
    expect(after.total).toBe(before.total - 1)
    expect(after.list.map((s: { id: number }) => s.id)).not.toContain(onProject1.id)
    // The overview must count the same queue as the list, after the review as well as before.
    expect((await svc.ops('GET', 'console/overview')).data.signups).toBe(before.total - 1)
  })

  it('lists the waiting hand-ins with fields and pictures as paths under their slot names, by project', async () => {
    const all = (await svc.ops('GET', 'console/handins', undefined)).data
    expect(all.total).toBe((await svc.ops('GET', 'console/overview')).data.handins)
    // The limit cuts the list, not the total: five rows come back while total still counts the
    // project's whole queue.
    const project1 = (await svc.ops('GET', 'console/handins?project_id=1&limit=5')).data
    expect(project1.list).toHaveLength(5)
    // Fewer than all hand-ins, which shows that project_id really filters.
    expect(project1.total).toBeLessThan(all.total)
    const [first] = project1.list
    expect(first.project).toEqual({ id: 1, title: '星河银行信用卡' })
    expect(first.fields.length).toBeGreaterThan(0)
    expect(first.images).toHaveLength(3)
    for (const image of first.images) {
      expect(image.url).toMatch(/^\/uploads\//)
      expect(image.label).not.toBe('')
    }

    // Needs a sixth waiting hand-in on project 1, or the second page would be empty and list[0]
    // undefined.
    const page2 = (await svc.ops('GET', 'console/handins?project_id=1&limit=5&page=2')).data
    expect(page2.list[0].id).not.toBe(first.id)
    await svc.ops('POST', `handins/${first.id}/review`, { status: 2, reason: '截图不清晰' })
    const after = (await svc.ops('GET', 'console/handins?project_id=1')).data
    expect(after.total).toBe(project1.total - 1)
  })

  it('lists the feedback waiting, replied and all; a reply with an operator picture moves it', async () => {
    const read = async (filter: string) => (await svc.ops('GET', `console/feedback?filter=${filter}`)).data
    // The three reads may run side by side because nothing is written until they are done.
    const [waiting, replied, all] = await Promise.all([read('waiting'), read('replied'), read('all')])
    // Each feedback is either waiting or replied, so the two totals add up to the third.
    expect(waiting.total + replied.total).toBe(all.total)
    expect(waiting.total).toBe((await svc.ops('GET', 'console/overview')).data.feedback)
    expect(replied.list[0].reply).not.toBe('')
    // every() holds for an empty list, so a reply without pictures passes as well.
    expect(replied.list[0].reply_images.every((p: string) => p.startsWith('/uploads/'))).toBe(true)

    const picture = await opsUpload(TINY_PNG)
    expect(picture).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/u\/\d{6}\/\w+\.png$/) } })
    const target = waiting.list[0]
    // The reply names the picture by the address the upload answered, so the upload has to come
    // first.
    await svc.ops('POST', `feedback/${target.id}/reply`, { reply: '已处理', reply_images: [picture.data.url] })
    expect((await read('waiting')).total).toBe(waiting.total - 1)
    // find() gives undefined when the feedback did not move, and the match then fails.
    expect((await read('replied')).list.find((f: { id: number }) => f.id === target.id)).toMatchObject({
      reply: '已处理',
      reply_images: [picture.data.url],
    })
  })

  // Null leaves the key header out, whereas undefined would bring in the default key. The plain
  // text is sent as r.png with type image/png, so its refusal comes from the bytes and not from
  // the declared type.
  it.each([
    ['without the key', TINY_PNG, null, '操作密钥无效'],
    ['that is no picture', Buffer.from('plain text'), OPS_KEY, '只能上传图片（PNG、JPG、GIF、WEBP）'],
  ])('refuses an upload %s', async (_what, bytes, key, msg) => {
    expect(await opsUpload(bytes, key)).toMatchObject({ code: 0, msg })
  })
})

describe('money in the console', () => {
  it('the wallet it shows after a payout is the one the app then reads', async () => {
    const waiting = (await svc.ops('GET', 'console/withdrawals')).data
    // A fixed count of the starting data: it holds as long as no earlier test here reviews a
    // withdrawal.
    expect(waiting.total).toBe(2)
    const [w] = waiting.list
    expect(w).toMatchObject({ status: 1, status_text: '待审核', account: { mobile: '13800000001' } })
    expect(w.money).toMatch(/^\d+\.\d{2}$/)

    await svc.ops('POST', `withdrawals/${w.id}/review`, { status: 2 })
    const wallet = (await svc.ops('GET', 'console/wallet?phone=13800000001')).data
    const token = await svc.login('13800000001')
    const user = (await svc.post('user/index', {}, token)).data.userinfo
    // Compared as numbers, so "12.50" and 12.5 would count as the same amount.
    for (const figure of ['allmoney', 'settlement', 'settled'] as const)
      expect(Number(wallet[figure])).toBe(Number(user[figure]))
    expect((await svc.ops('GET', 'console/withdrawals')).data.total).toBe(1)
    const paid = (await svc.ops('GET', 'console/withdrawals?status=2')).data.list
    expect(paid[0]).toMatchObject({ id: w.id, status_text: '已打款' })
    // Status 0 takes in every state: the one still waiting makes this total larger than the paid
    // list.
    expect((await svc.ops('GET', 'console/withdrawals?status=0')).data.total).toBeGreaterThan(paid.length)
  })

  it('lists what waits for settling per project with its standards; settling one project empties its line', async () => {
    const before = (await svc.ops('GET', 'console/settle')).data
    const overview = (await svc.ops('GET', 'console/overview')).data
    // Adds up the waiting counts line by line; the sum must equal the overview's single figure.
    const sum = before.projects.reduce((n: number, p: { waiting: number }) => n + p.waiting, 0)
    expect(sum).toBe(overview.unsettled)
    const line = before.projects.find((p: { id: number }) => p.id === 1)
    expect(line.standards.map((s: { name: string }) => s.name)).toEqual(['新户核卡', '首刷激活'])

    // Index 1 is the second standard, 首刷激活, the name expected in the recent settlements below.
    const settled = await svc.ops('POST', 'settle', { project_id: 1, settlement_id: line.standards[1].id })
    expect(settled.data.settled).toBe(line.waiting)
    const after = (await svc.ops('GET', 'console/settle')).data
    // A project with nothing left to settle drops out of the list instead of staying with a zero.
    expect(after.projects.map((p: { id: number }) => p.id)).not.toContain(1)
    expect(after.recent[0]).toMatchObject({ project: '星河银行信用卡', standard: '首刷激活' })
  })

  it('refuses the wallet of an account that does not exist', async () => {
    expect(await svc.ops('GET', 'console/wallet?phone=13999999999')).toMatchObject({ code: 0, msg: '用户不存在' })
  })
})

describe('what was published', () => {
  it('lists a new personal message first, with its account, as plain text', async () => {
    // The introduction holds angle brackets and an ampersand on purpose: they must come back as
    // typed, not as HTML entities.
    await svc.ops('POST', 'notices', {
      kind: 'personal',
      title: '控制台消息',
      introduction: '请核对 <资料> & 提交',
      phone: '13800000003',
    })
    const { notices, articles } = (await svc.ops('GET', 'console/published')).data
    expect(notices[0]).toMatchObject({
      kind: 'personal',
      title: '控制台消息',
      introduction: '请核对 <资料> & 提交',
      phone: '13800000003',
    })
    // No test here publishes an article, so these come from the service's starting data.
    expect(articles.length).toBeGreaterThan(0)
    expect((await svc.ops('GET', 'console/projects')).data.map((p: { title: string }) => p.title)).toContain(
      '星河银行信用卡',
    )
  })
})
