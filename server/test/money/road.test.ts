/*
 * Drives one agent and his direct subordinate through the whole flow of money: a job is signed up,
 * reviewed and settled, its income released, then withdrawn and paid or refused. Requests go out
 * with the users' tokens, while reviews and settlements go through `t.ops`. Because the seeded
 * accounts already hold money, most checks compare wallet figures before and after a step. All
 * tests share one service and run in order: the first relies on the seeded prices that later ones
 * change, and the closing deduction needs the balance the first one leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, TINY_PNG, type TestService } from '../support'
import { cents, idNumber, userId, wallet } from './helpers'

// 13800000105 is a direct subordinate of 13800000001, who keeps 25 % of 有效注册 (project 2, unit price 8.00)
// for every direct subordinate: the subordinate earns 6.00 per job, the superior 2.00.
const SUB = '13800000105'
const TOP = '13800000001'

let t: TestService
let top: string
let sub: string

beforeAll(async () => {
  t = await startTestService()
  top = await t.login(TOP)
  sub = await t.login(SUB)
  // Settle what the demo data left waiting, so the road below measures its own job only.
  expect((await t.ops('POST', 'settle', {})).code).toBe(1)
})
afterAll(() => t.close())

/**
 * Takes a job as far as an accepted hand-in and returns the sign-up id. It pays nothing yet: the
 * caller has to post `settle` afterwards. `token` and `mobile` must belong to the same account,
 * since one files the sign-up and the other finds it again.
 */
async function passedJob(token: string, mobile: string): Promise<number> {
  const apply = await t.post(
    'project/applyCode',
    { project_id: 2, name: '赵测试', phone: '13912340105', custom1: '线上', custom2: '20' },
    token,
  )
  expect(apply.code).toBe(1)
  // The sign-up id is read from the database as the user's highest one, which is the row just
  // created as long as no other sign-up of his comes in between.
  const signid = (
    t.deps.db.prepare('SELECT MAX(id) AS id FROM signups WHERE user_id = ?').get(userId(t, mobile)) as { id: number }
  ).id
  // The two reviews use different codes: status 2 passes a sign-up, status 1 passes a hand-in.
  expect((await t.ops('POST', `signups/${signid}/review`, { status: 2 })).code).toBe(1)
  const handin = await t.post(
    'project/postProjectInfo',
    { project_id: 2, signid, fields: ['小赵', '13912340105', '2026-12-01'] },
    token,
  )
  expect(handin.code).toBe(1)
  expect((await t.ops('POST', `handins/${handin.data.id}/review`, { status: 1 })).code).toBe(1)
  return signid
}

describe('from sign-up to paid withdrawal', () => {
  it('settles at the agent price, releases, subsidises, verifies, binds and pays out', async () => {
    const topBefore = await wallet(t, top)
    const subBefore = await wallet(t, sub)
    const teamBefore = await t.post('team/teamReport', { time: 'month' }, top)
    // Finds the subordinate's line in a team report; undefined when he has none, which the job
    // count below treats as 0.
    const subRow = (r: typeof teamBefore) =>
      (r.data.list as { sub_user_id: number; num: number; sum: string }[]).find((x) => x.sub_user_id === userId(t, SUB))

    await passedJob(sub, SUB)
    const settled = await t.ops('POST', 'settle', { project_id: 2 })
    // Exactly one, because the setup already settled whatever the demo data had waiting.
    expect(settled.data.settled).toBe(1)

    // The top agent's commission is in his balance; the subordinate's income waits for the top agent.
    const topAfter = await wallet(t, top)
    const subAfter = await wallet(t, sub)
    // Of the 8.00 unit price the superior keeps 25 %, so 2.00 goes to him and 6.00 to the
    // subordinate. `cents` removes the binary noise that subtracting two decimals can leave.
    expect(cents(topAfter.allmoney - topBefore.allmoney)).toBe(2)
    expect(cents(subAfter.beforeSettlement - subBefore.beforeSettlement)).toBe(6)
    // Settled income is not yet spendable: it sits in `beforeSettlement` and the balance stays as
    // it was until the superior releases it.
    expect(subAfter.allmoney).toBe(subBefore.allmoney)
    const teamAfter = await t.post('team/teamReport', { time: 'month' }, top)
    expect(subRow(teamAfter)?.num).toBe((subRow(teamBefore)?.num ?? 0) + 1)
    expect(cents(Number(subRow(teamAfter)?.sum) - Number(subRow(teamBefore)?.sum))).toBe(2)

    // The settlement details show the pending job and the one-step button to the top agent.
    const details = await t.post('project/showSettlement', { project_id: 2, time: 'month', subid: userId(t, SUB) }, top)
    expect(details.data).toMatchObject({ isShowSettButton: 1, is_A: 1 })
    expect(details.data.wData.length).toBeGreaterThan(0)

    // The superior releases the income, so the call carries his token and names the subordinate
    // and the project.
    const release = await t.post('team/setAllSubMoney', { subid: userId(t, SUB), project_id: 2 }, top)
    expect(release.code).toBe(1)
    const released = await wallet(t, sub)
    // Everything waiting moves, not just the 6.00 of this job; the next line checks that the
    // balance grew by that same full amount.
    expect(released.beforeSettlement).toBe(0)
    expect(cents(released.allmoney - subAfter.allmoney)).toBe(cents(subAfter.beforeSettlement))
    const report = await t.post('team/myReport', { time: 'month' }, sub)
    // A lower bound, since the month may also contain earnings from the demo data.
    expect(Number(report.data.sumCommission)).toBeGreaterThanOrEqual(6)

    // A subsidy of 10.00 moves from the superior's balance to the subordinate's.
    expect((await t.post('team/butie', { subid: userId(t, SUB), buprice: '10', note: '冲量奖励' }, top)).code).toBe(1)
    expect(cents((await wallet(t, sub)).allmoney - released.allmoney)).toBe(10)
    // The subsidy is a transfer: the 10.00 the subordinate gained must be missing from the
    // superior's balance.
    expect(cents((await wallet(t, top)).allmoney - topAfter.allmoney)).toBe(-10)

    // Identity with both pictures, then the Alipay account and the primary card.
    const front = await t.upload(TINY_PNG, 'front.png', sub, 'image/png')
    const back = await t.upload(TINY_PNG, 'back.png', sub, 'image/png')
    // The picture addresses come from the two uploads, so these have to happen first. `idNumber`
    // adds the check character: the weighted sum of these 17 digits is 170, 170 % 11 is 5, and
    // position 5 of its table gives 7.
    const identity = {
      card_name: '赵测试',
      idcardNum: idNumber('11010519900307001'),
      idcardA: front.data.fullurl,
      idcardB: back.data.fullurl,
    }
    const real = await t.post('capital/realName', identity, sub)
    expect(real.code).toBe(1)
    // The second step needs the `user_id` that realName has just answered, so the two calls cannot
    // be swapped.
    expect((await t.post('capital/uploadIdcard', { ...identity, user_id: real.data.user_id }, sub)).code).toBe(1)
    const bind = await t.post(
      'capital/bindBank',
      {
        bank_card: '6222020200112233445',
        card_phone: '13912340105',
        bank_name: '招商银行',
        alipay_account: '13912340105',
        alipay_realname: '赵测试',
      },
      sub,
    )
    expect(bind.code).toBe(1)

    const ask = { money: '10.00', bankid: 0, lingtext: '云帆灵工' }
    // Verified identity and a bound card are not enough: the withdrawal is refused until the
    // contract is created and its signing confirmed by the next two calls, in that order.
    const unsigned = await t.post('capital/withdraw', { ...ask, type: 'cal' }, sub)
    expect(unsigned.code).toBe(0)
    expect((await t.post('capital/createOn', {}, sub)).code).toBe(1)
    expect((await t.post('capital/yzcertStatus', {}, sub)).code).toBe(1)
    const me = (await t.post('user/index', {}, sub)).data.userinfo
    expect(me).toMatchObject({ authentication: 1, jdcyz: 1, bank_card: '6222020200112233445' })
    // 0 is the value of a card without a contract.
    expect(me.jdno).not.toBe(0)

    const beforeWithdrawal = await wallet(t, sub)
    const cal = await t.post('capital/withdraw', { ...ask, type: 'cal' }, sub)
    // The service fee is 6 % of 10.00, or 0.60; the month's total is below 800, so no tax is due
    // and 9.40 is left.
    expect(cal.data).toMatchObject({
      money: '10.00',
      taxFee: '0.00',
      payFee: '9.40',
      bank_cardno: '6222020200112233445',
    })
    // Type `cal` only calculates and must leave the balance alone; type `wd` files the withdrawal.
    expect((await wallet(t, sub)).allmoney).toBe(beforeWithdrawal.allmoney)
    const wd = await t.post('capital/withdraw', { ...ask, type: 'wd' }, sub)
    expect(wd.code).toBe(1)
    const filed = await wallet(t, sub)
    expect(cents(beforeWithdrawal.allmoney - filed.allmoney)).toBe(10)
    // Filing moves the gross 10.00 from the balance to `settlement`, where it waits for the
    // review.
    expect(filed.settlement).toBe(10)

    expect((await t.ops('POST', `withdrawals/${wd.data.id}/review`, { status: 2 })).code).toBe(1)
    const paid = await wallet(t, sub)
    // Approval with status 2 moves the amount on to `settled`. Both figures count the gross 10.00,
    // not the 9.40 paid out.
    expect(paid).toMatchObject({ settlement: 0, settled: 10 })
    const list = await t.get('capital/withdrawlist?page=1&limit=15', sub)
    // The newest withdrawal must be first in the list. `bank_id` 0 marks the primary card.
    expect(list.data[0]).toMatchObject({
      status: 2,
      money: '10.00',
      serviceFee: '0.60',
      taxFee: '0.00',
      payFee: '9.40',
      zz_type: '银行卡',
      bank_id: 0,
    })
    expect(list.data[0].taxCalculationProcess).toContain('6%')
  })

  it('returns the money of a refused withdrawal to the balance', async () => {
    const before = await wallet(t, top)
    const wd = await t.post('capital/withdraw', { money: '20', bankid: 0, lingtext: '青木灵工', type: 'wd' }, top)
    expect(wd.code).toBe(1)
    expect(cents(before.allmoney - (await wallet(t, top)).allmoney)).toBe(20)
    expect((await t.ops('POST', `withdrawals/${wd.data.id}/review`, { status: 3, remark: '信息有误' })).code).toBe(1)
    const after = await wallet(t, top)
    // Refusal with status 3 gives back the full 20, and the amount waiting in `settlement` returns
    // to its earlier figure as well.
    expect(after.allmoney).toBe(before.allmoney)
    expect(after.settlement).toBe(before.settlement)
    // A review is final. If a refused withdrawal could still be approved, money already back in
    // the balance would be paid out too.
    const again = await t.ops('POST', `withdrawals/${wd.data.id}/review`, { status: 2 })
    expect(again.code).toBe(0)
    const list = await t.get('capital/withdrawlist', top, { page: 1, limit: 15 })
    expect(list.data[0]).toMatchObject({ status: 3, remark: '信息有误' })
  })
})

describe('agent prices, percentages and subsidies', () => {
  it('an individual agent price changes what the next job pays both sides', async () => {
    const standard = (
      t.deps.db.prepare('SELECT id FROM project_settlements WHERE project_id = 2').get() as { id: number }
    ).id
    // Type 2 fixes the subordinate's price in yuan, so 7 here means 7.00 per job and not a
    // percentage.
    const fields = { project_id: 2, settlement_id: standard, type: 2, price: '7', subuser_id: userId(t, SUB) }
    expect((await t.post('team/measurePrice', fields, top)).code).toBe(1)
    expect((await t.post('team/setSettlementPrice', fields, top)).code).toBe(1)
    const prices = await t.post('team/setSubUserPrice', { subid: userId(t, SUB), project_id: 2 }, top)
    expect(prices.data.directTeamList[0]).toMatchObject({ price: '7.00' })
    const list = await t.post('team/setSubPrice', { project_id: 2, search: '', is_set: 1 }, top)
    const entry = (
      list.data.directTeamList as { id: number; agentprice: { stype: number; sagent_price: string }[] }[]
    ).find((e) => e.id === userId(t, SUB))
    expect(entry?.agentprice[0]).toMatchObject({ stype: 2, sagent_price: '7.00' })

    const topBefore = await wallet(t, top)
    const subBefore = await wallet(t, sub)
    await passedJob(sub, SUB)
    await t.ops('POST', 'settle', { project_id: 2 })
    // The unit price is still 8.00: with 7.00 promised to the subordinate the superior keeps 1.00
    // instead of 2.00. The 7.00 again waits for release, hence the check on `beforeSettlement`.
    expect(cents((await wallet(t, top)).allmoney - topBefore.allmoney)).toBe(1)
    expect(cents((await wallet(t, sub)).beforeSettlement - subBefore.beforeSettlement)).toBe(7)
  })

  it('the commission percentage sets the price of subordinates without a rule', async () => {
    // Project 3 has no agent price: a direct subordinate gets the top price less the percentage.
    const price = async () =>
      (await t.post('team/setSubUserPrice', { subid: userId(t, SUB), project_id: 3 }, top)).data.directTeamList[0].price
    expect(await price()).toBe('180.00')
    expect((await t.post('team/setUserPercentage', { percentage: '20' }, top)).code).toBe(1)
    // 160.00 at 20 % implies a top price of 200.00, so the 180.00 seen before corresponds to 10 %.
    // The new percentage stays in force for the rest of the run.
    expect(await price()).toBe('160.00')
    const setting = await t.post('team/teamPriceSetting', {}, top)
    expect(setting.data.tackPercentage).toBe(20)
  })

  it('a deduction lowers the subordinate’s balance and report; it cannot exceed his balance', async () => {
    const before = await wallet(t, sub)
    const reportBefore = await t.post('team/myReport', { time: 'month' }, sub)
    // A deduction uses the same call as a subsidy, with a negative `buprice`.
    expect(
      (await t.post('team/butie', { subid: userId(t, SUB), project_id: 2, buprice: '-1.5', note: '重复交单' }, top))
        .code,
    ).toBe(1)
    expect(cents(before.allmoney - (await wallet(t, sub)).allmoney)).toBe(1.5)
    const reportAfter = await t.post('team/myReport', { time: 'month' }, sub)
    // The deduction counts against the month's commission as well as the balance.
    expect(cents(Number(reportBefore.data.sumCommission) - Number(reportAfter.data.sumCommission))).toBe(1.5)
    const tooMuch = await t.post('team/butie', { subid: userId(t, SUB), buprice: '-99999', note: '扣除' }, top)
    // The amount is far beyond what the subordinate holds, so the request is refused with a
    // message instead of driving his balance below zero.
    expect(tooMuch).toMatchObject({ code: 0, msg: '下级账户余额不足，无法扣除' })
  })
})
