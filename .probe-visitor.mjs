/*
 * Opens a link page without signing in, leaves it by the apply button or by the page's own back
 * control, then goes back twice in the browser history. The routes on show are printed after each
 * step.
 */
import { chromium } from 'playwright-core'
const B = 'http://127.0.0.1:8822'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
/**
 * offsetParent is also null for a fixed element, so such an element still counts unless its own
 * display is none.
 */
const route = async () => page.evaluate(() => [...document.querySelectorAll('[data-route]')].filter(e => e.offsetParent !== null || getComputedStyle(e).display !== 'none').map(e => e.getAttribute('data-route')).join(' | ') + ' @ ' + location.pathname)
await page.goto(B + '/pages/newpage/linkProjjectspage?mdu=800003')
await page.waitForTimeout(2000)
console.log('start', await route())
const mode = process.argv[2] || 'apply'
if (mode === 'apply') await page.getByText('前往申请').first().click()
else await page.locator('[data-test="link-back"], .link-header__back, [aria-label="返回"]').first().click()
await page.waitForTimeout(2500)
console.log('after', await route())
await page.screenshot({ path: '/tmp/kB/probe/a.png' })
await page.goBack(); await page.waitForTimeout(2500)
console.log('browser back', await route())
await page.goBack(); await page.waitForTimeout(2500)
console.log('browser back2', await route())
await browser.close()
