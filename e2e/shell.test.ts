/*
 * Checks the app's frame in a real browser: start-up, tab switching, headers, history, the update
 * prompt and the route table. Each test calls answerService before its first navigation, because a
 * route registered later would miss the start-up requests. The version answer handed in decides
 * whether a dialog or a toast is expected. The last test compares the page with the app's own
 * ROUTES, so a new route is covered without a change here.
 */
import { type Page, type Route } from '@playwright/test'
import { existsSync } from 'node:fs'
import { ROUTES } from '../src/shell/routes'
import { SERVICE, screenshot, expect, test } from './support'

// The shell's own behaviour, independent of the service's data: every request of the app is
// answered here, the version check as each test wants it, everything else with an empty success.

interface VersionAnswer {
  code: number
  msg: string
  data?: { newversion: string; content: string; downloadurl: string }
}

/**
 * Equal to the version the app sends, which the first test pins as 1.0.4. When the app's version
 * rises, that check and the 1.0.5 of the update test have to move with it.
 */
const SAME_VERSION: VersionAnswer = {
  code: 1,
  msg: '当前已是最新版本',
  data: { newversion: '1.0.4', content: '', downloadurl: '' },
}

async function answerService(page: Page, version: VersionAnswer = SAME_VERSION) {
  // Returned while still empty and filled by the handler as checks arrive, so read it only after
  // the page has started. The entry is pushed before the delay, so a test can see the request
  // without waiting for its answer.
  const versionChecks: { body: string | null; token: string | undefined; type: string | undefined }[] = []
  await page.route('**/api/**', async (route: Route) => {
    const request = route.request()
    // Compares the end of the whole address: with a query string the check would get the generic
    // answer instead.
    if (request.url().endsWith('/api/common/getVersion')) {
      const headers = request.headers()
      versionChecks.push({ body: request.postData(), token: headers.token, type: headers['content-type'] })
      // Answered after the first screen's own requests: the app has one toast, and a loading
      // indicator shown later would take the message's place.
      await new Promise((resolve) => setTimeout(resolve, 1200))
      await route.fulfill({ json: version })
      return
    }
    await route.fulfill({ json: { code: 1, msg: '', data: {} } })
  })
  return versionChecks
}

/**
 * Visited tabs stay in the DOM, so the visibility filter is what singles out one frame. The
 * assertions on it are strict and fail if two frames remain visible.
 */
const front = (page: Page) => page.locator('.screen-frame:visible')
const tabItems = (page: Page) => page.locator('.app-tabbar .app-tabbar__item')

test('starts on the home tab with the five tab items in order, and the tabs switch', async ({ page }) => {
  // Has to listen before the first navigation. The slash after SERVICE keeps an address that
  // merely begins with the same characters, such as a longer port number, from counting as the
  // service.
  const outside: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith(`${SERVICE}/`) && !r.url().startsWith('data:')) outside.push(r.url())
  })
  const checks = await answerService(page)
  await page.goto('/')
  await expect(front(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(tabItems(page)).toHaveText(['首页', '项目', '报表', '团队', '我的'])
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page).toHaveTitle('Kestrova')
  await expect(tabItems(page).nth(0)).toHaveCSS('color', 'rgb(255, 93, 93)')
  await expect(tabItems(page).nth(1)).toHaveCSS('color', 'rgb(32, 35, 38)')
  await screenshot(page, 'shell-home')

  await tabItems(page).nth(4).click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/index/me')
  await expect(page).toHaveURL(/\/pages\/index\/me$/)
  await expect(tabItems(page).nth(4)).toHaveClass(/app-tabbar__item--active/)
  // The third tab visited: index, me and project now each have a frame, hence the count of 3, of
  // which one is visible.
  await tabItems(page).nth(1).click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/index/project')
  // Tabs visited once stay alive (mounted, hidden).
  await expect(page.locator('.screen-frame')).toHaveCount(3)

  // Exactly one check, although three tabs were shown: switching tabs must not repeat it. A
  // missing body becomes {} and fails the comparison below rather than the parsing.
  expect(checks).toHaveLength(1)
  expect(JSON.parse(checks[0].body ?? '{}')).toEqual({ version: '1.0.4' })
  expect(checks[0].token).toBe('')
  expect(checks[0].type).toContain('application/json')
  expect(outside).toEqual([])
})

test('an opened screen shows its title above the home tab; back arrow and browser back return', async ({ page }) => {
  await answerService(page)
  // The test's first navigation, so no earlier app screen exists for the back arrow to return to;
  // it must still end on the home tab.
  await page.goto('/pages/me/help')
  await expect(front(page)).toHaveAttribute('data-route', 'pages/me/help')
  await expect(front(page).locator('.nav-bar__title')).toHaveText('帮助与反馈')
  await expect(page.locator('.app-tabbar')).toBeHidden()
  await screenshot(page, 'shell-system-header')

  await front(page).locator('.nav-bar__left').click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.locator('.app-tabbar')).toBeVisible()

  await page.goto('/pages/newpage/linkProjjectspage?mdu=K9%20X')
  await expect(front(page)).toHaveAttribute('data-route', 'pages/newpage/linkProjjectspage')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a newer version opens the update dialog, which may be declined', async ({ page }) => {
  await answerService(page, {
    code: 1,
    msg: '发现新版本',
    data: { newversion: '1.0.5', content: '新增收入记录\n修复已知问题', downloadurl: 'https://example.com/k.apk' },
  })
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '发现新版本' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('V1.0.5')
  await expect(dialog).toContainText('新增收入记录')
  await screenshot(page, 'shell-update-dialog')
  await dialog.getByRole('button', { name: '稍后再说' }).click()
  await expect(dialog).toBeHidden()
})

/**
 * As text, 1.0.10 and 1.0.4 first differ at the fifth character, where "1" sorts before "4"; so
 * 1.0.10 counts as lower and no dialog is expected.
 */
const NO_NEWER: [string, VersionAnswer][] = [
  ['the same version', SAME_VERSION],
  ['1.0.10, which compares lower as text', { ...SAME_VERSION, data: { ...SAME_VERSION.data!, newversion: '1.0.10' } }],
]
for (const [name, answer] of NO_NEWER) {
  test(`no dialog for ${name}: the service message shows as a toast`, async ({ page }) => {
    await answerService(page, answer)
    await page.goto('/')
    // Waiting for the toast first proves that the delayed answer has arrived. Without it, the zero
    // count below would pass at once, before any dialog could open.
    await expect(page.locator('.van-toast').filter({ hasText: '当前已是最新版本' })).toBeVisible()
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0)
  })
}

test('every route of the table opens by its address with its title', async ({ page }) => {
  test.setTimeout(150_000)
  await answerService(page)
  for (const route of ROUTES) {
    await page.goto(`/${route.path}?id=1&project_id=1`)
    const frame = front(page)
    await expect(frame, route.path).toHaveAttribute('data-route', route.path)
    const bar = frame.locator('.screen-frame__bar')
    await expect(bar, route.path).toHaveCount(route.header === 'system' ? 1 : 0)
    await expect(page.locator('.app-tabbar'), route.path)[route.tab === null ? 'toBeHidden' : 'toBeVisible']()
    // Wait for the screen itself (its chunk loads on first open).
    await expect(frame, route.path).toHaveAttribute('data-ready', '')
    await expect(frame.locator('.screen-frame__wait'), route.path).toHaveCount(0)
    const expected = route.title || 'Kestrova'
    // Resolved against the working directory, so the tests must run from the project root.
    if (!existsSync(`src/${route.path}/index.vue`)) {
      // A screen not built yet shows its placeholder, also on the one route with pull-down refresh.
      await expect(frame.getByText('即将开放', { exact: true }), route.path).toBeVisible()
      if (route.title) await expect(frame.locator('.placeholder__title'), route.path).toHaveText(route.title)
    }
    // count() and title() read once without retrying, so they rely on the waits above for a
    // finished screen.
    const placeholder = (await frame.getByText('即将开放', { exact: true }).count()) > 0
    const shown = await page.title()
    // A placeholder is held to the table's title even when the window shows another; otherwise a
    // wrong title could pass in the branch below, which only compares bar and window.
    if (placeholder || shown === expected) {
      expect(shown, route.path).toBe(expected)
      if (route.header === 'system') await expect(bar.locator('.nav-bar__title'), route.path).toHaveText(route.title)
    } else if (route.header === 'system') {
      // A built screen may name itself after its data (the sign-up form: "申请推广码"); the bar
      // and the window then agree on that name.
      await expect(bar.locator('.nav-bar__title'), route.path).toHaveText(shown)
    }
  }
})
