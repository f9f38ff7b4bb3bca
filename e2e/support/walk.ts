/**
 * What the browser walks share: locators of the screen in front, its toasts and the tab bar, the
 * route in front, screenshots once the loading indicator is gone, the requests and faults a walk
 * watches, and the answers of the service read back.
 */
import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import QRCode from 'qrcode'
import { ops, screenshot } from './index'

/** An answer of the service in its envelope. */
export interface Envelope<T = Record<string, unknown>> {
  code: unknown
  msg?: string
  data?: T
}

/** The screen in front (hidden stacked screens and tabs stay mounted). */
export const front = (page: Page): Locator => page.locator('.screen-frame:visible')

export const visible = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })

export const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text })

export const tabItem = (page: Page, text: string): Locator =>
  page.locator('.app-tabbar .app-tabbar__item').filter({ hasText: text })

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(front(page)).toHaveAttribute('data-route', route)
}

export async function noIndicator(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
}

/** A screenshot once the loading indicator is gone (and `afterMs` more, for a popup fading in). */
export async function shot(page: Page, name: string, afterMs = 0): Promise<void> {
  await noIndicator(page)
  if (afterMs > 0) await page.waitForTimeout(afterMs)
  await screenshot(page, name)
}

/** Page errors and Content-Security-Policy refusals seen while the walk runs. */
export function watchFaults(page: Page): string[] {
  const faults: string[] = []
  page.on('pageerror', (error) => faults.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) faults.push(`csp: ${message.text()}`)
  })
  return faults
}

/** The requests the page sends to one operation of the service (`path` under /api/). */
export function watch(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === `/api/${path}`) seen.push(req)
  })
  return seen
}

/** The last SMS code the service sent to `phone`, read through the operator API. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const body = (await ops(request).get(`sms/${phone}`)) as { code: number; data?: { code?: string } }
  expect(body.code).toBe(1)
  return String(body.data?.code ?? '')
}

/** A small PNG picture (a QR code of `text`) to pick as a file. */
export async function png(text: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  return { name: `${text}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 64 }) }
}
