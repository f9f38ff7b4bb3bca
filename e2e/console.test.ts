/*
 * Playwright walks drive the operator console and the app side by side against one running
 * service. The walks on console screens sign in through openConsole, pick a screen with
 * openScreen, act on a card or form and wait for its outcome text. They then look for the same
 * fact from the other side, in an app page or in the answer of an ops endpoint. Names, reasons and
 * titles carry digits of the clock, so that a walk finds its own entry among the demo data. The
 * service's data is shared by the tests, which is why it is reset once they have run.
 */
import { type Locator, type Page } from '@playwright/test'
import { OPS_KEY, SERVICE, ops, screenshot, signIn, expect, test } from './support'
import { Envelope, front, png, toast, visible } from './support/walk'

/**
 * The operator console at /ops/ against the local service, with the app beside it: what the staff do
 * in the console is what the app shows on its next load. The key is typed into the console and kept
 * in the tab's session only.
 */

const PROMOTER = '13800000003'
const TOP_AGENT = '13800000001'
const PROJECT = 1 // 星河银行信用卡

/**
 * Replaces the configured device with a wide screen without touch where test.use applies it. Tests
 * outside such a block keep the device of the Playwright configuration.
 */
const DESK = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }

/**
 * Each pair holds the menu's data-screen value, which is also the hash in the screen's address,
 * and the heading expected once that screen is open.
 */
const SCREENS = [
  ['signups', '报名审核'],
  ['handins', '交单审核'],
  ['withdrawals', '提现审核'],
  ['feedback', '用户反馈'],
  ['publish', '通知与文章'],
  ['sms', '短信验证码'],
  ['reset', '重置数据'],
] as const

const keyField = (page: Page): Locator => page.locator('[data-test="ops-key"]')
/**
 * Scoped to one card, because several cards may show an outcome at the same time.
 */
const outcome = (card: Locator): Locator => card.locator('[data-test="outcome"]')

/**
 * Expects the sign-in form, so call it once per tab: a tab that already holds an accepted key goes
 * straight to the menu and has no field to fill. Waiting for the menu lets openScreen click in it
 * right after.
 */
async function openConsole(page: Page, key = OPS_KEY): Promise<void> {
  await page.goto('/ops/')
  await keyField(page).fill(key)
  await page.getByRole('button', { name: '进入后台' }).click()
  await expect(page.locator('.menu')).toBeVisible()
}

async function openScreen(page: Page, screen: string, title: string): Promise<void> {
  await page.locator(`[data-screen="${screen}"]`).click()
  await expect(page.locator('.main__head h1')).toHaveText(title)
}

/** The project detail greets with its ad; it comes back on every show until "不再提醒". */
async function dismissAd(page: Page): Promise<void> {
  // A missing ad is no failure: the timed-out wait is caught and becomes false, and the walk goes
  // on after three seconds. The visible filter drops a matching button that is in the page but
  // hidden.
  const ok = page.getByRole('button', { name: '我已知晓' }).filter({ visible: true })
  if (
    await ok
      .waitFor({ state: 'visible', timeout: 3000 })
      .then(() => true)
      .catch(() => false)
  )
    await ok.click()
}

/**
 * Network silence alone does not prove that the screen has drawn its data, so the loading text
 * must be gone as well before the picture is taken.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(page.getByText('正在读取…')).toHaveCount(0)
  await screenshot(page, name)
}

// What the walks change is put back for the browser tests that follow.
test.afterAll(async ({ request }) => {
  await ops(request).post('reset')
})

test('a wrong key is refused; the right one stays in the tab’s session, never in an address or localStorage', async ({
  page,
  context,
}) => {
  // The listeners are attached before the first navigation, so no early address is missed. Frame
  // navigations also cover changes of the hash, which send no request.
  const addresses: string[] = []
  page.on('framenavigated', (frame) => addresses.push(frame.url()))
  page.on('request', (r) => addresses.push(r.url()))
  const keyed: string[] = []
  // Collects the key header of each console call. A call without the header adds an empty string,
  // which makes the comparison of the sets below fail.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/ops/console/')) keyed.push(r.headers()['x-ops-key'] ?? '')
  })

  await page.goto('/ops/')
  await keyField(page).fill('not-the-key')
  await page.getByRole('button', { name: '进入后台' }).click()
  await expect(page.getByRole('alert')).toHaveText('操作密钥无效')
  await expect(keyField(page)).toHaveValue('not-the-key')
  await expect(page.locator('.menu')).toHaveCount(0)
  // A refused key must not be stored, otherwise a reload would try it again.
  expect(await page.evaluate(() => window.sessionStorage.length)).toBe(0)
  await screenshot(page, 'console-signin-refused')

  await keyField(page).fill(OPS_KEY)
  await page.getByRole('button', { name: '进入后台' }).click()
  await expect(page.locator('.menu')).toBeVisible()
  await expect(page.locator('[data-screen="signups"] .menu__count')).toHaveText(/^\d+$/)
  await page.reload()
  await expect(page.locator('.menu')).toBeVisible()

  // The storages are read inside the page and come back as plain data. Spreading localStorage into
  // an object puts its keys and values into the JSON text that is searched.
  const stored = await page.evaluate(() => ({
    session: Object.values(window.sessionStorage),
    local: JSON.stringify({ ...window.localStorage }),
    cookie: document.cookie,
  }))
  // Compares the whole list, so a second session entry would fail the test just as a missing key
  // would.
  expect(stored.session).toEqual([OPS_KEY])
  expect(stored.local).not.toContain(OPS_KEY)
  expect(stored.cookie).not.toContain(OPS_KEY)
  // The browser context also lists HttpOnly cookies, which document.cookie does not show to the
  // page.
  expect((await context.cookies()).filter((c) => c.value.includes(OPS_KEY))).toEqual([])
  // Addresses are decoded first, because a percent-encoded key would slip past a plain text
  // search.
  expect(addresses.filter((a) => decodeURIComponent(a).includes(OPS_KEY))).toEqual([])
  expect(keyed.length).toBeGreaterThan(0)
  expect(new Set(keyed)).toEqual(new Set(['not-the-key', OPS_KEY]))

  // Another tab has a session of its own: it asks for the key again.
  const other = await context.newPage()
  await other.goto('/ops/')
  await expect(keyField(other)).toBeVisible()
  await other.close()

  // Signing out has to empty the session storage too; returning to the form alone would leave the
  // key in the tab.
  await page.getByRole('button', { name: '退出' }).click()
  await expect(keyField(page)).toBeVisible()
  expect(await page.evaluate(() => window.sessionStorage.length)).toBe(0)
})

test('a sign-up approved in the console shows its promotion code in the app', async ({ page, context }) => {
  // The walk ends by reading the clipboard inside the page, which needs this permission for the
  // service's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: SERVICE })
  // The last five digits of the clock mark the entry: a time of 1700000012345 gives 控制台12345.
  const name = `控制台${Date.now() % 100000}`
  const token = await signIn(page, PROMOTER)
  // The sign-up is filed through the API with the app's token, as this walk is about the approval
  // and not about the form.
  const applied = await page.request.post(`${SERVICE}/api/project/applyCode`, {
    headers: { token },
    form: {
      project_id: PROJECT,
      name,
      phone: PROMOTER,
      area: '110000-110100-110101',
      custom1: '望京支行',
      custom2: '',
    },
  })
  expect(((await applied.json()) as Envelope<unknown>).code).toBe(1)

  await openConsole(page)
  await openScreen(page, 'signups', '报名审核')
  const card = page.locator('[data-test="signup"]').filter({ hasText: name })
  await expect(card).toContainText('星河银行信用卡')
  await expect(card).toContainText('北京市 北京市 东城区')
  await expect(card).toContainText('望京支行')
  await card.getByRole('button', { name: '通过并发放推广码' }).click()
  await expect(outcome(card)).toContainText('已通过，推广码 P1')
  // Takes the code out of the outcome text: "推广码 P1000012" yields P1000012. Without a match the
  // result is an empty string, which the next check rejects.
  const code = /推广码 (P\d+)/.exec((await outcome(card).textContent()) ?? '')?.[1] ?? ''
  expect(code).toMatch(/^P1\d{6}$/)
  await expect(visible(page, '[data-test="note"]').first()).toContainText(code)
  await screenshot(page, 'console-signup-approved')

  await page.goto(`/pages/project/detail?project_id=${PROJECT}&id=2`)
  await dismissAd(page)
  const signup = visible(page, '[data-test="signup-card"]').filter({ hasText: name })
  await expect(signup).toContainText('审核通过')
  await signup.getByRole('button', { name: '推广码' }).click()
  const popup = visible(page, '[data-test="code-popup"]')
  await expect(popup).toContainText(`${name}的推广码`)
  await popup.getByRole('button', { name: '点击复制推广链接或长按二维码保存' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // The copied link must end in the very code read from the console, which ties both sides to one
  // sign-up.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${SERVICE}/promo/${code}`)
})

test('a hand-in refused in the console shows its reason in the app’s records', async ({ page }) => {
  const reason = `截图模糊${Date.now() % 100000}`
  await openConsole(page)
  await openScreen(page, 'handins', '交单审核')
  await page.locator('[data-test="project-filter"]').selectOption({ label: '星河银行信用卡' })
  // The locator is resolved again on each use. The walk therefore relies on the refused card
  // keeping its place in the list, since its outcome is read through the same locator.
  const card = page.locator('[data-test="handin"]').filter({ hasText: PROMOTER }).first()
  await expect(card.locator('[data-test="picture"]')).toHaveCount(3)
  // Number and sign-up name are read before the refusal; they lead to the same hand-in in the
  // app's records later.
  const submitNo = (await card.locator('.card__head .tag').textContent())?.trim() ?? ''
  const signupName = (await card.locator('[data-test="handin-signup"]').getAttribute('data-name')) ?? ''
  expect(submitNo).toMatch(/^JD\d+$/)

  // The pictures as handed in open large.
  await card.locator('[data-test="picture"]').first().click()
  await expect(page.getByRole('dialog')).toContainText('1 / 3')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // Role names match in part, so "不通过" would also find "确认不通过". This click works because the
  // confirming button is not shown yet.
  await card.getByRole('button', { name: '不通过' }).click()
  // Confirming with an empty reason must keep the hand-in open and ask for one.
  await card.getByRole('button', { name: '确认不通过' }).click()
  await expect(card).toContainText('请填写不通过原因')
  await card.getByPlaceholder('例如：截图不清晰，请重新上传').fill(reason)
  await card.getByRole('button', { name: '确认不通过' }).click()
  await expect(outcome(card)).toHaveText(`未通过，原因：${reason}`)

  await signIn(
    page,
    PROMOTER,
    undefined,
    `/pages/project/presentation?id=${PROJECT}&name=${encodeURIComponent(signupName)}`,
  )
  await visible(page, '[role="tab"]').filter({ hasText: '不通过' }).click()
  const record = visible(page, '[data-test="record-card"]').filter({ hasText: submitNo })
  await expect(record).toContainText('不通过')
  await record.locator('[data-test="record-detail"]').click()
  await expect(visible(page, '[data-test="record-popup"]')).toContainText(`不通过原因：${reason}`)
})

test('a withdrawal paid in the console leaves the wallet as the app then shows it', async ({ page }) => {
  const figure = (caption: string): Locator =>
    front(page).locator('[data-test="wallet-summary"] .me__figure').filter({ hasText: caption })
  // Turns "￥12.50" into 12.5. Text that is missing counts as 0.
  const yuan = async (caption: string): Promise<number> =>
    Number(((await figure(caption).locator('.me__figure-value').textContent()) ?? '').replace('￥', ''))

  await signIn(page, TOP_AGENT, undefined, '/pages/index/me')
  // textContent reads once without retrying, so the figures must be drawn before they are taken.
  await expect(figure('提现中')).toContainText(/￥\d+\.\d{2}/)
  // These are the figures before the payment; both expected results below are computed from them.
  const [waitingBefore, paidBefore] = [await yuan('提现中'), await yuan('已提现')]

  await openConsole(page)
  await openScreen(page, 'withdrawals', '提现审核')
  const card = page.locator('[data-test="withdrawal"]').first()
  await expect(card).toContainText(TOP_AGENT)
  const amount = Number(((await card.locator('.card__title').textContent()) ?? '').replace('￥', ''))
  expect(amount).toBeGreaterThan(0)
  await card.getByRole('button', { name: '打款' }).click()
  const done = outcome(card)
  await expect(done).toContainText(`已打款 ￥${amount.toFixed(2)}`)
  // toFixed gives the two decimals shown on screen and removes floating-point residue: 0.30 minus
  // 0.10 is 0.19999999999999998 in JavaScript and becomes "0.20".
  const waitingAfter = (waitingBefore - amount).toFixed(2)
  const paidAfter = (paidBefore + amount).toFixed(2)
  await expect(done).toContainText(`提现中 ￥${waitingAfter} · 已提现 ￥${paidAfter}`)
  await screenshot(page, 'console-withdrawal-paid')

  await page.goto('/pages/index/me')
  await expect(figure('提现中')).toContainText(`￥${waitingAfter}`)
  await expect(figure('已提现')).toContainText(`￥${paidAfter}`)
})

test('a popup notice published in the console greets the app’s home tab', async ({ page }) => {
  const title = `控制台公告${Date.now() % 100000}`
  await openConsole(page)
  await openScreen(page, 'publish', '通知与文章')
  const form = page.locator('[data-test="notice-form"]')
  // The first click sends the form empty on purpose, to see that the title is required.
  await form.getByRole('button', { name: '发布通知' }).click()
  await expect(form).toContainText('请填写标题')
  await form.locator('[data-test="notice-title"]').fill(title)
  await form.locator('[data-test="notice-introduction"]').fill('由运营后台发布')
  await form.getByText('在 App 首页弹窗提示').click()
  await form.getByRole('button', { name: '发布通知' }).click()
  await expect(form.locator('[data-test="notice-outcome"]')).toContainText(`「${title}」已发布，首页弹窗提示`)
  await expect(page.locator('.recent').first()).toContainText(title)

  await signIn(page, PROMOTER, undefined, '/', { keepNoticePopup: true })
  await expect(visible(page, '[data-test="notice-popup"]')).toContainText(title)
})

// Runs once per size while the tests are being collected. The empty phone settings change nothing,
// so that round uses the configured device.
for (const [size, settings] of [
  ['desktop', DESK],
  ['phone', {}],
] as const) {
  test.describe(`at ${size} size`, () => {
    test.use(settings)

    test(`every screen draws with the demo data (${size})`, async ({ page }) => {
      // The sign-in form is pictured before any key is entered; openConsole then loads the same
      // address again.
      await page.goto('/ops/')
      await shoot(page, `console-${size}-signin`)
      await openConsole(page)
      for (const [screen, title] of SCREENS) {
        await openScreen(page, screen, title)
        await expect(page).toHaveURL(new RegExp(`/ops/#${screen}$`))
        await shoot(page, `console-${size}-${screen}`)
      }
    })
  })
}

test.describe('at desktop size', () => {
  test.use(DESK)

  // The reset comes last because it wipes the reply made at the start, and its absence afterwards
  // is the proof that the reset worked.
  test('feedback is answered with text and a picture; the SMS code is read; the reset asks first', async ({
    page,
    request,
  }) => {
    await openConsole(page)
    await openScreen(page, 'feedback', '用户反馈')
    const card = page.locator('[data-test="feedback"]').first()
    await card.locator('[data-test="reply-text"]').fill('您好，问题已处理。')
    // The wait starts before the click, as the chooser event could otherwise pass unseen.
    const chooser = page.waitForEvent('filechooser')
    await card.getByRole('button', { name: '回复图片' }).click()
    await (await chooser).setFiles(await png('reply-shot'))
    // The reply is sent after the preview points at an uploaded address, so the picture is already
    // on the service by then.
    await expect(card.locator('[data-test="upload-picture"]')).toHaveAttribute('src', /^\/uploads\/u\//)
    await card.getByRole('button', { name: '发送回复' }).click()
    await expect(outcome(card)).toHaveText('已回复：您好，问题已处理。（附图 1 张）')
    const id = Number(await card.getAttribute('data-id'))
    // Asks the service itself, so the reply is proven to be stored and not just shown on the card.
    const replied = (await ops(request).get('console/feedback?filter=replied')) as Envelope<{
      list: { id: number; reply_images: string[] }[]
    }>
    expect(replied.data?.list.find((f) => f.id === id)?.reply_images).toHaveLength(1)
    await screenshot(page, 'console-feedback-replied')

    const asked = await request.post(`${SERVICE}/api/sms/getcode`, { form: { phone: '13900009999', type: 'register' } })
    expect(((await asked.json()) as Envelope<unknown>).code).toBe(1)
    const sent = (await ops(request).get('sms/13900009999')) as Envelope<{ code: string }>
    await openScreen(page, 'sms', '短信验证码')
    await page.locator('[data-test="sms-phone"]').fill('13900009999')
    await page.getByRole('button', { name: '查询验证码' }).click()
    // If the service returned no code, "none" is searched for and the check fails; an empty string
    // would match any text.
    await expect(page.locator('[data-test="sms-code"]')).toContainText(sent.data?.code ?? 'none')
    await expect(page.locator('[data-test="sms-code"]')).toContainText('用途：注册')

    await openScreen(page, 'reset', '重置数据')
    await page.getByRole('button', { name: '重置演示数据…' }).click()
    const dialog = page.locator('[data-test="reset-dialog"]')
    await expect(dialog).toContainText('确定重置演示数据？')
    // Cancelling has to close the dialog, which is then opened a second time for the real reset.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await page.getByRole('button', { name: '重置演示数据…' }).click()
    await dialog.getByRole('button', { name: '确定重置' }).click()
    await expect(page.locator('[data-test="reset-outcome"]')).toContainText('数据已重置')
    const after = (await ops(request).get('console/feedback?filter=replied')) as Envelope<{ list: { id: number }[] }>
    expect(after.data?.list.map((f) => f.id)).not.toContain(id)
  })
})
