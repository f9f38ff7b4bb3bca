/*
 * Signs in with the phone number given as the first argument, clicks the first price info on the
 * home page and photographs the first project card, to the path in the second argument if there is
 * one.
 */
import { chromium } from 'playwright-core'
const B = 'http://127.0.0.1:8822'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const res = await page.request.post(B + '/api/user/login', { form: { mobile: process.argv[2], password: 'demo1234' } })
const token = (await res.json()).data.userinfo.token
await page.request.post(B + '/api/notice/indexShow', { form: { close: 1 }, headers: { token } })
await page.goto(B + '/'); await page.evaluate((t) => localStorage.setItem('token', t), token)
// Loaded a second time so that the app starts with the token already in storage.
await page.goto(B + '/'); await page.waitForTimeout(2500)
const info = page.locator('[data-test="price-info"]').first()
await info.scrollIntoViewIfNeeded(); await info.click(); await page.waitForTimeout(500)
await page.locator('[data-test="home-project"]').first().screenshot({ path: process.argv[3] || '/tmp/kB/probe/tip.png' })
await browser.close()
