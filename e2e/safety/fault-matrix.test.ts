import type { Locator, Page, Route } from '@playwright/test'
import { expect, signIn, SERVICE, test } from '../support'
import { writeFigures } from '../../test/figures'
import { settle, watch } from './net'

/**
 * The fault matrix: the tabs and the main screens, each request they send in turn failed in every
 * way the network and the service fail — the connection reset or gone, a proxy's HTML error page
 * (HTTP 500), a text body, an answer later than the 60 s limit (fake clock) — and 401 on the first
 * request of each screen (what follows a 401 is the client's alone). After each, every loading
 * indicator has gone, the screen is not left empty without a way on (a tab recovers on its next
 * show, a stacked screen keeps its back arrow, a 401 leads to the sign-in screen), and no request
 * went out more often than on a sound visit.
 *
 * Adding a screen is one line in SCREENS: where it opens, for whom, and what shows its content.
 */
const PROMOTER = '13800000003'
const TOP = '13800000001'

interface Screen {
  name: string
  user: string | null
  path: string
  /** What the screen shows once its main request has been answered. */
  content: (front: Locator) => Locator
  /** The tab's label: tabs recover on their next show. */
  tab?: string
  /** Taps that bring the screen up after the address has loaded (a popup). */
  open?: (front: Locator) => Promise<void>
  /** Only these requests are failed (the ones of the popup, not of the screen under it). */
  only?: string[]
}

const testId = (id: string) => (front: Locator) => front.locator(`[data-test="${id}"]`)

const SCREENS: Screen[] = [
  { name: 'home tab', user: PROMOTER, path: '/pages/index/index', content: testId('home-project'), tab: '首页' },
  { name: 'projects tab', user: PROMOTER, path: '/pages/index/project', content: testId('hall-card'), tab: '项目' },
  { name: 'reports tab', user: TOP, path: '/pages/index/report', content: testId('report-summary'), tab: '报表' },
  { name: 'team tab', user: TOP, path: '/pages/index/team', content: (f) => f.locator('.team__posters'), tab: '团队' },
  { name: 'me tab', user: TOP, path: '/pages/index/me', content: testId('wallet-summary'), tab: '我的' },
  {
    name: 'project detail',
    user: PROMOTER,
    path: '/pages/project/detail?project_id=2',
    content: (f) => f.getByRole('heading', { name: '项目说明' }),
  },
  {
    name: 'hand-in form',
    user: PROMOTER,
    path: '/pages/project/detail?project_id=2&id=2',
    content: (f) => f.page().locator('[data-test="handin-form"]').filter({ visible: true }),
    open: async (f) => {
      await f.locator('[data-test="signup-card"]').filter({ hasText: '审核通过' }).first().waitFor()
      await f.getByRole('button', { name: '立即交单' }).first().click()
    },
    only: ['project/showPostProjectInfo'],
  },
  { name: 'order records', user: PROMOTER, path: '/pages/project/presentation?id=1', content: testId('record-card') },
  { name: 'withdrawal', user: TOP, path: '/pages/me/now_withdrawal', content: testId('account-entry') },
  {
    name: 'master link',
    user: null,
    path: '/pages/newpage/linkProjjectspage?mdu=800003',
    content: testId('link-card'),
  },
]

/**
 * A reset connection and a phone gone offline take turns from one request to the next, and so do
 * a proxy's HTML error page (HTTP 500) and a plain text body: the app cannot tell either pair
 * apart (the HTTP status is not read), so each request meets one of each pair.
 */
const FAULTS = ['abort', 'text body', '401', 'late'] as const
type Fault = (typeof FAULTS)[number]

const HTML_500 = '<html><head><title>500 Internal Server Error</title></head><body><h1>500</h1>nginx</body></html>'
/** The update check belongs to the start-up, not to a screen. */
const IGNORED = ['common/getVersion']

interface Visit {
  /** method + path + body of each request, in order. */
  sent: string[]
  content: boolean
  stuck: string[]
  login: boolean
}

const front = (page: Page): Locator => page.locator('.screen-frame:visible').last()

/** Still there after a fade-out's time? */
async function stays(locator: Locator): Promise<boolean> {
  for (let i = 0; i < 8; i++) {
    if ((await locator.count()) === 0) return false
    await locator.page().waitForTimeout(100)
  }
  return true
}

async function visit(page: Page, screen: Screen, fault?: { path: string; kind: Fault; n: number }): Promise<Visit> {
  const w = watch(page)
  const held: Route[] = []
  const matcher = (url: URL) => fault !== undefined && url.pathname === `/api/${fault.path}`
  const handler = async (route: Route) => {
    if (!fault) return route.continue()
    if (fault.kind === 'abort') return route.abort(fault.n % 2 === 0 ? 'connectionreset' : 'internetdisconnected')
    if (fault.kind === 'text body') {
      return fault.n % 2 === 0
        ? route.fulfill({ status: 500, contentType: 'text/html', body: HTML_500 })
        : route.fulfill({ status: 200, contentType: 'text/plain', body: 'Bad Gateway' })
    }
    if (fault.kind === '401') return route.fulfill({ json: { code: 401, msg: '请先登录' } })
    held.push(route) // late: answered never; the app's own time limit ends it
  }
  if (fault) await page.route(matcher, handler)
  try {
    await page.goto(`${SERVICE}${screen.path}`, { waitUntil: 'commit' })
    await page.locator('.screen-frame[data-ready]').first().waitFor()
    await screen.open?.(front(page)).catch(() => undefined)
    await settle(page, w, fault?.kind === 'late' ? held.length : 0)
    // What the screen sent itself: after a 401 the sign-in screen sends its own requests.
    const own = w.sent.filter((line) => !IGNORED.includes(line.split(' ')[1]))
    if (fault?.kind === 'late') await page.clock.fastForward(61_000)
    if (fault?.kind === '401') await page.clock.fastForward(1_100)
    await settle(page, w)
    const stuck: string[] = []
    if (await stays(page.locator('.van-toast--loading').filter({ visible: true }))) stuck.push('loading toast')
    if (await stays(front(page).locator('.van-button--loading'))) stuck.push('button spinning')
    if (await stays(page.locator('.screen-frame__wait').filter({ visible: true }))) stuck.push('screen waiting')
    const login = (await front(page).getAttribute('data-route')) === 'pages/login/login'
    const content = await screen.content(front(page)).first().isVisible()
    return { sent: own, content, stuck, login }
  } finally {
    w.stop()
    if (fault) await page.unroute(matcher, handler)
    for (const route of held) await route.abort().catch(() => undefined)
  }
}

/** The tab's next show: away to another tab and back, with the network sound again. */
async function nextShow(page: Page, tab: string): Promise<boolean> {
  const items = page.locator('.app-tabbar .app-tabbar__item')
  // Dispatched, not clicked: a popup of the tab (the review notice) may cover the tab bar.
  await items.filter({ hasNotText: tab }).first().dispatchEvent('click')
  await items.filter({ hasText: tab }).dispatchEvent('click')
  await page.waitForTimeout(800)
  return true
}

function counts(sent: string[]): Map<string, number> {
  const map = new Map<string, number>()
  for (const key of sent) map.set(key, (map.get(key) ?? 0) + 1)
  return map
}

const totals = { cases: 0, stuck: 0, empty: 0, duplicates: 0 }
const faults: string[] = []

test.afterAll(() => {
  writeFigures('browser-fault-matrix', {
    part: 'browser: fault matrix',
    over: { screens: SCREENS.length, cases: totals.cases },
    figures: {
      'stuck indicators': totals.stuck,
      'empty screens': totals.empty,
      'duplicate submissions': totals.duplicates,
    },
    faults,
  })
})

for (const screen of SCREENS) {
  test(`fault matrix: ${screen.name}`, async ({ page }) => {
    test.setTimeout(120_000)
    await page.clock.install()
    if (screen.user) await signIn(page, screen.user)
    const sound = await visit(page, screen)
    expect(sound.content, `${screen.name} shows its content on a sound visit`).toBe(true)
    const base = counts(sound.sent)
    const paths = [...new Set(sound.sent.map((s) => s.split(' ')[1]))].filter(
      (p) => !screen.only || screen.only.includes(p),
    )
    expect(paths.length).toBeGreaterThan(0)
    const problems: string[] = []
    let n = 0
    for (const [index, path] of paths.entries()) {
      // A 401 is the client's alone (message, sign-in screen, a call that never completes): the
      // first request of each screen meets it.
      for (const kind of FAULTS.filter((k) => k !== '401' || index === 0)) {
        const seen = await visit(page, screen, { path, kind, n: n++ })
        const where = `${screen.name}, ${path} ${kind}`
        totals.cases += 1
        for (const what of seen.stuck) problems.push(`${where}: ${what}`)
        totals.stuck += seen.stuck.length
        for (const [key, times] of counts(seen.sent)) {
          if (times > Math.max(1, base.get(key) ?? 0)) {
            totals.duplicates += 1
            problems.push(`${where}: sent ${times} times ${key}`)
          }
        }
        if (seen.content || seen.login) continue
        const wayOn = screen.tab
          ? (await nextShow(page, screen.tab)) && (await screen.content(front(page)).first().isVisible())
          : await front(page)
              .locator('.van-icon-arrow-left')
              .filter({ visible: true })
              .count()
              .then((c) => c > 0)
        if (!wayOn) {
          totals.empty += 1
          problems.push(`${where}: left empty without a way on`)
        }
      }
    }
    faults.push(...problems)
    expect(problems).toEqual([])
  })
}
