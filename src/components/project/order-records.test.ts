/*
 * Drives the order-records model in its signed-in and master-link variants and checks both the
 * fields sent to the services and the state a screen would show. onLoad brings in the first page,
 * after finding the promoter on a master link; onReachBottom and more() continue the list, while a
 * tab, a search or a date choice restarts it at page 1. Date presets reach the model as
 * broadcasts, so those tests open the screen through onLoad and onShow first. The tables at the
 * end check the badge functions alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, type FakeContext } from '@/common/fake-context'
import type { Fields } from '@/common/http/types'
import { badgeText, badgeTone, createOrderRecords } from './order-records'

/**
 * check_status may be a number or a string, as the badge tables at the end use both forms.
 */
const record = (id: number, check_status: number | string = 0) => ({
  id,
  project: { logo_image: '/uploads/logo.png', title: '共享单车推广' },
  apply_name: '李四',
  createtime: '2024-05-02 10:00:00',
  submit_no: `NO${id}`,
  check_status,
  status_text: '待审核',
})

/** Pages 1 and 2 hold records, page 3 is empty. */
function threePages(fields: Fields) {
  // The ids tell which page a record came from: page 1 gives 11 and 12, page 2 gives 21 and 22.
  // Page 3 is accepted but empty, which is how the list learns that it has ended.
  const page = Number(fields.page)
  return { code: 1, data: page <= 2 ? [record(page * 10 + 1), record(page * 10 + 2)] : [] }
}

/**
 * lists() reads the recorded calls afresh each time, so a test can call it again after an action
 * and see the new requests.
 */
function signedIn(query: Record<string, string> = { id: '4' }) {
  const ctx = createFakeContext({ route: 'pages/project/presentation', query })
  ctx.fake.services.respond('index', 'submitList', threePages)
  ctx.fake.services.respond('car', 'projectInfo', { code: 1, data: { project: { title: '共享单车推广' } } })
  const m = createOrderRecords(ctx, 'signed-in')
  return { ctx, m, lists: () => ctx.fake.services.callsOf('index', 'submitList') }
}

/**
 * onLoad is awaited before onShow, so the first page has been handled by the time a test starts to
 * act.
 */
async function open(ctx: FakeContext, m: ReturnType<typeof createOrderRecords>) {
  await m.onLoad(ctx.fake.query)
  m.onShow()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in Date, so this is 15 May 2024, 09:00 local time. The month preset's
  // dates below depend on it.
  vi.setSystemTime(new Date(2024, 4, 15, 9, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('order records, signed in', () => {
  it('loads page 1 of every state and the project, leaving out search and subid', async () => {
    const { ctx, m, lists } = signedIn()
    await open(ctx, m)
    expect(lists()).toEqual([{ project_id: '4', status: -1, timestart: '', timend: '', time: '', page: 1 }])
    // toEqual ignores key order and keys holding undefined, so the key list is compared as well:
    // search and subid must be absent, not merely undefined.
    expect(Object.keys(lists()[0])).toEqual(['project_id', 'status', 'timestart', 'timend', 'time', 'page'])
    expect(ctx.fake.services.callsOf('car', 'projectInfo')).toEqual([{ project_id: '4' }])
    expect(m.state.project_title).toBe('共享单车推广')
    expect(m.list.list.map((r) => r.id)).toEqual([11, 12])
    expect(m.list.status).toBe('loadmore')
  })

  it('opened with name and subid sends them in their places and fills the search field', async () => {
    const { ctx, m, lists } = signedIn({ id: '4', name: '李四', subid: '8' })
    await open(ctx, m)
    expect(m.state.searchText).toBe('李四')
    // search belongs between timend and time, and subid between time and page; toMatchObject below
    // would not notice a changed order.
    expect(Object.keys(lists()[0])).toEqual([
      'project_id',
      'status',
      'timestart',
      'timend',
      'search',
      'time',
      'subid',
      'page',
    ])
    expect(lists()[0]).toMatchObject({ search: '李四', subid: '8' })
    expect(ctx.fake.services.callsOf('car', 'projectInfo')).toEqual([{ project_id: '4', subid: '8' }])
  })

  it('pages on to the empty page, then asks for nothing more', async () => {
    const { ctx, m, lists } = signedIn()
    await open(ctx, m)
    await m.onReachBottom()
    await m.onReachBottom()
    // The first call fetched page 2 and the second the empty page 3, which sets "nomore" without
    // adding records.
    expect(m.list.status).toBe('nomore')
    expect(m.list.list.map((r) => r.id)).toEqual([11, 12, 21, 22])
    // Once the foot says "nomore", reaching the bottom again must send nothing, so the pages stay
    // at 1, 2, 3.
    await m.onReachBottom()
    expect(lists().map((f) => f.page)).toEqual([1, 2, 3])
  })

  it('a page answered with another code returns the foot to "more" and is asked for again', async () => {
    const { ctx, m, lists } = signedIn()
    await open(ctx, m)
    // Only the next list call is refused; after it the answers of threePages apply again.
    ctx.fake.services.respondOnce('index', 'submitList', { code: 0, msg: '繁忙' })
    await m.onReachBottom()
    expect(m.list.status).toBe('loadmore')
    expect(m.list.list).toHaveLength(2)
    await m.onReachBottom()
    // The refused page does not count as loaded: page 2 is asked for twice, and its two records
    // then bring the list from 2 to 4.
    expect(lists().map((f) => f.page)).toEqual([1, 2, 2])
    expect(m.list.list).toHaveLength(4)
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  it.each([
    { name: 'a tab', act: (m: ReturnType<typeof createOrderRecords>) => m.selectTab(1), sent: { status: 1 } },
    {
      name: 'a search',
      // The text is set before search() runs, as typing into the search field would do.
      act: (m: ReturnType<typeof createOrderRecords>) => {
        m.state.searchText = '王五'
        m.search()
      },
      sent: { search: '王五' },
    },
    {
      name: 'an empty search',
      // The search text is still '' here, yet the field is now sent as an empty string, whereas
      // the first load without a name leaves it out.
      act: (m: ReturnType<typeof createOrderRecords>) => m.search(),
      sent: { search: '' },
    },
  ])('$name after three pages starts again from page 1', async ({ act, sent }) => {
    const { ctx, m, lists } = signedIn()
    await open(ctx, m)
    await m.onReachBottom()
    await m.onReachBottom()
    act(m)
    // The old records go at once, before the new answer arrives, so those of the previous tab or
    // search are not shown under the new one.
    expect(m.list.list).toEqual([])
    // Advancing by 0 ms moves no time but lets the pending answer be handled.
    await vi.advanceTimersByTimeAsync(0)
    expect(lists().at(-1)).toMatchObject({ ...sent, page: 1 })
    expect(m.list.list.map((r) => r.id)).toEqual([11, 12])
    expect(m.list.status).toBe('loadmore')
  })

  // The records of a tab as the screen shows them: cards, "暂无记录", or why the first page is missing.
  it.each([
    { name: 'one record', pages: [[record(11)]], cards: 1, empty: false, refused: '' },
    { name: 'an empty tab', pages: [[]], cards: 0, empty: true, refused: '' },
    {
      name: 'a refused first page',
      pages: [{ code: 0, msg: '项目不存在' }],
      cards: 0,
      empty: false,
      refused: '项目不存在',
    },
  ])('$name', async ({ pages, cards, empty, refused }) => {
    const { ctx, m, lists } = signedIn()
    // An array stands for an accepted page with those records; an object is used as the whole
    // answer, which lets a row describe a refusal.
    const answers = pages.map((p) => (Array.isArray(p) ? { code: 1, data: p } : p))
    // Page 1 reads answers[0]; a page beyond the row's list is accepted and empty.
    ctx.fake.services.respond(
      'index',
      'submitList',
      (f: Fields) => answers[Number(f.page) - 1] ?? { code: 1, data: [] },
    )
    await open(ctx, m)
    // The foot in view asks for page 2, which ends a list of one record.
    await m.more()
    expect(m.view.cards).toHaveLength(cards)
    expect(m.view.empty).toBe(empty)
    expect(m.view.refused).toBe(refused)
    expect(m.list.status).toBe(refused ? 'loadmore' : 'nomore')
    // A refused page 1 is asked for again by more(), giving 1, 1. One record leads on to the empty
    // page 2, giving 1, 2. An empty page 1 ends the list itself, so more() sends nothing.
    expect(lists().map((f) => f.page)).toEqual(refused ? [1, 1] : cards ? [1, 2] : [1])
  })

  it('"重新加载" after a refused first page asks for it again and shows what comes', async () => {
    const { ctx, m } = signedIn()
    // The refusal is used up by the first load, so more() meets a normal page 1 and the reason has
    // to disappear.
    ctx.fake.services.respondOnce('index', 'submitList', { code: 0, msg: '项目不存在' })
    await open(ctx, m)
    expect(m.view.refused).toBe('项目不存在')
    await m.more()
    expect(m.view.refused).toBe('')
    expect(m.view.cards.map((c) => [c.record.id, c.badge, c.tone])).toEqual([
      [11, '待审核', 'blue'],
      [12, '待审核', 'blue'],
    ])
  })

  it('tapping the selected tab again is no change', async () => {
    const { ctx, m, lists } = signedIn()
    await open(ctx, m)
    // -1 is the status sent by the first load, so this tab is already selected and the list must
    // not be reset.
    m.selectTab(-1)
    expect(lists()).toHaveLength(1)
  })

  it('a preset clears the custom range and a custom range clears the preset', async () => {
    const { ctx, m, lists } = signedIn()
    await open(ctx, m)
    const start = new Date(2024, 4, 1).getTime()
    const end = new Date(2024, 4, 10).getTime()
    // The range goes in as milliseconds and is sent as seconds, hence the division by 1000 below.
    m.chooseRange(start, end)
    await vi.advanceTimersByTimeAsync(0)
    expect(lists().at(-1)).toMatchObject({ time: '', timestart: start / 1000, timend: end / 1000, page: 1 })
    // A preset arrives by broadcast and is sent as a word: id 2 as "yesterday", id 3 as "month".
    // The timestamps of the earlier range must be emptied, or both filters would be sent together.
    ctx.platform.broadcast.emit('update', { msg: { name: '昨日', id: 2 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(lists().at(-1)).toMatchObject({ time: 'yesterday', timestart: '', timend: '', page: 1 })
    ctx.platform.broadcast.emit('update', { msg: { name: '本月', id: 3 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(lists().at(-1)).toMatchObject({ time: 'month', timestart: '', timend: '' })
    // The text covers the whole month up to the 31st, while the calendar selection checked below
    // ends on the current day, the 15th.
    expect(m.dates.state.text).toBe('2024-5-01至2024-05-31')
    // One request for the first load, one for the custom range and one for each of the two
    // presets.
    expect(lists()).toHaveLength(4)
    // The calendar opens on what was chosen: the month so far.
    expect(m.dates.view.selected).toEqual(['2024-05-01', '2024-05-15'])
  })

  it('opening the picker sends the reset broadcast 0', async () => {
    const { ctx, m } = signedIn()
    await open(ctx, m)
    const heard: unknown[] = []
    // The listener has to be registered before openPicker(), since the broadcast is sent during
    // that call.
    ctx.platform.broadcast.on('qieh', (p) => heard.push(p))
    m.openPicker()
    expect(m.state.pickerOpen).toBe(true)
    expect(heard).toHaveLength(1)
    // Only the presence of a 0 in the payload is checked, not the payload's shape.
    expect(JSON.stringify(heard[0])).toContain('0')
  })

  it('answers a preset once when shown three times, and not while hidden; never reloads on show', async () => {
    const { ctx, m, lists } = signedIn()
    await open(ctx, m)
    m.onHide()
    m.onShow()
    m.onHide()
    m.onShow()
    expect(lists()).toHaveLength(1)
    // The screen has now been shown three times. If onHide left its listener in place, this single
    // broadcast would be answered more than once and the count would go past 2.
    ctx.platform.broadcast.emit('update', { msg: { name: '今日', id: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(lists()).toHaveLength(2)
    m.onHide()
    // Sent after onHide, so it must not reach the list, and the count stays at 2.
    ctx.platform.broadcast.emit('update', { msg: { name: '昨日', id: 2 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(lists()).toHaveLength(2)
  })

  it.each([
    {
      name: 'a passed hand-in shows no reason line',
      data: {
        data: [{ key: '客户姓名', value: '张三' }],
        images: [{ value: 'http://img.test/a.png' }],
        status: 1,
        reason: '',
      },
      reason: false,
      images: 1,
    },
    {
      name: 'a refused hand-in without pictures shows its reason',
      data: { data: [], images: [], status: 2, reason: '图片不清晰' },
      reason: true,
      images: 0,
    },
  ])('detail: $name', async ({ data, reason, images }) => {
    const { ctx, m } = signedIn()
    ctx.fake.services.respond('index', 'sumbitInfo', { code: 1, data })
    await open(ctx, m)
    // The first record of page 1 has id 11, which is the sumbit_id expected in the request.
    await m.openDetail(m.list.list[0])
    expect(ctx.fake.services.callsOf('index', 'sumbitInfo')).toEqual([{ sumbit_id: 11 }])
    expect(m.state.detailOpen).toBe(true)
    expect(m.view.showReason).toBe(reason)
    expect(m.state.detail?.images).toHaveLength(images)
  })

  it('a refused detail opens nothing; a thumbnail previews from itself', async () => {
    const { ctx, m } = signedIn()
    await open(ctx, m)
    // Only the first detail request is refused; the answer set further down serves the second
    // attempt on the same record.
    ctx.fake.services.respondOnce('index', 'sumbitInfo', { code: 0, msg: 'x' })
    await m.openDetail(m.list.list[0])
    expect(m.state.detailOpen).toBe(false)
    const images = [{ value: 'http://img.test/a.png' }, { value: 'http://img.test/b.png' }]
    ctx.fake.services.respond('index', 'sumbitInfo', { code: 1, data: { data: [], images, status: 0 } })
    await m.openDetail(m.list.list[0])
    // The preview gets the full list of pictures and starts at the tapped one: index 1 is b.png.
    m.previewDetail(1)
    expect(ctx.fake.platform.previews).toEqual([{ urls: images.map((i) => i.value), start: 1 }])
    m.closeDetail()
    expect(m.state.detailOpen).toBe(false)
  })
})

describe('order records, master link', () => {
  // The master-link variant reads its list and details from the "new" service and takes the
  // promoter's code from mdu in the query. The codeinfo answer is left to each test, as that
  // lookup is what they vary.
  function masterLink() {
    const ctx = createFakeContext({
      route: 'pages/project/presentation2',
      query: { id: '4', name: '李四', mdu: 'AB12' },
    })
    ctx.fake.services.respond('new', 'alinksubmitList', threePages)
    ctx.fake.services.respond('car', 'allprojectInfo', { code: 1, data: { project: { title: '共享单车推广' } } })
    ctx.fake.services.respond('new', 'allsumbitInfo', { code: 1, data: { data: [], images: [], status: 0 } })
    const m = createOrderRecords(ctx, 'master-link')
    return { ctx, m, lists: () => ctx.fake.services.callsOf('new', 'alinksubmitList') }
  }

  it('finds the promoter first and sends uid in front of the list fields', async () => {
    const { ctx, m, lists } = masterLink()
    let answer: (value: unknown) => void = () => undefined
    // The test keeps the resolve function, so the lookup stays open until answer() is called.
    ctx.fake.services.respond('new', 'codeinfo', () => new Promise((resolve) => (answer = resolve)))
    // Not awaited, as loading cannot finish before the lookup is answered.
    const loading = m.onLoad(ctx.fake.query)
    m.selectTab(0)
    await m.onReachBottom()
    expect(ctx.fake.services.callsOf('new', 'codeinfo')).toEqual([{ mdu: 'AB12' }])
    // Neither the tab nor reaching the bottom may send a list request while the promoter's uid is
    // unknown.
    expect(lists()).toEqual([])
    answer({ code: 1, data: { info: { id: 7, nickname: '小李' } } })
    await loading
    expect(Object.keys(lists()[0])[0]).toBe('uid')
    // Exactly one request follows the lookup. It carries status 0, so the tab chosen during the
    // wait counts, and it starts at page 1 although the bottom was reached meanwhile.
    expect(lists()).toEqual([
      { uid: 7, project_id: '4', status: 0, timestart: '', timend: '', search: '李四', time: '', page: 1 },
    ])
    expect(ctx.fake.services.callsOf('car', 'allprojectInfo')).toEqual([{ project_id: '4', uid: 7 }])
    await m.openDetail(m.list.list[0])
    expect(ctx.fake.services.callsOf('new', 'allsumbitInfo')).toEqual([{ sumbit_id: 11, uid: 7 }])
    // The signed-in list service must stay unused in this variant.
    expect(ctx.fake.services.callsOf('index', 'submitList')).toEqual([])
  })

  it('has the title of the records screen, which its route leaves empty', async () => {
    const { ctx, m } = masterLink()
    ctx.fake.services.respond('new', 'codeinfo', { code: 1, data: { info: { id: 7 } } })
    await m.onLoad(ctx.fake.query)
    expect(ctx.fake.screen.title).toBe('项目交单记录')
  })

  it('a refused promoter lookup sends an empty uid', async () => {
    const { ctx, m, lists } = masterLink()
    ctx.fake.services.respond('new', 'codeinfo', { code: 0, msg: '邀请码无效' })
    await m.onLoad(ctx.fake.query)
    // The list is still asked for after a refused lookup, and uid is present as '' instead of
    // being left out.
    expect(lists()[0]).toMatchObject({ uid: '', page: 1 })
  })
})

// The middle row passes its state as a string, so a strict comparison with numbers would miss it.
it.each([
  { check_status: 0, tone: 'blue' },
  { check_status: '1', tone: 'grey' },
  { check_status: 2, tone: 'red' },
])('badge of state $check_status is $tone', ({ check_status, tone }) => {
  expect(badgeTone(check_status)).toBe(tone)
})

// A text from the service wins; only when it is empty does the state decide, so '' with state 1
// gives "已通过" and '' with "2" gives "不通过".
it.each([
  { status_text: '审核中', check_status: 0, text: '审核中' },
  { status_text: '', check_status: 1, text: '已通过' },
  { status_text: '', check_status: '2', text: '不通过' },
])('badge text "$text"', ({ status_text, check_status, text }) => {
  // status_text comes after the spread so that it replaces the record's default "待审核", which would
  // otherwise hide the fallback.
  expect(badgeText({ ...record(1, check_status), status_text })).toBe(text)
})
