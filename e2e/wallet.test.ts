/*
 * Walks the me tab and the wallet screens as demo accounts, checking both what is shown and what
 * is sent. The walks fill fields through `field` and `upload`, and listeners set up before the
 * first step collect requests, addresses and faults, which are compared at the end. Where a state
 * is hard to reach, the test intercepts the service's answers and delays, alters or aborts them.
 * The withdrawal walk also acts as the operator through `ops`, between filing a withdrawal and
 * seeing it paid. Binding, withdrawing and paying change the demo data that the tests share.
 */
import { type Locator, type Page, type Request } from '@playwright/test'
import { ops, signIn, expect, test } from './support'
import { expectRoute, front, noIndicator, shot, tabItem, toast, watchFaults } from './support/walk'

/**
 * The me tab and the wallet road against the local service: a new promoter verified and bound
 * from the me tab, a withdrawal filed through the estimate and paid by the operator, the fund log,
 * logout, and every route of the area opened by its address.
 */

// A 1×1 PNG: the service takes pictures by their bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Finds the input by the text of its field, on the front screen only. Being async it gives a
 * promise, which is why callers await twice: once for the locator, once for the action.
 */
async function field(page: Page, label: string): Promise<Locator> {
  return front(page).locator('.van-field').filter({ hasText: label }).locator('input')
}

async function upload(page: Page, box: string): Promise<void> {
  // The wait for the file chooser starts before the click that opens it and is awaited afterwards;
  // the other way round the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await front(page).locator(`[data-test="${box}"] [role="button"]`).click()
  await (await chooser).setFiles({ name: `${box}.png`, mimeType: 'image/png', buffer: PNG })
  // The picture counts as uploaded only when its address contains /uploads/. A form sent on before
  // that could lack the picture.
  await expect(front(page).locator(`[data-test="${box}"] img`)).toHaveAttribute('src', /\/uploads\//, {
    timeout: 5000,
  })
}

/**
 * A request without a body gives an empty set of fields, not an error.
 */
function formOf(request: Request): URLSearchParams {
  return new URLSearchParams(request.postData() ?? '')
}

test('a new promoter is led from the me tab through identity, Alipay and bank card back to the me tab', async ({
  page,
}) => {
  const faults = watchFaults(page)
  // Every address the page shows or asks for, to check that no sensitive number reaches one.
  const addresses: string[] = []
  // Listens before the sign-in, so the addresses of the first page load are collected too.
  page.on('framenavigated', (frame) => addresses.push(frame.url()))
  page.on('request', (r) => addresses.push(r.url()))
  await signIn(page, '13800000002', undefined, '/pages/index/me')
  await expectRoute(page, 'pages/index/me')
  await expect(front(page).locator('[data-test="wallet-summary"]')).toContainText('待结算入账')
  await shot(page, 'me-tab-new-promoter')

  await front(page).getByRole('button', { name: '提现账户' }).click()
  // With no identity on record the account button leads to the identity form instead, and the walk
  // goes on from there.
  await expect(toast(page, '请先实名认证')).toBeVisible()
  await expectRoute(page, 'pages/me/real_name')
  await (await field(page, '真实姓名')).fill('李新')
  await (await field(page, '身份证号')).fill('110105199003071239')
  await upload(page, 'idcard-front')
  await upload(page, 'idcard-back')
  await shot(page, 'real-name-filled')
  await front(page).getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '实名认证成功')).toBeVisible()

  await expectRoute(page, 'pages/me/account')
  await (await field(page, '真实姓名')).fill('李新')
  await (await field(page, '支付宝账号')).fill('li.xin@example.com')
  await shot(page, 'alipay-account')
  await front(page).getByRole('button', { name: '下一步' }).click()

  await expectRoute(page, 'pages/me/bank')
  // The account travels to the next screen in the address as a quoted string: %22 is the quotation
  // mark and %40 the @.
  await expect(page).toHaveURL(/ali_code=%22li.xin%40example.com%22/)
  // Numbers pasted in groups are cleaned before the fields' limits.
  await (await field(page, '银行卡卡号')).fill('6222 0000 1111 2222 333')
  // The country code and the spaces are dropped, which leaves the 11 digits expected below.
  await (await field(page, '预留手机号')).fill('+86 139 0000 0002')
  // The pasted text has 23 characters, 19 of them digits; a length limit applied before the spaces
  // were removed could cut off the end.
  await expect(await field(page, '银行卡卡号')).toHaveValue('6222000011112222333')
  await expect(await field(page, '预留手机号')).toHaveValue('13900000002')
  await (await field(page, '开户银行')).fill('招商银行')
  await shot(page, 'bank-card')
  await front(page).getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()

  // Back on the me tab with nothing stacked; the gate now opens the bound accounts.
  await expectRoute(page, 'pages/index/me')
  await front(page).getByRole('button', { name: '提现账户' }).click()
  await expectRoute(page, 'pages/me/withdrawal')
  await expect(front(page).locator('[data-test="alipay-card"]')).toContainText('li.xin@example.com')
  // The mask keeps the first four and the last four digits. The last four are 2333, although the
  // number was typed with a final group of three.
  await expect(front(page).locator('[data-test="primary-card"]')).toContainText('6222 **** **** 2333')
  await expect(front(page).locator('[data-test="primary-card"]')).toContainText('合同状态：未创建')
  await shot(page, 'bound-accounts')
  // Both storages are joined into one text, so a single search covers every key and value.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage, ...window.sessionStorage }))
  for (const secret of ['110105199003071239', '6222000011112222333', '13900000002']) {
    // Addresses are decoded first, so percent-encoding cannot hide a number, and a failure lists
    // the addresses concerned. The reserved phone differs from the sign-in phone, so the account's
    // own number cannot cause a match.
    expect(addresses.filter((a) => decodeURIComponent(a).includes(secret))).toEqual([])
    expect(stored).not.toContain(secret)
  }
  expect(faults).toEqual([])
})

test('a withdrawal through the estimate, filed once however fast the taps; the operator pays it', async ({
  page,
  request,
}) => {
  const faults = watchFaults(page)
  // The estimate and the real filing go to the same address and differ in their `type`, so one
  // list records both in order.
  const withdrawals: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/capital/withdraw')) withdrawals.push(formOf(r))
  })
  await signIn(page, '13800000001', undefined, '/pages/index/me')
  await front(page).getByRole('button', { name: '立即提现' }).click()
  await expectRoute(page, 'pages/me/now_withdrawal')
  // The partner choice has to be loaded before the first tap, so that the refusal is about a
  // partner not chosen.
  await expect(front(page).getByRole('radio', { name: '云帆灵工' })).toBeVisible()

  // Checks in order: the partner, then the agreement.
  await front(page).getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page, '请选择提现灵工')).toBeVisible()
  await front(page).getByRole('radio', { name: '云帆灵工' }).click()
  await front(page).getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page, '请先勾选同意《用户提现协议》')).toBeVisible()

  await front(page).locator('.wd__input').fill('100')
  const entries = front(page).locator('[data-test="account-entry"]')
  await expect(entries.nth(1)).toContainText('6222 **** **** 6789')
  await expect(entries.nth(1)).toContainText('本月累计提现:')
  await front(page).locator('.wd__search input').fill('NOSUCH')
  // A search that matches nothing leaves both entries standing, so the second can still be picked
  // by position.
  await expect(entries).toHaveCount(2)
  await front(page).locator('.wd__search input').fill('')
  // The second entry is the one that the filed request names as `bankid` 0.
  await entries.nth(1).click()
  await front(page).getByText('我自愿遵守并同意').click()
  await shot(page, 'withdrawal-filled')
  // Two quick taps here must give one estimate; the list of request types below proves it.
  await front(page).getByRole('button', { name: '立即提现' }).dblclick()

  const dialog = page.locator('[data-test="estimate-dialog"]')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('银行卡卡号：6222 **** **** 6789')
  // The figures on screen add up: the amount less the service fee and the tax is the payout.
  const figure = async (caption: string) =>
    Number(
      (await dialog.locator('.estimate__line').filter({ hasText: caption }).locator('dd').innerText()).replace(
        '元',
        '',
      ),
    )
  // `Promise.all` keeps the order of the captions, so each figure lands in the variable meant for
  // it.
  const [amount, fee, tax, pay] = await Promise.all(
    ['提现金额：', '预估服务费：', '预估扣除个税金额：', '预估实发金额：'].map(figure),
  )
  expect([amount, fee]).toEqual([100, 6])
  // Compared in whole cents, since decimal subtraction is inexact. With 100 and a fee of 6, tax
  // and payout together must make 94.
  expect(Math.round((amount - fee - tax) * 100)).toBe(Math.round(pay * 100))
  await shot(page, 'withdrawal-estimate')
  // Confirming without the tick is refused and sends nothing, so no extra entry appears in
  // `withdrawals`.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请先勾选已知晓本次个税代扣详情并同意')).toBeVisible()
  await dialog.getByText('我已知晓本次个税代扣详情，勾选同意').click()
  const confirm = dialog.getByRole('button', { name: '确认' })
  // Three taps in one go, before the page has even drawn the button disabled.
  await confirm.evaluate((button: HTMLButtonElement) => {
    for (let i = 0; i < 3; i++) button.click()
  })
  await expect(toast(page, '提现成功，等待后台审核！')).toBeVisible()
  await expectRoute(page, 'pages/me/records')
  // Exactly one estimate followed by one filing: the double tap and the three clicks have each
  // come down to a single request.
  expect(withdrawals.map((f) => f.get('type'))).toEqual(['cal', 'wd'])
  expect(Object.fromEntries(withdrawals[1])).toEqual({ money: '100', bankid: '0', type: 'wd', lingtext: '云帆灵工' })

  const newest = front(page).locator('[data-test="withdraw-record"]').first()
  await expect(newest).toContainText('100.00元')
  await expect(newest).toContainText('待审核')
  await newest.getByRole('button', { name: '展开' }).click()
  await expect(newest).toContainText('银行卡卡号：6222 **** **** 6789')
  await shot(page, 'withdrawal-records')

  // The operator pays the newest waiting withdrawal; the record then shows the tax and the payout.
  const waiting = (await ops(request).get('withdrawals')) as { data: { id: number; money: string }[] }
  // Other withdrawals of the same amount may be waiting, so the last match is taken as the one
  // just filed.
  const filed = waiting.data.filter((w) => w.money === '100.00').pop()
  // Stops here if nothing was found; otherwise the review would be posted for an undefined id.
  expect(filed).toBeTruthy()
  await ops(request).post(`withdrawals/${filed?.id}/review`, { status: 2 })
  // The operator acted outside the page, so the list is loaded anew to show the result.
  await page.goto('/pages/me/records')
  const paid = front(page).locator('[data-test="withdraw-record"]').first()
  await expect(paid).toContainText('提现成功')
  await expect(paid).toContainText('扣除的个人所得税：')
  await expect(paid).toContainText('实发金额：')
  await expect(paid).toContainText('该账户个税扣除方式：')
  await shot(page, 'withdrawal-paid')
  expect(faults).toEqual([])
})

test('the fund log: paging, a fund-type filter with its totals, reset', async ({ page }) => {
  const faults = watchFaults(page)
  await signIn(page, '13800000001', undefined, '/pages/index/me')
  await front(page).getByRole('button', { name: '资金明细' }).click()
  await expectRoute(page, 'pages/me/fund')
  const rows = front(page).locator('[data-test="fund-row"]')
  // A page of the log holds 15 rows, so the scroll to the end below must bring the count to 30.
  await expect(rows).toHaveCount(15)
  await shot(page, 'fund-log')
  // The list scrolls inside the screen's body element; scrolling the window would not reach its
  // end.
  await front(page)
    .locator('.screen-frame__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(30)
  await front(page).getByRole('button', { name: '资金类型' }).click()
  const sheet = front(page).locator('[data-test="fund-sheet"]')
  await sheet.getByRole('button', { name: '提现', exact: true }).click()
  await shot(page, 'fund-sheet')
  // Choosing a type in the sheet is confirmed here, and the rows are checked only after that.
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(rows.first()).toContainText('提现')
  await expect(front(page).locator('.fund__totals')).toContainText('支出合计：')
  await front(page).getByRole('button', { name: '重置' }).click()
  // The count is 15 and not 30: the reset also starts the paging again from the first page.
  await expect(rows).toHaveCount(15)
  expect(faults).toEqual([])
})

test('logout removes the token once answered; a screen left below then sends none', async ({ page }) => {
  const faults = watchFaults(page)
  await signIn(page, '13800000003', undefined, '/pages/index/me')
  await expectRoute(page, 'pages/index/me')
  const tokens: string[] = []
  let loggedOut = false
  // The listener is in place from the start but records only once the flag is set, because
  // requests before the logout rightly carry the token. A missing header is noted as an empty
  // string.
  page.on('request', (r) => {
    if (loggedOut && r.url().includes('/api/')) tokens.push(r.headers().token ?? '')
  })
  // Created before the click, so that a quick answer is not missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/user/logout'))
  await front(page).locator('.van-cell').filter({ hasText: '退出登录' }).click()
  await answered
  await expectRoute(page, 'pages/login/login')
  // Set after the login screen is in front, which keeps the logout request itself out of the list.
  loggedOut = true
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull()
  // Back to the me tab below: its show asks the service again, without a token.
  await page.goBack()
  await expectRoute(page, 'pages/index/me')
  // An empty list would pass the next check, as `every` is true for no elements; at least one
  // request must have been seen first.
  await expect.poll(() => tokens.length).toBeGreaterThan(0)
  expect(tokens.every((t) => t === '')).toBe(true)
  expect(faults).toEqual([])
})

test('with the service unreachable the me tab and the wallet show no ¥0, say so, and come back on "重试"', async ({
  page,
}) => {
  const faults = watchFaults(page)
  // Lands on the login screen, so the me tab and the fund log are first asked for by path with the
  // service already cut off.
  await signIn(page, '13800000003', undefined, '/pages/login/login')
  for (const [path, ready] of [
    ['/pages/index/me', '.me__amount'],
    ['/pages/me/fund', '[data-test="fund-row"]'],
  ] as const) {
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await page.goto(path)
    const notice = front(page).locator('[data-test="load-failed"]')
    await expect(notice).toContainText('网络错误，请检查网络后重试')
    // Matches a currency sign of either width followed by 0, such as ￥0.00, which would pass a
    // failed load off as an empty balance.
    await expect(front(page)).not.toContainText(/[￥¥]\s*0/)
    if (path === '/pages/index/me') await expect(front(page).locator('.me__amount')).toContainText('--')
    // The picture is named after the last part of the path, for example offline-fund.
    await shot(page, `offline-${path.split('/').pop()}`)
    // Requests have to get through again before the retry is tapped.
    await page.unroute('**/api/**')
    await notice.getByRole('button', { name: '重试' }).click()
    await expect(notice).toBeHidden()
    await expect(front(page).locator(ready).first()).toBeVisible()
    // Being visible is not enough for the amount, which was also visible as "--" while offline.
    await expect(front(page).locator(ready).first()).not.toContainText('--')
  }
  expect(faults).toEqual([])
})

test('a card whose signing failed never reads "成功", wherever it is shown; the refusal leads to the signing', async ({
  page,
}) => {
  const faults = watchFaults(page)
  const REASON = '身份证照片与填写信息不一致，请修改后重新验证'
  await signIn(page, '13800000001', undefined, '/pages/me/withdrawal')
  const failed = front(page).locator('[data-test="further-card"]').filter({ hasText: '6228 **** **** 5432' })
  await expect(failed.locator('[data-test="signing"]')).toHaveText(`签约状态：未成功:${REASON}`)
  await shot(page, 'bound-accounts-failed-card')

  // Answers that mark a failure as 2, or give no reason, read as failures too: never "成功", never a caption alone.
  const marked = async (path: string, change: (data: Record<string, unknown>) => void) =>
    page.route(`**/api/${path}`, async (route) => {
      // The real answer is fetched and only the named fields are changed, so the screen still gets
      // a complete record.
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
      change(answer.data)
      await route.fulfill({ json: answer })
    })
  // The primary card's state comes with the user record and the further cards' with the bank list,
  // so both answers are altered.
  await marked('user/index', (data) => Object.assign(data.userinfo as object, { jdcyz: 2, jdcyzsms: '' }))
  await marked('user/addBankList', (data) => {
    // Only the first two cards are changed; the third stays as the service sent it and must still
    // read as signed.
    const [first, second] = data.list as Record<string, unknown>[]
    Object.assign(first, { jdcyz: 0, jdcyzsms: '' })
    Object.assign(second, { jdcyz: 2 })
  })
  // The altered answers take effect only on a new load.
  await page.reload()
  await expect(front(page).locator('[data-test="primary-card"] [data-test="signing"]')).toHaveText('签约状态：失败')
  const further = front(page).locator('[data-test="further-card"] [data-test="signing"]')
  // In order: a 0 with no reason gives the bare failure text, a 2 keeps its reason and shows it,
  // and the untouched card reads 成功.
  await expect(further).toHaveText(['签约状态：未成功', `签约状态：未成功:${REASON}`, '签约状态：成功'])
  // From here on the service's own answers are needed again, for the withdrawal screen and the
  // refusal.
  await page.unrouteAll()

  await page.goto('/pages/me/now_withdrawal')
  const entry = front(page).locator('[data-test="account-entry"]').filter({ hasText: '6228 **** **** 5432' })
  await expect(entry.locator('.wd__signing')).toHaveText(`验签状态:失败原因：${REASON}`)
  await front(page).getByRole('radio', { name: '云帆灵工' }).click()
  await front(page).locator('.wd__input').fill('20')
  // Picks the card whose signing failed. Partner, amount and agreement are all filled in, so the
  // card is what remains to be refused.
  await entry.click()
  await front(page).getByText('我自愿遵守并同意').click()
  await front(page).getByRole('button', { name: '立即提现' }).click()
  const remedy = page.locator('.van-dialog').filter({ hasText: '该银行卡未完成签约，请先创建合同并验证签约状态' })
  await expect(remedy).toBeVisible()
  await shot(page, 'withdrawal-unsigned-card')
  await remedy.getByRole('button', { name: '去签约' }).click()
  await expectRoute(page, 'pages/me/withdrawal')
  await expect(front(page).getByRole('button', { name: '批量创建合同号' })).toBeVisible()
  expect(faults).toEqual([])
})

test('identity opened prefilled keeps what is typed while the record loads; the stored number shows on "显示"', async ({
  page,
}) => {
  const faults = watchFaults(page)
  await page.route('**/api/user/index', async (route) => {
    // Holds the record back for 1.5 seconds, which leaves time to type before it arrives.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  // Registered before the sign-in, since the request goes out while the page is opening.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/user/index'))
  await signIn(page, '13800000001', undefined, '/pages/me/real_name?id=1')
  const name = await field(page, '真实姓名')
  await name.fill('李新')
  await loaded
  const number = front(page).locator('.van-field').filter({ hasText: '身份证号' })
  // The masked number shows that the record has been applied; only then does the unchanged name
  // prove that typing survived it.
  await expect(number.locator('input')).toHaveValue('1101**********1230')
  await expect(name).toHaveValue('李新')
  await shot(page, 'real-name-late-prefill')
  await number.getByRole('button', { name: '显示' }).click()
  await expect(number.locator('input')).toHaveValue('110101198801011230')
  // A grouped paste is cleaned before the field's limit.
  await number.locator('input').fill('110105 19900307 1239')
  // 20 characters are pasted and 18 remain once the two spaces are gone.
  await expect(number.locator('input')).toHaveValue('110105199003071239')
  expect(faults).toEqual([])
})

/**
 * Routes have no leading slash because they are compared with the screen's `data-route`; the slash
 * is added on opening. An empty title means that no title is checked.
 */
const ROUTES: [string, string][] = [
  ['pages/index/me', ''],
  ['pages/me/fund', '个人中心'],
  ['pages/me/now_withdrawal', '立即提现'],
  ['pages/me/records', '提现记录'],
  ['pages/me/usermoney', '用户提现协议'],
  ['pages/me/real_name', '实名认证'],
  ['pages/me/account', '提现账户'],
  ['pages/me/bank', '银行提现账户'],
  ['pages/me/add_card', '银行提现账户'],
  ['pages/me/withdrawal', '已绑定提现账户'],
  ['pages/me/information', '我的信息设置'],
  ['pages/me/edit_personal', '修改个人信息'],
  ['pages/me/wx_information', '微信资料'],
]

// One test for each account, so a failure names the account and the others still run on a page of
// their own.
for (const phone of ['13800000001', '13800000002', '13800000003']) {
  test(`every route of the area opens by its address for ${phone}`, async ({ page }) => {
    const faults = watchFaults(page)
    await signIn(page, phone)
    for (const [route, title] of ROUTES) {
      await page.goto(`/${route}`)
      await expectRoute(page, route)
      if (title) await expect(front(page)).toContainText(title)
      // Lets the screen finish loading before the next one is opened, so that faults raised by its
      // data are still collected.
      await noIndicator(page)
    }
    await page.goto('/pages/index/me')
    // A tap on the tab that is already open must leave the me tab in front.
    await tabItem(page, '我的').click()
    await expectRoute(page, 'pages/index/me')
    expect(faults).toEqual([])
  })
}
