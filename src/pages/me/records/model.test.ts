/*
 * Checks how raw withdrawal records turn into cards and how the list of them pages. The table
 * cases send a record through the reader and then the card builder, so a fault in either step
 * shows up there. The paging case drives the screen model against a fake service whose page sizes
 * are fixed in advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import type { Fields } from '@/common/http/types'
import { readWithdrawRecords } from '@/common/service/readers/wallet'
import { createWithdrawRecords } from './model'
import { recordCard } from './record-card'

const users = {
  card_name: '张三',
  mobile: '13800000001',
  idcardNum: '11010519491231002X',
  alipay_account: 'pay@example.com',
}
/**
 * Each value differs from its counterpart in `users` and `base`, so a card that took a line from
 * the wrong account would fail the comparison.
 */
const bank = {
  userName: '王五',
  bank_no: '6214830010055554444',
  bank_mobile: '13900000009',
  bank_name: '建设银行',
  cardId: '110105199001011233',
}
/**
 * A waiting record on the primary card: bank_id 0, status 1. It has no serviceFee; the paid case
 * adds one to get the extra tax line.
 */
const base = {
  zz_type: '银行卡',
  bank_id: 0,
  users,
  bank: null,
  bank_no: '6222021001123456789',
  bank_name: '工商银行',
  money: '100.00',
  status: 1,
  taxFee: '',
  payFee: '',
  taxCalculationProcess: '',
  createtime: 1714521600,
  remark: '',
}
const card = (extra: Record<string, unknown>) => recordCard(readWithdrawRecords([{ ...base, ...extra }])[0])

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the withdrawal records', () => {
  // The last case has bank_id '3', so its lines come from the added account, which is null in the
  // raw record and must read as blanks. Its status 'x' is neither waiting nor paid and is drawn as
  // rejected, with nothing after the caption because the remark is empty.
  it.each([
    {
      case: 'primary card, waiting',
      extra: {},
      title: '银行卡（张三）',
      account: [
        ['银行卡卡号：', '6222 **** **** 6789'],
        ['预留手机号：', '13800000001'],
        ['开户银行：', '工商银行'],
        ['银行卡身份证：', '1101**********002X'],
      ],
      tax: [],
      stateText: '待审核',
      reason: null,
    },
    {
      case: 'further card, paid',
      extra: {
        bank_id: 9,
        bank,
        status: 2,
        taxFee: '3.00',
        serviceFee: '6.00',
        payFee: '91.00',
        taxCalculationProcess: '(100-800)…',
      },
      title: '银行卡（王五）',
      account: [
        ['银行卡卡号：', '6214 **** **** 4444'],
        ['预留手机号：', '13900000009'],
        ['开户银行：', '建设银行'],
        ['银行卡身份证：', '1101**********1233'],
      ],
      tax: [
        ['扣除的个人所得税：', '3.00'],
        ['服务费：', '6.00'],
        ['实发金额：', '91.00'],
        ['该账户个税扣除方式：', '(100-800)…'],
      ],
      stateText: '提现成功',
      reason: null,
    },
    {
      case: 'Alipay, rejected',
      extra: { zz_type: '支付宝', status: 3, remark: '账户异常' },
      title: '支付宝 （张三）',
      account: [
        ['支付宝姓名：', '张三'],
        ['支付宝账号：', 'pay@example.com'],
      ],
      tax: [],
      stateText: '被驳回',
      reason: ' 驳回原因：账户异常',
    },
    {
      case: 'an odd record: missing users and bank, unknown state',
      extra: { users: null, bank_id: '3', status: 'x', zz_type: '银行卡' },
      title: '银行卡（）',
      account: [
        ['银行卡卡号：', ''],
        ['预留手机号：', ''],
        ['开户银行：', ''],
        ['银行卡身份证：', ''],
      ],
      tax: [],
      stateText: '被驳回',
      reason: ' 驳回原因：',
    },
  ])('$case', ({ extra, title, account, tax, stateText, reason }) => {
    // Time and tone are not compared here. Arrays must match in full, so `tax: []` proves that an
    // unpaid record shows no tax lines.
    expect(card(extra)).toMatchObject({ title, account, tax, stateText, reason, amount: '100.00元' })
  })

  it('pages by 15 until a page comes back empty; cards start folded', async () => {
    const ctx = createFakeContext({ route: 'pages/me/records' })
    const pages = [15, 3, 0]
    ctx.fake.services.respond('index', 'withdrawlist', (f: Fields) => ({
      code: 1,
      data: Array.from({ length: pages[Number(f.page) - 1] ?? 0 }, () => base),
    }))
    const m = createWithdrawRecords(ctx)
    await m.onLoad()
    // Four reaches for two remaining pages: the surplus ones show that nothing more is requested
    // after the empty page.
    for (let i = 0; i < 4; i++) {
      await m.onReachBottom()
      await settle()
      vi.advanceTimersByTime(1000)
    }
    // The page of 3 is shorter than the limit and yet does not end the list; page 3, being empty,
    // does.
    expect(ctx.fake.services.callsOf('index', 'withdrawlist')).toEqual([
      { page: 1, limit: 15 },
      { page: 2, limit: 15 },
      { page: 3, limit: 15 },
    ])
    expect(m.view.cards).toHaveLength(18)
    expect(m.list.status).toBe('nomore')
    expect(m.state.open[0]).toBeFalsy()
    m.toggle(0)
    expect(m.state.open[0]).toBe(true)
  })
})
