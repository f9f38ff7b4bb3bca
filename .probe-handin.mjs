/*
 * Drives the hand-in form of the locally served app as a signed-in phone user. It logs in over the
 * API, puts the token in localStorage, attaches two generated QR pictures and takes one shot
 * before and one just after submitting.
 */
import { chromium } from 'playwright-core'
import QRCode from 'qrcode'
const B = 'http://127.0.0.1:8822'
const out = process.argv[2] || '/tmp/kB/probe/handin.png'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const res = await page.request.post(B + '/api/user/login', { form: { mobile: '13800000003', password: 'demo1234' } })
const token = (await res.json()).data.userinfo.token
await page.request.post(B + '/api/notice/indexShow', { form: { close: 1 }, headers: { token } })
await page.goto(B + '/'); await page.evaluate((t) => localStorage.setItem('token', t), token)
// Each upload is held for 6 s, so both shots, taken about a second after the last picture is
// chosen, show the form with an upload still pending.
await page.route('**/api/common/upload', async (r) => { await new Promise((x) => setTimeout(x, 6000)); await r.continue() })
await page.goto(B + '/pages/project/detail?project_id=1&id=2'); await page.waitForTimeout(2500)
// Hidden copies of the button are skipped, as a click on one would wait for it to show until it
// timed out.
for (const b of await page.getByRole('button', { name: '我已知晓' }).all()) if (await b.isVisible()) await b.click()
await page.getByText('立即交单').first().click()
await page.waitForTimeout(1500)
const form = page.locator('[data-test="handin-form"]').filter({ visible: true })
for (const i of [0, 1]) {
  // The wait starts before the click that opens the chooser; begun after it, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator(`[data-test="handin-slot-${i}"] .van-uploader__upload`).click()
  await (await chooser).setFiles([{ name: `p${i}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer('pic' + i, { width: 240 }) }])
}
await page.waitForTimeout(800)
await page.screenshot({ path: out })
await form.locator('[data-test="handin-submit"]').click()
await page.waitForTimeout(300)
await page.screenshot({ path: out.replace('.png', '-submit.png') })
await browser.close()
