/*
 * Turns each entry of FORMS into one browser test that counts the requests a burst of taps causes.
 * A test opens the entry's path, signed in if it names a user, and lets `ready` fill the form and
 * hand back the button. Only then is the request's route intercepted, so what filling the form
 * sent beforehand is neither slowed nor counted. The interception notes each matching body, holds
 * the request and lets it go on to the service. `faults` and `duplicates` collect the outcome for
 * the closing hook, which writes the figures and resets the service.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, ops, signIn, test } from '../support'
import { writeFigures } from '../../test/figures'

/**
 * Every form that moves money or work, tapped ten times within 100 ms while the service answers
 * slowly (a second): one request goes out. Adding a form is one entry in FORMS: who, where, how it
 * is filled, its button and the path of its request.
 */
const PROMOTER = '13800000003'
const TOP = '13800000001'
/**
 * Must stay well above the roughly 100 ms the taps take, so that all ten fall while the first
 * request is still unanswered.
 */
const SLOW_MS = 1000

interface Form {
  name: string
  /**
   * Null opens the path without signing in.
   */
  user: string | null
  path: string
  /** Fills the form and answers its button. */
  ready: (page: Page) => Promise<Locator>
  /** The path of the request below /api/, and what its body must hold (one of two steps). */
  sends: string
  /**
   * Without it every request to the path counts. Leave the g flag off: `test()` would then carry
   * its position over from one body to the next.
   */
  body?: RegExp
}

/**
 * Hidden matches are dropped before a caller applies `.first()`, so that means the first one
 * displayed.
 */
const visible = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })

/** The project's ad comes on every show until "不再提醒". */
async function dismissAd(page: Page): Promise<void> {
  // The ad may come late or not at all, so its button gets 3 s to appear. The timeout's rejection
  // is turned into false, and a missing ad does not fail the test.
  const ok = page.getByRole('button', { name: '我已知晓' }).filter({ visible: true })
  if (
    await ok.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  )
    await ok.click()
}

/**
 * The count is taken once, before filling, and does not wait. Callers therefore wait for the first
 * input themselves; otherwise a form not yet drawn would count 0 and stay blank.
 */
async function fillAll(fields: Locator, text: (i: number) => string): Promise<void> {
  const count = await fields.count()
  for (let i = 0; i < count; i++) await fields.nth(i).fill(text(i))
}

/** Partner, amount, the signed further card, the agreement: the estimate's button. */
async function fillWithdrawal(page: Page): Promise<Locator> {
  await visible(page, '.wd__partners .van-radio').first().click()
  await page.getByPlaceholder('输入提现金额').fill('20')
  // Picked by its digits, not its position. The click is strict, so it fails if two visible
  // entries contain 4444.
  await visible(page, '[data-test="account-entry"][role="radio"]').filter({ hasText: '4444' }).click()
  await visible(page, '.screen-frame .van-checkbox').first().click()
  return page.getByRole('button', { name: '立即提现' })
}

/**
 * The requests do reach the service, so what one entry files stays there until the closing reset.
 * A new entry should not count on untouched data.
 */
const FORMS: Form[] = [
  {
    name: 'sign-up',
    user: PROMOTER,
    path: '/pages/project/reporting?type=2&project_id=2',
    sends: 'project/applyCode',
    ready: async (page) => {
      const inputs = visible(page, '.screen-frame .van-field input')
      await inputs.first().waitFor()
      // The second input takes the phone number, so the order of the fields matters: three inputs
      // would get 十次0, 13912345670 and 十次2.
      await fillAll(inputs, (i) => (i === 1 ? '13912345670' : `十次${i}`))
      return page.getByRole('button', { name: '申请推广码' }).filter({ visible: true })
    },
  },
  {
    name: 'hand-in',
    user: PROMOTER,
    path: '/pages/project/detail?project_id=2&id=2',
    sends: 'project/postProjectInfo',
    ready: async (page) => {
      await dismissAd(page)
      const card = visible(page, '[data-test="signup-card"]').filter({ hasText: '审核通过' }).first()
      await card.getByText('立即交单').click()
      const form = visible(page, '[data-test="handin-form"]')
      await form.locator('[data-test^="handin-field-"] input').first().waitFor()
      await fillAll(form.locator('[data-test^="handin-field-"] input'), (i) => `答案${i}`)
      return form.locator('[data-test="handin-submit"]')
    },
  },
  {
    name: 'master-link hand-in',
    user: null,
    path: '/pages/newpage/linkProjjectspage?mdu=800003',
    sends: 'project/allinkpostProjectInfo',
    ready: async (page) => {
      // 云帆网盘拉新 asks for texts only.
      const card = visible(page, '[data-test="link-card"]').filter({ hasText: '云帆网盘拉新' }).first()
      await card.locator('[data-test="handin-bar"]').getByText('立即交单').click()
      const form = visible(page, '[data-test="handin-form"]')
      await form.locator('[data-test^="handin-field-"] input').first().waitFor()
      await fillAll(form.locator('[data-test^="handin-field-"] input'), (i) => `答案${i}`)
      return form.locator('[data-test="handin-submit"]')
    },
  },
  {
    name: 'subsidy',
    user: TOP,
    path: '/pages/team/under_project?subid=2&name=李思雨',
    sends: 'team/butie',
    ready: async (page) => {
      await visible(page, '[data-test="sub-project"]').first().getByRole('button', { name: '给他补贴' }).click()
      const popup = visible(page, '[data-test="subsidy-popup"]')
      await popup.getByPlaceholder('请输入金额').fill('1.5')
      await popup.getByPlaceholder('请输入补贴奖励或扣除金额原因').fill('十次轻点')
      return popup.locator('[data-test="subsidy-ok"]')
    },
  },
  {
    name: 'agent price',
    user: TOP,
    path: '/pages/team/setting',
    sends: 'team/measurePrice',
    ready: async (page) => {
      // Nothing is typed here; the dialog is confirmed with the values it opens with.
      await page.getByRole('button', { name: '设价' }).filter({ visible: true }).first().click()
      return visible(page, '[data-test="price-dialog"]').locator('[data-test="price-ok"]')
    },
  },
  {
    name: 'withdrawal estimate',
    user: TOP,
    path: '/pages/me/now_withdrawal',
    sends: 'capital/withdraw',
    body: /type=cal/,
    ready: fillWithdrawal,
  },
  {
    name: 'withdrawal filing',
    user: TOP,
    path: '/pages/me/now_withdrawal',
    sends: 'capital/withdraw',
    body: /type=wd/,
    ready: async (page) => {
      // This click sends the estimate (`type=cal`) to the same path as the filing. It goes out
      // before the route is set, and the `type=wd` pattern would leave it out of the count anyway.
      await (await fillWithdrawal(page)).click()
      // The parent of the button row is taken as the dialog, because the checkbox is looked up
      // beside that row, not in it.
      const dialog = visible(page, '.estimate__buttons').locator('..')
      await dialog.locator('.van-checkbox').click()
      return dialog.locator('.estimate__button--confirm')
    },
  },
  {
    name: 'feedback',
    user: PROMOTER,
    path: '/pages/me/our_feedback',
    sends: 'feedback/getFeedbake',
    ready: async (page) => {
      await visible(page, '[data-test="feedback-type"]').first().click()
      await visible(page, '[data-test="feedback-content"] textarea').fill('十次轻点只发一次')
      return visible(page, '[data-test="feedback-submit"]')
    },
  },
]

const faults: string[] = []
let duplicates = 0

test.afterAll(async ({ request }) => {
  // With the eight entries above this reports 8 forms and 80 taps.
  writeFigures('browser-double-submit', {
    part: 'browser: double submission',
    over: { forms: FORMS.length, taps: FORMS.length * 10 },
    figures: { 'duplicate submissions': duplicates },
    faults,
  })
  // The filings of these walks would stand in the way of the tests that follow.
  await ops(request).post('reset')
})

for (const form of FORMS) {
  test(`ten fast taps send one request: ${form.name}`, async ({ page }) => {
    if (form.user) await signIn(page, form.user, undefined, form.path)
    else await page.goto(form.path)
    const button = await form.ready(page)
    // A disabled button ignores `click()`, which would end in zero requests instead of a true
    // count.
    await expect(button).toBeEnabled()
    const bodies: string[] = []
    await page.route(`**/api/${form.sends}`, async (route) => {
      const body = route.request().postData() ?? ''
      // Noted before the delay, so a duplicate counts as soon as it is sent, even if it is still
      // held when the count is checked.
      if (!form.body || form.body.test(body)) bodies.push(body)
      await new Promise((r) => setTimeout(r, SLOW_MS))
      // A request still held when the page closes can no longer be continued; that rejection must
      // not surface as an error.
      await route.continue().catch(() => undefined)
    })
    // Ten taps, 10 ms apart, as a thumb drums on the button.
    await button.evaluate(async (element: HTMLElement) => {
      for (let i = 0; i < 10; i++) {
        // Clicked inside the page, without Playwright's checks before each click. Those would wait
        // for a covered or disabled button and spread the taps out.
        element.click()
        await new Promise((r) => setTimeout(r, 10))
      }
    })
    // Ends about 1.8 s after the first tap. The first answer is released after about 1 s, which
    // leaves some 0.8 s for a second request sent once the button is free again.
    await page.waitForTimeout(SLOW_MS + 700)
    if (bodies.length !== 1) {
      // No request at all is a fault but not a duplicate: 0 bodies add 0, 3 bodies add 2. Both
      // figures are noted before the assertion below can throw.
      duplicates += Math.max(0, bodies.length - 1)
      faults.push(`${form.name}: ${bodies.length} requests`)
    }
    expect(bodies).toHaveLength(1)
  })
}
