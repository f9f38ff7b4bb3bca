/*
 * Drives the model from createReportTab with fake services and a clock fixed on 31 January 2024,
 * since the chip and the presets depend on the current day. Filters reach the model in two ways: a
 * preset name arrives as an 'update' broadcast, a range through chooseRange. The tests follow each
 * filter into the request, the chip text and the drill-down routes, and follow view switches out
 * through the 'qieh' broadcast. Presets start requests that nobody awaits, so a settle comes
 * before their results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createReportTab, REPORT_VIEW } from './model'

/**
 * The amounts are texts, as the figures show them with "￥" in front and no change to their digits.
 */
const personal = {
  monthCommission: '120.00',
  allCommission: '980.50',
  num: 3,
  sumCommission: '36.00',
  plist: [
    { project_id: 2, project: { logo_image: '/uploads/seed/logo-2.svg', title: '云帆网盘拉新' }, num: 3, sum: '36.00' },
  ],
}
/**
 * The blank monthCommission must read as ￥0 in the team view. The name holds a space and an
 * ampersand, which would break the take route's query if it were not encoded.
 */
const team = {
  monthCommission: '',
  allCommission: '12.00',
  list: [{ sub_user_id: 105, subuser: { username: '王 五&六' }, num: 1, sum: '2.00' }],
}

/**
 * The 'qieh' listener is attached before the model is created, so it records anything sent from
 * creation onwards, in order. preset plays the picker's part. my is a function so that each use
 * reads the calls made up to that moment.
 */
function setup() {
  const ctx = createFakeContext({ route: 'pages/index/report' })
  ctx.fake.services.respond('index', 'index', { code: 1, data: { monthCommTips: '本月说明', allcommtips: '累计说明' } })
  ctx.fake.services.respond('index', 'myReport', { code: 1, data: personal })
  ctx.fake.services.respond('index', 'teamReport', { code: 1, data: team })
  const qieh: unknown[] = []
  ctx.platform.broadcast.on('qieh', (payload) => qieh.push(payload))
  const m = createReportTab(ctx)
  const preset = (name: string) => ctx.platform.broadcast.emit('update', { msg: { name, id: 1 } })
  return { ctx, m, qieh, preset, my: () => ctx.fake.services.callsOf('index', 'myReport') }
}

// 31 January 2024, 10:00 China time.
const NOW = new Date(2024, 0, 31, 10)
/**
 * Takes the month counted from 1 and gives local midnight in seconds, the unit of stime and etime;
 * chooseRange takes milliseconds, hence the factor of 1000 in the tests.
 */
const sec = (y: number, mo: number, d: number) => new Date(y, mo - 1, d).getTime() / 1000

// Fake timers must be installed before the system time is set, and both before a test creates its
// model.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('reports tab', () => {
  it('the first show asks for the personal report unfiltered, with the chip on today and the tips loaded', async () => {
    const { m, my } = setup()
    await m.onLoad()
    await m.onShow()
    expect(my()).toEqual([{ stime: '', etime: '', time: '' }])
    // The chip names today although the request just checked carries no filter: the chip's text is
    // not proof of a filter in force.
    expect(m.dates.state.text).toBe('2024-01-31')
    expect(m.view.figures.map((f) => [f.value, f.tipText])).toEqual([
      ['￥120.00', '本月说明'],
      ['￥980.50', '累计说明'],
    ])
    expect(m.view.projects?.map((p) => p.logo)).toEqual([expect.stringMatching(/\/uploads\/seed\/logo-2\.svg$/)])
  })

  // With no answer both views read "--". After an answer, the personal view still reads "--" for a
  // missing amount, whereas the team view reads ￥0 for one that is blank, missing or not a number.
  // Amounts are not rounded: '1.005' stays ￥1.005.
  it.each([
    { view: REPORT_VIEW.personal, answer: null, figures: ['--', '--'], summary: ['--', '--'] },
    { view: REPORT_VIEW.team, answer: null, figures: ['--', '--'], summary: ['--', '--'] },
    {
      view: REPORT_VIEW.personal,
      answer: { monthCommission: '1.005', allCommission: '12.3456', num: 2, sumCommission: '0.5' },
      figures: ['￥1.005', '￥12.3456'],
      summary: ['2单', '￥0.5'],
    },
    { view: REPORT_VIEW.personal, answer: { plist: [] }, figures: ['--', '--'], summary: ['--', '--'] },
    {
      view: REPORT_VIEW.team,
      answer: { monthCommission: '', list: [] },
      figures: ['￥0', '￥0'],
      summary: ['--', '--'],
    },
    {
      view: REPORT_VIEW.team,
      answer: { monthCommission: '3.333', allCommission: '待定' },
      figures: ['￥3.333', '￥0'],
    },
  ])('figures of view $view after $answer: $figures', async ({ view, answer, figures, summary }) => {
    // A context of its own is used instead of setup, because the rows without an answer need the
    // report service to stay without a responder.
    const ctx = createFakeContext({ route: 'pages/index/report' })
    if (answer)
      ctx.fake.services.respond('index', view === REPORT_VIEW.team ? 'teamReport' : 'myReport', {
        code: 1,
        data: answer,
      })
    const m = createReportTab(ctx)
    m.state.view = view
    // Not awaited: in the rows without an answer the request stays pending, and awaiting it would
    // hang the test.
    void m.onShow()
    // The view was set directly on the state rather than through switchView, so search is what
    // asks for the team report here.
    if (view === REPORT_VIEW.team) void m.search()
    await settle()
    expect(m.view.figures.map((f) => f.value)).toEqual(figures)
    // The last row gives no summary, so the summary is not checked for it.
    if (summary) expect([m.view.summaryNum, m.view.summarySum]).toEqual(summary)
  })

  it('"重试" after failed loads asks again for the tips and the report of the view shown, with the filter in force', async () => {
    const { ctx, m, my, preset } = setup()
    // These rejections stand until the respond calls further down replace them, so the loads, the
    // view switch and the preset all fail first.
    ctx.fake.services.reject('index', 'index')
    ctx.fake.services.reject('index', 'myReport')
    ctx.fake.services.reject('index', 'teamReport')
    await m.onLoad()
    await m.onShow()
    await m.switchView(REPORT_VIEW.team)
    preset('今日')
    await settle()
    expect(m.view.figures.map((f) => f.value)).toEqual(['--', '--'])
    ctx.fake.services.respond('index', 'index', { code: 1, data: { monthtaketips: '抽成说明' } })
    ctx.fake.services.respond('index', 'myReport', { code: 1, data: personal })
    ctx.fake.services.respond('index', 'teamReport', { code: 1, data: team })
    await m.onRetry()
    expect(ctx.fake.services.callsOf('index', 'teamReport').at(-1)).toMatchObject({ time: 'today' })
    expect(my().at(-1)).toMatchObject({ time: 'today' })
    // The team view takes its first tip from monthtaketips. The second tip is empty because the
    // new answer carries no text for it, and the blank month amount reads ￥0.
    expect(m.view.figures.map((f) => [f.value, f.tipText])).toEqual([
      ['￥0', '抽成说明'],
      ['￥12.00', ''],
    ])
  })

  it('the calendar opens on what the filter has chosen', async () => {
    const { m, preset } = setup()
    await m.onShow()
    // Nothing is selected before a choice is made, even though the chip already shows today's
    // date.
    expect(m.dates.view.selected).toBeNull()
    preset('昨日')
    expect(m.dates.view.selected).toEqual(['2024-01-30', '2024-01-30'])
    // The end passed in is the last millisecond of 9 January: midnight plus 86,399,999. The
    // selection must still name the 9th, not the 10th.
    m.chooseRange(sec(2024, 1, 2) * 1000, sec(2024, 1, 9) * 1000 + 86_399_999)
    expect(m.dates.view.selected).toEqual(['2024-01-02', '2024-01-09'])
  })

  // Each step either picks a preset by name or a range [start, end] (the picker's start and end of day).
  type Step = string | [number, number]
  // A preset fills time and blanks both bounds; a range fills the bounds and blanks time. The
  // mixed rows check that the later choice clears the earlier one. The range end goes in as the
  // end of its day but is sent as that day's midnight, so a one-day range has equal stime and
  // etime.
  it.each<{ steps: Step[]; sent: Record<string, unknown>; chip: string }>([
    { steps: ['今日'], sent: { time: 'today', stime: '', etime: '' }, chip: '2024-01-31' },
    { steps: ['昨日'], sent: { time: 'yesterday', stime: '', etime: '' }, chip: '2024-1-31至2024-1-30' },
    { steps: ['本月'], sent: { time: 'month', stime: '', etime: '' }, chip: '2024-1-01至2024-01-31' },
    {
      steps: ['今日', [sec(2023, 12, 1), sec(2023, 12, 20)]],
      sent: { time: '', stime: sec(2023, 12, 1), etime: sec(2023, 12, 20) },
      chip: '2023-12-01-2023-12-20',
    },
    {
      steps: [[sec(2024, 1, 5), sec(2024, 1, 5)]],
      sent: { time: '', stime: sec(2024, 1, 5), etime: sec(2024, 1, 5) },
      chip: '2024-01-05-2024-01-05',
    },
    {
      steps: [[sec(2024, 1, 2), sec(2024, 1, 9)], '本月'],
      sent: { time: 'month', stime: '', etime: '' },
      chip: '2024-1-01至2024-01-31',
    },
  ])('$steps: a preset and a range are never both sent', async ({ steps, sent, chip }) => {
    const { m, my, preset } = setup()
    await m.onShow()
    for (const step of steps) {
      if (typeof step === 'string') preset(step)
      else m.chooseRange(step[0] * 1000, step[1] * 1000 + 86_399_999)
      // Each step's request is answered before the next step starts, so the last recorded call
      // belongs to the last step.
      await settle()
    }
    expect(my().at(-1)).toEqual(sent)
    // One request comes from the show and one from each step; a choice that loaded twice would
    // raise the count.
    expect(my()).toHaveLength(1 + steps.length)
    expect(m.dates.state.text).toBe(chip)
  })

  it('a preset reloads the team report while the team view is on, and a hidden tab does not answer', async () => {
    const { ctx, m, preset } = setup()
    await m.onShow()
    await m.switchView(REPORT_VIEW.team)
    preset('今日')
    await settle()
    expect(ctx.fake.services.callsOf('index', 'teamReport').at(-1)).toEqual({
      stime: '',
      etime: '',
      time: 'today',
      search: '',
    })
    // The two team calls are the view switch and the first preset. After onHide the same broadcast
    // must add none.
    m.onHide()
    preset('昨日')
    await settle()
    expect(ctx.fake.services.callsOf('index', 'teamReport')).toHaveLength(2)
  })

  it('switching the view tells the picker, clears the filter and keeps the keyword and the chip', async () => {
    const { ctx, m, qieh, preset } = setup()
    await m.onShow()
    await m.switchView(REPORT_VIEW.team)
    m.setKeyword('王')
    await m.search()
    preset('本月')
    await settle()
    await m.switchView(REPORT_VIEW.personal)
    // The month chosen in the team view is not carried over: returning to the personal view sends
    // a blank filter.
    expect(ctx.fake.services.callsOf('index', 'myReport').at(-1)).toEqual({ stime: '', etime: '', time: '' })
    await m.switchView(REPORT_VIEW.team)
    // The calls are, in order, the switch, the search, the preset and the second switch. The last
    // keeps the keyword '王' but has lost 'month'.
    expect(ctx.fake.services.callsOf('index', 'teamReport')).toEqual([
      { stime: '', etime: '', time: '', search: '' },
      { stime: '', etime: '', time: '', search: '王' },
      { stime: '', etime: '', time: 'month', search: '王' },
      { stime: '', etime: '', time: '', search: '王' },
    ])
    // The team view is announced as 2 and the personal view as 1; opening the picker sends 0. The
    // chip still shows the month although the filter behind it was cleared.
    expect(qieh).toEqual([{ msg: 2 }, { msg: 1 }, { msg: 2 }])
    expect(m.dates.state.text).toBe('2024-1-01至2024-01-31')
    m.openPicker()
    expect(qieh.at(-1)).toEqual({ msg: 0 })
  })

  // openTip holds a single name, so opening a second tip replaces the first, and null means that
  // none is open.
  it('tips: one open at a time, the same icon closes it, a show closes it', async () => {
    const { m } = setup()
    m.toggleTip('monthCommTips')
    m.toggleTip('allcommtips')
    expect(m.state.openTip).toBe('allcommtips')
    m.toggleTip('allcommtips')
    expect(m.state.openTip).toBeNull()
    m.toggleTip('monthCommTips')
    await m.onShow()
    expect(m.state.openTip).toBeNull()
  })

  it('an answer other than code 1, a failed request and a late answer leave the newest report', async () => {
    const { ctx, m, preset } = setup()
    await m.onShow()
    // The refusal is used up by the first preset; the rejection registered next meets the second.
    // The 36.00 loaded by the show must outlast both, without a toast.
    ctx.fake.services.respondOnce('index', 'myReport', { code: 0, msg: '系统繁忙' })
    preset('今日')
    await settle()
    ctx.fake.services.reject('index', 'myReport')
    preset('昨日')
    await settle()
    expect(m.state.personal?.sumCommission).toBe('36.00')
    expect(ctx.fake.platform.toasts).toEqual([])

    let answerOld: (v: unknown) => void = () => {}
    // The executor hands its resolve function to answerOld, so the test decides when the first
    // request is answered.
    ctx.fake.services.respondOnce('index', 'myReport', () => new Promise((r) => (answerOld = r)))
    ctx.fake.services.respond('index', 'myReport', { code: 1, data: { ...personal, sumCommission: '1.00' } })
    // There is no settle between the presets, so the second request starts while the first is
    // still open. The first takes the held answer and the second gets 1.00.
    preset('今日')
    preset('本月')
    await settle()
    // The older request is answered last. Its 9.99 must be dropped, or the report would no longer
    // match the chosen month.
    answerOld({ code: 1, data: { ...personal, sumCommission: '9.99' } })
    await settle()
    expect(m.state.personal?.sumCommission).toBe('1.00')
  })

  it('drill-downs carry the filter as it stands and encode the name', async () => {
    const { ctx, m, preset } = setup()
    await m.onShow()
    // Opened before a filter is chosen, so time, stime and etime are present in the route but
    // blank.
    m.openProject(m.state.personal!.plist[0])
    preset('本月')
    // Switching clears the month, and the range set next supplies the bounds, so the subordinate's
    // route has a blank time and both bounds in seconds.
    await m.switchView(REPORT_VIEW.team)
    m.chooseRange(sec(2024, 1, 2) * 1000, sec(2024, 1, 9) * 1000)
    await settle()
    m.openSubordinate(m.state.team!.list[0])
    expect(ctx.fake.nav.calls).toEqual([
      { op: 'open', route: '/pages/report/detail?project_id=2&time=&stime=&etime=' },
      {
        op: 'open',
        route: `/pages/report/take?sub_id=105&name=${encodeURIComponent('王 五&六')}&time=&stime=${sec(2024, 1, 2)}&etime=${sec(2024, 1, 9)}`,
      },
    ])
  })

  it('an empty plist is an empty list; a missing one in an answer too', async () => {
    const { ctx, m } = setup()
    // The answer leaves plist out altogether; the stored report must still hold an array, so that
    // the view draws an empty list.
    ctx.fake.services.respond('index', 'myReport', { code: 1, data: { num: 0 } })
    await m.onShow()
    expect(m.state.personal?.plist).toEqual([])
    expect(m.view.projects).toEqual([])
  })
})
