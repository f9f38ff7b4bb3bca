/*
 * Drives the project detail model against a fake context and checks its state, the requests it
 * sends, its toasts and the routes it opens. The openDetail helper prepares the answers, then runs
 * onLoad and onShow in the order a screen would, so a test starts from a loaded screen and can
 * replace an answer before the next show. The groups cover loading, the paused and ad dialogs, and
 * the tabs, cards and navigation, including two hand-in requests that overlap.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createProjectDetail } from './model'

/**
 * A project with hand-in and scan work switched on; `extra` replaces single fields, so a test
 * names just the one it is about.
 */
const projectRecord = (extra: Record<string, unknown> = {}) => ({
  logo_image: '/uploads/seed/logo-1.svg',
  title: '星河银行信用卡',
  introduction: '新户首刷即结算',
  codeflow: '<p>开码</p>',
  content: '<p>说明</p>',
  tutorial: null,
  ad: '严禁代填客户资料',
  is_scancode_work: 1,
  is_handcheck: 1,
  is_take_photo: '0',
  hand_type: 2,
  ...extra,
})

/**
 * `extra` changes the project record, while `data` changes the fields beside it, such as is_ad.
 * The default is_ad of '1' keeps the ad dialog shut in tests that are not about it.
 */
const infoAnswer = (extra: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  code: 1,
  data: { project: projectRecord(extra), notice: [{ notice_id: 4, title: '新规' }], is_ad: '1', ...data },
})

/**
 * One approved sign-up with a code and one rejected without, so both the presence and the absence
 * of promotioncode pass through the card rules.
 */
const signups = [
  {
    id: 8,
    signname: '王五',
    signphone: '13800000003',
    status: 2,
    status_text: '已通过',
    audit_result: '',
    pause_result: '',
    bindtime: '2024-05-01',
    promotioncode: {
      qrcode_show: 'http://127.0.0.1:8788/uploads/qr/8.png',
      apply_name: '王五',
      link: '/p?code=K8',
      type: 1,
      bind_link: 'https://query.example.com/card?code=K8',
    },
  },
  {
    id: 9,
    signname: '赵六',
    signphone: '13900000009',
    status: 3,
    status_text: '已驳回',
    audit_result: '资料不全',
    pause_result: '',
    bindtime: '',
    promotioncode: null,
  },
]

interface OpenOptions {
  query?: Record<string, string>
  /**
   * Replaces the whole projectInfo answer, which lets a test send a refusal or the paused code
   * instead of a record.
   */
  info?: unknown
  /**
   * The group_id of the user record; 2 when left out, a group that sees the settlement links.
   */
  group?: number
}

/**
 * Answers are registered before the model is created, because onLoad already requests the user and
 * onShow the rest.
 */
async function openDetail(options: OpenOptions = {}) {
  const query = options.query ?? { project_id: '1' }
  const ctx = createFakeContext({ route: 'pages/project/detail', query })
  ctx.fake.services.respond('index', 'my_index', {
    code: 1,
    data: { userinfo: { group_id: options.group ?? 2 } },
  })
  ctx.fake.services.respond('index', 'signUpList', { code: 1, data: signups })
  const info: unknown = options.info ?? infoAnswer()
  ctx.fake.services.respond('car', 'projectInfo', info)
  const m = createProjectDetail(ctx)
  // onLoad comes first: it stores the project id that both requests of onShow send.
  m.onLoad(query)
  await m.onShow()
  // onLoad does not hand back the promise of the user load, so settling is what lets that answer
  // arrive before a test looks at the state.
  await settle()
  return { ctx, m }
}

describe('project detail: loading', () => {
  // The id in the query picks the tab and is not a project id: '2' opens the codes tab, while '1'
  // or no id leaves the project tab.
  it.each`
    query                           | current
    ${{ project_id: '1' }}          | ${1}
    ${{ project_id: '1', id: '2' }} | ${2}
    ${{ project_id: '1', id: '1' }} | ${1}
  `('query $query opens tab $current and asks for the sign-ups either way', async ({ query, current }) => {
    const { ctx, m } = await openDetail({ query })
    expect(m.state.current).toBe(current)
    expect(ctx.fake.services.callsOf('index', 'signUpList')).toEqual([{ project_id: '1' }])
    expect(ctx.fake.services.callsOf('car', 'projectInfo')).toEqual([{ project_id: '1' }])
  })

  it('every show reloads the sign-ups and the project; the user is loaded once', async () => {
    const { ctx, m } = await openDetail()
    await m.onShow()
    await m.onShow()
    // One load comes from openDetail and two from the shows here, which makes three; the user is
    // requested in onLoad alone and stays at one.
    expect(ctx.fake.services.callsOf('index', 'signUpList')).toHaveLength(3)
    expect(ctx.fake.services.callsOf('car', 'projectInfo')).toHaveLength(3)
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(1)
  })

  it('takes the project, its notices and the sign-ups', async () => {
    const { ctx, m } = await openDetail()
    expect(m.info.state.project_info?.title).toBe('星河银行信用卡')
    expect(m.info.state.project_info?.tutorial).toBeNull()
    expect(m.info.state.notice_arr).toEqual([{ notice_id: 4, title: '新规' }])
    expect(m.view.cards.map((c) => c.signup.id)).toEqual([8, 9])
    // The record holds a path without a host; the view puts the configured image address in front
    // of it.
    expect(m.info.view.logo).toBe(ctx.config.imgurl + '/uploads/seed/logo-1.svg')
  })

  it.each`
    takePhoto | capture
    ${'0'}    | ${['album', 'camera']}
    ${0}      | ${['album', 'camera']}
    ${'1'}    | ${['camera']}
  `('is_take_photo $takePhoto allows $capture for the hand-in pictures', async ({ takePhoto, capture }) => {
    // The flag may come as text or as a number, so '0' and 0 must give the same sources.
    const { m } = await openDetail({ info: infoAnswer({ is_take_photo: takePhoto }) })
    expect(m.info.state.capture).toEqual(capture)
  })

  it('a refused sign-up list keeps the previous one without a message', async () => {
    const { ctx, m } = await openDetail()
    ctx.fake.services.respond('index', 'signUpList', { code: 0, msg: '失败' })
    await m.onShow()
    // Both sign-ups of the first load are still there, and the refusal is silent, unlike that of
    // the project below.
    expect(m.state.promotion_list).toHaveLength(2)
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  it('a refused project shows its message and keeps the screen', async () => {
    const { ctx, m } = await openDetail()
    ctx.fake.services.respond('car', 'projectInfo', { code: 0, msg: '项目不存在' })
    await m.onShow()
    expect(ctx.fake.platform.toasts).toEqual(['项目不存在'])
    // The record from the first load survives the refusal, and code 0 must not be taken for a
    // pause.
    expect(m.info.state.project_info?.title).toBe('星河银行信用卡')
    expect(m.info.state.pausedShow).toBe(false)
  })

  it('the header shows "结算记录" only for a user record of a group other than 3', async () => {
    expect((await openDetail({ group: 2 })).m.view.showSettlementRecords).toBe(true)
    expect((await openDetail({ group: 3 })).m.view.showSettlementRecords).toBe(false)
    // Built without openDetail, so that the check runs while the user record is still null.
    const ctx = createFakeContext({ query: { project_id: '1' } })
    const m = createProjectDetail(ctx)
    m.onLoad({ project_id: '1' }) // my_index never answers
    expect(m.view.showSettlementRecords).toBe(false)
  })
})

describe('project detail: dialogs', () => {
  it('a paused project ("201") opens the paused dialog; both buttons leave, a tap outside stays', async () => {
    const { ctx, m } = await openDetail({ info: { code: '201', msg: '项目已暂停' } })
    expect(m.info.state.pausedShow).toBe(true)
    expect(m.info.state.project_info).toBeNull()
    expect(ctx.fake.platform.toasts).toEqual([])
    // This stands for the tap outside: the dialog closes but no navigation follows.
    m.info.setPausedShow(false)
    expect(ctx.fake.nav.calls).toEqual([])
    // The service still answers "201", so showing the screen again brings the dialog back.
    await m.onShow()
    expect(m.info.state.pausedShow).toBe(true)
    m.info.pausedLeave()
    expect(m.info.state.pausedShow).toBe(false)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'back', count: 1 }])
  })

  it.each`
    isAd   | opens
    ${'0'} | ${true}
    ${0}   | ${true}
    ${'1'} | ${false}
    ${''}  | ${false}
  `('is_ad $isAd: ad dialog $opens', async ({ isAd, opens }) => {
    // An empty is_ad must not count as 0, although a loose comparison in JavaScript would treat ''
    // and 0 as equal.
    const { m } = await openDetail({ info: infoAnswer({}, { is_ad: isAd }) })
    expect(m.info.state.adShow).toBe(opens)
    if (opens) expect(m.info.state.adText).toBe('严禁代填客户资料')
  })

  it('"我已知晓" only closes: the ad comes back on the next show', async () => {
    const { ctx, m } = await openDetail({ info: infoAnswer({}, { is_ad: '0' }) })
    m.info.adOk()
    expect(m.info.state.adShow).toBe(false)
    // Nothing is reported to the service, which is why the next show still receives is_ad '0' and
    // opens the dialog again.
    expect(ctx.fake.services.callsOf('index', 'IsseeAd')).toEqual([])
    await m.onShow()
    expect(m.info.state.adShow).toBe(true)
  })

  it('"不再提醒" closes and tells the service; the ad returns only if the service sends it again', async () => {
    const { ctx, m } = await openDetail({ info: infoAnswer({}, { is_ad: '0' }) })
    m.info.adNever()
    expect(m.info.state.adShow).toBe(false)
    expect(ctx.fake.services.callsOf('index', 'IsseeAd')).toEqual([{ project_id: '1' }])
    // The fake does not react to IsseeAd by itself, so the changed answer of the service is set by
    // hand.
    ctx.fake.services.respond('car', 'projectInfo', infoAnswer({}, { is_ad: '1' }))
    await m.onShow()
    expect(m.info.state.adShow).toBe(false)
  })
})

describe('project detail: tabs, cards and navigation', () => {
  it('"推广码" and " 开码记录 " select the codes tab and ask again; "项目详情" does not', async () => {
    const { ctx, m } = await openDetail()
    m.selectTab(2)
    m.showCodes()
    m.selectTab(1)
    await settle()
    expect(m.state.current).toBe(1)
    // One request from the first show, one from selectTab(2) and one from showCodes; selectTab(1)
    // adds none.
    expect(ctx.fake.services.callsOf('index', 'signUpList')).toHaveLength(3)
  })

  it('each control opens its screen with the values in order', async () => {
    const { ctx, m } = await openDetail()
    const [approved, rejected] = m.state.promotion_list
    m.openSettlementRecords()
    m.info.openNotice(m.info.state.notice_arr[0])
    m.newCode()
    m.openOfficial(approved)
    m.openSettlement(approved)
    m.editSignUp(rejected)
    m.openRecords(approved)
    // Names travel percent-encoded in the routes, so the expected text is built with the same
    // encoding.
    const name = encodeURIComponent('王五')
    // The parameters are compared as one string, so their order counts too. In the presentation
    // route, id is the project's 1 and not the sign-up's 8; the reporting route carries the
    // sign-up as sign_id=9.
    expect(ctx.fake.nav.calls.map((c) => ('route' in c ? c.route : c.op))).toEqual([
      '/pages/project/settlement?type=2&project_id=1',
      '/pages/home/detail?id=4&type=notice',
      '/pages/project/reporting?type=2&project_id=1',
      `/pages/project/official?project_id=1&name=${name}&applyphone=13800000003`,
      `/pages/project/settlement?type=1&name=${name}&applyphone=13800000003&project_id=1`,
      '/pages/project/reporting?type=1&project_id=1&sign_id=9',
      `/pages/project/presentation?id=1&name=${name}`,
    ])
  })

  it('"实时查询" opens the live query page outside the app', async () => {
    const { ctx, m } = await openDetail()
    m.liveQuery(m.state.promotion_list[0])
    expect(ctx.fake.platform.opened).toEqual(['https://query.example.com/card?code=K8'])
  })

  it('"推广码" opens the code popup with that sign-up\'s code, driven by the project', async () => {
    // is_scancode_work is 0 here against 1 in the default record, so a false scanWork proves that
    // the popup reads the project.
    const { m } = await openDetail({ info: infoAnswer({ is_scancode_work: 0 }) })
    m.showCode(m.state.promotion_list[0])
    expect(m.codePopup.state.show).toBe(true)
    expect(m.codePopup.state.code?.apply_name).toBe('王五')
    expect(m.codePopup.state.scanWork).toBe(false)
  })

  // The description of the first tap is still on its way (a slow answer) when the second comes.
  it.each([
    { order: 'the first description answers first', answers: [0, 1] },
    { order: 'the second description answers first', answers: [1, 0] },
  ])('"立即交单" on two sign-ups: the last tap decides whose job is sent ($order)', async ({ answers }) => {
    // A different id, name and phone make it visible which sign-up the form ended up with.
    const second = { ...signups[0], id: 12, signname: '孙七', signphone: '13700000007' }
    const { ctx, m } = await openDetail()
    m.state.promotion_list = [signups[0], second]
    // Collects the resolver of each description request, so the test can answer them in either
    // order.
    const describe: ((answer: unknown) => void)[] = []
    ctx.fake.services.respond('index', 'showPostProjectInfo', () => new Promise((resolve) => describe.push(resolve)))
    ctx.fake.services.respond('index', 'postProjectInfo', { code: 1, msg: '提交成功' })
    m.handIn(signups[0])
    m.handIn(second)
    await settle()
    // With [1, 0] the answer for 王五 arrives last and must still not take the form back from 孙七.
    for (const i of answers) describe[i]({ code: 1, data: { field: [{ value: '客户姓名' }], img: [] } })
    await settle()
    const form = m.handInForm
    expect(form.state.open).toBe(true)
    expect(form.view.workerLine).toBe('业务员：孙七 13700000007')
    form.state.show_list[0].text = '张三'
    await form.submit()
    // The job goes out once, under signid 12, with the text typed into the first field.
    expect(ctx.fake.services.callsOf('index', 'postProjectInfo')).toEqual([
      { project_id: '1', signid: 12, fields: ['张三'], images: [] },
    ])
  })

  // The values lie on both sides of the threshold: 19 is still transparent and 20 is already
  // opaque.
  it.each`
    top   | opaque
    ${19} | ${false}
    ${20} | ${true}
  `('title bar at scroll $top: opaque $opaque', async ({ top, opaque }) => {
    const { m } = await openDetail()
    m.onPageScroll(top)
    expect(m.state.opaque).toBe(opaque)
  })
})
