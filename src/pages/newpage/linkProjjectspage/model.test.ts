/*
 * Tests the master-link screen's model from opening the link to closing it: the invitation code
 * check, the order and time limit of the first loads, the delayed refresh, and what a tap on a
 * card opens. `setup` builds the fake context and the model, and the tests then choose how
 * `codeinfo`, `projectalllink` and `allprojectInfo` answer, fail or hang. Several cases concern
 * answers that overlap, so promises are held open by hand and the fake clock decides when a
 * refresh goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, type FakeContext } from '@/common/fake-context'
import { createLinkProjects, LIST_FAILED, PROJECT_FAILED, REFRESHING } from './model'

const ROUTE = 'pages/newpage/linkProjjectspage'

const code = (n: number) => ({
  qrcode_show: `http://img.test/qr/${n}.png`,
  apply_name: '张小凡',
  link: `/promo/P${n}`,
  type: 1,
  bind_link: '',
})

/**
 * `isHandcheck` and `scan` are unknown so that text and numbers can both be passed in; `label`
 * mixes text, a number and an empty entry to exercise the tags.
 */
const project = (id: number, isHandcheck: unknown, scan: unknown) => ({
  id,
  title: `项目${id}`,
  logo_image: `/uploads/logo-${id}.svg`,
  label: ['日结', 7, ''],
  is_handcheck: isHandcheck,
  is_scancode_work: scan,
})

/**
 * The sign-up id is the project id plus 100, so project 3 has sign-up 103 and a mix-up of the two
 * shows in the expected values. The name holds spaces and an ampersand for the route encoding.
 */
const pass = (id: number, isHandcheck: unknown, scan: unknown) => ({
  id: 100 + id,
  project_id: id,
  signname: '张 & 三',
  signphone: '13800000003',
  promotioncode: code(id),
  myproject: project(id, isHandcheck, scan),
})

/**
 * The four sign-ups cover each pairing of `is_handcheck` and `is_scancode_work`: 1/1, 1/0, 0/1 and
 * 0/0. Their order matters, since later tests pick cards by index.
 */
const BOARD = {
  code: 1,
  data: {
    passlist: [pass(1, '1', 1), pass(3, '1', 0), pass(5, '0', 1), pass(6, '0', 0)],
    nopasslist: [{ myproject: project(2, '1', 1) }, { myproject: null }],
    weilist: [project(4, '0', 1)],
    alllinkgonggao: '<p>公告</p>',
  },
}

const INFO = { code: 1, data: { info: { id: 3, nickname: '张小凡' } } }

function setup(query: Record<string, string> = { mdu: '800003' }) {
  const ctx = createFakeContext({ route: ROUTE, query })
  return { ctx, m: createLinkProjects(ctx) }
}

/**
 * Call it before awaiting `goWork` or `handIn`: the fake service does not answer an operation that
 * has no responder, so the tap would hang.
 */
function answerProject(ctx: FakeContext, scan: number, isTakePhoto = '0', handType = 2) {
  ctx.fake.services.respond('car', 'allprojectInfo', {
    code: 1,
    data: { project: { is_scancode_work: scan, is_take_photo: isTakePhoto, hand_type: handType } },
  })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the master-link screen', () => {
  // `isInviteCode` takes 1 to 20 ASCII letters and digits. These fail it by being empty, holding a
  // space, holding markup, being one character too long, and using full-width digits, which
  // `[A-Za-z0-9]` does not match.
  it.each([[''], ['80 0003'], ['<b>1</b>'], ['a'.repeat(21)], ['８００００３']])(
    'an invitation code %j shows the empty state and sends nothing',
    async (mdu) => {
      const { ctx, m } = setup({ mdu })
      await m.onLoad(ctx.fake.query)
      expect(m.state.phase).toBe('invalid')
      expect(ctx.fake.services.calls).toEqual([])
      m.refresh()
      expect(ctx.fake.platform.toasts).toEqual([])
    },
  )

  it('asks for the promoter first, then the lists, without token, and draws the cards in order', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('new', 'codeinfo', INFO)
    ctx.fake.services.respond('new', 'projectalllink', BOARD)
    await m.onLoad(ctx.fake.query)
    // The whole `fields` object is compared, so a token or another extra field in it would fail
    // the test.
    expect(ctx.fake.services.calls.map((c) => [c.op, c.fields])).toEqual([
      ['codeinfo', { mdu: '800003' }],
      ['projectalllink', { mdu: '800003' }],
    ])
    expect(m.view.title).toBe('张小凡项目')
    // `handIn` follows `is_handcheck` and not the scan value: projects 1 and 3 both have "1", and
    // their scan values differ.
    expect(m.view.passCards.map((c) => [c.title, c.handIn, c.promoter])).toEqual([
      ['项目1', true, '业务员：张 & 三 13800000003'],
      ['项目3', true, '业务员：张 & 三 13800000003'],
      ['项目5', false, '业务员：张 & 三 13800000003'],
      ['项目6', false, '业务员：张 & 三 13800000003'],
    ])
    expect(m.view.passCards[0].logo).toBe(`${ctx.config.imgurl}/uploads/logo-1.svg`)
    // From `['日结', 7, '']` the number becomes text and the empty label is dropped.
    expect(m.view.passCards[0].tags).toEqual(['日结', '7'])
    // A not-approved entry without project has nothing to show.
    expect(m.view.noPassCards.map((c) => c.title)).toEqual(['项目2'])
    expect(m.view.weiCards.map((c) => c.title)).toEqual(['项目4'])
    expect(m.state.alllinkgonggao).toBe('<p>公告</p>')
  })

  it('an answer without the other lists shows no card for them and no error', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('new', 'codeinfo', { code: 0, msg: '邀请码无效' })
    ctx.fake.services.respond('new', 'projectalllink', { code: 1, data: { passlist: null } })
    await m.onLoad(ctx.fake.query)
    expect([m.state.passlist, m.state.nopasslist, m.state.weilist, m.state.alllinkgonggao]).toEqual([[], [], [], ''])
    expect(m.view.empty).toBe(true)
    expect(m.state.user_id).toBe('')
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '邀请码无效' }, '邀请码无效'],
    ['no answer shows our own words', new Error('offline'), LIST_FAILED],
  ])('%s and keeps what the screen showed', async (_name, answer, toast) => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('new', 'codeinfo', INFO)
    ctx.fake.services.respondOnce('new', 'projectalllink', BOARD)
    await m.onLoad(ctx.fake.query)
    if (answer instanceof Error) ctx.fake.services.reject('new', 'projectalllink', answer)
    else ctx.fake.services.respond('new', 'projectalllink', answer)
    m.refresh()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.fake.platform.toasts).toEqual([REFRESHING, toast])
    expect(m.state.passlist).toHaveLength(4)
  })

  it('a refresh during the first load whose answer never completes leaves the board with the first answer', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('new', 'codeinfo', INFO)
    // The resolver is handed out when the request is made, so calling `answerFirst` has no effect
    // until then. The empty function gives the variable a value before that.
    let answerFirst: (value: unknown) => void = () => undefined
    ctx.fake.services.respondOnce('new', 'projectalllink', () => new Promise((resolve) => (answerFirst = resolve)))
    ctx.fake.services.respond('new', 'projectalllink', () => new Promise(() => undefined)) // "500": never completes
    const loading = m.onLoad(ctx.fake.query)
    m.refresh()
    // Sends the refresh's request while the first is still open. If starting a newer request were
    // enough to discard the first answer, the screen would stay without cards.
    await vi.advanceTimersByTimeAsync(1000)
    answerFirst(BOARD)
    await loading
    expect(m.state.phase).toBe('ready')
    expect(m.view.passCards).toHaveLength(4)
  })

  it('a first load that never completes shows the board empty, with its refresh, after the request limit', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('new', 'codeinfo', INFO)
    // Not awaited: the clock has to move for the phase to change, and an await here would keep the
    // test from moving it.
    void m.onLoad(ctx.fake.query) // projectalllink has no responder: it never answers
    // One millisecond short of 60,000, so the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(m.state.phase).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.state.phase).toBe('ready')
    expect(m.view.empty).toBe(true)
  })

  it('the answer of an older request does not replace a newer one', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('new', 'codeinfo', INFO)
    let answerFirst: (value: unknown) => void = () => undefined
    ctx.fake.services.respondOnce('new', 'projectalllink', () => new Promise((resolve) => (answerFirst = resolve)))
    ctx.fake.services.respond('new', 'projectalllink', { code: 1, data: { ...BOARD.data, passlist: [] } })
    const loading = m.onLoad(ctx.fake.query)
    m.refresh()
    await vi.advanceTimersByTimeAsync(1000)
    // The refresh has already been answered with an empty `passlist`; the four sign-ups arriving
    // now are older and must not bring the cards back.
    answerFirst(BOARD)
    await loading
    expect(m.state.passlist).toEqual([])
  })

  it('the refresh icon toasts at once and asks for the lists a second later', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('new', 'codeinfo', INFO)
    ctx.fake.services.respondOnce('new', 'projectalllink', { code: 1, data: {} })
    await m.onLoad(ctx.fake.query)
    ctx.fake.services.respond('new', 'projectalllink', BOARD)
    m.refresh()
    expect(ctx.fake.platform.toasts).toEqual([REFRESHING])
    // 999 ms must send nothing more and the next one sends the second request, which fixes the
    // wait at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(ctx.fake.services.callsOf('new', 'projectalllink')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.services.callsOf('new', 'projectalllink')).toHaveLength(2)
    expect(m.view.passCards).toHaveLength(4)
  })
})

describe('closing the screen', () => {
  it('drops the refresh still waiting and the answers still on their way, without a message', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('new', 'codeinfo', INFO)
    ctx.fake.services.respondOnce('new', 'projectalllink', BOARD)
    await m.onLoad(ctx.fake.query)
    m.refresh()
    // Closed between the tap and the delayed request, so the count stays at the one call of the
    // first load.
    ctx.fake.close(m)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.fake.services.callsOf('new', 'projectalllink')).toHaveLength(1)

    const late = setup()
    late.ctx.fake.services.respond('new', 'codeinfo', INFO)
    late.ctx.fake.services.reject('new', 'projectalllink', new Error('offline'))
    const loading = late.m.onLoad(late.ctx.fake.query)
    // `onLoad` is still pending when the screen closes. On an open screen a failed refresh toasts
    // `LIST_FAILED`; here the same failure must stay silent.
    late.ctx.fake.close(late.m)
    await loading
    expect(late.ctx.fake.platform.toasts).toEqual([])
  })
})

describe('codes and hand-ins', () => {
  // Waits for the promoter and the lists, so tests starting here have cards to tap and a `uid` of
  // 3.
  async function loaded() {
    const s = setup()
    s.ctx.fake.services.respond('new', 'codeinfo', INFO)
    s.ctx.fake.services.respond('new', 'projectalllink', BOARD)
    await s.m.onLoad(s.ctx.fake.query)
    return s
  }

  // Indexes 0 to 3 are projects 1, 3, 5 and 6 of `BOARD`. `scan` repeats each one's
  // `is_scancode_work`, so the card and the project record agree.
  it.each([
    { index: 0, scan: 1, scanWork: true },
    { index: 1, scan: 0, scanWork: false },
    // No hand-in and scanning: the popup shows the QR image the visitor needs.
    { index: 2, scan: 1, scanWork: true },
    { index: 3, scan: 0, scanWork: false },
  ])('" 前往作业 " on sign-up $index opens the code popup (QR image: $scanWork)', async ({ index, scan, scanWork }) => {
    const { ctx, m } = await loaded()
    answerProject(ctx, scan)
    const entry = m.view.passCards[index].entry
    await m.goWork(entry)
    expect(ctx.fake.services.callsOf('car', 'allprojectInfo')).toEqual([{ project_id: entry.project_id, uid: 3 }])
    expect(m.codePopup.state.show).toBe(true)
    expect(m.codePopup.state.scanWork).toBe(scanWork)
    expect(m.codePopup.view.qrUrl).toBe(entry.promotioncode?.qrcode_show)
  })

  it.each([
    ['a refusal', { code: 0, msg: '项目不存在' }, '项目不存在'],
    ['no answer', new Error('offline'), PROJECT_FAILED],
  ])('%s of the project record opens neither popup nor form', async (_name, answer, toast) => {
    const { ctx, m } = await loaded()
    if (answer instanceof Error) ctx.fake.services.reject('car', 'allprojectInfo', answer)
    else ctx.fake.services.respond('car', 'allprojectInfo', answer)
    await m.goWork(m.view.passCards[0].entry)
    await m.handIn(m.view.passCards[0].entry)
    // One toast from each of the two taps. The form's fields are not asked for either, because the
    // project record comes first.
    expect(ctx.fake.platform.toasts).toEqual([toast, toast])
    expect([m.codePopup.state.show, m.handInForm.state.open]).toEqual([false, false])
    expect(ctx.fake.services.callsOf('new', 'alllinkshowPostProjectInfo')).toEqual([])
  })

  it('"立即交单" opens the master-link form for the sign-up with the project\'s hand type and photo sources', async () => {
    const { ctx, m } = await loaded()
    answerProject(ctx, 0, '0', 2)
    ctx.fake.services.respond('new', 'alllinkshowPostProjectInfo', { code: 1, data: { field: [], img: [] } })
    await m.handIn(m.view.passCards[1].entry)
    // Both values are 3 by coincidence of the fixtures: the project id comes from the second
    // sign-up and the uid from `INFO`.
    expect(ctx.fake.services.callsOf('new', 'alllinkshowPostProjectInfo')).toEqual([{ project_id: 3, uid: 3 }])
    expect(m.state.capture).toEqual(['album', 'camera'])
    expect(m.handInForm.state).toMatchObject({ open: true, sign_id: 103, project_id: 3, uid: 3, hand_type: 2 })
    expect(m.handInForm.view.workerLine).toBe('业务员：张 & 三 13800000003')
  })

  // The project record of the first tap is slow: the visitor taps again before it has come.
  it.each([
    { second: 'handIn' as const, opened: 'the form for the second sign-up' },
    { second: 'goWork' as const, opened: 'the code popup, and no form' },
  ])('"立即交单", then $second on another card: the last tap opens $opened', async ({ second }) => {
    const { ctx, m } = await loaded()
    const records: ((answer: unknown) => void)[] = []
    ctx.fake.services.respond('car', 'allprojectInfo', () => new Promise((resolve) => records.push(resolve)))
    ctx.fake.services.respond('new', 'alllinkshowPostProjectInfo', { code: 1, data: { field: [], img: [] } })
    const [first, other] = [m.view.passCards[0].entry, m.view.passCards[1].entry]
    const taps = [m.handIn(first), m[second](other)]
    // Moves no time but lets waiting promise steps run, so requests are out before the loop below
    // answers them.
    await vi.advanceTimersByTimeAsync(0)
    const record = { code: 1, data: { project: { is_scancode_work: 1, hand_type: 1 } } }
    records.forEach((answer) => answer(record))
    await Promise.all(taps)
    const form = m.handInForm.state
    expect(form.open).toBe(second === 'handIn')
    expect(m.codePopup.state.show).toBe(second === 'goWork')
    // The second card is sign-up 103 of project 3; 101 and 1 would mean that the first tap had
    // won.
    if (second === 'handIn') expect([form.sign_id, form.project_id]).toEqual([other.id, other.project_id])
  })

  it('a tap before the promoter is known waits for him, so the uid is never sent empty by haste', async () => {
    const { ctx, m } = setup()
    let answerInfo: (v: unknown) => void = () => undefined
    ctx.fake.services.respond('new', 'codeinfo', () => new Promise((resolve) => (answerInfo = resolve)))
    ctx.fake.services.respond('new', 'projectalllink', BOARD)
    void m.onLoad(ctx.fake.query)
    // The lists arrive here although `codeinfo` is still open, which is why there is a card to tap
    // while the uid is unknown.
    await vi.advanceTimersByTimeAsync(0)
    answerProject(ctx, 1)
    const tapped = m.goWork(m.view.passCards[0].entry)
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.fake.services.callsOf('car', 'allprojectInfo')).toEqual([])
    answerInfo(INFO)
    await tapped
    expect(ctx.fake.services.callsOf('car', 'allprojectInfo')).toEqual([{ project_id: 1, uid: 3 }])
  })

  it('navigates to the tutorial, the signed-in detail and the records with encoded values', async () => {
    const { ctx, m } = await loaded()
    const card = m.view.passCards[0]
    m.openTutorial(card.entry.myproject)
    m.apply(m.view.weiCards[0].project)
    // `id` in the route is the project id 1, not the sign-up id 101. The name's ampersand has to
    // become %26, or it would end the `name` value early.
    m.openRecords(card.entry)
    m.back()
    expect(ctx.fake.nav.calls).toEqual([
      { op: 'open', route: '/pages/newpage/linkProjectDetails?project_id=1&name=%E9%A1%B9%E7%9B%AE1' },
      { op: 'open', route: '/pages/project/detail?project_id=4' },
      { op: 'open', route: '/pages/project/presentation2?id=1&name=%E5%BC%A0%20%26%20%E4%B8%89&mdu=800003' },
      { op: 'back', count: 1 },
    ])
  })
})
