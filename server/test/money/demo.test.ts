/*
 * Starts one test service, logs two seeded accounts in, and checks that the records and cards they
 * hold cover the states a client has to show. The tests share the service and the two tokens, so
 * the setup must finish before any request. They read lists or ask for withdrawals of type `cal`,
 * which only calculate, so no test uses up balance that another needs. The cards are followed
 * through three views that have to agree: the card list, the payout check and the card detail.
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
    // Sets drop order and repeats: several records may share a status, but a missing or an
    // additional status on this page fails.
    expect(new Set(list.map((w) => w.status))).toEqual(new Set([1, 2, 3]))
    expect(list.find((w) => w.zz_type === '支付宝')).toMatchObject({ bank_id: 0, status: 2 })
    // `bank_id` 0 stands for the Alipay record here, and for the primary card elsewhere, so any
    // other value means a further card.
    const further = list.find((w) => w.bank_id !== 0)
    expect(further).toMatchObject({
      zz_type: '银行卡',
      bank: { bank_no: '6214830010055554444', userName: '王振华', bank_name: '招商银行' },
    })
    expect(Number(further?.payFee)).toBeGreaterThan(0)
  })

  // `jdcyz` 0 covers two situations in the list: no contract at all (`jdno` 0), or a contract
  // whose check failed with a reason in `jdcyzsms`.
  it.each([
    ['6217000010012345678', { jdno: 0, jdcyz: 0 }],
    [
      '6228480010098765432',
      { jdno: 'HT20240301000002', jdcyz: 0, jdcyzsms: '身份证照片与填写信息不一致，请修改后重新验证' },
    ],
    ['6214830010055554444', { jdno: 'HT20240315000003', jdcyz: 1 }],
  ])('further card %s is in its contract and signing state', async (bankNo, state) => {
    const list = (await t.post('user/addBankList', {}, top)).data.list as Record<string, unknown>[]
    expect(list.find((c) => c.bank_no === bankNo)).toMatchObject(state)
  })

  // The app reads a card's `jdcyz` 0 as a failed signing and anything else as "成功": the payout
  // check takes exactly the cards that read "成功", and refuses the others with the remedy.
  it('the payout check takes exactly the cards that read as signed', async () => {
    const me = (await t.post('user/index', {}, top)).data.userinfo as { jdcyz: unknown; bank_card: string }
    const list = (await t.post('user/addBankList', {}, top)).data.list as {
      id: number
      bank_no: string
      jdcyz: unknown
    }[]
    // The primary card comes from user/index, not from the list, and is addressed by id 0 in a
    // withdrawal.
    const cards = [{ id: 0, bank_no: me.bank_card, jdcyz: me.jdcyz }, ...list]
    expect(cards).toHaveLength(4)
    const outcomes = []
    for (const card of cards) {
      const answer = await t.post(
        'capital/withdraw',
        { money: '20', bankid: card.id, type: 'cal', lingtext: '青木灵工' },
        top,
      )
      outcomes.push({ card: card.bank_no, readsSigned: card.jdcyz !== 0, accepted: answer.code === 1, msg: answer.msg })
    }
    // The expected readings are pinned first; otherwise the loop below would also pass if every
    // card read as signed and was accepted.
    expect(outcomes.map((o) => [o.card, o.readsSigned])).toEqual([
      ['6222021001123456789', true],
      ['6217000010012345678', false],
      ['6228480010098765432', false],
      ['6214830010055554444', true],
    ])
    for (const o of outcomes) {
      expect(o.accepted).toBe(o.readsSigned)
      if (!o.accepted) expect(o.msg).toBe('该银行卡未完成签约，请先创建合同并验证签约状态')
    }
  })

  it('the detail of the card whose check failed answers the failed verification with its reason', async () => {
    const list = (await t.post('user/addBankList', {}, top)).data.list as { id: number; bank_no: string }[]
    const failed = list.find((c) => c.bank_no === '6228480010098765432')
    const signed = list.find((c) => c.bank_no === '6214830010055554444')
    // The detail answers 2 for the failed check, where the list gives the same card 0.
    expect((await t.post('/api//user/showBankInfo', { bankid: failed?.id }, top)).data).toMatchObject({
      jdcyz: 2,
      jdcyzsms: '身份证照片与填写信息不一致，请修改后重新验证',
    })
    expect((await t.post('/api//user/showBankInfo', { bankid: signed?.id }, top)).data).toMatchObject({ jdcyz: 1 })
  })

  it('the signed further card can receive a withdrawal', async () => {
    const list = (await t.post('user/addBankList', {}, top)).data.list as { id: number; bank_no: string }[]
    const card = list.find((c) => c.bank_no === '6214830010055554444')
    const answer = await t.post(
      'capital/withdraw',
      { money: '20', bankid: card?.id, type: 'cal', lingtext: '青木灵工' },
      top,
    )
    // The returned card number proves that `bankid` picked the further card and not the primary
    // one.
    expect(answer).toMatchObject({ code: 1, data: { bank_cardno: '6214830010055554444', money: '20.00' } })
  })

  it('subsidy records of 13800000002 hold a subsidy and a deduction', async () => {
    const list = (await t.post('capital/usermoneylog', { page: 1, limit: 10, type: '2' }, second)).data.list as {
      typetext: string
    }[]
    // Sorted because the order of the entries is not under test; exactly these two must exist.
    expect(list.map((e) => e.typetext).sort()).toEqual(['补贴扣除', '补贴收入'])
    const log = (await t.post('capital/moneyLogList', { page: 1, limit: 15, money_type: [8] }, top)).data
    expect(log.list).toHaveLength(1)
    expect(log.list[0]).toMatchObject({ fuhao: '+', money: '5.00' })
  })
})
