// usage: node .probe-shot.mjs <phone|-> <path> <out.png> [block-pattern] [wait-ms]
import { chromium } from 'playwright-core'
const [phone, path, out, block, wait] = process.argv.slice(2)
const B = 'http://127.0.0.1:8822'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
// With `-` no login happens and the page opens as a visitor. Otherwise the app is visited once
// first, because localStorage can only be written for an origin that is already open.
if (phone !== '-') {
  const res = await page.request.post(B + '/api/user/login', { form: { mobile: phone, password: 'demo1234' } })
  const token = (await res.json()).data.userinfo.token
  await page.request.post(B + '/api/notice/indexShow', { form: { close: 1 }, headers: { token } })
  await page.goto(B + '/')
  await page.evaluate((t) => localStorage.setItem('token', t), token)
}
// Set before the goto, so that matching requests of the first load are aborted too.
if (block) await page.route(new RegExp(block), (r) => r.abort())
await page.goto(B + path)
await page.waitForTimeout(Number(wait || 2500))
await page.screenshot({ path: out })
// Takes the first frame whose inline style does not contain `none`, and prints undefined if there
// is no such frame.
console.log(await page.evaluate(() => document.querySelector('.screen-frame:not([style*="none"])')?.innerText?.slice(0, 600)))
await browser.close()
