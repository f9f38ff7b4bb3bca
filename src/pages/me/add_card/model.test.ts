import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { DELAY } from '@/common/screen/delays'
import { createFurtherAccount } from './model'

/**
 * jdcyz 2 is the value that turns view.failed on, and the null idcardB covers a picture that was
 * not supplied.
 */
const detail = {
  bank_no: '6228480010098765432',
  bank_name: '农业银行',
  bank_mobile: '13900000009',
  userName: '王五',
  cardId: '110105194912310021',
  idcardA: 'http://h/uploads/a.png',
  idcardB: null,
  jdcyz: 2,
  jdcyzsms: '身份证照片不清晰',
}

async function open(query: Record<string, string>, isOpen = '1') {
  const ctx = createFakeContext({ route: 'pages/me/add_card', query })
  ctx.fake.services.respond('index', 'index', { code: 1, data: { is_open_idcard: isOpen } })
  ctx.fake.services.respond('index', 'showBankInfo', { code: 0, data: detail })
  const m = createFurtherAccount(ctx)
  await m.onLoad(query)
  await m.onShow()
  await settle()
  return { ctx, m }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the bank-account form', () => {
  it('a detail that arrives after the user began to type leaves what was typed', async () => {
    const query = { t: '1', bankid: '12' }
    const ctx = createFakeContext({ route: 'pages/me/add_card', query })
    ctx.fake.services.respond(
      'index',
      'showBankInfo',
      () => new Promise((r) => setTimeout(() => r({ code: 1, data: detail }), 2000)),
    )
    const m = createFurtherAccount(ctx)
    const loading = m.onLoad(query)
    m.state.bank_mobile = '13700000007'
    m.state.cardId = '110105199001011233'
    await vi.advanceTimersByTimeAsync(2000)
    await loading
    expect(m.state).toMatchObject({
      bank_mobile: '13700000007',
      cardId: '110105199001011233',
      bank_no: '6228480010098765432',
      userName: '王五',
    })
    // The stored card number stands masked until "显示"; what the user typed is his to see.
    expect(m.state.hidden).toEqual({ bank_no: true, cardId: false })
    m.reveal('bank_no')
    expect(m.state.hidden.bank_no).toBe(false)
  })

  it('edit mode (t=1): prefilled whatever the code, sent with bankid and the underscored names, back after 1 s', async () => {
    const { ctx, m } = await open({ t: '1', bankid: '12' })
    expect(ctx.fake.services.callsOf('index', 'showBankInfo')).toEqual([{ bankid: '12' }])
    expect(m.state).toMatchObject({ bank_no: '6228480010098765432', userName: '王五', jdcyzsms: '身份证照片不清晰' })
    expect(m.view.failed).toBe(true)
    expect(m.boxes.items('front')).toHaveLength(1)
    expect(m.boxes.items('back')).toHaveLength(0)
    ctx.fake.services.respond('index', 'editCard', { code: 1, msg: '修改成功' })
    await m.save()
    await m.save()
    expect(ctx.fake.services.callsOf('index', 'editCard')).toEqual([
      {
        bankid: '12',
        bank_no: '6228480010098765432',
        bank_name: '农业银行',
        bank_mobile: '13900000009',
        userName: '王五',
        cardId: '110105194912310021',
        idcardA: 'http://h/uploads/a.png',
        idcardB: '',
      },
    ])
    expect(ctx.fake.platform.toasts).toEqual(['修改成功'])
    vi.advanceTimersByTime(DELAY.afterToastLong - 1)
    expect(ctx.fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'back', count: 1 }])
  })

  // Only the exact text "1" in t means edit, so t=2 adds an account even though a bankid is
  // present.
  it.each<{ query: Record<string, string> }>([{ query: {} }, { query: { t: '2', bankid: '12' } }])(
    'add mode for $query: no bankid, the names without underscores; a refusal shows its message and stays',
    async ({ query }) => {
      const { ctx, m } = await open(query, '0')
      expect(m.view.picturesAsked).toBe(false)
      Object.assign(m.state, {
        bank_no: '6222',
        bank_mobile: '139',
        bank_name: '工行',
        userName: '王五',
        cardId: '1101',
      })
      ctx.fake.services.respond('index', 'addCard', { code: 0, msg: '银行卡卡号格式错误' })
      await m.save()
      expect(ctx.fake.services.callsOf('index', 'showBankInfo')).toEqual([])
      expect(ctx.fake.services.callsOf('index', 'addCard')).toEqual([
        {
          bankno: '6222',
          bankname: '工行',
          bankmobile: '139',
          userName: '王五',
          cardId: '1101',
          idcardA: '',
          idcardB: '',
        },
      ])
      expect(ctx.fake.platform.toasts).toEqual(['银行卡卡号格式错误'])
      // A refusal returns before the timer is set, so even twice the delay brings no navigation.
      vi.advanceTimersByTime(2000)
      expect(ctx.fake.nav.calls).toEqual([])
    },
  )
})
