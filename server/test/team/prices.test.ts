/*
 * Checks that a price an agent sets for his subordinates is judged before it is stored and then
 * decides what the next job pays. Each settlement test stores a price, reads the wallets, settles
 * one job and compares the difference in yuan. The tests share one service, and stored prices stay
 * in force for those that follow. The measuring tests must come first, because they count on the
 * initial prices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../support'
import { cents, userId, wallet } from '../money/helpers'

// 云帆网盘拉新 (project 2) has one standard, 有效注册: 13800000001 earns 8.00 and keeps 25 % from every
// direct subordinate (a unified rule), so 13800000002 earns 6.00 there and passes part of it on.
const TOP = '13800000001'
const MIDDLE = '13800000002'
const PLAIN = '13800000003'
const OTHER = '13800000105'

let t: TestService
let top: string
let middle: string
let other: string
let standard: number

beforeAll(async () => {
  t = await startTestService()
  top = await t.login(TOP)
  middle = await t.login(MIDDLE)
  other = await t.login(OTHER)
  // Prices are set per settlement standard, so the calls below need its id as well as the
  // project's.
  standard = (t.deps.db.prepare('SELECT id FROM project_settlements WHERE project_id = 2').get() as { id: number }).id
  // What the demo data left waiting is settled first, so the figures below move by our jobs alone.
  expect((await t.ops('POST', 'settle', {})).code).toBe(1)
})
afterAll(() => t.close())

/** One passed hand-in of `mobile` on his approved sign-up of project 2, settled by the platform. */
async function settledJob(token: string, mobile: string): Promise<void> {
  // Uses the oldest approved sign-up from the demo data instead of making a new one.
  const signup = t.deps.db
    .prepare('SELECT id FROM signups WHERE user_id = ? AND project_id = 2 AND status = 2 ORDER BY id LIMIT 1')
    .get(userId(t, mobile)) as { id: number } | undefined
  // Stops here with a clear failure; otherwise the hand-in would go out without a `signid`.
  expect(signup).toBeDefined()
  const handin = await t.post(
    'project/postProjectInfo',
    { project_id: 2, signid: signup?.id, fields: ['小赵', '13912340105', '2026-12-01'] },
    token,
  )
  expect(handin.code).toBe(1)
  expect((await t.ops('POST', `handins/${handin.data.id}/review`, { status: 1 })).code).toBe(1)
  // Holds because the setup cleared the waiting hand-ins and every earlier job was settled at
  // once.
  expect((await t.ops('POST', 'settle', { project_id: 2 })).data.settled).toBe(1)
}

describe('measuring a price', () => {
  // Type 2 is a price in yuan and type 1 a percentage kept, each with its own messages. No
  // subordinate is named, so these are unified rules. 6.5 lies below the top agent's 8.00 but
  // above the 6.00 the middle agent earns, and is refused.
  it.each([
    { who: 'top', fields: { type: 2, price: '8.01' }, msg: '代理价不能高于我的单价8.00元' },
    // The bound is what the superior himself earns, not his level's price.
    { who: 'middle', fields: { type: 2, price: '6.5' }, msg: '代理价不能高于我的单价6.00元' },
    { who: 'top', fields: { type: 2, price: '-1' }, msg: '代理价不能为负数' },
    { who: 'top', fields: { type: 1, price: '-20' }, msg: '抽成比例不能为负数' },
    { who: 'top', fields: { type: 1, price: '100.1' }, msg: '抽成比例不能超过100%' },
    { who: 'top', fields: { type: 2, price: 'abc' }, msg: expect.any(String) },
  ])('$who, $fields.type $fields.price: "$msg"', async ({ who, fields, msg }) => {
    const token = who === 'top' ? top : middle
    const answer = await t.post('team/measurePrice', { project_id: 2, settlement_id: standard, ...fields }, token)
    expect(answer).toMatchObject({ code: 0, msg })
    // The saving step judges the same way, so a refused price is never stored.
    const saved = await t.post('team/setSettlementPrice', { project_id: 2, settlement_id: standard, ...fields }, token)
    expect(saved.code).toBe(0)
  })

  it('an agent price equal to his own passes', async () => {
    // The bound is inclusive. This price is only measured, never saved, so it changes nothing for
    // later tests. It would fail once the 40 % rule below is stored, as the middle agent would
    // then earn 4.80.
    const fields = { project_id: 2, settlement_id: standard, type: 2, price: '6', subuser_id: userId(t, PLAIN) }
    expect((await t.post('team/measurePrice', fields, middle)).code).toBe(1)
  })
})

describe('prices reach the next settlement', () => {
  it('a unified percentage changes what a subordinate without a rule of his own is credited', async () => {
    const fields = { project_id: 2, settlement_id: standard, type: 1, price: '40' }
    expect((await t.post('team/measurePrice', fields, top)).code).toBe(1)
    expect((await t.post('team/setSettlementPrice', fields, top)).code).toBe(1)
    // Both wallets are read after the price is stored and before the job, so the differences hold
    // that job alone.
    const topBefore = await wallet(t, top)
    const before = await wallet(t, other)
    await settledJob(other, OTHER)
    // 8.00 less 40 % is 4.80, which first lands in `beforeSettlement`. The superior's 3.20 counts
    // in his `allmoney` straight away.
    expect(cents((await wallet(t, other)).beforeSettlement - before.beforeSettlement)).toBe(4.8)
    expect(cents((await wallet(t, top)).allmoney - topBefore.allmoney)).toBe(3.2)
  })

  it('an individual agent price for 13800000002 is what his next job credits him', async () => {
    // The unified 40 % from the previous test is still in force and would give 4.80. A credit of 7
    // shows that the individual price wins.
    const fields = { project_id: 2, settlement_id: standard, type: 2, price: '7', subuser_id: userId(t, MIDDLE) }
    expect((await t.post('team/measurePrice', fields, top)).code).toBe(1)
    expect((await t.post('team/setSettlementPrice', fields, top)).code).toBe(1)
    const before = await wallet(t, middle)
    await settledJob(middle, MIDDLE)
    expect(cents((await wallet(t, middle)).beforeSettlement - before.beforeSettlement)).toBe(7)
  })
})

describe('subsidies', () => {
  it('a subsidy for a project is paid into the subordinate’s money log and income records', async () => {
    const before = await wallet(t, middle)
    const paid = await t.post(
      'team/butie',
      { subid: userId(t, MIDDLE), project_id: 1, buprice: '1.5', note: '冲量奖励' },
      top,
    )
    expect(paid).toMatchObject({ code: 1, msg: '补贴成功' })
    // Unlike a job's pay, a subsidy raises `allmoney` at once and does not pass through
    // `beforeSettlement`.
    expect(cents((await wallet(t, middle)).allmoney - before.allmoney)).toBe(1.5)
    const log = await t.post('capital/moneyLogList', { money_type: [3] }, middle)
    // Looks for the note anywhere in the answer, so the shape of the log entries is left open.
    expect(JSON.stringify(log.data)).toContain('冲量奖励')
    const income = await t.post('capital/usermoneylog', { type: '2' }, middle)
    expect(income.data.list[0]).toMatchObject({ projectname: '星河银行信用卡', money: '1.50' })
  })
})
