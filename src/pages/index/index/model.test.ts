/*
 * Exercises the home tab model from its first show to its navigation. openHome sets standing
 * answers for the operations the tab loads from, and show runs onShow and waits for the answers to
 * land. Tests then replace single answers, show the tab again and compare state and view with the
 * recorded requests. Much of what is checked depends on order: what is loaded once or on every
 * show, which of two answers may fill the list, and what a closed popup does at the next show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeContext } from '@/common/fake-context'
import { createHome, HEADER_OPAQUE_FROM } from './model'

/**
 * The title carries the category that was asked for, so a test can tell which request filled the
 * list. The ids 1 and 2 also equal the places of these categories in the row once "全部" stands at
 * place 0.
 */
const projectList = (category: unknown) => ({
  code: 1,
  data: {
    level: 'A',
    categoryList: [
      { id: 1, title: '金融理财' },
      { id: 2, title: '拉新推广' },
    ],
    project: [
      {
        id: 1,
        logo_image: '/uploads/logo-1.svg',
        title: `项目(${String(category)})`,
        label: ['日结'],
        project_status: 1,
        grouplist: [{ id: 11, name: '新户核卡', max_price: 60, sub_price: 5 }],
        agentprice: [{ name: '新户核卡', price: 48 }],
      },
    ],
  },
})

/**
 * One banner has a link and one has none, to cover both outcomes of a tap.
 */
const banners = {
  code: 1,
  data: [
    { image_url: '/uploads/seed/banner-1.svg', link: 'https://activity.example.com/a' },
    { image_url: '/uploads/seed/banner-2.svg', link: '' },
  ],
}

/**
 * popup is the flag that raises the popup and popupList is what it shows. The flag varies by test,
 * as text or number, while the list always has one entry.
 */
function notices(popup: unknown) {
  return {
    code: 1,
    data: { allmark: 3, popup, popupList: [{ title: '升级', send_time: '2024-05-01', introduction: '<p>x</p>' }] },
  }
}

function openHome(options: { group?: number | string; popup?: unknown } = {}) {
  const ctx = createFakeContext()
  const s = ctx.fake.services
  s.respond('index', 'index', {
    code: 1,
    data: { name: 'Kestrova推广平台', userHead: '/uploads/seed/user-head.svg', settlementTips: '次日更新' },
  })
  s.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id: options.group ?? 2, pid: 1 } } })
  s.respond('index', 'indexRank', {
    code: 1,
    data: { ranklist: [{ project_id: 3, proname: '青禾外卖地推', list: [{ subuser: { username: '阿明' }, ssn: 8 }] }] },
  })
  // indexShow serves two purposes: without fields it delivers the notices, and with close 1 it
  // takes the "不再提醒" request, which must not be answered with notices. The ?? keeps a popup of 0
  // and replaces only a missing one.
  s.respond('index', 'indexShow', (fields) =>
    fields.close === 1 ? { code: 1, data: {} } : notices(options.popup ?? '0'),
  )
  s.respond('index', 'carousel', banners)
  s.respond('index', 'indexProjectList', (fields) => projectList(fields.category))
  const m = createHome(ctx)
  return { ctx, m }
}

async function show(m: ReturnType<typeof createHome>): Promise<void> {
  // onShow is not awaited, so settle gives the requests it started time to be answered.
  m.onShow()
  await settle()
}

/** The service's answer to the next shows' indexShow. */
function nextPopup(ctx: FakeContext, popup: unknown): void {
  // A new responder replaces the former one entirely, so the close branch has to be repeated here.
  ctx.fake.services.respond('index', 'indexShow', (fields) =>
    fields.close === 1 ? { code: 1, data: {} } : notices(popup),
  )
}

afterEach(() => {
  vi.useRealTimers()
})

describe('home tab: loading', () => {
  it('loads platform, user and ranking once, and notices, projects, banners and user on every show', async () => {
    const { ctx, m } = openHome({ group: '3' })
    // Created hidden under another screen, the tab asks for nothing until it is first shown.
    await settle()
    expect(ctx.fake.services.calls).toEqual([])
    await show(m)
    await show(m)
    const calls = ctx.fake.services
    expect(calls.callsOf('index', 'index')).toHaveLength(1)
    expect(calls.callsOf('index', 'indexRank')).toEqual([{ limit: 5 }])
    // Two shows give three user requests: one belongs to the loads made once, and each show adds
    // its own.
    expect(calls.callsOf('index', 'my_index')).toHaveLength(3)
    expect(calls.callsOf('index', 'indexShow')).toEqual([{}, {}])
    expect(calls.callsOf('index', 'carousel')).toHaveLength(2)
    // No category has been picked, so the second show sends the empty category again.
    expect(calls.callsOf('index', 'indexProjectList')).toEqual([{ category: '' }, { category: '' }])
    // The user's group arrives as the text '3' in this test, and the tab bar item at index 2 has
    // to be hidden for it all the same.
    expect(ctx.fake.tabBar.visible[2]).toBe(false)
    expect(m.view.unread).toBe(3)
    expect(m.view.avatar).toBe(`${ctx.config.imgurl}/uploads/seed/user-head.svg`)
    expect(m.view).toMatchObject({ name: 'Kestrova推广平台', tip: '次日更新' })
    // The service sends two categories; the model puts "全部" with the name 0 in front of them.
    expect(m.view.tabs).toEqual([
      { title: '全部', name: 0 },
      { title: '金融理财', name: 1 },
      { title: '拉新推广', name: 2 },
    ])
    // Each ranking is reshaped on the way in: proname becomes name and list becomes rows.
    expect(m.state.rankTabsList).toEqual([
      { project_id: 3, name: '青禾外卖地推', rows: [{ subuser: { username: '阿明' }, ssn: 8 }] },
    ])
    // Group 3 sees cards without price lines.
    expect(m.view.cards[0].prices).toEqual([])
  })

  it('returning to the tab empties and reloads the banners: never one twice', async () => {
    const { ctx, m } = openHome()
    await show(m)
    m.onHide()
    m.onShow()
    // Read before settle, so this proves that the show itself empties the banners. If they stayed
    // until the answer came, adding the new ones could show each twice.
    expect(m.state.bannerImages).toEqual([])
    await settle()
    expect(m.state.bannerImages).toEqual([
      `${ctx.config.imgurl}/uploads/seed/banner-1.svg`,
      `${ctx.config.imgurl}/uploads/seed/banner-2.svg`,
    ])
    m.openBanner(0)
    // The second banner has an empty link, so the tap opens nothing and one address is recorded
    // for two taps.
    m.openBanner(1)
    expect(ctx.fake.platform.opened).toEqual(['https://activity.example.com/a'])
  })

  it('the first request sends an empty category, "全部" sends 0, later shows the category last picked', async () => {
    const { ctx, m } = openHome()
    await show(m)
    expect(m.state.cate_list.map((c) => c.title)).toEqual(['全部', '金融理财', '拉新推广'])
    expect(m.view.activeCategory).toBe(0)
    // "全部" is already the active tab, yet picking it still sends a request, now with 0 in place of
    // the empty category.
    m.selectCategory(0)
    m.selectCategory(2)
    // A place outside the row picks nothing and asks for nothing.
    m.selectCategory(3)
    await settle()
    expect(m.view.activeCategory).toBe(2)
    await show(m)
    // In order: the first show sends '', the two picks send 0 and 2, and the second show repeats
    // 2. The pick at place 3 leaves no trace, as the row ends at place 2.
    expect(ctx.fake.services.callsOf('index', 'indexProjectList').map((f) => f.category)).toEqual(['', 0, 2, 2])
    expect(m.state.listdata[0].title).toBe('项目(2)')
  })

  it('a slow answer for an earlier category does not replace the list of the one picked after it', async () => {
    const { ctx, m } = openHome()
    await show(m)
    let answerFirst: (answer: unknown) => void = () => undefined
    // Only the next request gets this open promise, which is the one for category 1. The request
    // for category 2 falls back to the standing answer and finishes first.
    ctx.fake.services.respondOnce('index', 'indexProjectList', () => new Promise((resolve) => (answerFirst = resolve)))
    m.selectCategory(1)
    m.selectCategory(2)
    await settle()
    expect(m.state.listdata[0].title).toBe('项目(2)')
    // The older answer arrives last and carries the title 项目(1). It has to be dropped, or the list
    // would no longer match the picked tab.
    answerFirst(projectList(1))
    await settle()
    expect(m.state.listdata[0].title).toBe('项目(2)')
  })

  it('answers other than code 1 leave every part as it was, without a message', async () => {
    const { ctx, m } = openHome()
    await show(m)
    // The refusals are set after a good first show, so there is something to lose: the project,
    // the unread count of 3 and the user must all survive the second show.
    for (const op of ['indexShow', 'carousel', 'indexProjectList', 'my_index'] as const)
      ctx.fake.services.respond('index', op, { code: 0, msg: '服务繁忙' })
    await show(m)
    expect(m.state.listdata).toHaveLength(1)
    expect(m.view.unread).toBe(3)
    expect(m.state.userinfo).not.toBeNull()
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  it('tips open one at a time and every show closes them; the header turns opaque at 44 px', async () => {
    const { m } = openHome()
    await show(m)
    m.toggleTip(11)
    expect(m.state.tipsItem).toBe(11)
    // A second tap on the open tip closes it; -1 stands for no open tip. As tipsItem holds a
    // single id, two tips can't be open together.
    m.toggleTip(11)
    expect(m.state.tipsItem).toBe(-1)
    m.toggleTip(11)
    await show(m)
    expect(m.state.tipsItem).toBe(-1)
    // The limit itself is already opaque and one pixel less is not, so both sides of the boundary
    // are checked.
    m.onPageScroll(HEADER_OPAQUE_FROM - 1)
    expect(m.state.opaque).toBe(false)
    m.onPageScroll(HEADER_OPAQUE_FROM)
    expect(m.state.opaque).toBe(true)
  })
})

describe('home tab: the notice popup', () => {
  // afterAct is the popup right after the tap, afterShow after the next show, for which next is
  // the flag sent. "我已知晓" hides it only until then, even with '0'. A tap outside or an accepted
  // "不再提醒" keeps it away until the service sends 1 again. A refused "不再提醒" leaves it standing.
  it.each([
    { how: '"我已知晓"', act: 'ok', close: null, next: '0', afterAct: false, afterShow: true },
    { how: 'a tap outside', act: 'outside', close: null, next: '0', afterAct: false, afterShow: false },
    {
      how: 'a tap outside, then popup "1" again',
      act: 'outside',
      close: null,
      next: '1',
      afterAct: false,
      afterShow: true,
    },
    {
      how: '"不再提醒" taken',
      act: 'never',
      close: { code: 1, data: {} },
      next: '0',
      afterAct: false,
      afterShow: false,
    },
    {
      how: '"不再提醒" taken, popup 1 again',
      act: 'never',
      close: { code: 1 },
      next: 1,
      afterAct: false,
      afterShow: true,
    },
    {
      how: '"不再提醒" refused',
      act: 'never',
      close: { code: 0, msg: '稍后再试' },
      next: '0',
      afterAct: true,
      afterShow: true,
    },
  ])('$how', async ({ act, close, next, afterAct, afterShow }) => {
    const { ctx, m } = openHome({ popup: '1' })
    await show(m)
    expect(m.view.popupVisible).toBe(true)
    expect(m.state.popu_list).toHaveLength(1)
    nextPopup(ctx, next)
    // This answer is used up by the request that notRemind sends, so the show that follows gets
    // the one set by nextPopup.
    if (close) ctx.fake.services.respondOnce('index', 'indexShow', close)
    if (act === 'ok') m.acknowledge()
    else if (act === 'outside') m.dismissPopup()
    else await m.notRemind()
    expect(m.view.popupVisible).toBe(afterAct)
    // The tab is left and shown again, because the lasting effect of each way of closing appears
    // only at the next show.
    m.onHide()
    await show(m)
    expect(m.view.popupVisible).toBe(afterShow)
    // Entry 0 is the request of the first show, so entry 1 is the one sent by the tap.
    if (act === 'never') expect(ctx.fake.services.callsOf('index', 'indexShow')[1]).toEqual({ close: 1 })
  })

  it('popup "0" raises nothing; a second tap on "不再提醒" while it is on its way sends nothing', async () => {
    const { ctx, m } = openHome({ popup: 0 })
    await show(m)
    expect(m.view.popupVisible).toBe(false)
    // The promise never settles, which keeps the first tap's request on its way for the rest of
    // the test. That is also why neither tap is awaited.
    ctx.fake.services.respondOnce('index', 'indexShow', () => new Promise(() => undefined))
    void m.notRemind()
    void m.notRemind()
    expect(ctx.fake.services.callsOf('index', 'indexShow').filter((f) => f.close === 1)).toHaveLength(1)
  })
})

describe('home tab: navigation', () => {
  // Messages and notices lead to the same route, so it appears twice in the list. The project ids
  // 3 and 1 come from the loaded ranking and project card, which is why the tab has to be shown
  // first.
  it('tiles, cards and the header open their screens; the master-link tile asks for its QR image', async () => {
    const { ctx, m } = openHome()
    await show(m)
    m.openMessages()
    m.openChannel()
    m.openFund()
    m.openNotices()
    m.openRank(m.state.rankTabsList[0])
    m.openProject(m.state.listdata[0])
    // The test sets no answer for this request and doesn't wait for one; it checks only that it
    // was sent, without fields, and that it opened no screen.
    void m.openMasterQr()
    expect(ctx.fake.nav.calls.map((c) => ('route' in c ? c.route : c.op))).toEqual([
      '/pages/home/my_project?type=0',
      '/pages/home/detail2',
      '/pages/me/fund',
      '/pages/home/my_project?type=0',
      '/pages/index/rank?project_id=3',
      '/pages/project/detail?project_id=1',
    ])
    expect(ctx.fake.services.callsOf('index', 'createAllqrcode')).toEqual([{}])
  })
})
