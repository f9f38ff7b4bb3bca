/*
 * Walks a visitor without session through the master link, and a signed-in promoter through the
 * feedback screens, checking both what is shown and what is sent. watchPage is attached before the
 * first navigation and collects requests and faults into arrays that keep growing, which sentTo
 * then filters by path. Data crosses between steps: the QR address comes from the service's own
 * API, and the uploaded picture paths are used again in the customer service's reply. Screens are
 * told apart by the data-route of the front one, because the address alone does not show what is
 * drawn.
 */
import { type Locator, type Page, type Request } from '@playwright/test'
import { ops, screenshot, signIn, SERVICE, expect, test } from './support'
import { Envelope, front, png, toast, visible } from './support/walk'

/**
 * The master link in a fresh browser without session (a visitor who scanned a promoter's QR image), and
 * the help centre with feedback, its pictures and the customer service's reply.
 */
const PHONE = '13800000003'
/**
 * This code belongs to the account of PHONE: the link the service returns for that login has to
 * end with it.
 */
const INVITE = '800003'

/** Every request to the service, and the page's faults: the walks end by checking both. */
function watchPage(page: Page): { api: Request[]; faults: string[] } {
  // Both arrays are handed out by reference and filled by the listeners, so a caller sees later
  // entries without asking again.
  const api: Request[] = []
  const faults: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/api/')) api.push(req)
  })
  // Uncaught exceptions arrive here and logged errors through the console event; the two are
  // separate, so both are collected.
  page.on('pageerror', (error) => faults.push(error.message))
  page.on('console', (msg) => {
    // A request the walk cuts off on purpose is logged by the browser itself.
    if (msg.type() === 'error' && !msg.text().includes('net::ERR_FAILED')) faults.push(msg.text())
  })
  return { api, faults }
}

/**
 * The whole path is compared, without the query, so 'common/upload' does not also count requests
 * to 'common/allupload'.
 */
const sentTo = (api: Request[], path: string): Request[] =>
  api.filter((r) => new URL(r.url()).pathname === `/api/${path}`)

async function pick(page: Page, uploader: Locator, names: string[]): Promise<void> {
  // The chooser is awaited before the click that opens it, otherwise the event could pass unseen.
  // All names go into that one chooser, so several pictures are picked in a single step.
  const chooser = page.waitForEvent('filechooser')
  await uploader.locator('.van-uploader__upload').click()
  await (await chooser).setFiles(await Promise.all(names.map(png)))
}

test('a visitor opens the master link from its QR address, hands in with pictures and follows it', async ({
  page,
  request,
}) => {
  // The address behind the promoter's master QR image, as the projects tab offers it.
  const login = (await (
    await request.post(`${SERVICE}/api/user/login`, { form: { mobile: PHONE, password: 'demo1234' } })
  ).json()) as Envelope<{ userinfo: { token: string } }>
  // The promoter's token is used only in this API call and never reaches the page, which stays
  // without session.
  const qr = (await (
    await request.post(`${SERVICE}/api/project/createAllqrcode`, {
      headers: { token: login.data?.userinfo.token ?? '' },
    })
  ).json()) as Envelope<{ img: string; link: string }>
  // If the login or this call gave no data, the address is empty and the next check stops the test
  // before the browser opens anything.
  const address = qr.data?.link ?? ''
  expect(address).toBe(`${SERVICE}/pages/newpage/linkProjjectspage?mdu=${INVITE}`)

  // The calls above went through the request fixture, not the page, so the list starts with the
  // visitor's own traffic.
  const { api, faults } = watchPage(page)
  await page.goto(address)
  await expect(front(page)).toHaveAttribute('data-route', 'pages/newpage/linkProjjectspage')
  await expect(page).toHaveTitle('总链项目')
  await expect(visible(page, '[data-test="link-title"]')).toHaveText('张小凡项目')
  const cards = visible(page, '[data-test="link-card"]')
  await expect(cards.first()).toBeVisible()
  // Comparing the whole list also proves that the code was looked up exactly once.
  expect(sentTo(api, 'user/codeinfo').map((r) => r.postData())).toEqual([`mdu=${INVITE}`])
  // Only the screen the visitor opened is loaded: the home tab below it waits until he goes back.
  await expect(page.locator('.screen-frame')).toHaveCount(1)

  const notice = visible(page, '[data-test="announcement"]')
  await notice.getByText('展开').click()
  await expect(notice.getByText('收起')).toBeVisible()
  await screenshot(page, 'masterlink-board')

  await visible(page, '[data-test="link-refresh"]').click()
  await expect(toast(page, '正在刷新数据...')).toBeVisible()
  // Opening the board asked for the list once and the refresh asks again, 1 + 1 = 2. It is polled
  // because the toast may come before the request.
  await expect.poll(() => sentTo(api, 'project/projectalllink').length).toBe(2)

  // The code popup shows the QR image by its full address.
  const card = cards
    .filter({ hasText: '星河银行信用卡' })
    .filter({ has: page.locator('[data-test="handin-bar"]') })
    .first()
  // Takes the promoter's name from the card: '业务员：A B' loses its label and is cut at the first
  // blank, leaving 'A'. The records screen is checked for it later.
  const signname = ((await card.locator('.links__promoter').textContent()) ?? '').replace('业务员：', '').split(' ')[0]
  await card.getByText('前往作业').click()
  const popup = visible(page, '[data-test="code-popup"]')
  await expect(popup.getByText('作业码')).toBeVisible()
  await expect(popup.locator('img')).toHaveAttribute('src', new RegExp(`^${SERVICE}/uploads/qr/code-\\d+\\.png$`))
  await screenshot(page, 'masterlink-code-popup')
  // Clicks near the top of the page, away from the popup, which closes it.
  await page.mouse.click(195, 60)
  await expect(popup).toBeHidden()

  // A hand-in with pictures, uploaded without token to common/allupload.
  await card.getByText('立即交单').click()
  const form = visible(page, '[data-test="handin-form"]')
  await expect(form.getByText('提交交单资料')).toBeVisible()
  await form.locator('[data-test="handin-field-0"] input').fill('访客甲')
  await form.locator('[data-test="handin-field-1"] input').fill('6789')
  // The slots are filled one by one, each waiting for its preview, so that a file chooser cannot
  // be taken for that of another slot.
  for (const i of [0, 1, 2]) {
    const slot = form.locator(`[data-test="handin-slot-${i}"]`)
    await pick(page, slot, [`visitor-${i}`])
    await expect(slot.locator('.van-uploader__preview')).toHaveCount(1)
  }
  // A mask lies over a picture while it uploads. Submitting has to wait until none is left,
  // because the form sends the addresses the uploads returned.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 6000 })
  await screenshot(page, 'masterlink-handin')
  await form.locator('[data-test="handin-submit"]').click()
  await expect(visible(page, '[data-test="handin-result"]')).toContainText('提交成功')
  expect(sentTo(api, 'common/allupload')).toHaveLength(3)
  expect(sentTo(api, 'common/upload')).toHaveLength(0)
  const [handIn] = sentTo(api, 'project/allinkpostProjectInfo')
  // Parsing decodes the form body, so the Chinese text compares as typed; the numbers remain
  // strings, hence '3' and '1'.
  const sent = new URLSearchParams(handIn.postData() ?? '')
  expect([sent.get('uid'), sent.get('project_id'), sent.get('fields[0]')]).toEqual(['3', '1', '访客甲'])
  // Here the pictures are sent as full addresses starting with http, while the feedback form
  // further down sends bare paths.
  expect([0, 1, 2].map((i) => sent.get(`images[${i}]`))).toEqual([
    expect.stringMatching(/^http.*\/uploads\/u\//),
    expect.stringMatching(/^http.*\/uploads\/u\//),
    expect.stringMatching(/^http.*\/uploads\/u\//),
  ])
  await visible(page, '[data-test="handin-result"]').getByRole('button', { name: '返回' }).click()

  // The records twin shows it pending, under its title.
  await card.getByText('交单记录').click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/project/presentation2')
  await expect(front(page).locator('.nav-bar__title')).toHaveText('项目交单记录')
  const records = visible(page, '[data-test="record-card"]')
  await expect(records.first()).toContainText('待审核')
  await expect(records.first()).toContainText(signname)
  await screenshot(page, 'masterlink-records')

  // " 申请展业 "-style links lead into the signed-in screens; everything so far went without token.
  for (const req of api) {
    const path = new URL(req.url()).pathname
    // This one call may carry an empty token or none; for the others the header must be absent
    // altogether. The path given to expect names the offending request in the failure.
    if (path === '/api/common/getVersion') expect(req.headers()['token'] ?? '').toBe('')
    else expect(req.headers()['token'], path).toBeUndefined()
  }
  expect(page.url()).not.toContain('pages/login')
  // Comparing with an empty list instead of a length prints the collected messages when it fails.
  expect(faults).toEqual([])
})

test('a visitor sent to sign in from the master link comes back to it with back, each time', async ({ page }) => {
  const { faults } = watchPage(page)
  // Used after each way back: route, content and address are checked together, since the address
  // can already be right while another screen is still in front.
  const board = async () => {
    await expect(front(page)).toHaveAttribute('data-route', 'pages/newpage/linkProjjectspage')
    await expect(visible(page, '[data-test="link-title"]')).toHaveText('张小凡项目')
    await expect(visible(page, '[data-test="link-card"]').first()).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/pages/newpage/linkProjjectspage\\?mdu=${INVITE}$`))
  }
  const signInScreen = async () => {
    // The sign-in screen comes only after another screen has opened and had its answer, so the
    // wait is set to five seconds.
    await expect(front(page)).toHaveAttribute('data-route', 'pages/login/login', { timeout: 5000 })
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
  }
  await page.goto(`/pages/newpage/linkProjjectspage?mdu=${INVITE}`)
  await board()

  // " 前往申请 " leads into the signed-in project detail, whose first answer sends him to sign in.
  for (let round = 0; round < 2; round++) {
    // The round runs twice so that a history entry left over from the first trip would show in the
    // second.
    await visible(page, '[data-test="link-card"]').getByText('前往申请').first().click()
    await signInScreen()
    // A single step back must reach the board. If the project detail had stayed in the history,
    // back would land there and lead to the sign-in again.
    await page.goBack()
    await board()
  }
  await screenshot(page, 'masterlink-back-from-sign-in')

  // The back arrow leads to the home tab, which asks for a session: back brings the board again.
  await visible(page, '.link-header').getByRole('button', { name: '返回' }).click()
  await signInScreen()
  await page.goBack()
  await board()
  // The arrow is used a second time on the restored board, to show that it still works after
  // coming back.
  await visible(page, '.link-header').getByRole('button', { name: '返回' }).click()
  await signInScreen()
  await page.goBack()
  await board()
  expect(faults).toEqual([])
})

test('a bad invitation code shows the empty state; a list without answer says so; a project opens by its address', async ({
  page,
}) => {
  const { api, faults } = watchPage(page)
  // The code decodes to '<script>', which is no invitation code.
  await page.goto('/pages/newpage/linkProjjectspage?mdu=%3Cscript%3E')
  await expect(visible(page, '[data-test="link-empty"]')).toContainText('链接无效')
  // Apart from the update check nothing was sent, so the code was refused in the page. The empty
  // state is awaited first, so the decision has already been made.
  expect(api.filter((r) => !r.url().endsWith('common/getVersion'))).toEqual([])

  // The launch's update check would put its own toast over ours: it fails quietly here.
  await page.route('**/api/common/getVersion', (route) => route.abort())
  // Both routes are set before the next navigation and stay for the rest of the test. An aborted
  // request is logged as net::ERR_FAILED, which watchPage leaves out, so the final check on faults
  // still holds.
  await page.route('**/api/project/projectalllink', (route) => route.abort())
  await page.goto(`/pages/newpage/linkProjjectspage?mdu=${INVITE}`)
  await expect(toast(page, '获取项目列表失败，请稍后重试')).toBeVisible()
  // A failed list ends in the same empty state as a bad code but with its own text: 暂无项目 here,
  // 链接无效 above.
  await expect(visible(page, '[data-test="link-empty"]')).toContainText('暂无项目')
  await screenshot(page, 'masterlink-failed')

  // The list request is still being aborted, so this screen has to open without it.
  await page.goto(`/pages/newpage/linkProjectDetails?project_id=1&name=${encodeURIComponent('星河银行信用卡')}`)
  await expect(page).toHaveTitle('总链项目详情')
  await expect(visible(page, '[data-test="link-title"]')).toHaveText('星河银行信用卡')
  await expect(visible(page, '[data-test="link-explain"]')).toContainText('项目说明')
  await expect(visible(page, '[data-test="announcement"]')).toContainText('重要公告')
  await screenshot(page, 'masterlink-project')
  // The counterpart without an announcement: a placeholder text appears and there is nothing to
  // unfold.
  await page.goto(`/pages/newpage/linkProjectDetails?project_id=5&name=x`)
  await expect(visible(page, '[data-test="announcement"]')).toContainText('暂无公告')
  await expect(visible(page, '[data-test="announcement-toggle"]')).toHaveCount(0)
  expect(faults).toEqual([])
})

test('a feedback with two pictures appears in the records with its detail and, later, the reply', async ({
  page,
  request,
}) => {
  const { api, faults } = watchPage(page)
  // undefined only fills the password's place, so that the path can be given as the fourth
  // argument.
  await signIn(page, PHONE, undefined, '/pages/me/help')
  await expect(page).toHaveTitle('帮助与反馈')
  await expect(visible(page, '[data-test="question-card"]').first()).toBeVisible()
  await screenshot(page, 'help-centre')
  await visible(page, '[data-test="write-feedback"]').click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/me/our_feedback')
  const types = visible(page, '[data-test="feedback-type"]')
  // Waiting for the preselected type first makes sure the choice below is not made before the form
  // is ready.
  await expect(types.first()).toHaveAttribute('aria-checked', 'true')
  await types.filter({ hasText: '产品建议' }).click()
  // The number, 0 to 99999 from the clock, sets this feedback apart from earlier ones: a time
  // ending in 12345 adds 12345. The record is found again by this text.
  const content = `希望交单记录可以按月筛选 ${Date.now() % 100000}`
  await visible(page, '[data-test="feedback-content"] textarea').fill(content)
  const uploader = visible(page, '[data-test="feedback-images"]')
  await pick(page, uploader, ['shot-1', 'shot-2'])
  await expect(uploader.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(uploader.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 6000 })
  await screenshot(page, 'feedback-form')
  await visible(page, '[data-test="feedback-submit"]').click()
  await expect(toast(page, '反馈成功')).toBeVisible()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/me/feedback')

  const [sent] = sentTo(api, 'feedback/getFeedbake')
  const body = new URLSearchParams(sent.postData() ?? '')
  expect([body.get('type'), body.get('content')]).toEqual(['4', content])
  // These paths are kept, because the reply below sends the same two pictures back.
  const paths = [body.get('images[0]'), body.get('images[1]')]
  expect(paths).toEqual([expect.stringMatching(/^\/uploads\/u\//), expect.stringMatching(/^\/uploads\/u\//)])
  // Unlike the visitor's uploads these carry a token. The two entries also fix the count at two,
  // and a missing header would not match.
  expect(sentTo(api, 'common/upload').map((r) => r.headers()['token'])).toEqual([
    expect.any(String),
    expect.any(String),
  ])

  // The first card has to be the feedback just sent, so the records must list the newest on top.
  const first = visible(page, '[data-test="feedback-card"]').first()
  await expect(first).toContainText(content)
  await screenshot(page, 'feedback-records')
  await first.click()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/me/ques_detail')
  await expect(visible(page, '[data-test="ques-content"]')).toHaveText(content)
  await expect(visible(page, '[data-test="ques-images"] [data-test="thumb"]')).toHaveCount(2)
  await expect(visible(page, '[data-test="ques-reply"]')).toHaveText('暂未回复')
  // Checked before the reply exists, so the pictures found later can only come from it.
  await expect(visible(page, '[data-test="ques-reply-images"]')).toHaveCount(0)

  // The customer service replies with two pictures; the second opens the preview at the second.
  const mine = (await ops(request).get(`feedback?phone=${PHONE}`)) as Envelope<{ id: number; content: string }[]>
  // The sending form leaves the test no id, so it is looked up in the service's list by the exact
  // content.
  const id = mine.data?.find((f) => f.content === content)?.id
  const replied = (await ops(request).post(`feedback/${id}/reply`, {
    reply: '感谢建议，已记录。',
    reply_images: paths,
  })) as Envelope<unknown>
  expect(replied.code).toBe(1)
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-route', 'pages/me/feedback')
  // Opened by address so that the detail is loaded anew and includes the reply.
  await page.goto(`/pages/me/ques_detail?id=${id}`)
  await expect(visible(page, '[data-test="ques-reply"]')).toHaveText('感谢建议，已记录。')
  await screenshot(page, 'feedback-detail')
  // nth counts from 0, so nth(1) is the second picture, and the preview has to show '2 / 2'
  // instead of starting at the first.
  await visible(page, '[data-test="ques-reply-images"] [data-test="thumb"]').nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  expect(faults).toEqual([])
})

test('the contact card\'s "意见反馈" opens the form on its third type', async ({ page }) => {
  await signIn(page, PHONE, undefined, '/pages/me/call')
  await visible(page, '.van-button').filter({ hasText: '意见反馈' }).click()
  // Type 2 is the third one when counting from 0: 0, 1, 2.
  await expect(page).toHaveURL(/\/pages\/me\/our_feedback\?type=2$/)
  await expect(page).toHaveTitle('我要反馈')
  // The locator matches whichever type is checked. toHaveText accepts a single element, so two
  // checked types would fail as well as a wrong one.
  const chosen = visible(page, '[data-test="feedback-type"][aria-checked="true"]')
  await expect(chosen).toHaveText('联系不到上级')
  await screenshot(page, 'feedback-form-from-contact')
})
