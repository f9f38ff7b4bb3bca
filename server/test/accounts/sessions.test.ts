/*
 * Checks when a session token stops working: after an idle period, when the account gets a new
 * password, and when the sessions table lacks the column for the last use. In the first two groups
 * a test calls start(), which sets the shared clock and fills svc, then signs in, moves the clock
 * by hand and sends a token to user/index; SIGNED_OUT as the answer means the session is over. The
 * last test builds the app itself, since it has to close and reopen one database file.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../src/app'
import { openDb } from '../../src/db'
import type { ServiceConfig } from '../../src/lib/deps'
import { DEMO_PASSWORD, OPS_KEY, ORIGIN, type TestService, startTestService } from '../support'

let svc: TestService | undefined
/**
 * Time in seconds as the service sees it: now() reads this variable on each call, so adding to it
 * ages the sessions at once, without waiting.
 */
let clock: number

/**
 * Meant for one call per test: a second would overwrite svc, and afterEach would then close only
 * the newer service.
 */
async function start(config: Partial<ServiceConfig> = {}): Promise<TestService> {
  clock = 1_780_000_000
  svc = await startTestService({ now: () => clock, config })
  return svc
}
afterEach(async () => {
  await svc?.close()
  // Cleared so that a test which never calls start(), like the database one below, does not close
  // an earlier service again.
  svc = undefined
})

// What the app takes for "signed out": the number 401 opens the sign-in screen after its message.
const SIGNED_OUT = { code: 401, msg: '请先登录', data: null }
const MINUTE = 60

/** Signs in by SMS code (a minute after the last code) and answers the token. */
async function smsSession(s: TestService, mobile: string): Promise<string> {
  // This moves the shared clock, so sessions already open grow 61 seconds older too.
  clock += 61
  await s.post('sms/getcode', { phone: mobile, type: 'mobilelogin' })
  const code = (await s.ops('GET', `sms/${mobile}`)).data.code
  return (await s.post('user/mobilelogin', { mobile, mobilecode: code })).data.userinfo.token
}

describe('a session ends after a while without use', () => {
  // The first row sets nothing and so pins the default: 7 * 24 * 60 = 10080 minutes.
  it.each([
    ['by default, after seven days', {}, 7 * 24 * 60],
    ['after the minutes set', { sessionIdleMinutes: 30 }, 30],
  ])('%s', async (_what, config, idleMinutes) => {
    const s = await start(config)
    const token = await s.login('13800000001')
    // Each use keeps it going: used just within the period, twice over.
    for (let i = 0; i < 2; i++) {
      // Lands exactly on the limit, which still counts as in time: with 30 minutes the uses come
      // at 1800 and 3600 seconds.
      clock += idleMinutes * MINUTE
      expect(await s.post('user/index', {}, token)).toMatchObject({ code: 1 })
    }
    // One second over, counted from the last use and not from the sign-in: 3600 + 1801 = 5401
    // seconds in the 30-minute case.
    clock += idleMinutes * MINUTE + 1
    expect(await s.post('user/index', {}, token)).toEqual(SIGNED_OUT)
    // Ended for good: it is not revived by a later request.
    expect(await s.post('user/index', {}, token)).toEqual(SIGNED_OUT)
  })

  it('the app still signs in while it sends an ended token along (it keeps the stored one until then)', async () => {
    const s = await start({ sessionIdleMinutes: 30 })
    const old = await s.login('13800000002')
    clock += 31 * MINUTE
    // The ended token goes along as the third argument; the sign-in must not be turned away
    // because of it.
    expect(await s.post('user/login', { mobile: '13800000002', password: DEMO_PASSWORD }, old)).toMatchObject({
      code: 1,
    })
    expect(await s.get('user/login', old)).toMatchObject({ code: 1 })
  })

  it('one account’s sessions age on their own: another device in use keeps only itself alive', async () => {
    const s = await start({ sessionIdleMinutes: 30 })
    const phone = await s.login('13800000003')
    const tablet = await s.login('13800000003')
    // The tablet is used at 10, 20, 30 and 40 minutes, never more than ten apart, while the phone
    // has been idle for 40 of its 30 minutes.
    for (let i = 0; i < 4; i++) {
      clock += 10 * MINUTE
      await s.post('user/index', {}, tablet)
    }
    expect(await s.post('user/index', {}, phone)).toEqual(SIGNED_OUT)
    expect(await s.post('user/index', {}, tablet)).toMatchObject({ code: 1 })
  })
})

describe('a new password ends the account’s sessions', () => {
  // Reads the code back through the operator route, so sms/getcode has to come first.
  const codeOf = async (s: TestService, phone: string): Promise<string> =>
    (await s.ops('GET', `sms/${phone}`)).data.code

  it('a change (resetpwd) and a reset (forgetPwd) end every session, the one that asked included', async () => {
    const s = await start()
    const [asking, other] = [await s.login('13800000002'), await s.login('13800000002')]
    await s.post('sms/getcode', { phone: '13800000002', type: 'updatepass' })
    const change = { mobile: '13800000002', code: await codeOf(s, '13800000002'), newpassword: 'new-secret' }
    expect(await s.post('user/resetpwd', change, asking)).toMatchObject({ code: 1 })
    for (const token of [asking, other]) expect(await s.post('user/index', {}, token)).toEqual(SIGNED_OUT)

    // One session by password and one by SMS, so the reset is checked against both ways of signing
    // in.
    const [first, second] = [await s.login('13800000002', 'new-secret'), await smsSession(s, '13800000002')]
    // The reset of a forgotten password, with a code a minute after the last one.
    clock += 61
    await s.post('sms/getcode', { phone: '13800000002', type: 'forget' })
    const reset = { mobile: '13800000002', mobilecode: await codeOf(s, '13800000002'), password: 'newer-secret' }
    // No token is sent here: the reset rests on the SMS code.
    expect(await s.post('user/forgetPwd', reset)).toMatchObject({ code: 1 })
    for (const token of [first, second]) expect(await s.post('user/index', {}, token)).toEqual(SIGNED_OUT)
    expect(await s.login('13800000002', 'newer-secret')).toEqual(expect.any(String))
  })

  it('the first password (setpwd) keeps the session that set it and ends the others', async () => {
    const s = await start()
    const elsewhere = await smsSession(s, '13800000112')
    // The second sign-in of the same number; smsSession moves the clock first, which spaces the
    // two codes.
    const here = await smsSession(s, '13800000112')
    expect(await s.post('user/setpwd', { mobile: '13800000112', newpassword: 'first-pass' }, here)).toMatchObject({
      code: 1,
    })
    expect(await s.post('user/index', {}, here)).toMatchObject({ code: 1 })
    expect(await s.post('user/index', {}, elsewhere)).toEqual(SIGNED_OUT)
  })
})

describe('a database from before sessions kept their last use', () => {
  it('gains the column on opening, and its old sessions end at their first use', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-old-'))
    const config = { dataDir, origin: ORIGIN, appUrl: ORIGIN, opsKey: OPS_KEY, printSms: false }
    // Each call builds a new app on the same directory, so what the second one knows of the
    // session comes from the database file.
    const open = async () => {
      const { app } = await buildApp(config, { now: () => clock })
      await app.ready()
      return app
    }
    const userIndex = async (app: FastifyInstance, token: string) =>
      JSON.parse((await app.inject({ method: 'POST', url: '/api/user/index', headers: { token } })).body)
    try {
      // Set here because start() is not called; run alone, this test would otherwise have no time
      // at all.
      clock = 1_780_000_000
      let app = await open()
      const login = await app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { mobile: '13800000001', password: DEMO_PASSWORD },
      })
      const token: string = JSON.parse(login.body).data.userinfo.token
      // Closed before the table is swapped by hand, so the app does not hold the file meanwhile.
      await app.close()
      // The sessions table as it was made before.
      const old = new Database(join(dataDir, 'kestrova.sqlite'))
      // Copies the rows into a table of three columns and gives it the old name: the token's hash
      // is still there, but its last use is lost.
      old.exec(`CREATE TABLE sessions_before (token_hash TEXT PRIMARY KEY,
                  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE, created_at INTEGER NOT NULL);
                INSERT INTO sessions_before SELECT token_hash, user_id, created_at FROM sessions;
                DROP TABLE sessions; ALTER TABLE sessions_before RENAME TO sessions;`)
      old.close()

      app = await open()
      // The clock has not moved since the sign-in, so it is the lost last use that ends the
      // session, not time gone by.
      expect(await userIndex(app, token)).toEqual(SIGNED_OUT)
      await app.close()
      // Opened once more, nothing is added twice.
      openDb(join(dataDir, 'kestrova.sqlite')).close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
