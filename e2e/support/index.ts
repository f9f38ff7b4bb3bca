/**
 * Helpers of the browser tests. The service of the tests runs at 127.0.0.1:8788 (or KESTROVA_E2E_PORT) with fresh demo
 * data (see playwright.config.ts); its operator API stands in for the staff's reviews.
 *
 * Take `test` and `expect` from here: this `test` fails on any Content-Security-Policy violation.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export { expect, test } from './policy'

export const SERVICE = `http://127.0.0.1:${process.env.KESTROVA_E2E_PORT ?? 8788}`
export const OPS_KEY = process.env.KESTROVA_OPS_KEY ?? 'demo-ops-key'
export const DEMO_PASSWORD = process.env.KESTROVA_DEMO_PASSWORD ?? 'demo1234'

type OpsMethod = 'GET' | 'POST'

/**
 * Calls the operator API: `await ops(request).post('signups/3/review', { status: 2 })`,
 * `await ops(request).get('sms/13800000001')`. Returns the decoded JSON answer; throws on HTTP errors.
 */
export function ops(request: APIRequestContext) {
  async function call(method: OpsMethod, path: string, body?: Record<string, unknown>): Promise<unknown> {
    const url = `${SERVICE}/ops/${path.replace(/^\/+/, '')}`
    const headers = { 'X-Ops-Key': OPS_KEY }
    const res =
      method === 'GET' ? await request.get(url, { headers }) : await request.post(url, { headers, data: body ?? {} })
    if (!res.ok()) throw new Error(`ops ${method} ${path}: HTTP ${res.status()}`)
    return res.json()
  }
  return {
    get: (path: string) => call('GET', path),
    post: (path: string, body?: Record<string, unknown>) => call('POST', path, body),
  }
}

export interface SignInOptions {
  /**
   * Keep the home tab's notice popup. By default the account answers "不再提醒" first, so the
   * popup (which covers the tab bar) does not stand in the way of walks that are about other screens.
   */
  keepNoticePopup?: boolean
}

/** Signs in through the service's user/login and opens the app at `path` with the token stored. */
export async function signIn(
  page: Page,
  phone: string,
  password = DEMO_PASSWORD,
  path = '/',
  options: SignInOptions = {},
): Promise<string> {
  const res = await page.request.post(`${SERVICE}/api/user/login`, {
    form: { mobile: phone, password },
  })
  const answer = (await res.json()) as { code?: unknown; msg?: string; data?: { userinfo?: { token?: string } } }
  const token = answer.data?.userinfo?.token
  if (answer.code !== 1 || !token) throw new Error(`sign-in of ${phone} refused: ${answer.msg ?? ''}`)
  if (!options.keepNoticePopup) {
    await page.request.post(`${SERVICE}/api/notice/indexShow`, { form: { close: 1 }, headers: { token } })
  }
  await page.goto(`${SERVICE}/`)
  await page.evaluate((value) => window.localStorage.setItem('token', value), token)
  await page.goto(`${SERVICE}${path}`)
  return token
}

/** Saves a phone-sized screenshot under test-results/screens/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join('test-results', 'screens')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name.replace(/[^\w.-]+/g, '-')}.png`)
  await page.screenshot({ path: file })
  return file
}
