/*
 * Drives two sign-ins and a tour of ten screens in one test, then searches everything the browser
 * kept or said for the secrets used on the way. Console lines and request addresses are recorded
 * from before the first navigation, while storage, caches and cookies are read once at the end by
 * `dump`. The secrets come partly from constants and partly from the service, through `smsCode`
 * and `idNumbers`. Each one is looked for as a plain substring of each place. The figures are
 * written and the service is reset before the final assertions, so both happen even when something
 * is found.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, ops, SERVICE, test } from '../support'
import { writeFigures } from '../../test/figures'
import { openScreen, settle, watch } from './net'

/**
 * After walks that type a password and an SMS code and show ID and bank card numbers, nothing of
 * them is left where it does not belong: local and session storage, IndexedDB, the caches,
 * cookies, the console, the address of any request. The token may stand under its own key only.
 */
const TOP = '13800000001'
const NO_PASSWORD = '13800000112'
/**
 * Must be distinctive: the search is by substring, and a common word would turn up in unrelated
 * text.
 */
const NEW_PASSWORD = 'fresh-pass-77'
/** The demo's bank cards (primary and further ones). */
const CARDS = ['6222021001123456789', '6217000010012345678', '6228480010098765432', '6214830010055554444']

/**
 * Placeholders match by substring unless `exact` is set, so 密码 would also find any longer
 * placeholder containing it.
 */
const field = (page: Page, placeholder: string): Locator =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
/**
 * Exact for the same reason: 登录 is also part of 确认并登录.
 */
const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true })

/**
 * Call it only after the page's request for a code has been answered, as the test does with
 * `settle`.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  return ((await ops(request).get(`sms/${phone}`)) as { data: { code: string } }).data.code
}

/** The ID numbers the service answers for the account (18 characters). */
async function idNumbers(request: APIRequestContext): Promise<string[]> {
  // This sign-in goes through the API, not the page, so its token is not the one searched for.
  const login = await request.post(`${SERVICE}/api/user/login`, { form: { mobile: TOP, password: DEMO_PASSWORD } })
  const token = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
  const me = await request.post(`${SERVICE}/api/user/index`, { headers: { token } })
  // Takes any quoted string of 17 digits and a final digit or X, whatever its field is called. The
  // quotes keep out longer numbers such as the 19-digit bank cards.
  return [...JSON.stringify(await me.json()).matchAll(/"(\d{17}[\dXx])"/g)].map((m) => m[1])
}

/** Everything the page keeps or said, as name → text. */
async function dump(page: Page): Promise<Record<string, string>> {
  // Runs in the browser, so it sees only the storage of the origin the page is on, and none of
  // this file's constants. Plain strings are returned because the result has to be serialised on
  // its way back.
  const kept = await page.evaluate(async () => {
    const out: Record<string, string> = {}
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? ''
        out[`${name}.${key}`] = store.getItem(key) ?? ''
      }
    }
    for (const info of await indexedDB.databases()) {
      const name = info.name ?? ''
      // Opened without a version, which takes an existing database as it stands and triggers no
      // upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      for (const storeName of Array.from(db.objectStoreNames)) {
        // The read is issued in the same step as its transaction; with an `await` between them the
        // transaction could finish before it is used.
        const all = db.transaction(storeName).objectStore(storeName).getAll()
        out[`indexedDB.${name}.${storeName}`] = await new Promise((resolve) => {
          all.onsuccess = () => resolve(JSON.stringify(all.result))
          all.onerror = () => resolve('')
        })
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close()
    }
    // Browsers offer `caches` only in secure contexts.
    if ('caches' in window) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) {
          const response = await cache.match(request)
          // The address is part of the text, so a secret in it counts as well as one in the stored
          // answer.
          out[`cache.${name}.${request.url}`] = `${request.url} ${response ? await response.clone().text() : ''}`
        }
      }
    }
    return out
  })
  // Asked of the context, not of `document.cookie`, which leaves out HttpOnly cookies.
  const cookies = await page.context().cookies()
  for (const c of cookies) kept[`cookie.${c.name}`] = c.value
  return kept
}

test('no token, password, SMS code, ID number or bank card number is left behind', async ({ page, request }) => {
  test.setTimeout(90_000)
  const consoleLines: string[] = []
  page.on('console', (m) => consoleLines.push(m.text()))
  const w = watch(page)
  const codes: string[] = []
  try {
    // A sign-in by SMS code of an account without password, which sets one.
    await page.goto(`${SERVICE}/pages/login/smslogin`)
    await field(page, '手机号').fill(NO_PASSWORD)
    await button(page, '获取验证码').click()
    // The code exists only once the service has handled the request, so wait before fetching it.
    await settle(page, w)
    codes.push(await smsCode(request, NO_PASSWORD))
    await field(page, '验证码').fill(codes[0])
    await button(page, '登录').click()
    await page.waitForURL('**/pages/login/smsloginpwd**')
    const passwords = page.locator('input[type="password"]').filter({ visible: true })
    await passwords.nth(0).fill(NEW_PASSWORD)
    await passwords.nth(1).fill(NEW_PASSWORD)
    await page.getByRole('button', { name: '确认并登录' }).filter({ visible: true }).click()
    await page.waitForURL('**/pages/index/index')

    // A sign-in by password of the top agent, and his wallet, cards and identity.
    await page.goto(`${SERVICE}/pages/login/login`)
    await field(page, '手机号').fill(TOP)
    await field(page, '密码').fill(DEMO_PASSWORD)
    await button(page, '登录').click()
    await page.waitForURL('**/pages/index/index')
    for (const path of [
      '/pages/index/me',
      '/pages/me/fund',
      '/pages/me/now_withdrawal',
      '/pages/me/withdrawal',
      '/pages/me/records',
      '/pages/me/real_name',
      '/pages/me/edit_personal',
      '/pages/me/add_card?bankid=2',
      '/pages/team/under',
      '/pages/project/official?project_id=1',
    ]) {
      await openScreen(page, w, path)
    }
    await page.waitForTimeout(300)
  } finally {
    // Only detaches the listeners; the addresses gathered so far are still read below.
    w.stop()
  }

  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  // Shows that the sign-in left a token; without one, the search for it would prove nothing.
  expect(token.length).toBeGreaterThan(8)
  // One token, two passwords, one code and four cards make 8 entries, plus the ID numbers found.
  const secrets: [string, string][] = [
    ['token', token],
    ['password', DEMO_PASSWORD],
    ['password', NEW_PASSWORD],
    ...codes.map((c): [string, string] => ['SMS code', c]),
    ...(await idNumbers(request)).map((n): [string, string] => ['ID number', n]),
    ...CARDS.map((n): [string, string] => ['bank card number', n]),
  ]
  // Lines and addresses are keyed by their index, so repeated ones do not overwrite each other.
  const places: Record<string, string> = {
    ...(await dump(page)),
    ...Object.fromEntries(consoleLines.map((line, i) => [`console ${i}`, line])),
    ...Object.fromEntries(w.addresses.map((url, i) => [`request address ${i}`, url])),
  }
  const leaks: string[] = []
  for (const [kind, secret] of secrets) {
    for (const [where, text] of Object.entries(places)) {
      // Only the token is excused here; a password stored under this key would still be reported.
      if (where === 'localStorage.token' && kind === 'token') continue
      // One entry per secret and place, for example "SMS code in console 3"; a secret found in two
      // places counts twice.
      if (text.includes(secret)) leaks.push(`${kind} in ${where}`)
    }
  }
  writeFigures('browser-secrets', {
    part: 'browser: secrets',
    over: { secrets: secrets.length, places: Object.keys(places).length, requests: w.addresses.length },
    figures: { 'leaked secrets': leaks.length },
    faults: leaks,
  })
  // A password set here would stand in the way of the walks that follow.
  await ops(request).post('reset')
  // If the service's answer changed shape, `idNumbers` would return nothing and the search would
  // pass without having looked for any.
  expect(secrets.filter(([kind]) => kind === 'ID number').length).toBeGreaterThan(0)
  expect(leaks).toEqual([])
})
