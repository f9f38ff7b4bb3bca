/*
 * Tests the lock that repeated failed sign-ins put on a mobile number, against a running test
 * service. Each test calls `start` first, which gives it a new service and resets the hand-driven
 * clock; time then passes only when a test or `freshCode` moves `clock`. Password and SMS sign-ins
 * are wrapped as a `Way`, so the same scenario can run with either.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ServiceConfig } from '../../src/lib/deps'
import { type Answer, DEMO_PASSWORD, type TestService, startTestService } from '../support'

let svc: TestService
/**
 * In seconds. The service reads it through a closure, so assigning to it moves the service's time
 * at once.
 */
let clock: number

async function start(config: Partial<ServiceConfig> = {}): Promise<void> {
  clock = 1_780_000_000
  svc = await startTestService({ now: () => clock, config })
}
afterEach(() => svc.close())

const HELD_15 = '尝试次数过多，请15分钟后再试'

const password = (mobile: string, pass: string): Promise<Answer> => svc.post('user/login', { mobile, password: pass })

/** Sends a fresh SMS login code (a minute after the last one) and answers it. */
async function freshCode(mobile: string): Promise<string> {
  // 61 seconds clear the one-minute wait between codes. Every SMS attempt therefore moves the
  // clock, which the timings in the tests must allow for.
  clock += 61
  expect(await svc.post('sms/getcode', { phone: mobile, type: 'mobilelogin' })).toMatchObject({ code: 1 })
  // The code is fetched through the operator endpoint, as no message reaches the test.
  return (await svc.ops('GET', `sms/${mobile}`)).data.code
}

const sms = (mobile: string, code: string): Promise<Answer> =>
  svc.post('user/mobilelogin', { mobile, mobilecode: code })
/**
 * Guarantees a mismatch: 000000 is answered with 111111, and any other code with 000000.
 */
const otherThan = (code: string): string => (code === '000000' ? '111111' : '000000')

/** A way of signing in: one wrong attempt, and the right one. */
interface Way {
  wrong(mobile: string): Promise<Answer>
  right(mobile: string): Promise<Answer>
  msg: string
}

const byPassword: Way = {
  wrong: (mobile) => password(mobile, 'not-the-password'),
  right: (mobile) => password(mobile, DEMO_PASSWORD),
  msg: '账号或密码错误',
}

// Each wrong try uses a fresh code, so no code is voided by its own five tries first.
const bySms: Way = {
  wrong: async (mobile) => sms(mobile, otherThan(await freshCode(mobile))),
  right: async (mobile) => sms(mobile, await freshCode(mobile)),
  msg: '验证码错误',
}

describe('failed sign-ins per number', () => {
  it.each([
    ['password', byPassword],
    ['SMS code', bySms],
  ])(
    'by %s: the fifth failure holds the number 15 minutes, the right secret included; then it signs in',
    async (_way, way) => {
      await start()
      const mobile = '13800000003'
      // Four failures still get the ordinary message; the fifth is itself answered with the hold,
      // not only the attempt after it.
      for (let i = 0; i < 4; i++) expect(await way.wrong(mobile)).toMatchObject({ code: 0, msg: way.msg })
      expect(await way.wrong(mobile)).toEqual({ code: 0, msg: HELD_15, data: null })
      // Read after the fifth failure, because the SMS way has moved the clock five times by then.
      const heldAt = clock
      // The password goes first since it leaves the clock alone and so sees the full 15 minutes.
      // The SMS attempt after it is 61 seconds later: 839 of 900 seconds remain, which round up to
      // 14.
      expect(await byPassword.right(mobile)).toMatchObject({ code: 0, msg: HELD_15 })
      expect(await bySms.right(mobile)).toMatchObject({
        code: 0,
        msg: expect.stringMatching(/^尝试次数过多，请1[45]分钟后再试$/),
      })
      // The time left is told in whole minutes, rounded up.
      clock = heldAt + 14 * 60 + 1
      // 841 seconds have passed and 59 remain, told as 1 minute rather than 0.
      expect(await byPassword.right(mobile)).toMatchObject({ code: 0, msg: '尝试次数过多，请1分钟后再试' })
      // The hold ends at 900 seconds sharp, not one later. Only the password case tries that very
      // second, as the SMS one adds 61 more.
      clock = heldAt + 15 * 60
      expect(await way.right(mobile)).toMatchObject({ code: 1, msg: '登录成功' })
      // Held over, the count starts afresh.
      expect(await way.wrong(mobile)).toMatchObject({ code: 0, msg: way.msg })
    },
  )

  it('password and SMS code count together; the count is per number', async () => {
    await start()
    for (let i = 0; i < 3; i++) await byPassword.wrong('13800000002')
    await bySms.wrong('13800000002')
    // Three passwords and one code make four failures, so this second wrong code is the fifth and
    // brings the hold.
    expect(await bySms.wrong('13800000002')).toMatchObject({ msg: HELD_15 })
    expect(await byPassword.right('13800000002')).toMatchObject({ msg: HELD_15 })
    expect(await byPassword.right('13800000003')).toMatchObject({ code: 1 })
  })

  it('an unknown number is held like a known one (the answer tells nothing of the account)', async () => {
    await start()
    // These four answers match those for a wrong password on an existing account, and the fifth
    // below is held in the same way.
    for (let i = 0; i < 4; i++)
      expect(await password('13899999999', DEMO_PASSWORD)).toMatchObject({ msg: '账号或密码错误' })
    expect(await password('13899999999', DEMO_PASSWORD)).toMatchObject({ msg: HELD_15 })
  })

  // Each row supplies what happens between two runs of four failures. If the count carried over,
  // the first failure of the second run would be the fifth and be held.
  it.each([
    [
      'a success resets the count',
      async () => expect(await byPassword.right('13800000001')).toMatchObject({ code: 1 }),
    ],
    ['failures a lock period apart do not add up', async () => void (clock += 15 * 60 + 1)],
  ])('%s', async (_what, between) => {
    await start()
    for (let i = 0; i < 4; i++) await byPassword.wrong('13800000001')
    await between()
    for (let i = 0; i < 4; i++) expect(await byPassword.wrong('13800000001')).toMatchObject({ msg: '账号或密码错误' })
  })

  // Guards against attempts that run side by side all passing the limit before any failure is
  // counted. Of the 30, four get the ordinary message; the other 26, the fifth failure among them,
  // get the hold.
  it('thirty wrong passwords at once and then the right one: four are judged, the rest and the right one are refused', async () => {
    await start()
    const answers = await Promise.all(Array.from({ length: 30 }, () => byPassword.wrong('13800000001')))
    expect(answers.filter((a) => a.msg === '账号或密码错误')).toHaveLength(4)
    expect(answers.filter((a) => a.msg === HELD_15)).toHaveLength(26)
    expect(await byPassword.right('13800000001')).toMatchObject({ code: 0, msg: HELD_15 })
  })

  it('a held number is released by a forgotten-password reset, and by the operator reset', async () => {
    await start()
    for (let i = 0; i < 5; i++) await byPassword.wrong('13800000003')
    // Only 61 of the 900 seconds pass, so the hold would still be running at the sign-in below;
    // its success is due to the reset.
    clock += 61
    await svc.post('sms/getcode', { phone: '13800000003', type: 'forget' })
    const code = (await svc.ops('GET', 'sms/13800000003')).data.code
    expect(
      await svc.post('user/forgetPwd', { mobile: '13800000003', mobilecode: code, password: 'new-secret' }),
    ).toMatchObject({ code: 1 })
    expect(await password('13800000003', 'new-secret')).toMatchObject({ code: 1 })

    for (let i = 0; i < 5; i++) await byPassword.wrong('13800000002')
    // The clock does not move between the fifth failure and the sign-in, so here too it is the
    // reset that releases the number.
    expect(await svc.ops('POST', 'reset')).toMatchObject({ code: 1 })
    expect(await byPassword.right('13800000002')).toMatchObject({ code: 1 })
  })

  it('the limit and the lock period are settings', async () => {
    await start({ signInMaxFailures: 2, signInLockMinutes: 1 })
    expect(await byPassword.wrong('13800000001')).toMatchObject({ msg: '账号或密码错误' })
    // With a limit of 2 the second failure already holds, and the message names the configured
    // minute. Moving the clock by exactly 60 seconds then ends it.
    expect(await byPassword.wrong('13800000001')).toMatchObject({ msg: '尝试次数过多，请1分钟后再试' })
    clock += 60
    expect(await byPassword.right('13800000001')).toMatchObject({ code: 1 })
  })
})
