/*
 * Sends a table of valid requests as 13800000001, then a table of malformed or foreign ones, and
 * checks the envelope that comes back. One service and one login serve the whole run, so what an
 * operation changes stays in place for the next, and the refusal cases start from the state the
 * valid ones left. The paths of the first table are used again without a token, where the answer
 * must be 401. Exports, the text code of teamIndex and the operator paths have tests of their own,
 * because their answers differ from the common pattern.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type Fields, type TestService } from '../support'
import { idNumber, userId } from './helpers'

/**
 * Filled in beforeAll, which runs after the tables below have been built. A request body that
 * needs a user id from the database therefore has to be a function; calling userId directly in a
 * table would meet an undefined service.
 */
let t: TestService
let top: string

beforeAll(async () => {
  t = await startTestService()
  top = await t.login('13800000001')
})
afterAll(() => t.close())

/**
 * The body of a card edit, with the card's id sent as bankid. A caller spreads it and overrides
 * single fields, as the editBankInfo entry does with bank_no.
 */
const card = (id: number): Fields => ({
  bank_no: '6217000010012345678',
  bank_name: '中国建设银行',
  bank_mobile: '13912345678',
  userName: '王振华',
  cardId: idNumber('11010119880101123'),
  idcardA: '/uploads/seed/idcard-a.svg',
  idcardB: '/uploads/seed/idcard-b.svg',
  bankid: id,
})

/**
 * The check character is worked out, not typed in: the 17 digits weigh to 144, 144 % 11 is 1, and
 * position 1 of the check string is 0, so the number ends in 0.
 */
const identity = { card_name: '王振华', idcardNum: idNumber('11010119880101123') }
const pictures = { idcardA: '/uploads/seed/idcard-a.svg', idcardB: '/uploads/seed/idcard-b.svg' }

// Every operation with a valid request of 13800000001, the fields that must come back, in an order in
// which the state changes of one do not spoil the next.
const OPERATIONS: [string, Fields | (() => Fields), string[]][] = [
  [
    'capital/withdraw',
    { type: 'cal', money: '100', bankid: 0, lingtext: '云帆灵工' },
    ['taxFee', 'payFee', 'taxCalculationProcess'],
  ],
  ['capital/realName', { ...identity, ...pictures }, ['user_id']],
  ['capital/uploadIdcard', () => ({ ...identity, ...pictures, user_id: userId(t, '13800000001') }), []],
  ['capital/readNameJing', identity, []],
  [
    'capital/bindBank',
    {
      bank_card: '6222021001123456789',
      card_phone: '13800000001',
      bank_name: '中国工商银行',
      alipay_account: 'wzh@example.com',
      alipay_realname: '王振华',
    },
    [],
  ],
  ['capital/getContracts', {}, ['list']],
  [
    'capital/moneyLogList',
    { page: 1, limit: 15, money_type: [1, 2], createtime: '2020-01-01 2100-12-31' },
    ['list', 'moneyType', 'projectList', 'zhimoney', 'shoumoney'],
  ],
  ['capital/usermoneylog', { page: 1, limit: 10, type: '2' }, ['list']],
  ['capital/createOn', {}, []],
  ['capital/yzcertStatus', {}, []],
  ['user/addBankList', {}, ['list', 'lglist', 'lgmoney']],
  ['/api//user/showBankInfo', { bankid: 3 }, ['bank_no', 'cardId', 'jdcyz', 'jdcyzsms']],
  ['/api//user/editBankInfo', () => ({ ...card(3), bank_no: '6228480010098765432' }), []],
  [
    '/api//user/addBankInfo',
    {
      bankno: '6214830100112233',
      bankname: '招商银行',
      bankmobile: '13700000001',
      userName: '王振华',
      cardId: idNumber('11010119880101123'),
      ...pictures,
    },
    ['id'],
  ],
  ['/api//user/delBank', { id: 2 }, []],
  ['user/withdrawButton', { button: 0 }, []],
  ['user/subUserList', { search: '', page: 1, limit: 10 }, ['buser', 'alluser', 'list']],
  ['user/subBuserList', () => ({ search: '', subid: userId(t, '13800000101'), page: 1, limit: 10 }), ['list']],
  ['team/myReport', { time: 'month' }, ['monthCommission', 'allCommission', 'num', 'sumCommission', 'plist']],
  ['team/projectReport', { project_id: 1, time: 'month' }, ['project', 'settList', 'applyList']],
  ['team/teamReport', { time: 'month', search: '' }, ['monthCommission', 'allCommission', 'list']],
  ['team/subCommissionReport', () => ({ sub_user_id: userId(t, '13800000002'), time: 'month' }), ['list']],
  ['team/butie', () => ({ subid: userId(t, '13800000002'), project_id: 1, buprice: '1', note: '测试补贴' }), []],
  ['team/setSubUserPrice', () => ({ subid: userId(t, '13800000002'), project_id: 1 }), ['userName', 'directTeamList']],
  [
    'team/reportForms',
    { stime: '2020-1-1', etime: '2100-12-31', page: 1, type: 1 },
    ['allsuccessnum', 'projectlist', 'reportlist'],
  ],
  ['team/teamIndex', {}, ['totalTeamNum', 'totalTeamRevenue', 'tackPercentage', 'teamReport', 'invitationTutorial']],
  ['team/teamPriceSetting', {}, ['tackPercentage', 'max_scale', 'projectList']],
  ['team/setUserPercentage', { percentage: '12.5' }, []],
  ['team/measurePrice', { project_id: 1, settlement_id: 2, type: 1, price: '15' }, []],
  ['team/setSettlementPrice', { project_id: 1, settlement_id: 2, type: 1, price: '15' }, []],
  ['team/setSubPrice', { project_id: 1, search: '', is_set: '' }, ['projectName', 'directTeamList']],
  [
    'team/showSettlementPrice',
    () => ({ subuser_id: `${userId(t, '13800000002')}_1` }),
    ['settlement_name', 'myprice', 'agent_price', 'scale'],
  ],
  ['project/orderDetailList', { project_id: 1, apply_phone: 0 }, ['column', 'list']],
  ['project/showSubOrderDetail', { project_id: 1 }, ['list']],
  [
    'project/showSettlement',
    { project_id: 1, time: 'month' },
    ['isShowSettButton', 'is_A', 'nData', 'wData', 'project'],
  ],
  ['project/subProjectList', () => ({ subid: userId(t, '13800000002') }), ['projectList']],
]

describe('each operation answers its envelope', () => {
  it.each(OPERATIONS)('%s', async (path, fields, keys) => {
    // Bodies given as functions are called only here, when the service is up and the users can be
    // looked up.
    const answer = await t.post(path, typeof fields === 'function' ? fields() : fields, top)
    // The second argument of expect puts the service's own message into the failure, which tells
    // why a request was refused.
    expect(answer, answer.msg).toMatchObject({ code: 1 })
    // Only the presence of a field is checked, not its value. An entry with an empty key list
    // claims no more than code 1.
    for (const key of keys) expect(answer.data).toHaveProperty(key)
  })

  // This operation is read with GET, so it is not in the table, whose entries are all posted. Its
  // data is the list itself, without a surrounding object.
  it('withdrawlist answers the records of a page', async () => {
    const first = await t.get('capital/withdrawlist?page=1&limit=2', top)
    expect(first.code).toBe(1)
    expect(first.data).toHaveLength(2)
    // A page far past the last record is an empty list and not an error.
    const far = await t.get('capital/withdrawlist?page=50&limit=15', top)
    expect(far.data).toEqual([])
  })

  it('the fund log of 13800000001 has more than three pages, newest first, with totals of the filter', async () => {
    // Three full pages hold 45 entries, so anything on page 4 means at least 46.
    const page4 = await t.post('capital/moneyLogList', { page: 4, limit: 15 }, top)
    expect(page4.data.list.length).toBeGreaterThan(0)
    const withdrawals = await t.post('capital/moneyLogList', { page: 1, limit: 15, money_type: [5] }, top)
    // An empty list would pass every() as well; the positive zhimoney below shows that withdrawals
    // were found.
    expect(withdrawals.data.list.every((e: { fuhao: string }) => e.fuhao === '-')).toBe(true)
    // The totals follow the filter: with withdrawals alone nothing comes in, so shoumoney is 0 and
    // only zhimoney adds up.
    expect(Number(withdrawals.data.shoumoney)).toBe(0)
    expect(Number(withdrawals.data.zhimoney)).toBeGreaterThan(0)
  })

  it('the exports are files under the origin: official details in the envelope, the data report as plain text', async () => {
    const orders = await t.post('project/orderDetailList', { project_id: 1, export: 1 }, top)
    expect(orders.data.path).toMatch(/^\/uploads\/exports\/orders-1-[0-9a-f]+\.csv$/)
    // The path starts with a slash, yet join keeps it below dataDir; resolve would drop dataDir
    // and look at the root of the disk.
    expect(readFileSync(join(t.dataDir, orders.data.path), 'utf8')).toContain('订单编号')
    // With type=2 the answer is a bare address in plain text and not an envelope, so the test
    // reads the raw response and sets the token and the form encoding itself.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/team/reportForms',
      headers: { token: top, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'stime=2020-01-01&etime=2100-12-31&page=1&type=2',
    })
    expect(res.headers['content-type']).toContain('text/plain')
    expect(res.body).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\/exports\/report-[0-9a-f]+\.csv$/)
    // Cutting off the origin leaves the same kind of path as the orders export, which leads to the
    // file on disk.
    expect(existsSync(join(t.dataDir, res.body.replace('http://127.0.0.1:8787', '')))).toBe(true)
  })

  it('a user beyond the inviting level gets the text code "201" from teamIndex', async () => {
    const deep = await t.login('13800000003')
    // The code is the string '201'. The match is strict about types, so a number 201 would fail
    // here.
    expect(await t.post('team/teamIndex', {}, deep)).toMatchObject({ code: '201' })
  })
})

describe('without a session', () => {
  // withdrawlist is added by hand because the table above does not hold it. A new operation in the
  // table is covered here without further work.
  const paths = [...OPERATIONS.map(([path]) => path), 'capital/withdrawlist']
  it.each(paths)('%s answers 401', async (path) => {
    // The body is empty, which capital/withdraw, for one, would refuse anyway. Getting 401 shows
    // that the session is looked at before the fields.
    const answer = path === 'capital/withdrawlist' ? await t.get(path) : await t.post(path, {})
    expect(answer.code).toBe(401)
  })
})

describe('malformed and foreign requests are refused and the service keeps serving', () => {
  const sub = () => userId(t, '13800000002')
  const stranger = () => userId(t, '13800000003')
  // Each case has a name, a path and a function that builds the body. Many bodies are a valid
  // request with one thing changed, so that the refusal comes from that one thing: the negative
  // withdrawal is the accepted one from the table above with money '-5' in place of '100'. Keep
  // the other fields valid when adding a case, or it may be refused for the wrong reason.
  const CASES: [string, string, () => Fields][] = [
    ['negative withdrawal', 'capital/withdraw', () => ({ type: 'cal', money: '-5', bankid: 0, lingtext: '云帆灵工' })],
    [
      'huge withdrawal',
      'capital/withdraw',
      () => ({ type: 'cal', money: '999999999', bankid: 0, lingtext: '云帆灵工' }),
    ],
    [
      'withdrawal above the balance',
      'capital/withdraw',
      () => ({ type: 'wd', money: '40000', bankid: 0, lingtext: '云帆灵工' }),
    ],
    ['amount as words', 'capital/withdraw', () => ({ type: 'cal', money: 'abc', bankid: 0, lingtext: '云帆灵工' })],
    [
      'amount as a list',
      'capital/withdraw',
      () => ({ type: 'cal', money: ['1', '2'], bankid: 0, lingtext: '云帆灵工' }),
    ],
    ['unknown type', 'capital/withdraw', () => ({ type: 'zz', money: '100', bankid: 0, lingtext: '云帆灵工' })],
    ['no receiving card', 'capital/withdraw', () => ({ type: 'cal', money: '100', lingtext: '云帆灵工' })],
    [
      'card that is not signed',
      'capital/withdraw',
      () => ({ type: 'cal', money: '100', bankid: 3, lingtext: '云帆灵工' }),
    ],
    ['unknown partner', 'capital/withdraw', () => ({ type: 'cal', money: '100', bankid: 0, lingtext: '别家' })],
    ['subsidy as words', 'team/butie', () => ({ subid: sub(), buprice: 'abc', note: '原因' })],
    ['subsidy above the balance', 'team/butie', () => ({ subid: sub(), buprice: '9999999', note: '原因' })],
    ['subsidy without reason', 'team/butie', () => ({ subid: sub(), buprice: '1' })],
    ['subsidy to a stranger', 'team/butie', () => ({ subid: 999999, buprice: '1', note: '原因' })],
    ['percentage below 0', 'team/setUserPercentage', () => ({ percentage: '-1' })],
    ['percentage above the maximum', 'team/setUserPercentage', () => ({ percentage: '50.1' })],
    [
      'agent price above the unit price',
      'team/measurePrice',
      () => ({ project_id: 1, settlement_id: 1, type: 2, price: '999' }),
    ],
    [
      'standard of another project',
      'team/measurePrice',
      () => ({ project_id: 2, settlement_id: 1, type: 1, price: '10' }),
    ],
    ['share above 100', 'team/setSettlementPrice', () => ({ project_id: 1, settlement_id: 1, type: 1, price: '120' })],
    ['fund type as words', 'capital/moneyLogList', () => ({ money_type: ['x'] })],
    ['change time not two dates', 'capital/moneyLogList', () => ({ createtime: '2024-01-01' })],
    ['impossible date', 'team/reportForms', () => ({ stime: '2024-13-01', etime: '2024-12-31', type: 1 })],
    ['identity of another user', 'capital/uploadIdcard', () => ({ ...identity, ...pictures, user_id: stranger() })],
    [
      'wrong ID check character',
      'capital/readNameJing',
      () => {
        // The valid number ends in 0, so the last character becomes 1. The condition guarantees a
        // different character even if the digits in identity change.
        const valid = identity.idcardNum
        return { card_name: '王振华', idcardNum: valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0') }
      },
    ],
    [
      'picture from elsewhere',
      'capital/realName',
      () => ({ ...identity, idcardA: 'http://evil.example/x.png', idcardB: pictures.idcardB }),
    ],
    [
      'Alipay name not the verified name',
      'capital/bindBank',
      () => ({
        bank_card: '6222021001123456789',
        card_phone: '13800000001',
        bank_name: '工行',
        alipay_account: 'a@b.cn',
        alipay_realname: '李四',
      }),
    ],
    [
      'card number with letters',
      '/api//user/addBankInfo',
      () => ({
        bankno: '6214abc',
        bankname: '招商银行',
        bankmobile: '13700000001',
        userName: '王振华',
        cardId: identity.idcardNum,
        ...pictures,
      }),
    ],
    ['card of another user', '/api//user/showBankInfo', () => ({ bankid: 999 })],
    ['report of a stranger', 'team/subCommissionReport', () => ({ sub_user_id: 999999, time: 'month' })],
    ['one-step settling with nothing waiting', 'team/setAllSubMoney', () => ({ subid: sub(), project_id: 5 })],
  ]
  // The name is there for the test title, which %s takes from the first column.
  it.each(CASES)('%s', async (_name, path, fields) => {
    const answer = await t.post(path, fields(), top)
    expect(answer.code).toBe(0)
    expect(typeof answer.msg).toBe('string')
    // This text merely says that the service is busy. It would also come with a message, so
    // without this line a request that failed inside the service could pass for one that was
    // properly refused.
    expect(answer.msg).not.toBe('服务繁忙，请稍后再试')
    // The same session must still get its wallet afterwards, so a refusal may neither end the
    // login nor bring the service down.
    expect((await t.post('user/index', {}, top)).code).toBe(1)
  })

  it('a subordinate cannot take one-step settling or set the withdrawal switch', async () => {
    const middle = await t.login('13800000002')
    const below = (t.deps.db.prepare("SELECT id FROM users WHERE mobile = '13800000003'").get() as { id: number }).id
    // Both calls carry a valid token, so the refusal is about what this user may do and not about
    // a missing session.
    expect((await t.post('team/setAllSubMoney', { subid: below, project_id: 1 }, middle)).code).toBe(0)
    expect((await t.post('user/withdrawButton', { button: 1 }, middle)).code).toBe(0)
  })

  it('the operator paths need the key', async () => {
    // The request goes out without any header, so it has no key. The two calls after it use t.ops,
    // which supplies the key, and are refused for their content: a withdrawal that does not exist
    // and a status that is not accepted.
    const res = await t.app.inject({ method: 'POST', url: '/ops/settle', payload: {} })
    expect(JSON.parse(res.body).code).toBe(0)
    expect((await t.ops('POST', 'withdrawals/999999/review', { status: 2 })).code).toBe(0)
    expect((await t.ops('POST', 'withdrawals/1/review', { status: 5 })).code).toBe(0)
  })
})
