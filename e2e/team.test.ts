/*
 * Drives the team screens in a browser as the superior and compares what they show with what the
 * service answers. Signing in stores the token in the page. Each walk then clicks through the
 * screen in front and reads toasts, headings and `data-test` elements, while `api` and `ops` talk
 * to the service directly. The price test leaves the browser at its end, where `settledJob` turns
 * the saved price into income that `waitingIncome` reads before and after. The tests run on shared
 * demo data, so the expected counts and prices depend on it, and the withdrawal walk puts its
 * switch back.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ops, signIn, SERVICE, expect, test } from './support'
import { expectRoute, front, shot, toast } from './support/walk'

/**
 * The team road against the local service: the superior 13800000001 sets a unified price and an
 * individual price for 13800000002 (李思雨), whose next settled job is credited at that price; he
 * pays a subsidy from the subordinate's projects (ten fast taps, one request) and opens the
 * subordinate's codes in the supervisor's project detail.
 */
const TOP = '13800000001'
const SUB = '13800000002'
/**
 * The name the screens show for SUB. Rows and cards are found by it while requests use the phone,
 * so both must belong to the same demo account.
 */
const SUB_NAME = '李思雨'
// Popups fade in for 300 ms; the pictures are of what stands there afterwards.
const POPUP_FADE_MS = 350

/**
 * Takes a `data-test` value, unlike the helper of the same name in support/walk, which takes a
 * selector. It searches the whole page, so a dialog is found wherever it is mounted, and the
 * filter drops hidden copies on stacked screens.
 */
const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-test="${testId}"]`).filter({ visible: true })

/** A signed-in request of the service itself, as the app sends it (form-encoded, token header). */
async function api(
  request: APIRequestContext,
  token: string,
  path: string,
  form: Record<string, string | number> = {},
) {
  // The token goes with each call, so one request context can act for several accounts without
  // touching the page's sign-in.
  const res = await request.post(`${SERVICE}/api/${path}`, { form, headers: { token } })
  // A refusal is returned like any other answer; a caller that needs success has to check `code`,
  // as `settledJob` does.
  return (await res.json()) as { code: unknown; msg?: string; data?: Record<string, unknown> }
}

/**
 * Asks the service anew on each call, so two calls around a settlement give its effect. A missing
 * `beforeSettlement` becomes NaN, which fails the comparison instead of passing as 0.
 */
async function waitingIncome(request: APIRequestContext, token: string): Promise<number> {
  const me = await api(request, token, 'user/index')
  return Number((me.data?.userinfo as Record<string, unknown>).beforeSettlement)
}

/** A job of 13800000002 on his approved sign-up of 云帆网盘拉新, handed in, passed and settled by the platform. */
async function settledJob(request: APIRequestContext, token: string): Promise<void> {
  const signups = (await ops(request).get(`signups?phone=${SUB}`)) as {
    data: { id: number; project_id: number; status: number }[]
  }
  // Both conditions matter: the job must hang on a sign-up that is approved and belongs to project
  // 2, the project settled below. With none found, the next check stops the test before `signid`
  // is sent.
  const signid = signups.data.find((s) => s.project_id === 2 && s.status === 2)?.id
  expect(signid).toBeDefined()
  // The bracketed keys are plain form field names, so the three values arrive as separate entries,
  // numbered from 0.
  const handin = await api(request, token, 'project/postProjectInfo', {
    project_id: 2,
    signid: signid as number,
    'fields[0]': '小赵',
    'fields[1]': '13912340002',
    'fields[2]': '2026-12-01',
  })
  expect(handin.code).toBe(1)
  // The id from the answer ties the review to this very job. The order hand-in, review, settlement
  // has to stay, since each step works on the result of the one before.
  const id = (handin.data as { id: number }).id
  expect(((await ops(request).post(`handins/${id}/review`, { status: 1 })) as { code: unknown }).code).toBe(1)
  const settled = (await ops(request).post('settle', { project_id: 2 })) as { data: { settled: number } }
  // A settlement that found nothing to settle would also answer normally; the count rules that out
  // before the income is compared.
  expect(settled.data.settled).toBeGreaterThan(0)
}

// The steps build on each other: the unified price of 6.50 is what the subordinate's row shows
// before it gets its own 7.00, and the settlement at the end must use the latter.
test('prices: a unified price on the settings page, an individual one for 13800000002, credited at the next settlement', async ({
  page,
  request,
}) => {
  // `undefined` lets the default password apply while the path is still given.
  await signIn(page, TOP, undefined, '/pages/index/team')
  await expect(front(page).locator('.title-bar')).toHaveText('我的团队')
  await expect(front(page)).toContainText('团队总收益')
  await expect(front(page)).toContainText('是否开启下级提现')
  await expect(visible(page, 'posters').locator('img')).toHaveCount(2)
  await shot(page, 'team-tab', POPUP_FADE_MS)

  // Role names match by substring unless `exact` is set, so a longer button name containing these
  // characters would match as well.
  await front(page).getByRole('button', { name: '设置', exact: true }).click()
  await expectRoute(page, 'pages/team/setting')
  // A locator is looked up again at each use, so this one also reads the row as redrawn after the
  // price is saved.
  const standard = front(page).locator('[data-test="standard"]').filter({ hasText: '有效注册' })
  await expect(standard).toContainText('我的单价：8.00元')
  await shot(page, 'team-setting', POPUP_FADE_MS)
  await standard.getByRole('button', { name: '设价' }).click()
  const dialog = visible(page, 'price-dialog')
  await expect(dialog).toContainText('代理价设置')
  await dialog.getByLabel('代理价').fill('6.5')
  // The cut is the own price less the agent price: 8.00 − 6.5 = 1.5.
  await expect(visible(page, 'price-head')).toHaveText('我的价格 8.00 元，我的抽成 1.5 元')
  await dialog.getByLabel('代理价').blur()
  // 1.5 of 8.00 is 18.75 %, and the field is expected to hold 18.7: the second decimal is dropped,
  // not rounded up to 18.8.
  await expect(dialog.getByLabel('抽成比例')).toHaveValue('18.7')
  await shot(page, 'team-price-dialog', POPUP_FADE_MS)
  await dialog.locator('[data-test="price-ok"]').click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(standard).toContainText('代理单价/比例：6.50/18.7%')

  // An agent price above his own is refused by the service's measuring step; the values stay.
  await standard.getByRole('button', { name: '设价' }).click()
  await dialog.getByLabel('代理价').fill('9')
  await dialog.locator('[data-test="price-ok"]').click()
  await expect(toast(page, '代理价不能高于我的单价8.00元')).toBeVisible()
  await expect(dialog.getByLabel('代理价')).toHaveValue('9')
  // This click at the top of the page closes the dialog without saving, so the unified price is
  // still 6.50 when the next screen shows it.
  await page.mouse.click(195, 60)
  await expect(dialog).toBeHidden()

  const card = front(page).locator('.setting__card').filter({ hasText: '云帆网盘拉新' })
  await card.getByRole('button', { name: '下级单价' }).click()
  await expectRoute(page, 'pages/team/unit_price')
  await expect(front(page)).toContainText('你正在查看云帆网盘拉新项目的代理价格')
  const row = front(page).locator('[data-test="agent-prices"] tr').filter({ hasText: SUB_NAME })
  // Without a price of his own the subordinate takes the unified one, and the row says so in place
  // of a percentage.
  await expect(row).toContainText('6.50/统一比例')
  await row.getByRole('button', { name: '设价' }).click()
  // `dialog` was defined on the settings screen but is used on from here: it resolves to whichever
  // price dialog is visible now.
  await expect(visible(page, 'price-who')).toHaveText(`代理：${SUB_NAME}`)
  // A refused price keeps the dialog and what was typed, to be mended.
  await dialog.getByLabel('代理价').fill('99')
  await dialog.locator('[data-test="price-ok"]').click()
  await expect(toast(page, '代理价不能高于我的单价8.00元')).toBeVisible()
  await expect(dialog).toBeVisible()
  await expect(dialog.getByLabel('代理价')).toHaveValue('99')
  // The percentage follows the typed price at once, without leaving the field.
  await dialog.getByLabel('代理价').fill('7')
  // (8.00 − 7) / 8.00 is 12.5 %. The focus check after it proves that no blur caused the update.
  await expect(dialog.getByLabel('抽成比例')).toHaveValue('12.5')
  await expect(dialog.getByLabel('代理价')).toBeFocused()
  await dialog.locator('[data-test="price-ok"]').click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(row).toContainText('7.00/12.5%')
  await front(page).locator('.van-switch').click()
  await expect(front(page).locator('[data-test="agent-prices"]')).toHaveCount(1)
  await shot(page, 'team-unit-price', POPUP_FADE_MS)

  // The price is what the next settlement credits him.
  const subToken = (await (
    await request.post(`${SERVICE}/api/user/login`, { form: { mobile: SUB, password: 'demo1234' } })
  ).json()) as { data: { userinfo: { token: string } } }
  // The subordinate signs in by a direct request, so the token stored in the page stays the
  // superior's.
  const token = subToken.data.userinfo.token
  // What the demo data left waiting is settled first, so the figure below moves by this job alone.
  await ops(request).post('settle', {})
  // Has to be read after the clearing settlement and before the new job; otherwise the difference
  // would include other income.
  const before = await waitingIncome(request, token)
  await settledJob(request, token)
  // Rounding to cents removes floating-point noise from the subtraction. The result 7, not 6.5,
  // shows that the individual price wins over the unified one.
  expect(Math.round(((await waitingIncome(request, token)) - before) * 100) / 100).toBe(7)
})

test('a subsidy from a subordinate’s projects (ten taps, one request) and his codes in the supervisor’s detail', async ({
  page,
}) => {
  await signIn(page, TOP, undefined, '/pages/index/team')
  await front(page).getByRole('button', { name: '查看我的直属下级' }).click()
  await expectRoute(page, 'pages/team/under')
  await expect(front(page)).toContainText('直接代理人数（人）')
  // Waiting for the full list of ten first means that the single card after the search is the
  // search's doing.
  await expect(front(page).locator('[data-test="member-card"]')).toHaveCount(10)
  await front(page).getByPlaceholder('可搜索项目名称、作业码、订单编号').fill(SUB_NAME)
  await front(page).locator('[data-test="search-go"]').click()
  await expect(front(page).locator('[data-test="member-card"]')).toHaveCount(1)
  const member = front(page).locator('[data-test="member-card"]').filter({ hasText: SUB_NAME })
  await expect(member).toContainText('给我创造的收益：')
  await shot(page, 'team-under', POPUP_FADE_MS)
  await member.getByRole('button', { name: '他的项目' }).click()
  await expectRoute(page, 'pages/team/under_project')
  await expect(front(page).locator('.title-bar')).toHaveText(`${SUB_NAME}的价格`)
  const project = front(page).locator('[data-test="sub-project"]').filter({ hasText: '星河银行信用卡' })
  await expect(project).toContainText('待结算：￥')
  await shot(page, 'team-under-project', POPUP_FADE_MS)

  // Listening starts before the popup is opened, so no request can be missed.
  const butie: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/team/butie')) butie.push(r.postData() ?? '')
  })
  await project.getByRole('button', { name: '给他补贴' }).click()
  const popup = visible(page, 'subsidy-popup')
  await popup.getByPlaceholder('请输入金额').fill('1.5')
  await popup.getByPlaceholder('请输入补贴奖励或扣除金额原因').fill('冲量奖励')
  await shot(page, 'team-subsidy', POPUP_FADE_MS)
  const ok = popup.locator('[data-test="subsidy-ok"]')
  // All ten clicks run inside one call in the page, so the app gets no chance to redraw between
  // them. Separate Playwright clicks would wait for an enabled button and leave time for it to be
  // disabled.
  await ok.evaluate((button: HTMLButtonElement) => {
    for (let i = 0; i < 10; i++) button.click()
  })
  await expect(toast(page, '补贴成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // This check does not retry, so it comes after the toast and the closed popup, when the answer
  // has arrived.
  expect(butie).toHaveLength(1)
  expect(butie[0]).toContain('project_id=1')

  await project.getByRole('button', { name: '推广码' }).click()
  await expectRoute(page, 'pages/project/detailt')
  await expect(front(page).locator('.nav-bar__title')).toHaveText('项目详情')
  // The project's ad comes first, as on the promoter's own detail.
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '我已知晓' }).click()
  const cards = front(page).locator('[data-test="supervisor-card"]')
  await expect(cards.first()).toContainText(SUB_NAME)
  await expect(cards.filter({ hasText: '结算明细' }).first()).toBeVisible()
  await expect(cards.filter({ hasText: '修改资料' })).toHaveCount(1)
  await shot(page, 'team-detailt', POPUP_FADE_MS)
  await cards.getByRole('button', { name: '查看推广码' }).first().click()
  const code = visible(page, 'code-popup')
  await expect(code).toContainText('作业码')
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that the picture was decoded. The poll repeats until it has.
  await expect
    .poll(() => code.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await shot(page, 'team-detailt-code', POPUP_FADE_MS)
})

test('every team route opens by its address for each demo account, with its title and no page error', async ({
  page,
  request,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  for (const phone of [TOP, SUB, '13800000003']) {
    // Each sign-in overwrites the stored token, so the same page moves on to the next account.
    const token = await signIn(page, phone)
    const list = await api(request, token, 'user/subUserList', { page: 1, limit: 10, search: '' })
    // An account with no subordinates falls back to id 1, so the addresses below still carry a
    // number.
    const sub = ((list.data?.list as { id: number }[] | undefined) ?? [])[0]?.id ?? 1
    // Where an address carries a `name`, the title can be built from it, as in under_project. The
    // see_price pattern accepts a heading with 的价格 or an empty one.
    const routes: [string, string | RegExp][] = [
      ['/pages/index/team', '我的团队'],
      ['/pages/team/under', '直属下级'],
      [`/pages/team/under_see?subid=${sub}&name=%E4%B8%8B%E7%BA%A7&pid=0`, '全部下级'],
      ['/pages/team/setting', '我的项目'],
      ['/pages/team/unit_price?id=1', '下级单价'],
      [`/pages/team/see_price?subid=${sub}&project_id=1`, /的价格|^$/],
      [`/pages/team/under_project?subid=${sub}&name=%E4%B8%8B%E7%BA%A7`, '下级的价格'],
      [`/pages/project/detailt?id=2&project_id=1&subid=${sub}`, '项目详情'],
    ]
    for (const [path, title] of routes) {
      // A full page load for each route, so a screen cannot lean on state left by the one before.
      await page.goto(`${SERVICE}${path}`)
      const heading = front(page).locator('.title-bar__title, .nav-bar__title').first()
      await expect(heading).toHaveText(title)
      // Waiting for the indicator to go keeps the page open while its data arrives, so an error
      // raised by that data is still caught.
      await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
    }
  }
  expect(errors).toEqual([])
})

test('unreachable: the team tab and the direct list show "--" and the notice, and "重试" brings them', async ({
  page,
}) => {
  // The sign-in comes before the requests are cut off, so the page holds a token and what fails
  // afterwards is the network. Only /api/ is aborted; the app itself still loads.
  await signIn(page, TOP)
  await page.route('**/api/**', (route) => route.abort())
  await page.goto(`${SERVICE}/pages/index/team`)
  const notice = front(page).locator('[data-test="load-failed"]')
  await expect(notice).toContainText('网络错误，请检查网络后重试')
  await expect(front(page).locator('[data-test="team-num"]')).toHaveText('--')
  await shot(page, 'team-tab-unreachable')
  // The block must be lifted before the retry is clicked, or the retry would fail as well.
  await page.unroute('**/api/**')
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(notice).toHaveCount(0)
  await expect(front(page).locator('[data-test="team-num"]')).toHaveText(/^\d+$/)
  await expect(front(page).locator('[data-test="team-revenue"]')).toHaveText(/^￥\d/)

  // The direct list and a subordinate's projects, opened while the service cannot be reached.
  for (const path of ['/pages/team/under', '/pages/team/under_project?subid=2&name=%E6%9D%8E%E6%80%9D%E9%9B%A8']) {
    // Set again in each round, because the round before removed it.
    await page.route('**/api/**', (route) => route.abort())
    await page.goto(`${SERVICE}${path}`)
    await expect(front(page).locator('[data-test="load-failed"]')).toContainText('网络错误，请检查网络后重试')
    await page.unroute('**/api/**')
    await front(page).getByRole('button', { name: '重试' }).click()
    await expect(front(page).locator('[data-test="load-failed"]')).toHaveCount(0)
    // One screen lists member cards and the other projects, so the selector accepts either.
    await expect(front(page).locator('[data-test="member-card"], [data-test="sub-project"]').first()).toBeVisible()
  }
  // The loop ends on the projects screen, so this reads the last page opened.
  await expect(front(page).locator('[data-test="sub-project"]').first()).toContainText('待结算：￥')
})

test('the withdrawal switch agrees between the team tab and the direct list; a poster that fails shows a placeholder', async ({
  page,
}) => {
  // Registered before the sign-in, so that the first load of the team tab already misses this
  // poster.
  await page.route('**/uploads/posters/*-2.svg', (route) => route.abort())
  await signIn(page, TOP, undefined, '/pages/index/team')
  const tabSwitch = front(page).locator('.van-switch')
  await expect(tabSwitch).toBeVisible()
  // The starting position is read, not assumed, so the walk works with the switch on or off.
  const wasOn = (await tabSwitch.getAttribute('aria-checked')) === 'true'
  const posters = visible(page, 'posters')
  // Of the two posters one becomes the placeholder and one stays a picture; no spinner may be left
  // turning for the failed one.
  await expect(posters.locator('[data-test="poster-failed"]')).toHaveCount(1)
  await expect(posters.locator('.van-loading')).toHaveCount(0)
  await expect(posters.locator('img')).toHaveCount(1)

  await front(page).getByRole('button', { name: '查看我的直属下级' }).click()
  await expectRoute(page, 'pages/team/under')
  const listSwitch = front(page).locator('.van-switch')
  await expect(listSwitch).toHaveAttribute('aria-checked', String(wasOn))
  // The wait is created before the click, since a quick answer could otherwise arrive unnoticed.
  // Going back only after the answer means the tab can read the new value.
  const sent = page.waitForResponse('**/api/user/withdrawButton')
  await listSwitch.click()
  await sent
  await front(page).locator('.nav-bar__left').click()
  await expectRoute(page, 'pages/index/team')
  await expect(front(page).locator('.van-switch')).toHaveAttribute('aria-checked', String(!wasOn))
  // Back as it was for the other walks.
  await front(page).locator('.van-switch').click()
  await expect(front(page).locator('.van-switch')).toHaveAttribute('aria-checked', String(wasOn))
})

test('a subsidy label focuses its own popup’s field; an answer with an unknown code shows the service’s words', async ({
  page,
}) => {
  await signIn(page, TOP, undefined, '/pages/team/under')
  const member = front(page).locator('[data-test="member-card"]').first()
  await member.getByRole('button', { name: '给他补贴' }).click()
  // Opened only to be cancelled: its fields stay in the page below the next screen, where a shared
  // id would make a label focus the wrong field.
  await visible(page, 'subsidy-popup').getByRole('button', { name: '取消' }).click()
  await member.getByRole('button', { name: '他的项目' }).click()
  await expectRoute(page, 'pages/team/under_project')
  await front(page).locator('[data-test="sub-project"]').first().getByRole('button', { name: '给他补贴' }).click()
  const popup = visible(page, 'subsidy-popup')
  await popup.getByText('请输入补贴/扣除原因').click()
  await expect(popup.getByPlaceholder('请输入补贴奖励或扣除金额原因')).toBeFocused()
  await popup.getByText('请输入补贴金额').click()
  await expect(popup.getByPlaceholder('请输入金额')).toBeFocused()
  const ids = await page.locator('input[id^="subsidy-"]').evaluateAll((inputs) => inputs.map((i) => i.id))
  // Two popups with two fields each make at least four inputs, hidden ones included; fewer would
  // leave the uniqueness check with nothing to compare.
  expect(ids.length).toBeGreaterThanOrEqual(4)
  expect(new Set(ids).size).toBe(ids.length)

  // The answer is made up here and the service never receives the request, so the account's
  // percentage does not change.
  await page.route('**/api/team/setUserPercentage', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 7, msg: '抽成比例调整暂停，请明日再试' }),
    }),
  )
  await page.goto(`${SERVICE}/pages/team/setting`)
  await front(page).getByRole('button', { name: '修改' }).click()
  const percent = visible(page, 'percent-popup')
  await percent.getByPlaceholder('请输入').fill('12')
  await percent.getByRole('button', { name: '确认设置' }).click()
  await expect(toast(page, '抽成比例调整暂停，请明日再试')).toBeVisible()
  // Checked once the service's own message is up, so the general message has not taken its place.
  await expect(toast(page, '网络错误，请重试')).toHaveCount(0)
  await expect(percent).toBeVisible()
})
