/*
 * These walks follow sign-ups and hand-ins through their states, switching between the app's pages
 * and the ops endpoints that play the reviewer. The app, or a direct API call, creates an entry;
 * latest fetches its id, a review is posted for it, and the page is then asked to show the new
 * state. The order matters, because latest takes the first entry listed for one fixed phone number
 * and so must run before that phone files another. Requests are recorded along the way, which lets
 * the tests check what was sent as well as what is drawn. The last test also replaces an answer of
 * the service to reach the refused state.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { ops, screenshot, signIn, SERVICE, expect, test } from './support'
import { Envelope, png, toast, visible, watch } from './support/walk'

/**
 * The second half of the promoter's road against the local service: a new sign-up with its region,
 * the operator's approval, a hand-in with pictures, its review and the records; a rejected sign-up
 * corrected; the master-link records without a session.
 */
const PHONE = '13800000003'
const INVITE = '800003'
const PROJECT = 1 // 星河银行信用卡: region asked, question "所在网点", 2 fields and 3 picture slots

/**
 * Finds an input by the label of its Vant field. The label matches in part, so a text that occurs
 * in two visible labels would give two inputs and make fill fail.
 */
const field = (page: Page, label: string): Locator =>
  visible(page, '.van-field')
    .filter({ has: page.locator('.van-field__label', { hasText: label }) })
    .locator('input')

/**
 * Returns the first entry the ops list gives for the phone, which the tests take to be the one
 * just created. An empty list throws with the kind and phone in the message, instead of failing
 * later on an undefined id.
 */
async function latest(
  request: APIRequestContext,
  what: 'signups' | 'handins',
): Promise<{ id: number; status: number }> {
  const answer = (await ops(request).get(`${what}?phone=${PHONE}`)) as Envelope<{ id: number; status: number }[]>
  expect(answer.code).toBe(1)
  const first = answer.data?.[0]
  if (!first) throw new Error(`no ${what} for ${PHONE}`)
  return first
}

/** The project detail greets with its ad; it comes back on every show until "不再提醒". */
async function dismissAd(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: '我已知晓' }).filter({ visible: true })
  const shown = await ok
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => true)
    .catch(() => false)
  // Waiting until the button is hidden keeps the closing ad from covering the controls that the
  // walk uses next.
  if (shown) {
    await ok.click()
    await expect(ok).toBeHidden()
  }
}

function card(page: Page, name: string): Locator {
  return visible(page, '[data-test="signup-card"]').filter({ hasText: name })
}

/**
 * Expects an empty slot and leaves one preview in it. The preview does not prove that the upload
 * has ended, so callers that depend on the upload wait for the mask as well.
 */
async function pickPicture(page: Page, slot: Locator, name: string): Promise<void> {
  // Listening starts before the click, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await slot.locator('.van-uploader__upload').click()
  await (await chooser).setFiles(await png(name))
  await expect(slot.locator('.van-uploader__preview')).toHaveCount(1)
}

test('sign up with a region, hand in with pictures and follow its review', async ({ page, request }) => {
  const name = `路测${Date.now() % 100000}`
  await signIn(page, PHONE, undefined, `/pages/project/detail?project_id=${PROJECT}`)
  await dismissAd(page)

  await page.getByRole('button', { name: '新增推广码' }).filter({ visible: true }).click()
  // The type in the address tells the two uses of the form apart: 2 for a new sign-up here, 1 for
  // a correction in the next test.
  await page.waitForURL(`**/pages/project/reporting?type=2&project_id=${PROJECT}`)
  await field(page, '业务员姓名').fill(name)
  await field(page, '业务员手机号').fill(PHONE)
  const save = page.getByRole('button', { name: '申请推广码' }).filter({ visible: true })
  // Saving early shows the order of the checks: the branch question is reported first, and the
  // address once that is filled.
  await save.click()
  await expect(toast(page, '请填写所在网点')).toBeVisible()
  await field(page, '所在网点').fill('科技园支行')
  await save.click()
  await expect(toast(page, '请选择地址')).toBeVisible()
  await visible(page, '[data-test="region-field"]').click()
  await expect(visible(page, '.van-picker')).toBeVisible()
  await screenshot(page, 'handin-region-picker')
  // The picker is confirmed untouched, so its preselected region is taken. It reads 北京市 北京市 东城区 in
  // the field and travels as 110000-110100-110101.
  await visible(page, '.van-picker__confirm').click()
  await expect(visible(page, '[data-test="region-field"] input')).toHaveValue('北京市 北京市 东城区')
  await screenshot(page, 'handin-signup-form')

  // Recording starts after the two failed saves and before the good one, so the request of the
  // good save is the first entry.
  const applies = watch(page, 'project/applyCode')
  await save.click()
  await expect(toast(page, '申请成功')).toBeVisible()
  await page.waitForURL(`**/pages/project/detail?project_id=${PROJECT}&id=2`)
  const sent = new URLSearchParams(applies[0].postData() ?? '')
  expect(sent.get('area')).toBe('110000-110100-110101')
  // Exactly one POST is allowed; a form that submitted twice would create two sign-ups.
  expect(applies.filter((r) => r.method() === 'POST')).toHaveLength(1)
  await dismissAd(page)
  await expect(card(page, name)).toContainText('待审核')

  const signup = await latest(request, 'signups')
  // In the sign-up states used by these tests, 1 is pending, 2 approved and 3 rejected.
  expect(signup.status).toBe(1)
  await ops(request).post(`signups/${signup.id}/review`, { status: 2 })
  // The approval happened outside the page, so the records tab is pressed to bring the new state
  // into view.
  await page.getByRole('button', { name: '开码记录' }).filter({ visible: true }).click()
  await expect(card(page, name).getByText('推广码', { exact: true })).toBeVisible()

  // The hand-in form: nothing is sent while a check fails.
  const handins = watch(page, 'project/postProjectInfo')
  const uploaded: string[] = []
  // Keeps the upload addresses in the order their answers are read; the images in the submitted
  // form are compared with this list.
  page.on('response', async (res) => {
    if (new URL(res.url()).pathname !== '/api/common/upload') return
    const answer = JSON.parse(await res.text()) as Envelope<{ fullurl: string }>
    if (answer.data?.fullurl) uploaded.push(answer.data.fullurl)
  })
  await card(page, name).getByText('立即交单').click()
  const form = visible(page, '[data-test="handin-form"]')
  await expect(form.getByText('提交交单资料')).toBeVisible()
  const submit = form.locator('[data-test="handin-submit"]')
  await submit.click()
  await expect(toast(page, '请将表单填写完整！')).toBeVisible()
  await form.locator('[data-test="handin-field-0"] input').fill('张三')
  await form.locator('[data-test="handin-field-1"] input').fill('13900000000')
  // The second slot is filled before the first on purpose, which makes the order of picking differ
  // from the order on screen.
  await pickPicture(page, form.locator('[data-test="handin-slot-1"]'), 'second')
  await pickPicture(page, form.locator('[data-test="handin-slot-0"]'), 'first')
  // Both uploads must have lost their mask, so that the refusal which follows is about the empty
  // third slot and not about an upload still running.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 5000 })
  await submit.click()
  await expect(toast(page, '请将图片上传完整！！')).toBeVisible()
  // Neither refused attempt may have reached the service: both checks belong to the form.
  expect(handins).toHaveLength(0)
  await pickPicture(page, form.locator('[data-test="handin-slot-2"]'), 'third')
  await screenshot(page, 'handin-form')
  await submit.click()
  const result = visible(page, '[data-test="handin-result"]')
  await expect(result).toContainText('提交成功')
  await screenshot(page, 'handin-result')
  expect(handins).toHaveLength(1)
  const body = handins[0].postData() ?? ''
  // Splits the raw body without decoding it, so that the brackets are seen as sent: "fields[0]"
  // has to appear as fields%5B0%5D. Comparing the full list also fixes the order and number of the
  // keys.
  const keys = body.split('&').map((pair) => pair.split('=')[0])
  expect(keys.filter((k) => /^(fields|images)%5B/.test(k))).toEqual([
    'fields%5B0%5D',
    'fields%5B1%5D',
    'images%5B0%5D',
    'images%5B1%5D',
    'images%5B2%5D',
  ])
  // The same body is now decoded, so the values can be read under their plain names.
  const params = new URLSearchParams(body)
  expect([params.get('fields[0]'), params.get('fields[1]')]).toEqual(['张三', '13900000000'])
  // Slot 2 was filled first, so its address leads.
  expect(uploaded).toHaveLength(3)
  expect([0, 1, 2].map((i) => params.get(`images[${i}]`))).toEqual(uploaded)
  await result.getByRole('button', { name: '返回' }).click()

  await card(page, name).getByText('交单记录').click()
  await page.waitForURL('**/pages/project/presentation?**')
  const records = visible(page, '[data-test="record-card"]')
  await expect(records.first()).toContainText('待审核')
  await expect(records.first()).toContainText(name)
  await screenshot(page, 'handin-records')

  const handin = await latest(request, 'handins')
  // Hand-ins count their states differently from sign-ups: 0 is pending here, and the 1 posted
  // below means passed.
  expect(handin.status).toBe(0)
  await ops(request).post(`handins/${handin.id}/review`, { status: 1 })
  // Choosing the tab shows the list for the new state; the records locator is resolved afresh and
  // finds the cards of that tab.
  await visible(page, '[role="tab"]').filter({ hasText: '已通过' }).click()
  await expect(records.first()).toContainText('已通过')
  await records.first().locator('[data-test="record-detail"]').click()
  const popup = visible(page, '[data-test="record-popup"]')
  await expect(popup).toContainText('交单详情')
  await expect(popup).toContainText('张三')
  await expect(popup).toContainText('交单图片：')
  await expect(popup.locator('[data-test="record-image"]')).toHaveCount(3)
  // The reason line belongs to refused hand-ins and must not appear, even empty, on a passed one.
  await expect(popup).not.toContainText('不通过原因：')
  await screenshot(page, 'handin-record-detail')
})

test('a rejected sign-up is corrected in the form', async ({ page, request }) => {
  const token = await signIn(page, PHONE, undefined, '/pages/index/index')
  const name = `驳回${Date.now() % 100000}`
  // The sign-up is created through the API because the form's first use has a test of its own. Its
  // area codes must come back in the form as 广东省 深圳市 南山区.
  const applied = await request.post(`${SERVICE}/api/project/applyCode`, {
    headers: { token },
    form: { project_id: PROJECT, name, phone: PHONE, area: '440000-440300-440305', custom1: '南山支行', custom2: '' },
  })
  expect(((await applied.json()) as Envelope<unknown>).code).toBe(1)
  const signup = await latest(request, 'signups')
  await ops(request).post(`signups/${signup.id}/review`, { status: 3, reason: '姓名与证件不符' })

  await page.goto(`/pages/project/detail?project_id=${PROJECT}&id=2`)
  await dismissAd(page)
  await expect(card(page, name)).toContainText('姓名与证件不符')
  await card(page, name).getByText('修改资料').click()
  await page.waitForURL('**/pages/project/reporting?type=1**')
  await expect(field(page, '业务员姓名')).toHaveValue(name)
  await expect(visible(page, '[data-test="region-field"] input')).toHaveValue('广东省 深圳市 南山区')
  await screenshot(page, 'handin-signup-edit')
  // fill replaces the old value. The added character tells the corrected card from the old one,
  // since the filter for the longer name cannot match the shorter.
  await field(page, '业务员姓名').fill(`${name}改`)
  await page.getByRole('button', { name: '保存' }).filter({ visible: true }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await page.waitForURL(`**/pages/project/detail?project_id=${PROJECT}&id=2`)
  await dismissAd(page)
  await expect(card(page, `${name}改`)).toContainText('待审核')
  // Correcting a rejected sign-up puts it back to pending, so it needs another review; the service
  // is asked as well as the card.
  expect((await latest(request, 'signups')).status).toBe(1)
})

test('the master-link records work without a session', async ({ page }) => {
  // Collects the tokens sent with API calls. Playwright starts each test in a fresh browser
  // context, so no earlier sign-in can supply one.
  const sentTokens: string[] = []
  page.on('request', (req) => {
    const token = req.headers()['token']
    if (req.url().includes('/api/') && token) sentTokens.push(token)
  })
  await page.goto(`/pages/project/presentation2?id=${PROJECT}&mdu=${INVITE}`)
  const records = visible(page, '[data-test="record-card"]')
  await expect(records.first()).toBeVisible()
  await expect(visible(page, '[data-test="records-title"]')).toHaveText('星河银行信用卡')
  await screenshot(page, 'handin-records-master-link')
  // The state tabs stay at the top of the screen while the cards scroll under them.
  const tabs = visible(page, '[data-test="records-tabs"]')
  const scroller = visible(page, '.screen-frame__body')
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
  // cards.
  await page.mouse.move(195, 600)
  await page.mouse.wheel(0, 1500)
  // Reads the three boxes until the tabs sit at the scroller's top edge and the first card has
  // moved above them. With the scroller at 44, the tabs at 44.3 and the card at -900, the result
  // is [0, true]. An element without a box gives null, and the poll tries again.
  await expect
    .poll(async () => {
      const [bar, top, first] = await Promise.all([tabs, scroller, records.first()].map((l) => l.boundingBox()))
      return bar && top && first ? [Math.round(bar.y - top.y), first.y < bar.y] : null
    })
    .toEqual([0, true])
  await screenshot(page, 'handin-records-scrolled')
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await visible(page, '[role="tab"]').filter({ hasText: '不通过' }).click()
  await expect(records.first()).toContainText('不通过')
  await records.first().locator('[data-test="record-detail"]').click()
  const popup = visible(page, '[data-test="record-popup"]')
  await expect(popup).toContainText('不通过原因：')
  await popup.getByRole('button', { name: '返回' }).click()
  await expect(popup).toBeHidden()

  // Recording starts after the tab was changed, so the single request expected below comes from
  // choosing the date.
  const lists = watch(page, 'project/alinksubmitList')
  await visible(page, '[data-test="records-date"]').click()
  await expect(visible(page, '.van-calendar')).toBeVisible()
  await screenshot(page, 'handin-records-date-picker')
  await visible(page, '.van-calendar').getByRole('button', { name: '今日' }).click()
  await expect(visible(page, '.van-calendar')).toBeHidden()
  await expect.poll(() => lists.length).toBe(1)
  const today = new URLSearchParams(lists[0].postData() ?? '')
  // The chosen tab stays in force as status 2, the day is sent as a word with an empty start date,
  // and paging begins again at 1.
  expect([today.get('status'), today.get('time'), today.get('timestart'), today.get('page')]).toEqual([
    '2',
    'today',
    '',
    '1',
  ])
  expect(today.get('uid')).not.toBe('')
  // The demo's hand-ins of today are all pending.
  // An empty tab says so, without a list foot under it.
  await expect(visible(page, '[data-test="records-empty"]')).toHaveText('暂无记录')
  await expect(visible(page, '[data-test="records-foot"]')).toHaveCount(0)
  await screenshot(page, 'handin-records-empty')
  expect(page.url()).not.toContain('pages/login')
  // An empty list means that no API call carried a token, so the page got its records without a
  // session.
  expect(sentTokens).toEqual([])
})

test('hand-in records: one record ends its list by itself, an empty tab says so, a refused list asks again', async ({
  page,
  request,
}) => {
  const token = await signIn(page, PHONE, undefined, '/pages/index/index')
  const name = `单条${Date.now() % 100000}`
  // This project is filed without a region and takes three text fields and no pictures, so a
  // complete hand-in can be made with two API calls.
  const applied = await request.post(`${SERVICE}/api/project/applyCode`, {
    headers: { token },
    form: { project_id: 2, name, phone: PHONE, area: '', custom1: '朋友圈', custom2: '50' },
  })
  expect(((await applied.json()) as Envelope<unknown>).code).toBe(1)
  const signup = await latest(request, 'signups')
  await ops(request).post(`signups/${signup.id}/review`, { status: 2 })
  // The hand-in points to the sign-up by its id, which is why the sign-up has to be created and
  // approved first.
  const filed = await request.post(`${SERVICE}/api/project/postProjectInfo`, {
    headers: { token },
    form: {
      project_id: 2,
      signid: signup.id,
      'fields[0]': '小王',
      'fields[1]': '13900000000',
      'fields[2]': '2024-05-01',
    },
  })
  expect(((await filed.json()) as Envelope<unknown>).code).toBe(1)

  // A single record: the foot in view asks for the page that ends the list, and says it has ended.
  const lists = watch(page, 'project/submitList')
  await page.goto(`/pages/project/presentation?id=2&name=${encodeURIComponent(name)}`)
  const records = visible(page, '[data-test="record-card"]')
  await expect(records).toHaveCount(1)
  const foot = visible(page, '[data-test="records-foot"]')
  await expect(foot).toHaveText('没有更多了')
  // The exact list also shows that the foot stopped asking: a further request for page 3 would
  // make it longer.
  expect(lists.map((r) => new URLSearchParams(r.postData() ?? '').get('page'))).toEqual(['1', '2'])
  await screenshot(page, 'handin-records-one')

  // A tab without records reads "暂无记录", with no foot.
  await visible(page, '[role="tab"]').filter({ hasText: '不通过' }).click()
  await expect(visible(page, '[data-test="records-empty"]')).toHaveText('暂无记录')
  await expect(foot).toHaveCount(0)
  await expect(page.getByText('加载更多')).toHaveCount(0)

  // A refused first page shows the service's message and "重新加载", which asks again.
  let refuse = true
  // The handler looks at the flag on each request, so the service can be made to refuse and later
  // to answer without removing the route.
  await page.route('**/api/project/submitList', (route) =>
    refuse
      ? route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"项目不存在","data":null}' })
      : route.continue(),
  )
  // Going to another tab asks for its first page again, and that request meets the refusal.
  await visible(page, '[role="tab"]').filter({ hasText: '全部' }).click()
  const refused = visible(page, '[data-test="records-refused"]')
  await expect(refused).toContainText('项目不存在')
  await expect(records).toHaveCount(0)
  await screenshot(page, 'handin-records-refused')
  // The flag has to change before the click, or the retry would be refused too.
  refuse = false
  await refused.getByRole('button', { name: '重新加载' }).click()
  await expect(records).toHaveCount(1)
  await expect(refused).toHaveCount(0)

  // A project that does not exist: the same message, never a dead "加载更多".
  await page.goto('/pages/project/presentation?id=999')
  // The route passes requests through by now, so this refusal comes from the service and not from
  // the prepared answer.
  await expect(visible(page, '[data-test="records-refused"]')).toContainText('项目不存在')
  await expect(page.getByText('加载更多')).toHaveCount(0)
})
