import { type Locator, type Page } from '@playwright/test'
import { ops, signIn, SERVICE, expect, test } from './support'
import { expectRoute, front, shot, toast } from './support/walk'

/**
 * The first half of the promoter's road against the local service: the projects tab, a project's
 * detail with its sections and sign-ups, the code popup, the paused project, the review notice
 * popup and the master-link QR popup. The hand-in and sign-up forms follow in handin-records.test.ts.
 */
const PHONE = '13800000003'

const reviewPopup = (page: Page): Locator => page.locator('[data-test="review-popup"]').filter({ visible: true })
const hallCard = (page: Page, title: string): Locator =>
  front(page).locator('[data-test="hall-card"]').filter({ hasText: title })

/** The popup comes back on every show of the hall while review notices are unread. */
async function closeReviewPopup(page: Page): Promise<void> {
  if (
    await reviewPopup(page)
      .isVisible({ timeout: 1500 })
      .catch(() => false)
  ) {
    await page.mouse.click(195, 40) // the overlay above the centred popup
    await expect(reviewPopup(page)).toBeHidden()
  }
}

async function imageLoaded(image: Locator): Promise<boolean> {
  return image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
}

test('projects tab → a project → its codes → code popup; the paused project; the review notice', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: SERVICE })
  await signIn(page, PHONE)
  await page.locator('.app-tabbar .app-tabbar__item').filter({ hasText: '项目' }).click()
  await expectRoute(page, 'pages/index/project')

  // The hall greets with the review notice of a sign-up.
  await expect(reviewPopup(page)).toBeVisible()
  await expect(reviewPopup(page)).toContainText('项目审核报名通知')
  await expect(reviewPopup(page)).toContainText('请注意查看: 如有暂停或驳回，请立即禁止作业!')
  await expect(reviewPopup(page)).toContainText(/共有\d+条信息未读/)
  await shot(page, 'projects-hall-review-popup')
  await closeReviewPopup(page)

  await expect(front(page).locator('.title-bar')).toHaveText('我的项目')
  for (const title of ['星河银行信用卡', '云帆网盘拉新', '麦田短视频会员']) {
    await expect(hallCard(page, title)).toBeVisible()
  }
  // Group 3 reaches the order records from the card, not the settlement details.
  await expect(hallCard(page, '星河银行信用卡')).toContainText('交单记录')
  await expect(hallCard(page, '星河银行信用卡')).not.toContainText('结算明细')
  await shot(page, 'projects-hall')
  // The title bar is transparent at the top and opaque once the page has scrolled 20 pixels.
  const bar = front(page).locator('.title-bar')
  await expect(bar).not.toHaveClass(/title-bar--opaque/)
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, 300)
  await expect(bar).toHaveClass(/title-bar--opaque/)
  await page.mouse.wheel(0, -600)
  await expect(bar).not.toHaveClass(/title-bar--opaque/)

  // Master-link QR popup from the floating button.
  await front(page).getByRole('button', { name: '项目作业总链' }).click()
  const masterQr = page.locator('[data-test="master-qr"]').filter({ visible: true })
  await expect(masterQr).toBeVisible()
  await expect.poll(() => imageLoaded(masterQr.locator('img'))).toBe(true)
  await shot(page, 'projects-master-qr')
  const download = page.waitForEvent('download')
  await masterQr.getByRole('button', { name: '项目总链一键下载' }).click()
  await download
  await expect(toast(page, '已保存到相册')).toBeVisible()
  await page.mouse.click(195, 40)
  await expect(masterQr).toBeHidden()

  // A project: its detail tab with notices and sections, greeted by its ad.
  await hallCard(page, '星河银行信用卡').locator('.project-head__title').click()
  await expectRoute(page, 'pages/project/detail')
  await expect(page).toHaveURL(/\/pages\/project\/detail\?project_id=1$/)
  const ad = page.locator('.van-dialog').filter({ visible: true })
  await expect(ad).toContainText('严禁代填客户资料')
  await shot(page, 'project-detail-ad')
  await ad.getByRole('button', { name: '我已知晓' }).click()
  await expect(ad).toBeHidden()
  for (const heading of ['项目通知', '开码流程', '项目说明', '项目流程']) {
    await expect(front(page).getByRole('heading', { name: heading })).toBeVisible()
  }
  await expect(front(page).getByText('结算记录')).toHaveCount(0) // group 3
  await shot(page, 'project-detail')

  // The codes tab: the sign-ups with their states in words.
  await front(page).getByRole('tab', { name: '推广码' }).click()
  const cards = front(page).locator('[data-test="signup-card"]')
  for (const words of ['审核通过', '待审核', '审核驳回', '已暂停']) {
    await expect(cards.filter({ hasText: words }).first()).toBeVisible()
  }
  await expect(cards.filter({ hasText: '待审核' }).first()).toContainText('报备资料')
  await expect(cards.filter({ hasText: '审核驳回' }).first()).toContainText('修改资料')
  await expect(cards.filter({ hasText: '审核驳回' }).first()).toContainText('原因：')
  await expect(cards.filter({ hasText: '已暂停' }).first().getByRole('button', { name: '推广码' })).toHaveCount(0)
  await shot(page, 'project-detail-codes')

  // The code popup of an approved sign-up: its QR image, and the link copied.
  const approved = cards.filter({ hasText: '审核通过' }).first()
  await expect(approved).toContainText('作业需交单：')
  await approved.getByRole('button', { name: '推广码' }).click()
  const popup = page.locator('[data-test="code-popup"]').filter({ visible: true })
  await expect(popup).toContainText('作业码')
  await expect(popup).toContainText('引导用户通过扫描此码来完成相应的任务')
  await expect(popup).toContainText('的推广码')
  await expect.poll(() => imageLoaded(popup.locator('img'))).toBe(true)
  await shot(page, 'project-code-popup')
  await popup.getByRole('button', { name: '点击复制推广链接或长按二维码保存' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // A code of type 1 holds a path under the link base.
  expect(copied.startsWith(`${SERVICE}/`)).toBe(true)
  expect(copied).toMatch(/P1\d+$/)
  await page.mouse.click(195, 40)
  await expect(popup).toBeHidden()

  // Back to the hall; the paused project's dialog leaves its screen.
  await front(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/index/project')
  await closeReviewPopup(page)

  // "推广码" on a card opens the detail on its codes tab.
  await hallCard(page, '云帆网盘拉新').getByRole('button', { name: '推广码' }).click()
  await expectRoute(page, 'pages/project/detail')
  await expect(page).toHaveURL(/\/pages\/project\/detail\?id=2&project_id=2$/)
  await expect(front(page).getByRole('tab', { name: '推广码' })).toHaveAttribute('aria-selected', 'true')
  await expect(front(page).locator('[data-test="signup-card"]').first()).toBeVisible()
  await front(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/index/project')
  await closeReviewPopup(page)

  await hallCard(page, '麦田短视频会员').locator('.project-head__title').click()
  await expectRoute(page, 'pages/project/detail')
  const paused = page.locator('.van-dialog').filter({ visible: true })
  await expect(paused).toContainText('提示')
  await expect(paused).toContainText('项目已暂停！')
  await shot(page, 'project-paused')
  await paused.getByRole('button', { name: '确认' }).click()
  await expectRoute(page, 'pages/index/project')

  // "已阅" marks the notice read and asks the list again.
  await expect(reviewPopup(page)).toBeVisible()
  const before = Number((await reviewPopup(page).textContent())?.match(/共有(\d+)条信息未读/)?.[1])
  const read = page.waitForRequest((r) => r.url().endsWith('/api/project/readAll'))
  const again = page.waitForRequest((r) => r.url().endsWith('/api/project/myProjectList'))
  await reviewPopup(page).getByRole('button', { name: '已阅' }).click()
  expect((await read).postData()).toMatch(/^notice_id=\d+$/)
  await again
  if (before > 1) await expect(reviewPopup(page)).toContainText(`共有${before - 1}条信息未读`)
  else await expect(reviewPopup(page)).toBeHidden()
})

test('the hall whose first user record failed asks again on its next show and draws its cards', async ({ page }) => {
  let failNext = false
  const userRequests: string[] = []
  await page.route('**/api/user/index', async (route) => {
    userRequests.push(route.request().url())
    if (!failNext) return route.continue()
    failNext = false
    await route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal Server Error</html>' })
  })
  await signIn(page, PHONE)
  await expectRoute(page, 'pages/index/index')
  await expect.poll(() => userRequests.length).toBeGreaterThan(0)

  // The tab is created while user/index fails once: the list arrives, the cards wait.
  failNext = true
  const list = page.waitForResponse((r) => r.url().endsWith('/api/project/myProjectList'))
  await page.locator('.app-tabbar .app-tabbar__item').filter({ hasText: '项目' }).click()
  await expectRoute(page, 'pages/index/project')
  await list
  await closeReviewPopup(page)
  expect(failNext).toBe(false)
  await expect(front(page).locator('[data-test="hall-card"]')).toHaveCount(0)

  // The next show asks for the user record again, and the cards come.
  await page.locator('.app-tabbar .app-tabbar__item').filter({ hasText: '首页' }).click()
  await expectRoute(page, 'pages/index/index')
  await page.locator('.app-tabbar .app-tabbar__item').filter({ hasText: '项目' }).click()
  await expectRoute(page, 'pages/index/project')
  await closeReviewPopup(page)
  await expect(hallCard(page, '星河银行信用卡')).toBeVisible()
  await expect(hallCard(page, '星河银行信用卡')).toContainText('交单记录')
})

test('"立即交单" on two sign-ups while the first form description is slow: the last tap decides', async ({
  page,
  request,
}) => {
  const PROJECT = 2 // 云帆网盘拉新: hand-in with three text fields, no pictures
  const token = await signIn(page, PHONE, undefined, '/pages/index/index')
  const stamp = Date.now() % 100000
  const names = [`先点${stamp}`, `后点${stamp}`]
  for (const name of names) {
    const applied = await request.post(`${SERVICE}/api/project/applyCode`, {
      headers: { token },
      form: { project_id: PROJECT, name, phone: PHONE, area: '', custom1: '朋友圈', custom2: '50' },
    })
    expect(((await applied.json()) as { code: unknown }).code).toBe(1)
  }
  const signups = ((await ops(request).get(`signups?phone=${PHONE}`)) as { data: { id: number }[] }).data
  const [second, first] = signups.slice(0, 2).map((s) => s.id)
  for (const id of [first, second]) await ops(request).post(`signups/${id}/review`, { status: 2 })

  // The form description answers 1.5 s late.
  await page.route('**/api/project/showPostProjectInfo', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await page.goto(`/pages/project/detail?project_id=${PROJECT}&id=2`)
  await expectRoute(page, 'pages/project/detail')
  const ad = page.getByRole('button', { name: '我已知晓' }).filter({ visible: true })
  if (await ad.isVisible({ timeout: 2000 }).catch(() => false)) await ad.click()
  const signUp = (name: string) => front(page).locator('[data-test="signup-card"]').filter({ hasText: name })
  const described = page.waitForRequest((r) => r.url().endsWith('/api/project/showPostProjectInfo'))
  await signUp(names[0]).getByText('立即交单').click()
  await described
  await signUp(names[1]).getByText('立即交单').click()

  const form = page.locator('[data-test="handin-form"]').filter({ visible: true })
  await expect(form.locator('[data-test="handin-worker"]')).toHaveText(`业务员：${names[1]} ${PHONE}`)
  await shot(page, 'project-handin-last-tap')
  for (const i of [0, 1, 2]) await form.locator(`[data-test="handin-field-${i}"] input`).fill(`答${i}`)
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/project/postProjectInfo'))
  await form.locator('[data-test="handin-submit"]').click()
  expect(new URLSearchParams((await sent).postData() ?? '').get('signid')).toBe(String(second))
  await expect(page.locator('[data-test="handin-result"]').filter({ visible: true })).toContainText('提交成功')
  // Only one form came up, for the second sign-up.
  await expect(page.locator('[data-test="handin-form"]').filter({ visible: true })).toHaveCount(0)
})

test('"分享总链二维码" on the home tab shares the master-link address with the QR picture as a file', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: SERVICE })
  // The browser's share sheet, as a phone's browser has it: what it is handed is recorded.
  await page.addInitScript(() => {
    const shared: unknown[] = []
    Object.assign(window, { shared })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push({ url: data.url, files: (data.files ?? []).map((f) => f.type) })
        if ((window as unknown as { refuseShare?: boolean }).refuseShare)
          throw new DOMException('no', 'NotAllowedError')
      },
    })
  })
  await signIn(page, PHONE)
  await expectRoute(page, 'pages/index/index')
  const link = `${SERVICE}/pages/newpage/linkProjjectspage?mdu=800003`
  await front(page).getByText('项目总链').click()
  const masterQr = page.locator('[data-test="master-qr"]').filter({ visible: true })
  await expect(masterQr.locator('img')).toHaveAttribute('src', /\/uploads\/qr\/all-800003\.png$/)
  await masterQr.getByRole('button', { name: '分享总链二维码' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ url: link, files: ['image/png'] }])
  // Where the browser refuses to share, the address is copied: never the picture's address.
  await page.evaluate(() => Object.assign(window, { refuseShare: true }))
  await masterQr.getByRole('button', { name: '分享总链二维码' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
})
