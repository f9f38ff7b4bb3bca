/*
 * Starts one service on the demo data and reads the money lists of two seeded accounts with their
 * own tokens. The assertions pin which withdrawal states, card contract states and subsidy entries
 * that data has to contain, so a change to the seed shows up here. The tests share the service but
 * use no results of each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../support'

// The seeded accounts carry every state the wallet, payout and record screens show.
describe('demo money data', () => {
  let t: TestService
  let top: string
  let second: string

  beforeAll(async () => {
    t = await startTestService()
    top = await t.login('13800000001')
    second = await t.login('13800000002')
  })
  afterAll(() => t.close())

  it('withdrawal records cover every state, the Alipay channel and a further card', async () => {
    const list = (await t.get('capital/withdrawlist', top, { page: 1, limit: 15 })).data as Record<string, unknown>[]
    // Set equality works both ways: a missing state fails, and so does a fourth one. All three
    // have to be on the first page of 15.
    expect(new Set(list.map((w) => w.status))).toEqual(new Set([1, 2, 3]))
    expect(list.find((w) => w.zz_type === '支付宝')).toMatchObject({ bank_id: 0, status: 2 })
    // Withdrawals to Alipay and to the primary card carry bank_id 0, so a non-zero one marks a
    // further card.
    const further = list.find((w) => w.bank_id !== 0)
    expect(further).toMatchObject({
      zz_type: '银行卡',
      bank: { bank_no: '6214830010055554444', userName: '王振华', bank_name: '招商银行' },
    })
    expect(Number(further?.payFee)).toBeGreaterThan(0)
  })

  it.each([
    ['6217000010012345678', { jdno: 0, jdcyz: 0 }],
    ['6228480010098765432', { jdno: 'HT20240301000002', jdcyz: 2 }],
    ['6214830010055554444', { jdno: 'HT20240315000003', jdcyz: 1 }],
  ])('further card %s is in its contract and signing state', async (bankNo, state) => {
    const list = (await t.post('user/addBankList', {}, top)).data.list as Record<string, unknown>[]
    expect(list.find((c) => c.bank_no === bankNo)).toMatchObject(state)
  })

  it('the signed further card can receive a withdrawal', async () => {
    const list = (await t.post('user/addBankList', {}, top)).data.list as { id: number; bank_no: string }[]
    const card = list.find((c) => c.bank_no === '6214830010055554444')
    // Type cal only works out the figures; no withdrawal is filed and the balance stays.
    const answer = await t.post(
      'capital/withdraw',
      { money: '20', bankid: card?.id, type: 'cal', lingtext: '青木灵工' },
      top,
    )
    expect(answer).toMatchObject({ code: 1, data: { bank_cardno: '6214830010055554444', money: '20.00' } })
  })

  it('subsidy records of 13800000002 hold a subsidy and a deduction', async () => {
    const list = (await t.post('capital/usermoneylog', { page: 1, limit: 10, type: '2' }, second)).data.list as {
      typetext: string
    }[]
    // Sorted so that the order of the log does not matter; 扣 sorts before 收.
    expect(list.map((e) => e.typetext).sort()).toEqual(['补贴扣除', '补贴收入'])
    const log = (await t.post('capital/moneyLogList', { page: 1, limit: 15, money_type: [8] }, top)).data
    expect(log.list).toHaveLength(1)
    expect(log.list[0]).toMatchObject({ fuhao: '+', money: '5.00' })
  })
})
