/*
 * The walks open the home tab and the pages reached from it, as accounts of different groups and
 * levels. Notices and articles that a walk relies on are first posted through the ops endpoints,
 * so it does not depend on what earlier tests left behind. Apart from the last test, each walk
 * starts a fault watcher before its first page and compares its list with an empty one at the end,
 * so a fault anywhere on the way fails it. Locators go through front, which picks the screen on
 * top, and are resolved anew on each use, so one locator can serve before and after a change of
 * screen.
 */
import { type Locator, type Page } from '@playwright/test'
import { ops, signIn, expect, test } from './support'
import { expectRoute, front, shot, smsCode, tabItem, toast, watchFaults } from './support/walk'

/**
 * The home tab, the message centre and its reader, the tutorials, the ranking and the
 * official-account page, walked in the real app against the local service.
 */

const noticePopup = (page: Page): Locator => page.locator('[data-test="notice-popup"]').filter({ visible: true })
/**
 * Limited to the front screen, so the count does not include entries of another screen still in
 * the page.
 */
const messages = (page: Page): Locator => front(page).locator('[data-test="message"]')

/** Leaves the home tab for the projects tab and comes back: the home tab is shown again. */
async function showHomeAgain(page: Page): Promise<void> {
  // Each tap is followed by a check of the route. Without it the second tap could come before the
  // home tab was really left, and there would be no new show to test.
  await tabItem(page, '项目').click()
  await expectRoute(page, 'pages/index/project')
  await tabItem(page, '首页').click()
  await expectRoute(page, 'pages/index/index')
}

/** Scrolls the screen in front away from its bottom and back down: one reach of the bottom. */
async function reachBottom(page: Page): Promise<void> {
  // First goes 300 pixels above the lowest position, then to the bottom. With 2000 pixels of
  // content in a frame of 800 the stops are 900 and 1200; a list too short for that starts from 0.
  const body = front(page).locator('.screen-frame__body')
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  // The pause keeps the two scrolls apart; done back to back, they could reach the page as a
  // single event with no movement away from the bottom.
  await page.waitForTimeout(150)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('home tab of a group-1 account: header, banners, tiles, ranking, prices, the notice popup', async ({
  page,
  request,
}) => {
  const faults = watchFaults(page)
  // A fresh popup notice, so the popup stands whatever earlier walks answered.
  await ops(request).post('notices', {
    kind: 'platform',
    title: '浏览器测试弹窗公告',
    introduction: '由操作接口新增的弹窗公告',
    is_popup: 1,
  })
  // The popup is part of this walk, so signIn is told to keep it.
  await signIn(page, '13800000001', undefined, '/', { keepNoticePopup: true })
  await expectRoute(page, 'pages/index/index')
  await expect(front(page).locator('[data-test="home-header"]')).toContainText('Kestrova推广平台')
  await expect(front(page).locator('[data-test="home-messages"] .van-badge')).toHaveText(/^\d+$/)

  // The service asks for the notice popup; "我已知晓" hides it until the next show.
  await expect(noticePopup(page)).toContainText('浏览器测试弹窗公告')
  await shot(page, 'home-notice-popup')
  await noticePopup(page).getByRole('button', { name: '我已知晓' }).click()
  await expect(noticePopup(page)).toBeHidden()
  // Showing the tab again must bring the popup back, which tells this button from "不再提醒" further
  // down.
  await showHomeAgain(page)
  await expect(noticePopup(page)).toBeVisible()
  // A tap outside clears it; the service asks again on the next show, until "不再提醒".
  await page.mouse.click(195, 30)
  await expect(noticePopup(page)).toBeHidden()
  await showHomeAgain(page)
  await expect(noticePopup(page)).toBeVisible()
  // The same address also serves the question whether to show the popup, so the body is compared
  // too: close=1 marks the request that ends it.
  const close = page.waitForRequest((r) => r.url().endsWith('/api/notice/indexShow') && r.postData() === 'close=1')
  await noticePopup(page).getByRole('button', { name: '不再提醒' }).click()
  await close
  await expect(noticePopup(page)).toBeHidden()
  await showHomeAgain(page)
  // The banners are awaited first, because a check for a hidden popup passes at once on a tab that
  // has not drawn yet.
  await expect(front(page).locator('[data-test="home-banner"]')).toHaveCount(3)
  await expect(noticePopup(page)).toBeHidden()

  // Banners, tiles and ranking cards with medals.
  await expect(front(page).locator('[data-test="home-banner"]')).toHaveCount(3)
  for (const text of [
    '渠道查询',
    '快速查询',
    '立即查询',
    '资金详情',
    '资金变动记录',
    '项目总链',
    '一键下载',
    '公告通知',
  ])
    await expect(front(page).locator('[data-test="home-tiles"]')).toContainText(text)
  // Kept for later: the same card is clicked near the end of the walk to open the full ranking.
  const rankCard = front(page).locator('[data-test="rank-card"]').filter({ hasText: '星河银行信用卡' })
  await expect(rankCard).toContainText('排名')
  await expect(rankCard.locator('[data-test="rank-medal"]')).toHaveCount(3)

  // Level A: standard, settlement and subsidy price; the info icon toggles the settlement tip.
  const card = front(page).locator('[data-test="home-project"]').filter({ hasText: '星河银行信用卡' })
  await expect(card).toContainText('申请推广')
  await expect(card.locator('[data-test="price-block"]').first()).toContainText('结算标准：新户核卡')
  await expect(card.locator('[data-test="price-block"]').first()).toContainText('补贴价：')
  await card.locator('[data-test="price-info"]').first().click()
  await expect(card.locator('[data-test="price-tip"]')).toContainText('结算价为单笔有效作业的税前收益')
  // The info icon lies inside the project card. A tap on it must open the tip and not the project,
  // so the route has to be unchanged.
  await expectRoute(page, 'pages/index/index')
  await shot(page, 'home-group1-tip')
  await card.locator('[data-test="price-info"]').first().click()
  await expect(card.locator('[data-test="price-tip"]')).toHaveCount(0)

  // The category tabs filter the list.
  await front(page).getByRole('tab', { name: '本地生活' }).click()
  // The filter leaves two of the five projects; the count of five after "全部" shows that nothing
  // was lost.
  await expect(front(page).locator('[data-test="home-project"]')).toHaveCount(2)
  await expect(front(page).locator('[data-test="home-project"]').first()).toContainText('人数已满')
  await front(page).getByRole('tab', { name: '全部' }).click()
  await expect(front(page).locator('[data-test="home-project"]')).toHaveCount(5)

  // The header turns opaque once scrolled 44 pixels.
  const header = front(page).locator('[data-test="home-header"]')
  // Starts from the very top, as the clicks before may have scrolled the screen and turned the
  // header opaque already.
  await front(page)
    .locator('.screen-frame__body')
    .evaluate((el) => el.scrollTo(0, 0))
  await expect(header).not.toHaveClass(/home-header--opaque/)
  await front(page)
    .locator('.screen-frame__body')
    .evaluate((el) => el.scrollTo(0, 300))
  await expect(header).toHaveClass(/home-header--opaque/)
  await shot(page, 'home-group1-scrolled')
  // Back to the top, so that the next steps begin from the position they would have on a fresh
  // screen.
  await front(page)
    .locator('.screen-frame__body')
    .evaluate((el) => el.scrollTo(0, 0))

  // The master-link tile raises its QR popup.
  await front(page).locator('[data-test="tile-master"]').click()
  await expect(page.locator('[data-test="master-qr"]').filter({ visible: true })).toBeVisible()
  // A tap near the upper edge, outside the popup, clears it; the ranking card below cannot be
  // clicked while something covers it.
  await page.mouse.click(195, 30)

  // A ranking card opens the project's full ranking.
  await rankCard.click()
  await expectRoute(page, 'pages/index/rank')
  await expect(page).toHaveURL(/\/pages\/index\/rank\?project_id=1$/)
  await expect(front(page).locator('.nav-bar__title')).toHaveText('星河银行信用卡项目排行榜')
  await expect(front(page).locator('[data-test="rank-table"]')).toContainText('结算单量')
  await expect(front(page).locator('[data-test="rank-table"] [data-test="rank-medal"]')).toHaveCount(3)
  await shot(page, 'home-rank')
  await front(page).locator('.nav-bar__left').click()
  await expectRoute(page, 'pages/index/index')
  // Compared as a list, so a failure prints the faults themselves and not just their number.
  expect(faults).toEqual([])
})

test('home tab of a group-3 account has no price lines and no reports tab; level B has no subsidy', async ({
  page,
}) => {
  const faults = watchFaults(page)
  await signIn(page, '13800000003')
  await expectRoute(page, 'pages/index/index')
  // The five projects must be drawn before the price lines are counted, or the zero would also
  // hold for an empty list.
  await expect(front(page).locator('[data-test="home-project"]')).toHaveCount(5)
  await expect(front(page).locator('[data-test="price-block"]')).toHaveCount(0)
  await expect(tabItem(page, '报表')).toBeHidden()
  await shot(page, 'home-group3')

  // A second sign-in on the same page changes the account, and the tab is then checked for a level
  // that has prices but no subsidy.
  await signIn(page, '13800000103')
  const blocks = front(page).locator('[data-test="price-block"]')
  // Waiting for the settlement price makes the next check meaningful: the subsidy is missing from
  // prices that are already drawn.
  await expect(blocks.first()).toContainText('结算价：')
  await expect(front(page).locator('[data-test="home-project"]').first()).not.toContainText('补贴价：')
  await expect(front(page).locator('[data-test="price-info"]')).toHaveCount(0)
  await expect(tabItem(page, '报表')).toBeVisible()
  expect(faults).toEqual([])
})

test('message centre: a notice read changes its mark, the list pages to its end, "全部已读"', async ({
  page,
  request,
}) => {
  const faults = watchFaults(page)
  // A personal notice is addressed by phone, while the platform notice below goes without one.
  // Both are posted before the sign-in, so they are there when the lists load.
  await ops(request).post('notices', {
    kind: 'personal',
    phone: '13800000002',
    title: '浏览器测试的个人消息',
    introduction: '由操作接口新增',
  })
  await ops(request).post('notices', { kind: 'platform', title: '浏览器测试的平台公告', introduction: '最新一条' })
  await signIn(page, '13800000002')
  await front(page).locator('[data-test="home-messages"]').click()
  await expectRoute(page, 'pages/home/my_project')
  await expect(page).toHaveURL(/my_project\?type=0$/)
  await expect(front(page).getByRole('tab', { name: '通知公告' })).toHaveAttribute('aria-selected', 'true')

  const first = messages(page).first()
  await expect(first).toContainText('浏览器测试的平台公告')
  // The mark must read unread first; otherwise the change after reading would prove nothing.
  await expect(first.locator('[data-test="read-mark"]')).toHaveText('未读')
  await shot(page, 'messages-notices')
  await first.click()
  await expectRoute(page, 'pages/home/detail')
  await expect(front(page).locator('[data-test="reader"]')).toContainText('浏览器测试的平台公告')
  await expect(front(page).locator('[data-test="reader"]')).toContainText('最新一条')
  await shot(page, 'reader-notice')
  await front(page).locator('.nav-bar__left').click()
  await expectRoute(page, 'pages/home/my_project')
  // Returning by the arrow must show the new mark on the entry that was just opened, while the
  // list stays where it was left.
  await expect(messages(page).first().locator('[data-test="read-mark"]')).toHaveText('已读')

  // Fifteen notices and more: page 1, page 2, then only an empty page ends the list.
  await expect(messages(page)).toHaveCount(10)
  await reachBottom(page)
  // Any count above ten proves that page 2 was added. The exact number depends on the notices that
  // other tests have posted.
  await expect.poll(() => messages(page).count()).toBeGreaterThan(10)
  await expect(front(page).locator('.load-more')).toBeVisible()
  await page.waitForTimeout(2100)
  await reachBottom(page)
  await expect(front(page).locator('.load-more')).toHaveText('实在没有了', { timeout: 5000 })
  await shot(page, 'messages-end')

  // "全部已读" on the personal messages marks that tab only.
  await front(page).getByRole('tab', { name: '个人消息' }).click()
  await expect(messages(page).first()).toContainText('浏览器测试的个人消息')
  await expect(front(page).locator('[data-test="read-mark"]').filter({ hasText: '未读' }).first()).toBeVisible()
  // The request is awaited from before the click, and its body shows which of the two kinds is
  // being marked.
  const allread = page.waitForRequest((r) => r.url().endsWith('/api/notice/allread'))
  await front(page).locator('[data-test="bar-action"]').click()
  expect((await allread).postData()).toBe('type=2')
  await expect(front(page).locator('[data-test="read-mark"]').filter({ hasText: '未读' })).toHaveCount(0)
  await front(page).getByRole('tab', { name: '通知公告' }).click()
  // Unread notices must still be there on the other tab; marking everything would have cleared
  // them as well.
  await expect(front(page).locator('[data-test="read-mark"]').filter({ hasText: '未读' }).first()).toBeVisible()
  expect(faults).toEqual([])
})

test('tutorials: a picture guide to its end, a tutorial opening its project; the reader modes', async ({
  page,
  request,
}) => {
  const faults = watchFaults(page)
  // Posts a guide with two pictures, so the list is known to hold a new entry besides the demo
  // ones.
  await ops(request).post('articles', {
    type: 1,
    title: '浏览器测试指引',
    pic: ['/uploads/seed/guide-2-1.svg', '/uploads/seed/guide-2-2.svg'],
  })
  await signIn(page, '13800000003', undefined, '/pages/home/novice')
  await expectRoute(page, 'pages/home/novice')
  const tutorials = front(page).locator('[data-test="tutorial"]')
  await expect(tutorials.filter({ hasText: '浏览器测试指引' })).toBeVisible()
  await expect(tutorials.first()).toContainText('查看教程')
  await shot(page, 'novice-guides')

  await tutorials.filter({ hasText: '新手入门：三步开始推广' }).click()
  await expectRoute(page, 'pages/home/detail')
  await expect(page).toHaveURL(/detail\?id=\d+&fl=zhiyin$/)
  const pages = front(page).locator('[data-test="guide-page"]')
  await expect(pages).toHaveCount(4)
  await shot(page, 'reader-guide')
  // With four pages, three taps lead from the first to the last, and the fourth goes past the end.
  // That one raises the toast and returns to the list. The pause gives each page change time to
  // finish, so the taps are not run together.
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(400)
    await page.mouse.click(195, 450)
  }
  await expect(toast(page, '已到最后一页')).toBeVisible()
  await expectRoute(page, 'pages/home/novice')

  await front(page).getByRole('tab', { name: '项目教程' }).click()
  // A project tutorial has no reader page: it opens the project it belongs to, here number 1.
  await tutorials.filter({ hasText: '星河银行信用卡 作业教程' }).click()
  await expectRoute(page, 'pages/project/detail')
  await expect(page).toHaveURL(/\/pages\/project\/detail\?project_id=1$/)

  // The fee explanation and an article, by their addresses.
  await page.goto('/pages/home/detail?all=all')
  await expect(front(page).locator('[data-test="reader"]')).toContainText('为什么要收取手续费?')
  await page.goto('/pages/home/detail2')
  await expect(front(page).locator('[data-test="channel"]')).toContainText('渠道查询')
  expect(faults).toEqual([])
})

test('official account: the switch, and both backs after registration', async ({ page, request }) => {
  const faults = watchFaults(page)
  // The number must not belong to an account yet, because the walk registers it.
  const phone = '13912349901'
  await page.goto('/pages/login/register?invite_code=800001')
  await page.getByPlaceholder('手机号', { exact: true }).fill(phone)
  await page.getByRole('button', { name: '获取验证码', exact: true }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The code is fetched after the toast, since the service has none for this number until it has
  // been sent.
  await page.getByPlaceholder('验证码', { exact: true }).fill(await smsCode(request, phone))
  await page.getByPlaceholder('用户名', { exact: true }).fill('公众号测试')
  await page.getByPlaceholder('密码', { exact: true }).fill('newpass1')
  await page.getByRole('button', { name: '注册并关联', exact: true }).click()
  // The address ends in fl=reg, and the two ways back tested below depend on it.
  await page.waitForURL('**/pages/home/follow?fl=reg')
  await expectRoute(page, 'pages/home/follow')

  const switcher = front(page).locator('[data-test="follow-switch"]')
  await expect(switcher).toHaveAttribute('aria-checked', 'false')
  // Given a list, toHaveText compares number, order and text of the entries, so a missing or moved
  // kind fails.
  await expect(front(page).locator('[data-test="follow-kind"]')).toHaveText([
    '提现到账',
    '客服回复',
    '重要公告',
    '项目结算',
    '报名审核',
    '项目上架',
  ])
  await expect(front(page)).toContainText('长按保存扫码即可关注')
  await shot(page, 'follow')
  // Filters by method as well as address, so that the request caught is the one that changes the
  // setting.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/followWeChat') && r.method() === 'POST')
  await switcher.click()
  expect((await sent).postData()).toBe('open=1')
  await expect(toast(page, '已开启公众号通知')).toBeVisible()
  await expect(switcher).toHaveAttribute('aria-checked', 'true')

  // After registration the system's back leads to the me tab.
  await page.goBack()
  await expectRoute(page, 'pages/index/me')

  // Opened again, the switch shows the stored state; the header's arrow restarts at the me tab.
  await page.goto('/pages/home/follow?fl=reg')
  // The page was loaded anew, so the state now comes from the service and not from the earlier
  // click.
  await expect(switcher).toHaveAttribute('aria-checked', 'true')
  await front(page).locator('.nav-bar__left').click()
  await expectRoute(page, 'pages/index/me')

  // Without "reg" the system's back returns one screen.
  await page.goto('/pages/home/follow')
  await expectRoute(page, 'pages/home/follow')
  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  expect(faults).toEqual([])
})

test('every route of the issue opens by its address for each demo account, settled and without faults', async ({
  page,
}) => {
  // Three accounts times seven addresses make 21 page loads besides the sign-ins, so the test gets
  // two minutes.
  test.setTimeout(120_000)
  const faults = watchFaults(page)
  // Pairs of address and expected title. An empty title skips that check, as for the home tab.
  const routes = [
    ['/pages/index/index', ''],
    ['/pages/home/my_project?type=1', '我的项目'],
    ['/pages/home/detail?id=3&type=notice', '详情'],
    ['/pages/home/detail2', '详情'],
    ['/pages/home/novice?cur=1', '新手教程'],
    ['/pages/index/rank?project_id=3', '青禾外卖地推项目排行榜'],
    ['/pages/home/follow', '关注公众号'],
  ]
  for (const phone of ['13800000001', '13800000002', '13800000003']) {
    await signIn(page, phone)
    for (const [address, title] of routes) {
      await page.goto(address)
      // Drops the leading slash and the query: /pages/index/rank?project_id=3 becomes
      // pages/index/rank, the form that expectRoute takes.
      const route = address.slice(1).split('?')[0]
      await expectRoute(page, route)
      // The address is passed as the message, so a failure names the route of the loop it happened
      // on.
      if (title) await expect(front(page).locator('.nav-bar__title').first(), address).toHaveText(title)
      await page.waitForLoadState('networkidle')
      // A loading toast that remains after the network has gone quiet means that the page never
      // finished its work.
      await expect(page.locator('.van-toast--loading').filter({ visible: true }), address).toHaveCount(0)
    }
  }
  expect(faults).toEqual([])
})

test('message centre: the footer shown at the bottom stands in view while the next page comes', async ({ page }) => {
  await signIn(page, '13800000002', undefined, '/pages/home/my_project?type=0')
  await expectRoute(page, 'pages/home/my_project')
  // Page 1 has to be complete before the route is put in place and the bottom is reached.
  await expect(messages(page)).toHaveCount(10)
  // Page 2 is held back, so the footer is seen as it appears, before new entries push it down.
  await page.route('**/api/notice/noticeHome', async (route) => {
    // Requests for the first page pass at once; others wait two seconds and are then sent on
    // unchanged, so the list still fills in the end.
    if (new URLSearchParams(route.request().postData() ?? '').get('page') !== '1') {
      await new Promise((resolve) => setTimeout(resolve, 2000))
    }
    await route.continue()
  })
  const foot = front(page).locator('.load-more')
  await expect(foot).toBeHidden()
  await reachBottom(page)
  await expect(foot).toBeVisible()
  // toBeVisible also accepts an element that is scrolled out of sight. This check asks that the
  // footer really stands within the window while page 2 is held back.
  await expect(foot).toBeInViewport()
  await shot(page, 'messages-foot')
})
