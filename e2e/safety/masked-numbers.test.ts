import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, SERVICE, signIn, test } from '../support'
import { writeFigures } from '../../test/figures'
import { openScreen, settle, watch } from './net'

/**
 * Card and ID numbers stand masked wherever they are only shown: over the wallet's screens of the
 * account that has them all (primary and further cards, a verified identity, withdrawal records of
 * every kind), with the records unfolded and the estimate open, no full number is in the page's
 * text or in a field the user cannot edit. The owner's own edit field is the one place for the
 * full value, once he has asked for it with "显示".
 */
const TOP = '13800000001'

/** The account's card and ID numbers, as the service answers them. */
async function numbers(page: Page): Promise<string[]> {
  const login = await page.request.post(`${SERVICE}/api/user/login`, { form: { mobile: TOP, password: DEMO_PASSWORD } })
  const token = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
  const answers = await Promise.all(
    ['user/index', 'user/addBankList', 'capital/withdrawlist?page=1&limit=50'].map((path) =>
      page.request.post(`${SERVICE}/api/${path}`, { headers: { token } }).then((r) => r.text()),
    ),
  )
  const found = answers.flatMap((text) => [...text.matchAll(/"(\d{12,19}|\d{17}[\dXx])"/g)].map((m) => m[1]))
  return [...new Set(found)].filter((n) => !/^1\d{10}$/.test(n))
}

/** What the screen shows: its text, and the values of the fields the user cannot type into. */
async function shown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const fixed = [...document.querySelectorAll<HTMLInputElement>('input, textarea')]
      .filter((el) => el.readOnly || el.disabled || el.type === 'hidden')
      .map((el) => el.value)
    return [document.body.innerText, ...fixed].join('\n')
  })
}

test('no card or ID number is shown in full outside the owner’s edit field', async ({ page }) => {
  test.setTimeout(90_000)
  const secrets = await numbers(page)
  await signIn(page, TOP, undefined, '/pages/index/me')
  const w = watch(page)
  const found: string[] = []
  const screens: string[] = []
  async function look(where: string): Promise<void> {
    screens.push(where)
    const text = await shown(page)
    for (const n of secrets) if (text.includes(n)) found.push(`${n.slice(0, 4)}… on ${where}`)
  }
  try {
    const further = (await page.request
      .post(`${SERVICE}/api/user/addBankList`, {
        headers: { token: (await page.evaluate(() => localStorage.getItem('token'))) ?? '' },
      })
      .then((r) => r.json())) as { data: { list: { id: number }[] } }
    for (const path of [
      '/pages/index/me',
      '/pages/me/fund',
      '/pages/me/withdrawal',
      '/pages/me/information',
      '/pages/me/edit_personal',
      '/pages/me/real_name?id=1',
      ...further.data.list.map((c) => `/pages/me/add_card?t=1&bankid=${c.id}`),
    ]) {
      await openScreen(page, w, path)
      await look(path)
    }

    await openScreen(page, w, '/pages/me/records')
    const toggles = page.locator('.screen-frame:visible .records__toggle')
    for (let i = 0; i < (await toggles.count()); i++) await toggles.nth(i).click()
    await look('/pages/me/records, unfolded')

    await openScreen(page, w, '/pages/me/now_withdrawal')
    const screen = page.locator('.screen-frame:visible')
    await look('/pages/me/now_withdrawal')
    await screen.getByRole('radio', { name: '云帆灵工' }).click()
    await screen.locator('.wd__input').fill('20')
    await screen.locator('[data-test="account-entry"]').nth(1).click()
    await screen.getByText('我自愿遵守并同意').click()
    await screen.getByRole('button', { name: '立即提现' }).click()
    await expect(page.locator('[data-test="estimate-dialog"]')).toBeVisible()
    await settle(page, w)
    await look('the estimate dialog')

    // The owner asks to see his number: it stands in his edit field, and there only.
    await openScreen(page, w, '/pages/me/real_name?id=1')
    const idField = page.locator('.screen-frame:visible .van-field').filter({ hasText: '身份证号' })
    await idField.getByRole('button', { name: '显示' }).click()
    const typed = await idField.locator('input').inputValue()
    expect(secrets).toContain(typed)
    await look('/pages/me/real_name?id=1 after 显示')
  } finally {
    w.stop()
  }

  writeFigures('browser-masked-numbers', {
    part: 'browser: masked numbers',
    over: { numbers: secrets.length, screens: screens.length },
    figures: { 'numbers shown in full': found.length },
    faults: found,
  })
  expect(secrets.length).toBeGreaterThanOrEqual(5)
  expect(found).toEqual([])
})
