/*
 * Drives the detail screen's model against a fake context. Answers are registered on the fake
 * services, the model is put through onLoad and onShow, and settle lets the pending answers land.
 * The cases then read the model's state, the recorded requests and the recorded navigation, so
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createSupervisorDetail } from './model'

/**
 * The space and the & in signname matter for the route test: an unescaped & would end the name
 * parameter early. The empty bind_link keeps the 'live' button off the card.
 */
const approved = {
  id: 8,
  signname: '李 四&',
  signphone: '13800000002',
  status: 2,
  status_text: '已通过',
  bindtime: '2024-05-01',
  promotioncode: { qrcode_show: '/uploads/qr/8.png', apply_name: '李四', link: '/promo/P18', type: 1, bind_link: '' },
}

/**
 * onShow is started but not awaited, so a caller has to settle before it reads loaded state. The
 * pid decides the settlement button: 0 gives it, 5 does not.
 */
function open(pid: number, query: Record<string, string> = { id: '2', project_id: '1', subid: '2' }) {
  const ctx = createFakeContext({ route: 'pages/project/detailt', query })
  ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id: 1, pid } } })
  ctx.fake.services.respond('index', 'signUpList', { code: 1, data: [approved] })
  ctx.fake.services.respond('car', 'projectInfo', {
    code: 1,
    data: { project: { title: '星河银行信用卡', is_scancode_work: 1 }, notice: [], is_ad: '1' },
  })
  const m = createSupervisorDetail(ctx)
  m.onLoad(ctx.fake.query)
  void m.onShow()
  return { ctx, m }
}

describe('supervisor project detail', () => {
  it('opens on the codes tab with the subordinate’s sign-ups, asked for on every show and tab tap', async () => {
    const { ctx, m } = open(0)
    await settle()
    expect(m.state.current).toBe(2)
    m.selectTab(2)
    await settle()
    // The first request comes from onShow and the second from the tap; onLoad asks for no
    // sign-ups.
    expect(ctx.fake.services.callsOf('index', 'signUpList')).toEqual([
      { project_id: '1', subid: '2' },
      { project_id: '1', subid: '2' },
    ])
    expect(m.view.cards[0]?.buttons).toEqual(['official', 'settlement', 'report'])
  })

  it('a viewer with a superior gets no settlement button; no subid sends none', async () => {
    const { ctx, m } = open(5, { project_id: '1' })
    await settle()
    // Without an id in the route the tab keeps its initial value.
    expect(m.state.current).toBe(1)
    expect(ctx.fake.services.callsOf('index', 'signUpList')).toEqual([{ project_id: '1' }])
    expect(m.view.cards[0]?.buttons).toEqual(['official', 'report'])
  })

  it('the buttons open their screens with names percent-encoded and the subordinate passed on', async () => {
    const { ctx, m } = open(0)
    await settle()
    const s = m.state.promotion_list[0]!
    m.press(s, 'official')
    m.press(s, 'settlement')
    m.press(s, 'report')
    // The report route identifies the sign-up by sign_id, so it carries neither name nor subid. A
    // recorded call without a route would turn into '' here and fail the comparison.
    expect(ctx.fake.nav.calls.map((c) => ('route' in c ? c.route : ''))).toEqual([
      '/pages/project/official?project_id=1&name=%E6%9D%8E%20%E5%9B%9B%26&applyphone=13800000002&subid=2',
      '/pages/project/settlement?type=1&name=%E6%9D%8E%20%E5%9B%9B%26&applyphone=13800000002&project_id=1&subid=2',
      '/pages/project/reporting?type=1&project_id=1&sign_id=8',
    ])
  })

  it('the code popup shows the QR image under the image base', async () => {
    const { ctx, m } = open(0)
    await settle()
    m.showCode(m.state.promotion_list[0]!)
    expect(m.codePopup.state.show).toBe(true)
    expect(m.codePopup.view.qrUrl).toBe(`${ctx.config.imgurl}/uploads/qr/8.png`)
  })

  it('a paused project offers the paused dialog, and leaving it goes back', async () => {
    const ctx = createFakeContext({ route: 'pages/project/detailt' })
    // The pause is told by the answer's code, given here as a string.
    ctx.fake.services.respond('car', 'projectInfo', { code: '201', msg: '项目已暂停' })
    const m = createSupervisorDetail(ctx)
    m.onLoad({ id: '2', project_id: '4', subid: '2' })
    void m.onShow()
    await settle()
    expect(m.info.state.pausedShow).toBe(true)
    m.info.pausedLeave()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'back', count: 1 }])
  })
})
