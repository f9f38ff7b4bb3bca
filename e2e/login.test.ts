/*
 * Drives the sign-in, registration and password screens in a browser and judges them by their
 * toasts, the address, the stored token and the requests sent. Inputs are found by placeholder and
 * buttons by name, so a changed Chinese wording in the app breaks the matching step. A test gets
 * its session either through the login form with the local signIn or from signInWithToken, which
 * also takes the screen to open. The tests share the service's demo accounts, so the two that
 * change a password use numbers that no other test here signs in with.
 */
import { type Locator, type Page, type Request } from '@playwright/test'
import { DEMO_PASSWORD, SERVICE, screenshot, signIn as signInWithToken, expect, test } from './support'
import { smsCode, toast, visible } from './support/walk'

/**
 * Sign-in, registration, password reset and the contact card in the real app against the local
 * service (started by the Playwright config with fresh demo data on 127.0.0.1:8788).
 */

function field(page: Page, placeholder: string): Locator {
  // The exact match is needed because '密码' is also part of '再输入密码': on the reset screens a loose
  // match would find two inputs, and fill refuses an ambiguous locator.
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true })
}

function tab(page: Page, text: string): Locator {
  // There is no visibility filter here, so toBeHidden passes both for a tab that is not displayed
  // and for one that is missing.
  return page.locator('.app-tabbar__item').filter({ hasText: text })
}

/** A screenshot once the screen has settled: its requests answered and its images loaded. */
async function shoot(page: Page, name: string): Promise<void> {
  // Idle network alone is not enough: a loading toast may outlast the last answer, so the next
  // line waits until none is visible.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  await screenshot(page, name)
}

/** Watches the sign-in requests a page sends. */
function recordLogins(page: Page): Request[] {
  // The array is returned empty and filled by the listener later. Call this before the action
  // under test and read the array afterwards.
  const seen: Request[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === '/api/user/login') seen.push(req)
  })
  return seen
}

async function openLogin(page: Page, query = ''): Promise<void> {
  // The query is appended as it stands, so the caller brings the question mark, as in
  // '?phone=13800000002'.
  await page.goto(`/pages/login/login${query}`)
  await expect(field(page, '手机号')).toBeVisible()
}

async function signIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  // The login screen is opened by address even when a session already exists, which lets one test
  // sign in as two users in turn.
  await openLogin(page)
  await field(page, '手机号').fill(phone)
  await field(page, '密码').fill(password)
  await button(page, '登录').click()
  // The toast is checked before the address because it is short-lived, while waitForURL also
  // succeeds when the page has already arrived.
  await expect(toast(page, '登录成功')).toBeVisible()
  await page.waitForURL('**/pages/index/index')
}

test.describe('sign-in', () => {
  test('a launch without session leads by the 401 to the login screen, and a sign-in to the home tab', async ({
    page,
  }) => {
    // The wait starts before the navigation; started afterwards, it could miss a quick answer and
    // run into its timeout.
    const answered = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/user/index')
    await page.goto('/')
    const res = await answered
    const at401 = Date.now()
    // The 401 is the code field in the JSON body; the HTTP status is not looked at.
    expect(((await res.json()) as { code: number }).code).toBe(401)
    await expect(toast(page, '请先登录')).toBeVisible()
    await expect(field(page, '手机号')).toBeVisible()
    // The clock is read once the phone field is visible, so this asks for a pause between the
    // answer and the login screen: 850 ms would fail, 1000 ms passes. It leaves the toast time to
    // be read.
    expect(Date.now() - at401).toBeGreaterThanOrEqual(900)
    await expect(page).toHaveURL(/\/pages\/login\/login/)
    await expect(visible(page, '.auth__title')).toHaveText('推广有收益，每单都算数')
    await shoot(page, 'login-login')

    await field(page, '手机号').fill('13800000003')
    await field(page, '密码').fill(DEMO_PASSWORD)
    const sent = page.waitForRequest((req) => req.method() === 'POST' && req.url().endsWith('/api/user/login'))
    await button(page, '登录').click()
    const req = await sent
    // Exactly the two fields, form-encoded, with the fixed headers of every request.
    expect(req.postData()).toBe('mobile=13800000003&password=demo1234')
    // allHeaders also returns the headers the browser adds itself, which the synchronous headers()
    // may leave out.
    const headers = await req.allHeaders()
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(headers['x-requested-with']?.trim()).toBe('XMLHttpRequest')
    // Before sign-in the token header is sent but empty; a missing header would be undefined and
    // fail here.
    expect(headers.token).toBe('')
    expect(req.url()).toBe(`${SERVICE}/api/user/login`)

    await expect(toast(page, '登录成功')).toBeVisible()
    await page.waitForURL('**/pages/index/index')
    const token = await page.evaluate(() => localStorage.getItem('token'))
    // Asks for an unbroken run of at least 16 non-blank characters, so a null or an empty entry
    // fails.
    expect(token).toMatch(/\S{16,}/)
    expect(req.url()).not.toContain(String(token))
    // Group 3: the reports tab goes once the home tab has its user record.
    await expect(tab(page, '首页')).toBeVisible()
    // A tab bar that is not drawn yet would satisfy this too, so the check for the home tab has to
    // come first.
    await expect(tab(page, '报表')).toBeHidden()
    // The relaunch left nothing to go back to.
    await expect(visible(page, '.auth__title')).toHaveCount(0)
  })

  test('another user of another group sees the reports tab again', async ({ page }) => {
    await signIn(page, '13800000003')
    await expect(tab(page, '报表')).toBeHidden()
    // The page and its storage are kept between the two sign-ins, so a tab still hidden from the
    // first user would fail the next check.
    await signIn(page, '13800000001')
    await expect(tab(page, '报表')).toBeVisible()
  })

  test('a wrong password shows the service message and keeps the fields', async ({ page }) => {
    await openLogin(page)
    await field(page, '手机号').fill('13800000003')
    await field(page, '密码').fill('wrong-pass')
    await button(page, '登录').click()
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await expect(field(page, '手机号')).toHaveValue('13800000003')
    await expect(field(page, '密码')).toHaveValue('wrong-pass')
    await expect(field(page, '密码')).toHaveAttribute('type', 'password')
    await expect(field(page, '手机号')).toHaveAttribute('type', 'tel')
    await expect(page).toHaveURL(/\/pages\/login\/login/)
  })

  test('an unticked agreement box refuses and sends nothing', async ({ page }) => {
    const logins = recordLogins(page)
    await openLogin(page)
    await field(page, '手机号').fill('13800000003')
    await field(page, '密码').fill(DEMO_PASSWORD)
    // This click removes the tick: the box starts ticked, as the other sign-ins succeed without
    // touching it.
    await visible(page, '.agreement-check .van-checkbox__icon').click()
    await button(page, '登录').click()
    await expect(toast(page, '请先同意协议')).toBeVisible()
    // A request that must not happen gives nothing to wait for, so half a second is left for a
    // late one to be recorded.
    await page.waitForTimeout(500)
    expect(logins).toHaveLength(0)
  })

  test('the agreement links open the two texts', async ({ page }) => {
    await openLogin(page)
    await visible(page, '.agreement-check__link').filter({ hasText: '《用户协议》' }).click()
    await page.waitForURL('**/pages/me/agreement')
    await expect(visible(page, '.rich-text')).not.toBeEmpty()
    await shoot(page, 'login-agreement')
    await page.goBack()
    // The second link is clicked on the screen that goBack restores, so the way back from the
    // agreement is tested as well.
    await visible(page, '.agreement-check__link').filter({ hasText: '《隐私协议》' }).click()
    await page.waitForURL('**/pages/me/privacy')
    await expect(visible(page, '.rich-text')).not.toBeEmpty()
    await shoot(page, 'login-privacy')
  })

  test('a number pasted with +86 and blanks is cleaned before its length applies, and signs in', async ({ page }) => {
    await openLogin(page)
    // The pasted text has 17 characters. Cutting it to 11 first would leave '+86 138 000';
    // dropping the prefix and blanks first leaves the full 11 digits.
    await field(page, '手机号').fill('+86 138 0000 0002')
    await expect(field(page, '手机号')).toHaveValue('13800000002')
    await field(page, '密码').fill(DEMO_PASSWORD)
    await button(page, '登录').click()
    await expect(toast(page, '登录成功')).toBeVisible()
  })

  test('the number passed in the route fills the phone field', async ({ page }) => {
    await openLogin(page, '?phone=13800000002')
    await expect(field(page, '手机号')).toHaveValue('13800000002')
  })
})

test.describe('registration and password recovery', () => {
  test('a new promoter registers with an invitation code and an SMS code and lands on the official-account screen', async ({
    page,
    request,
  }) => {
    // A code is letters and digits: the numeric keyboard does not filter the link's code.
    await page.goto('/pages/login/register?invite_code=AB800001')
    await expect(field(page, '邀请码')).toHaveValue('AB800001')
    await expect(field(page, '邀请码')).toHaveAttribute('inputmode', 'numeric')
    // The second visit replaces the code with letters by the one the registration below is sent
    // with.
    await page.goto('/pages/login/register?invite_code=800001')
    await expect(field(page, '邀请码')).toHaveValue('800001')
    await expect(field(page, '验证码')).toHaveAttribute('inputmode', 'numeric')
    await shoot(page, 'login-register')
    await field(page, '手机号').fill('13912340001')
    await button(page, '获取验证码').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await expect(visible(page, '.sms-code-button')).toHaveText(/\d+秒重新获取/)
    // The code goes in with a label before it, as if pasted from the message, so the success below
    // shows that the extra text does no harm. It is fetched after the toast, once a code has been
    // sent.
    await field(page, '验证码').fill(`验证码：${await smsCode(request, '13912340001')}`)
    await field(page, '用户名').fill('新推广员')
    await field(page, '密码').fill('newpass1')
    await button(page, '注册并关联').click()
    await expect(toast(page, '注册成功')).toBeVisible()
    await page.waitForURL('**/pages/home/follow?fl=reg')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/\S{16,}/)
  })

  test('a forgotten password is reset and the login screen opens with the number filled in', async ({
    page,
    request,
  }) => {
    const phone = '13800000108' // an account no other walk signs in with: its password changes here
    await page.goto('/pages/login/resetting')
    await expect(visible(page, '.auth__title')).toHaveText('欢迎来到Kestrova!')
    await shoot(page, 'login-resetting')
    await field(page, '手机号').fill(phone)
    await button(page, '获取验证码').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await field(page, '验证码').fill(await smsCode(request, phone))
    await field(page, '密码').fill('fresh-pass')
    await field(page, '再输入密码').fill('fresh-pass')
    await button(page, '重置密码').click()
    await expect(toast(page, '密码重置成功')).toBeVisible()
    await page.waitForURL(`**/pages/login/login?phone=${phone}`)
    await expect(field(page, '手机号')).toHaveValue(phone)
    // Signing in with the new password proves that the service took the change, which the success
    // toast alone does not.
    await field(page, '密码').fill('fresh-pass')
    await button(page, '登录').click()
    await page.waitForURL('**/pages/index/index')
  })

  test('SMS login and the first-password screen look right', async ({ page }) => {
    await page.goto('/pages/login/smslogin')
    await expect(visible(page, '.auth__title')).toHaveText('手机号快捷登录')
    await shoot(page, 'login-smslogin')
    await page.goto('/pages/login/smsloginpwd?m=13800000003')
    await expect(field(page, '再输入密码')).toBeVisible()
    await shoot(page, 'login-smsloginpwd')
  })
})

test.describe('signed in', () => {
  test('the contact card dials the superior and copies the WeChat number', async ({ page, context }) => {
    // Granted before the screen opens, since the clipboard is read directly at the end of the
    // test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signInWithToken(page, '13800000002', DEMO_PASSWORD, '/pages/me/call')
    await expect(visible(page, '.call__card')).toContainText('王振华')
    await expect(visible(page, '.call__card')).toContainText('wzh_promo')
    await shoot(page, 'login-call')

    // The browser has no dialler: the tel: navigation it is asked for is watched through the DevTools protocol.
    const cdp = await context.newCDPSession(page)
    // The protocol reports page events only after this call, and the listener must be in place
    // before the click.
    await cdp.send('Page.enable')
    const navigations: string[] = []
    cdp.on('Page.frameRequestedNavigation', (event) => navigations.push(event.url))
    await visible(page, '[data-test="phone"]').click()
    // The event arrives on its own time after the click, so the array is polled instead of read
    // once.
    await expect.poll(() => navigations).toContain('tel:13800000001')

    await visible(page, '[data-test="copy"]').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('wzh_promo')
  })

  test('the password change ends the session at the login screen', async ({ page, request }) => {
    const phone = '13800000106'
    await signInWithToken(page, phone, DEMO_PASSWORD, '/pages/me/resetting')
    // The form already holds the account's number, which is why the steps below never fill it in.
    await expect(field(page, '手机号')).toHaveValue(phone)
    await shoot(page, 'login-me-resetting')
    await button(page, '获取验证码').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await field(page, '验证码').fill(await smsCode(request, phone))
    await field(page, '密码').fill('changed-1')
    await field(page, '再输入密码').fill('changed-1')
    await button(page, '重置密码').click()
    // The pattern has no query, so an address with ?phone=, as after the forgotten-password reset,
    // would not match.
    await page.waitForURL('**/pages/login/login')
    // The entry has to be gone from storage: an empty string would fail.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})
