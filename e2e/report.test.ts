import { type APIRequestContext, type Page, type Request } from '@playwright/test'
import { ops, screenshot, signIn, SERVICE, DEMO_PASSWORD, expect, test } from './support'
import { Envelope, toast, visible, watch } from './support/walk'

/**
 * The reports against the local service: the reports tab in both views with presets and a custom
 * range, the drill-downs, the data report's pull-down and export, the official details' export and
 * the settlement details' one-click settlement — and a hand-in passed and settled through the
 * operator API showing up in each of them.
 */
const TOP = '13800000001'
const SUB = '13800000105' // a direct subordinate of TOP: 有效注册 of project 2 pays him 6.00, TOP 2.00
const PROJECT = 2 // 云帆网盘拉新

/**
 * Needs at least one digit, so the empty string of an unset range does not match. The data report
 * posts dates with dashes instead.
 */
const DIGITS = expect.stringMatching(/^\d+$/)
/**
 * A missing request gives an empty object, so a poll on at(-1) before the first request just tries
 * again instead of throwing.
 */
const fields = (req: Request | undefined): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(req?.postData() ?? ''))

/**
 * Gives back the envelope whatever the HTTP status was; callers have to check its code themselves.
 */
async function api(request: APIRequestContext, path: string, form: Record<string, string | number>, token: string) {
  const res = await request.post(`${SERVICE}/api/${path}`, { form, headers: { token } })
  return (await res.json()) as Envelope
}

async function login(request: APIRequestContext, mobile: string): Promise<{ token: string; id: number }> {
  const res = await request.post(`${SERVICE}/api/user/login`, { form: { mobile, password: DEMO_PASSWORD } })
  // Without userinfo the helper throws at once and names the account, rather than letting later
  // calls run with no token.
  const info = ((await res.json()) as Envelope<{ userinfo: { token: string; id: number } }>).data?.userinfo
  if (!info) throw new Error(`sign-in of ${mobile} refused`)
  return info
}

/** A job of SUB on project 2, handed in, passed and settled by the platform today. */
async function settledJob(request: APIRequestContext, name: string, phone: string): Promise<void> {
  // Each step needs the one before: the sign-up gives signid, the hand-in uses it and gives its
  // own id, and that is passed before the settlement runs.
  const { token } = await login(request, SUB)
  const apply = await api(
    request,
    'project/applyCode',
    { project_id: PROJECT, name, phone, custom1: '线上', custom2: '20' },
    token,
  )
  expect(apply.code).toBe(1)
  const signups = (await ops(request).get(`signups?phone=${SUB}`)) as Envelope<{ id: number }[]>
  // Takes the first entry as the sign-up just made, so it relies on the list putting the newest
  // first.
  const signid = signups.data?.[0]?.id ?? 0
  // The two reviews number their states differently: 2 passes a sign-up, 1 passes a hand-in below.
  expect(((await ops(request).post(`signups/${signid}/review`, { status: 2 })) as Envelope).code).toBe(1)
  const handin = await api(
    request,
    'project/postProjectInfo',
    { project_id: PROJECT, signid, 'fields[0]': name, 'fields[1]': phone, 'fields[2]': '2026-12-01' },
    token,
  )
  expect(handin.code).toBe(1)
  const id = Number(handin.data?.id)
  expect(((await ops(request).post(`handins/${id}/review`, { status: 1 })) as Envelope).code).toBe(1)
  // Names the project and not the hand-in, so the settlement is not limited to this one job.
  expect(((await ops(request).post('settle', { project_id: PROJECT })) as Envelope).code).toBe(1)
}

/** Opens the date chip and chooses a preset of the picker. */
async function preset(page: Page, name: string): Promise<void> {
  await visible(page, '[data-test="date-chip"]').click()
  await visible(page, '.date-range__preset').filter({ hasText: name }).click()
}

/** Opens the date chip and picks the range from the 1st of the current month to today. */
async function monthToToday(page: Page): Promise<void> {
  await visible(page, '[data-test="date-chip"]').click()
  // Relies on the calendar ending with the current month. With disabled and placeholder cells left
  // out, the first day is the 1st and the last is today.
  const month = visible(page, '.van-calendar__month').last()
  const days = month.locator(
    '.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)',
  )
  await days.first().click()
  await days.last().click()
  await visible(page, '.date-range__confirm').click()
}

/** Records the addresses the app hands to the system browser. */
async function recordOpened(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts. Call this before
  // navigating, and expect the list to start empty again after each full load.
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.defineProperty(window, '__opened', { value: opened })
    // Returning null without calling the real function keeps a new tab from opening; String turns
    // a URL object into text for comparison.
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

test('reports tab: both views, a preset and a custom range, the tips and a drill-down', async ({ page }) => {
  const my = watch(page, 'team/myReport')
  const team = watch(page, 'team/teamReport')
  const take = watch(page, 'team/subCommissionReport')
  await signIn(page, TOP, undefined, '/pages/index/report')
  await expect.poll(() => my.length).toBeGreaterThan(0)
  // With nothing chosen all three fields go out empty, although the chip already shows a date.
  expect(fields(my[0])).toEqual({ stime: '', etime: '', time: '' })
  const chip = visible(page, '[data-test="date-chip"]')
  await expect(chip).toContainText(/\d{4}-\d{2}-\d{2}/)
  await expect(visible(page, '[data-test="figure-value"]').first()).toContainText('￥')

  const tip = visible(page, '[data-test="figure-tip"]').first()
  await tip.click()
  await expect(visible(page, '[data-test="tip-bubble"]')).toHaveCount(1)
  await tip.click()
  await expect(visible(page, '[data-test="tip-bubble"]')).toHaveCount(0)

  await preset(page, '本月')
  // A preset travels by its name in time. A custom range clears time and fills stime and etime, as
  // the next poll checks.
  await expect.poll(() => fields(my.at(-1)).time).toBe('month')
  await expect(chip).toContainText(/\d{4}-\d{1,2}-01至\d{4}-\d{2}-\d{2}/)
  await monthToToday(page)
  await expect.poll(() => fields(my.at(-1))).toMatchObject({ time: '', stime: DIGITS, etime: DIGITS })
  // The custom range has padded months and a dash between its dates, as in 2026-03-01-2026-03-09;
  // the preset above joins them with 至 and may leave the month unpadded.
  await expect(chip).toContainText(/\d{4}-\d{2}-01-\d{4}-\d{2}-\d{2}/)
  await screenshot(page, 'report-tab-personal')

  await visible(page, '[data-test="report-view"]').filter({ hasText: '团队报表' }).click()
  // Exactly one request: the team report is not loaded before its view is opened, and the range
  // chosen in the personal view is not carried over.
  await expect.poll(() => team.length).toBe(1)
  expect(fields(team[0])).toEqual({ stime: '', etime: '', time: '', search: '' })
  await expect(visible(page, '[data-test="view-label"]')).toHaveText('团队')
  await expect(visible(page, '[data-test="sub-card"]').first()).toBeVisible()
  await preset(page, '今日')
  await expect.poll(() => fields(team.at(-1)).time).toBe('today')
  await monthToToday(page)
  await expect.poll(() => fields(team.at(-1))).toMatchObject({ time: '', stime: DIGITS })
  const search = visible(page, '[data-test="team-search"] input')
  await search.fill('李')
  await search.press('Enter')
  await expect.poll(() => fields(team.at(-1)).search).toBe('李')
  await screenshot(page, 'report-tab-team')

  const card = visible(page, '[data-test="sub-card"]').first()
  const name = (await card.locator('.sub-card__username').textContent())?.trim() ?? ''
  await card.locator('[data-test="sub-detail"]').click()
  await page.waitForURL(/\/pages\/report\/take\?sub_id=\d+&name=/)
  await expect(visible(page, '[data-test="sub-heading"]')).toHaveText(`下级代理：${name}的结算抽成统计`)
  // The first request of the drill-down already has digits in stime, so the range set in the team
  // view came along.
  await expect.poll(() => fields(take[0])).toMatchObject({ time: '', stime: DIGITS })
  await preset(page, '昨日')
  await expect.poll(() => fields(take.at(-1))).toMatchObject({ time: 'yesterday', stime: '', etime: '' })
  // The end date has no year here, as in 2026-3-8至3-9.
  await expect(visible(page, '[data-test="date-chip"]')).toContainText(/\d{4}-\d{1,2}-\d{1,2}至\d{1,2}-\d{1,2}/)
})

test('a settled hand-in reaches the reports, the project report, the official and settlement details, and one click pays it out', async ({
  page,
  request,
}) => {
  // Name and phone come from the clock so that this run's job can be told apart: 1700000012345
  // gives 报表12345 and 13900012345, which has the eleven digits of a mobile number.
  const name = `报表${Date.now() % 100000}`
  const phone = `139${String(Date.now()).slice(-8)}`
  await settledJob(request, name, phone)
  await recordOpened(page)

  // The subordinate sees today's job in his reports tab and its project report.
  await signIn(page, SUB, undefined, '/pages/index/report')
  await preset(page, '今日')
  const row = visible(page, '[data-test="project-row"]').filter({ hasText: '云帆网盘拉新' })
  await expect(row).toBeVisible()
  await row.click()
  // The preset chosen in the tab travels in the address, with stime and etime left empty.
  await page.waitForURL(`**/pages/report/detail?project_id=${PROJECT}&time=today&stime=&etime=`)
  const promoter = visible(page, '[data-test="promoter-card"]').filter({ hasText: `业务员：${name}` })
  await expect(promoter.locator('[data-test="table-row"]').filter({ hasText: '有效注册' })).toContainText('6.00')
  await screenshot(page, 'report-project-detail')

  // Its official details list the job, and the export goes to the browser.
  await promoter.locator('[data-test="promoter-official"]').click()
  await page.waitForURL(/\/pages\/project\/official\?project_id=2&name=.+&applyphone=\d+/)
  await expect(visible(page, '[data-test="table-row"]').first()).toContainText(name)
  await visible(page, '[data-test="official-export"]').click()
  await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/uploads\/exports\/.+\.csv$/)])

  // The settlement details show it waiting for the top agent.
  const { id: subId } = await login(request, SUB)
  // Name and phone narrow the details to this job. The top agent opens the same address with subid
  // added.
  const settlement = `/pages/project/settlement?type=1&project_id=${PROJECT}&name=${encodeURIComponent(name)}&applyphone=${phone}`
  await page.goto(settlement)
  const group = visible(page, '[data-test="settlement-group"]').filter({ hasText: name })
  await expect(group).toContainText('待结算')
  // Still signed in as the subordinate and without subid, so the one-click button must be absent.
  await expect(visible(page, '[data-test="settle-all"]')).toHaveCount(0)

  // The top agent settles it in one step: one request however fast the taps, the message shown.
  const settles = watch(page, 'team/setAllSubMoney')
  await signIn(page, TOP, undefined, `${settlement}&subid=${subId}`)
  await expect(visible(page, '[data-test="settlement-heading"]')).toHaveText(`业务员：${name}的结算明细 `)
  await visible(page, '[data-test="settle-all"]').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定一键结算此用户所有项目佣金佣金吗' })
  await expect(dialog).toBeVisible()
  await screenshot(page, 'report-settle-confirm')
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(dialog).toBeHidden()
  await expect(toast(page, '结算成功')).toBeVisible()
  // Compares every request recorded, so a second one from the double click would fail here. Form
  // values are text, hence the String calls.
  expect(settles.map(fields)).toEqual([{ subid: String(subId), project_id: String(PROJECT) }])
  await expect(visible(page, '[data-test="settlement-group"]').filter({ hasText: name })).toContainText('已结算')

  // The money is the subordinate's income now.
  await signIn(page, SUB, undefined, '/pages/newpage/shouru')
  await expect(visible(page, '[data-test="income-card"]').filter({ hasText: '云帆网盘拉新' }).first()).toContainText(
    '6.00元',
  )
})

test('data report: project choice, pull-down back to today and all projects, export to the browser', async ({
  page,
}) => {
  await recordOpened(page)
  const forms = watch(page, 'team/reportForms')
  await signIn(page, TOP, undefined, '/pages/me/report')
  await expect(visible(page, '[data-test="report-group"]').first()).toBeVisible()
  // Kept as the starting state: the pull-down at the end must post exactly these fields again.
  const today = fields(forms[0])
  expect(today).toMatchObject({ project_id: '', page: '1', type: '1' })
  expect(today.stime).toBe(today.etime)

  // The data report opens its picker from the range field.
  await visible(page, '[data-test="report-range"]').click()
  await visible(page, '.date-range__preset').filter({ hasText: '本月' }).click()
  // Only the day must be padded: 2026-3-01 and 2026-03-01 both match.
  await expect.poll(() => fields(forms.at(-1)).stime).toMatch(/^\d{4}-\d{1,2}-01$/)
  await visible(page, '[data-test="report-project"]').first().click()
  await expect.poll(() => fields(forms.at(-1)).project_id).not.toBe('')
  await screenshot(page, 'report-data')

  // Pull the list down with a touch drag.
  const cdp = await page.context().newCDPSession(page)
  // Touches go through the browser's debugging protocol, as mouse calls would not produce a touch
  // drag. That protocol wants an empty list of points for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 200)
  // Fourteen moves of 20 pixels, from 220 to 480, so the page sees a gradual drag of 280 pixels
  // from the start at 200.
  for (let y = 220; y <= 480; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 480)
  // Full equality shows that the pull cleared the project and the month range together.
  await expect.poll(() => fields(forms.at(-1))).toEqual({ ...today })

  await visible(page, '[data-test="report-download"]').click()
  await expect
    .poll(() => opened(page))
    .toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/exports\/.+\.csv$/)])
})

test('unreachable or refusing: the reports tab reads "--" (never 0) with the notice, "重试" brings the figures as computed', async ({
  page,
}) => {
  await signIn(page, TOP)
  await page.route('**/api/**', (route) => route.abort())
  await page.goto(`${SERVICE}/pages/index/report`)
  const notice = visible(page, '[data-test="load-failed"]')
  await expect(notice).toContainText('网络错误，请检查网络后重试')
  const figures = visible(page, '[data-test="figure-value"]')
  await expect(figures).toHaveText(['--', '--'])
  await expect(visible(page, '[data-test="summary-sum"]')).toHaveText('--')
  await screenshot(page, 'report-tab-unreachable')

  // The service answers again, with amounts of more than two decimals: they are shown as sent.
  await page.unroute('**/api/**')
  await page.route('**/api/team/myReport', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: 'ok',
        data: { monthCommission: '1.005', allCommission: '12.3456', num: 2, sumCommission: '0.5', plist: [] },
      }),
    }),
  )
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(notice).toHaveCount(0)
  await expect(figures).toHaveText(['￥1.005', '￥12.3456'])
  await expect(visible(page, '[data-test="summary-sum"]')).toHaveText('￥0.5')

  // A refusal of the team report leaves its figures unknown, without a word of the screen's own.
  await page.route('**/api/team/teamReport', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '系统繁忙' }) }),
  )
  await visible(page, '[data-test="report-view"]').filter({ hasText: '团队报表' }).click()
  await expect(figures).toHaveText(['--', '--'])
  await expect(toast(page, '系统繁忙')).toHaveCount(0)
})

test('the date calendar opens on the range chosen, the first time too', async ({ page }) => {
  // The 1st and 2nd of last month: both lie before today, whatever day today is.
  const now = new Date()
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1, 12)
  const second = new Date(now.getFullYear(), now.getMonth() - 1, 2, 12)
  const sec = (d: Date) => Math.floor(d.getTime() / 1000)
  const day = (d: Date) => String(d.getDate())
  // The subordinate report opened with the range the reports tab chose.
  await signIn(
    page,
    TOP,
    undefined,
    `/pages/report/take?sub_id=105&name=x&time=&stime=${sec(first)}&etime=${sec(second)}`,
  )
  await visible(page, '[data-test="date-chip"]').click()
  const calendar = visible(page, '.van-calendar')
  await expect(calendar.locator('.van-calendar__day--start')).toContainText(day(first))
  await expect(calendar.locator('.van-calendar__day--end')).toContainText(day(second))
  await expect(calendar.locator('.van-calendar__day--start')).toBeInViewport()
  await expect(visible(page, '.date-range__confirm')).toBeEnabled()

  // The settlement details choose the month by themselves: the calendar opens on the 1st to today.
  await page.goto(`${SERVICE}/pages/project/settlement?type=2&project_id=${PROJECT}`)
  await expect(visible(page, '[data-test="date-chip"]')).toContainText('-01至')
  await visible(page, '[data-test="date-chip"]').click()
  const picked = visible(page, '.van-calendar__day--start, .van-calendar__day--start-end')
  await expect(picked).toContainText('1')
  await expect(picked).toBeInViewport()
  await screenshot(page, 'report-settlement-calendar')
})
