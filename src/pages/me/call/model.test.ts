import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createCall } from './model'

const CONTACT = { authentication_text: '已认证', username: '张三', phone: '13800000001', qrcode: 'zhang_wx' }

/** `null`: an answer without `data`. */
async function setup(contact: Record<string, unknown> | null = CONTACT, code = 1) {
  const ctx = createFakeContext({ route: 'pages/me/call' })
  // A null contact leaves the data key out altogether, which differs from an answer whose data is
  // null.
  ctx.fake.services.respond('car', 'contactSenior', contact === null ? { code } : { code, data: contact })
  ctx.fake.services.respond('index', 'index', { code: 1, data: { userHead: '/uploads/head.png' } })
  const m = createCall(ctx)
  await m.onLoad()
  return { ctx, m }
}

describe('contact card', () => {
  it('shows the contact whatever the code, with the default avatar', async () => {
    const { ctx, m } = await setup(CONTACT, 0)
    expect(ctx.fake.services.callsOf('car', 'contactSenior')).toEqual([{}])
    expect(m.state.contact).toEqual(CONTACT)
    expect(m.view.avatarUrl).toBe(ctx.config.imgurl + '/uploads/head.png')
    expect(m.view.wechat).toBe('zhang_wx')
  })

  it.each([
    { name: 'no data', contact: null, shown: null },
    { name: 'no WeChat number', contact: { ...CONTACT, qrcode: null }, shown: null },
  ])('$name: WeChat shown as $shown ("暂无")', async ({ contact, shown }) => {
    const { m } = await setup(contact)
    expect(m.view.wechat).toBe(shown)
  })

  // A number passes with 11 digits, or with one more 0 in front. 12800000001 and 19800000001 have
  // the right length but fail on their second digit, 1380000000 is one digit short, and a landline
  // with a dash or an empty text fails too.
  it.each([
    { phone: '13800000001', dialled: true },
    { phone: '013800000001', dialled: true },
    { phone: '18812345678', dialled: true },
    { phone: '12800000001', dialled: false },
    { phone: '1380000000', dialled: false },
    { phone: '19800000001', dialled: false },
    { phone: '0755-12345678', dialled: false },
    { phone: '', dialled: false },
  ])('calling $phone: dialled $dialled', async ({ phone, dialled }) => {
    const { ctx, m } = await setup({ ...CONTACT, phone })
    m.call()
    // The number is dialled exactly as it came, leading 0 included, and a tap gives either a call
    // or the toast, not both.
    expect(ctx.fake.platform.calls).toEqual(dialled ? [phone] : [])
    expect(ctx.fake.platform.toasts).toEqual(dialled ? [] : ['非手机号码！'])
  })

  it('copies the WeChat number with the toast "保存成功"', async () => {
    const { ctx, m } = await setup()
    await m.copyWechat()
    expect(ctx.fake.platform.clipboard).toBe('zhang_wx')
    expect(ctx.fake.platform.toasts).toEqual(['保存成功'])
  })

  it('copies nothing when there is no WeChat number', async () => {
    const { ctx, m } = await setup({ ...CONTACT, qrcode: null })
    await m.copyWechat()
    expect(ctx.fake.platform.clipboard).toBe('')
    // Without a number the copy ends early, so no "保存成功" appears for something that was not
    // copied.
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  it('"意见反馈" opens the feedback form with type 2', async () => {
    const { ctx, m } = await setup()
    m.openFeedback()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/our_feedback?type=2' }])
  })
})
