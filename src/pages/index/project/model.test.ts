/*
 * Runs the model from createProjectHall against a fake context whose services answer from
 * registered responders. openHall takes a hall through creation and its first show; a test then
 * changes an answer, shows the page again or taps, and reads state, view, recorded service calls
 * and routes. The user record and the list arrive by separate requests, and the cards need both,
 * so the loading tests break one side at a time. Responders have to be registered before the call
 * that triggers their request, since a service without one stays pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { TimeoutError } from '@/common/http'
import { createProjectHall } from './model'

/**
 * Both notices default to null, so a card has no notice lines unless a test passes them in extra,
 * which is spread last and wins over the defaults.
 */
const project = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  logo_image: `/uploads/logo-${id}.svg`,
  title: `项目${id}`,
  label: ['日结', '高佣金'],
  noticeone: null,
  noticetwo: null,
  ...extra,
})

/**
 * With signinfo null the popup can still open and be marked read, because markRead needs just
 * notice_id, but reviewLines stays empty.
 */
const reviewPop = (signinfo: Record<string, unknown> | null) => ({
  mynotice: {
    notice_id: 91,
    noticeproject: { title: '星河银行信用卡', logo_image: '/uploads/seed/logo-1.svg' },
    signinfo,
  },
})

/**
 * The caller's keys are spread last and replace the defaults whole: passing projectList drops
 * project 1. The default popnum of 0 keeps the popup closed in tests that are not about it.
 */
function listAnswer(data: Record<string, unknown>) {
  return { code: 1, data: { projectList: [project(1)], popnum: 0, show_noticeone: '0', pop: null, ...data } }
}

/**
 * Both responders are in place before onLoad, which sends the user request at once. onShow waits
 * for the list but not for the user record, so settle is needed before the cards can be read. The
 * default group 2 takes the "结算明细" branch.
 */
async function openHall(options: { group?: number | string; list?: Record<string, unknown> } = {}) {
  const ctx = createFakeContext({ route: 'pages/index/project' })
  ctx.fake.services.respond('index', 'my_index', {
    code: 1,
    data: { userinfo: { group_id: options.group ?? 2, pid: 1 } },
  })
  ctx.fake.services.respond('index', 'myProjectList', listAnswer(options.list ?? {}))
  const m = createProjectHall(ctx)
  m.onLoad()
  await m.onShow()
  await settle()
  return { ctx, m }
}

// The time-out test installs fake timers; restoring them here keeps the mocked clock out of later
// tests even when that test fails midway.
afterEach(() => {
  vi.useRealTimers()
})

describe('project hall: loading', () => {
  // userJustAsked holds back the request on the first show, and the stored user record does so on
  // the next two: one my_index call against three list calls. The group is passed as the string
  // '3', so the tab must be hidden for text as well as for a number.
  it('loads the user once at creation and the list on every show; group 3 hides the reports tab', async () => {
    const { ctx, m } = await openHall({ group: '3' })
    await m.onShow()
    await m.onShow()
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(1)
    expect(ctx.fake.services.callsOf('index', 'myProjectList')).toHaveLength(3)
    expect(ctx.fake.tabBar.visible[2]).toBe(false)
  })

  it('draws the cards only once both the user record and the list are there', async () => {
    const ctx = createFakeContext({ route: 'pages/index/project' })
    ctx.fake.services.respond('index', 'myProjectList', listAnswer({}))
    const m = createProjectHall(ctx)
    m.onLoad() // my_index has no responder: it never answers
    await m.onShow()
    // The list has been stored, which shows that the empty cards below come from the absent user
    // record and not from an absent list.
    expect(m.state.arr).toHaveLength(1)
    expect(m.view.cards).toEqual([])
  })

  // A "500" answer is shown by the client and never completes, like a call without answer.
  it.each([
    { failure: 'a transport failure', first: () => Promise.reject(new Error('offline')) },
    { failure: 'a time-out', first: () => Promise.reject(new TimeoutError(60000)) },
    { failure: 'a text body', first: '<html>500 Internal Server Error</html>' },
    { failure: 'a refusal', first: { code: 0, msg: '稍后再试' } },
    { failure: 'an answer that never completes', first: () => new Promise(() => undefined) },
  ])('after $failure of the first user request, the next show asks again and draws the cards', async (c) => {
    const ctx = createFakeContext({ route: 'pages/index/project' })
    // The one-time answer serves the request made by onLoad; the standing answer registered after
    // it serves the next request.
    ctx.fake.services.respondOnce('index', 'my_index', c.first)
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id: 3, pid: 1 } } })
    ctx.fake.services.respond('index', 'myProjectList', listAnswer({}))
    const m = createProjectHall(ctx)
    m.onLoad()
    await m.onShow()
    await settle()
    // The first show must not ask again even though userinfo is still null: userJustAsked is still
    // set, and this show clears it.
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(1)
    expect(m.view.cards).toEqual([])

    // With the flag cleared and userinfo null, this show repeats the user request without awaiting
    // it, hence the settle before the cards are read.
    await m.onShow()
    await settle()
    expect(m.view.cards.map((card) => card.recordsText)).toEqual(['交单记录'])
    expect(ctx.fake.tabBar.visible[2]).toBe(false)
    // The record is now stored, so a third show adds no user call and the total stays at two.
    await m.onShow()
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(2)
  })

  // A refusal returns from loadList before any state is written, so the old cards survive. An
  // empty list with code 1 is a valid answer and replaces them.
  it('an empty list shows no cards; a refused list keeps the cards shown before', async () => {
    const { ctx, m } = await openHall()
    expect(m.view.cards).toHaveLength(1)
    ctx.fake.services.respond('index', 'myProjectList', { code: 0, msg: '失败' })
    await m.onShow()
    expect(m.view.cards).toHaveLength(1)
    expect(ctx.fake.platform.toasts).toEqual([])
    ctx.fake.services.respond('index', 'myProjectList', listAnswer({ projectList: [] }))
    await m.onShow()
    expect(m.view.cards).toEqual([])
  })
})

describe('project hall: cards', () => {
  it.each`
    myClick | showAll | shown
    ${'0'}  | ${'0'}  | ${true}
    ${'1'}  | ${'0'}  | ${false}
    ${'1'}  | ${'1'}  | ${true}
    ${'0'}  | ${'1'}  | ${true}
  `(
    'first notice with my_click $myClick and show_noticeone $showAll: shown $shown',
    async ({ myClick, showAll, shown }) => {
      // The first line shows when my_click is loosely 0 or show_noticeone is loosely 1, so '1'
      // with '0' is the one hidden combination. The second notice has no such condition and is
      // expected in each row.
      const { m } = await openHall({
        list: {
          show_noticeone: showAll,
          projectList: [
            project(1, {
              noticeone: { notice_id: 5, title: '新规', my_click: myClick },
              noticetwo: { notice_id: 6, title: '结算通知' },
            }),
          ],
        },
      })
      const card = m.view.cards[0]
      expect(card.first?.title ?? null).toBe(shown ? '新规' : null)
      expect(card.second?.title).toBe('结算通知')
    },
  )

  // Group 3 as number or text must choose the same branch, for the button's wording and for its
  // route alike. Groups 2 and 1 stand for the other branch.
  it.each`
    group  | text          | route
    ${3}   | ${'交单记录'} | ${'/pages/project/presentation?id=7'}
    ${'3'} | ${'交单记录'} | ${'/pages/project/presentation?id=7'}
    ${2}   | ${'结算明细'} | ${'/pages/project/settlement?type=2&project_id=7'}
    ${1}   | ${'结算明细'} | ${'/pages/project/settlement?type=2&project_id=7'}
  `('group $group sees "$text"', async ({ group, text, route }) => {
    const { ctx, m } = await openHall({ group, list: { projectList: [project(7)] } })
    const card = m.view.cards[0]
    expect(card.recordsText).toBe(text)
    // The project id travels as id to the presentation page but as project_id to the settlement
    // page, so the two query strings cannot be swapped.
    m.openRecords(card.project)
    expect(ctx.fake.nav.calls.at(-1)).toEqual({ op: 'open', route })
  })

  it('opens the detail, its codes tab, the notices and the official details', async () => {
    const { ctx, m } = await openHall({
      list: {
        projectList: [
          project(7, {
            noticeone: { notice_id: 5, title: 'a', my_click: '0' },
            noticetwo: { notice_id: 6, title: 'b' },
          }),
        ],
      },
    })
    const card = m.view.cards[0]
    m.openDetail(card.project)
    m.openCodes(card.project)
    // The non-null assertion holds because my_click is '0' in this list; with '1' and the default
    // show_noticeone of '0', first would be null.
    m.openNotice(card.first!)
    m.openNotice(card.second!)
    m.openOfficial(card.project)
    // Calls are compared in tap order. A navigation without a route would appear as its op name
    // and so fail the comparison.
    expect(ctx.fake.nav.calls.map((c) => ('route' in c ? c.route : c.op))).toEqual([
      '/pages/project/detail?project_id=7',
      '/pages/project/detail?id=2&project_id=7',
      '/pages/home/detail?id=5&type=notice',
      '/pages/home/detail?id=6&type=notice',
      '/pages/project/official?project_id=7',
    ])
    expect(card.logo).toBe(ctx.config.imgurl + '/uploads/logo-7.svg')
  })

  // The rows 19 and 20 pin the threshold: the bar turns opaque at 20 itself, not above it.
  it.each`
    top    | opaque
    ${0}   | ${false}
    ${19}  | ${false}
    ${20}  | ${true}
    ${300} | ${true}
  `('title bar at scroll $top: opaque $opaque', async ({ top, opaque }) => {
    const { m } = await openHall()
    m.onPageScroll(top)
    expect(m.state.opaque).toBe(opaque)
  })
})

describe('project hall: review notice popup', () => {
  // A count the answer did not give reads "--" in "共有…条信息未读", never a number of our own.
  it.each`
    popnum    | opens    | count
    ${0}      | ${false} | ${'--'}
    ${'0'}    | ${false} | ${'--'}
    ${''}     | ${false} | ${'--'}
    ${1}      | ${true}  | ${'1'}
    ${' 3'}   | ${true}  | ${'3'}
    ${'很多'} | ${true}  | ${'--'}
  `('popnum $popnum: opens $opens, count "$count"', async ({ popnum, opens, count }) => {
    // Opening and counting are judged separately. ' 3' is trimmed to '3', while '很多' is not a
    // none-count, so the popup opens, yet it fails the digits-only pattern and reads "--".
    const { m } = await openHall({ list: { popnum, pop: reviewPop(null) } })
    expect(m.state.popShow).toBe(opens)
    // The count column is compared just for rows that open the popup; the closed rows check
    // popShow alone.
    if (opens) expect(m.view.unreadCount).toBe(count)
  })

  it('shows "--" as the unread count until a list has answered', () => {
    // Neither onLoad nor onShow runs, so pop_num keeps its initial empty text, which the digits
    // pattern rejects.
    const m = createProjectHall(createFakeContext({ route: 'pages/index/project' }))
    expect(m.view.unreadCount).toBe('--')
  })

  it.each`
    status | reason
    ${1}   | ${null}
    ${2}   | ${null}
    ${3}   | ${{ label: '驳回原因：', value: '资料不全' }}
    ${'4'} | ${{ label: '暂停原因：', value: '项目调整' }}
  `('a sign-up in state $status shows its reason line $reason', async ({ status, reason }) => {
    // Both reason texts are supplied in each row, so the status alone decides which line appears.
    // The text '4' checks that the status is compared loosely.
    const { ctx, m } = await openHall({
      list: {
        popnum: 1,
        pop: reviewPop({
          status,
          status_text: '已驳回',
          signname: '王五',
          signphone: '13800000003',
          audit_result_text: '资料不全',
          pause_result: '项目调整',
        }),
      },
    })
    expect(m.view.reviewLines.slice(0, 3)).toEqual([
      { label: '报名项目：', value: '星河银行信用卡' },
      { label: '报名状态：', value: '已驳回' },
      { label: '报名信息：', value: '王五 13800000003' },
    ])
    // States 1 and 2 add no fourth line; the missing element is turned into null to match the
    // table.
    expect(m.view.reviewLines[3] ?? null).toEqual(reason)
    // The popup logo is built on noticeLogoBase, whereas the card logos are built on imgurl.
    expect(m.view.reviewLogo).toBe(ctx.config.noticeLogoBase + '/uploads/seed/logo-1.svg')
  })

  // The count of 2 opens the popup although there is no notice to show. markRead then returns
  // before it reaches the guard, so nothing is sent and the popup is not closed.
  it('without mynotice the popup shows no block and "已阅" sends nothing', async () => {
    const { ctx, m } = await openHall({ list: { popnum: 2, pop: { mynotice: null } } })
    expect(m.state.popShow).toBe(true)
    expect(m.view.reviewLines).toEqual([])
    await m.markRead()
    expect(ctx.fake.services.callsOf('index', 'readAll')).toEqual([])
    expect(m.state.popShow).toBe(true)
  })

  it('"已阅" with code 1 closes, asks the list again and opens for the next unread notice', async () => {
    const { ctx, m } = await openHall({ list: { popnum: 2, pop: reviewPop(null) } })
    ctx.fake.services.respond('index', 'readAll', { code: 1 })
    // This replaces the answer openHall registered, so the reload after readAll sees no unread
    // notices. loadList can open the popup but does not close it; markRead does that before
    // reloading.
    ctx.fake.services.respond('index', 'myProjectList', listAnswer({ popnum: 0 }))
    await m.markRead()
    expect(ctx.fake.services.callsOf('index', 'readAll')).toEqual([{ notice_id: 91 }])
    expect(ctx.fake.services.callsOf('index', 'myProjectList')).toHaveLength(2)
    expect(m.state.popShow).toBe(false)

    // A none-count leaves state.pop as it was, so the earlier notice is still there and markRead
    // can run again once the popup is reopened by hand.
    m.state.popShow = true
    ctx.fake.services.respond('index', 'myProjectList', listAnswer({ popnum: 1, pop: reviewPop(null) }))
    await m.markRead()
    expect(m.state.popShow).toBe(true)
    expect(m.state.pop_num).toBe('1')
  })

  it('"已阅" refused keeps the popup; a double tap sends once', async () => {
    const { ctx, m } = await openHall({ list: { popnum: 1, pop: reviewPop(null) } })
    ctx.fake.services.respond('index', 'readAll', { code: 0, msg: '稍后再试' })
    // Both taps start before the first call is answered, so the guard drops the second. With code
    // 0, ok stays false, and markRead leaves without closing or reloading.
    await Promise.all([m.markRead(), m.markRead()])
    expect(ctx.fake.services.callsOf('index', 'readAll')).toHaveLength(1)
    expect(m.state.popShow).toBe(true)
  })

  it('"已阅" whose call never completes (401, 102, "500") spins until the request limit, then may be tapped again', async () => {
    // The mocked clock must be in place before markRead starts the guard, so that advancing it by
    // 60,000 ms reaches the limit.
    vi.useFakeTimers()
    const { ctx, m } = await openHall({ list: { popnum: 1, pop: reviewPop(null) } })
    void m.markRead() // readAll has no responder: it never answers
    await settle()
    expect(m.view.reading).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(m.view.reading).toBe(false)
    // A second call proves that the guard released the button after the limit. Neither call has
    // succeeded, so the popup stays open.
    void m.markRead()
    await settle()
    expect(ctx.fake.services.callsOf('index', 'readAll')).toHaveLength(2)
    expect(m.state.popShow).toBe(true)
  })

  it('closed by a tap outside, it comes back on the next show while notices are unread', async () => {
    const { m } = await openHall({ list: { popnum: 1, pop: reviewPop(null) } })
    // Closing this way changes popShow alone and sends nothing, so the next list still reports one
    // unread notice and opens the popup again.
    m.setPopShow(false)
    await m.onShow()
    expect(m.state.popShow).toBe(true)
  })

  it('the unread count link opens the message list', async () => {
    const { ctx, m } = await openHall()
    m.openUnread()
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/home/my_project?type=1' }])
  })
})
