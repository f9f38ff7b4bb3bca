import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, ops, SERVICE, test } from '../support'
import { writeFigures } from '../../test/figures'
import { XSS_ALL, XSS_PAYLOADS, xssText } from '../../test/corpus/xss'
import { openScreen, watch } from './net'

/**
 * The XSS corpus written through the service into every text the app shows — notices, articles,
 * project texts, tips, tutorials, names, reasons, feedback replies — and the app walked over all
 * of them with a trap on the page: a payload that runs calls `__xss`, `alert` and friends, which
 * count. The sanitiser is measured on its own: the page's Content-Security-Policy is bypassed, so
 * it cannot hide a fault. Every link inside rich text is tapped: only http(s) may open outside,
 * and the app's own window never leaves the app.
 *
 * The texts the service keeps as constants (agreements, the platform record, the invitation
 * tutorial) are replaced in its answers on their way to the page.
 */
test.use({ bypassCSP: true })

const PROMOTER = '13800000003'
const TOP = '13800000001'
/** For fields of at most 20 characters (names). */
const SHORT = '<svg onload=__xss()>'
const TITLE = `${XSS_PAYLOADS[1]}${XSS_PAYLOADS[27]}`.slice(0, 100)
const MEDIUM = XSS_PAYLOADS.slice(0, 6).join('')
/** As much of the corpus as a field of `max` characters takes; bare payloads where no block fits. */
const upTo = (max: number) =>
  xssText(max) || XSS_PAYLOADS.reduce((all, p) => (all.length + p.length <= max ? all + p : all), '')

type Answer = { code: unknown; msg?: string; data?: Record<string, unknown> | null }

async function api(request: APIRequestContext, path: string, form: Record<string, string | number>, token = '') {
  const res = await request.post(`${SERVICE}/api/${path}`, { form, headers: token ? { token } : {} })
  return (await res.json()) as Answer
}

async function login(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await api(request, 'user/login', { mobile: phone, password: DEMO_PASSWORD })
  return String((answer.data?.userinfo as { token?: unknown } | undefined)?.token ?? '')
}

async function written(what: string, answer: unknown): Promise<Answer> {
  const a = answer as Answer
  expect(a.code, `${what}: ${a.msg ?? ''}`).toBe(1)
  return a
}

/** Writes the corpus through the operator API and the app's own operations; answers the ids the walk opens. */
async function writeCorpus(request: APIRequestContext) {
  const o = ops(request)
  const token = await login(request, PROMOTER)
  const notice = (body: Record<string, unknown>) =>
    o
      .post('notices', { title: TITLE, introduction: MEDIUM, content: XSS_ALL, ...body })
      .then((a) => written('notice', a))
  const personal = await notice({ kind: 'personal', phone: PROMOTER })
  await notice({ kind: 'platform', is_popup: 1 })
  const projectNotice = await notice({ kind: 'project', project_id: 1 })
  await written(
    'project texts',
    await o.post('projects/1/texts', {
      title: TITLE,
      introduction: MEDIUM,
      content: XSS_ALL,
      codeflow: XSS_ALL,
      tutorial: XSS_ALL,
      ad: upTo(2000),
      key1: upTo(50),
    }),
  )
  await written(
    'project 2 texts',
    await o.post('projects/2/texts', { title: TITLE, content: xssText(Infinity, { mathFirst: true }) }),
  )
  const guide = await written('guide', await o.post('articles', { type: 1, title: TITLE, content: XSS_ALL }))
  await written('tutorial', await o.post('articles', { type: 2, title: TITLE, content: XSS_ALL, project_id: 1 }))
  const question = await written('question', await o.post('articles', { type: 4, title: TITLE, content: XSS_ALL }))

  // A sign-up under a name of markup, rejected for a reason of markup; a hand-in refused likewise.
  await written(
    'sign-up',
    await api(
      request,
      'project/applyCode',
      { project_id: 1, name: SHORT, phone: '13912345678', area: '110000-110100-110101', custom1: upTo(100) },
      token,
    ),
  )
  const signups = (await o.get(`signups?phone=${PROMOTER}`)) as { data: { id: number; project_id: number }[] }
  const signup = signups.data[0].id
  await written('sign-up review', await o.post(`signups/${signup}/review`, { status: 3, reason: upTo(200) }))
  const handin = await written(
    'hand-in',
    await api(
      request,
      'project/postProjectInfo',
      { project_id: 2, signid: 6, 'fields[0]': upTo(100), 'fields[1]': SHORT, 'fields[2]': TITLE },
      token,
    ),
  )
  const handinId = (handin.data as { id: number }).id
  await written('hand-in review', await o.post(`handins/${handinId}/review`, { status: 2, reason: upTo(200) }))

  await written('feedback', await api(request, 'feedback/getFeedbake', { type: 1, content: upTo(2000) }, token))
  const feedback = (await o.get(`feedback?phone=${PROMOTER}`)) as { data: { id: number }[] }
  await written('reply', await o.post(`feedback/${feedback.data[0].id}/reply`, { reply: upTo(2000) }))

  // A new subordinate of the top agent under a name of markup.
  const phone = '13912340099'
  await written('sms', await api(request, 'sms/getcode', { phone, type: 'register' }))
  const sms = (await o.get(`sms/${phone}`)) as { data: { code: string } }
  await written(
    'register',
    await api(request, 'user/register', {
      mobile: phone,
      code: '',
      mobilecode: sms.data.code,
      username: SHORT,
      password: DEMO_PASSWORD,
      invitecode: '800001',
    }),
  )
  return {
    personal: Number(personal.data?.notice_id),
    projectNotice: Number(projectNotice.data?.notice_id),
    guide: Number(guide.data?.id ?? guide.data?.article_id),
    question: Number(question.data?.id ?? question.data?.article_id),
    feedback: feedback.data[0].id,
    signup,
  }
}

/** The service's constant texts, replaced on the way to the page. */
async function replaceConstants(page: Page): Promise<void> {
  const rewrite = (path: string, change: (data: Record<string, unknown>) => unknown) =>
    page.route(`${SERVICE}/api/${path}`, async (route) => {
      const response = await route.fetch()
      const answer = (await response.json()) as { data: Record<string, unknown> }
      await route.fulfill({ response, json: { ...answer, data: change(answer.data) } })
    })
  await rewrite('user/appNotice', () => XSS_ALL)
  await rewrite('common/index', (data) => ({
    ...data,
    name: TITLE,
    tixiantishi: XSS_ALL,
    channelalllink: XSS_ALL,
    settlementTips: MEDIUM,
    withdrawalMsg: MEDIUM,
  }))
  await rewrite('team/teamIndex', (data) => ({ ...data, invitationTutorial: XSS_ALL }))
}

/** Counts what ran, and what the app tried to open outside or navigate to. */
function trap(): void {
  const hits: unknown[] = []
  const opened: string[] = []
  Object.assign(window, {
    __xssHits: hits,
    __opened: opened,
    __xss: (n?: unknown) => hits.push(n ?? 'svg'),
    alert: () => hits.push('alert'),
    confirm: () => hits.push('confirm') && false,
    prompt: () => hits.push('prompt') && null,
    print: () => hits.push('print'),
    open: (url?: unknown) => {
      opened.push(String(url))
      return null
    },
  })
}

/** Where the walk goes, and as whom (null: a visitor of the master link). */
function walksOver(ids: Awaited<ReturnType<typeof writeCorpus>>): [string | null, string][] {
  return [
    [PROMOTER, '/pages/index/index'],
    [PROMOTER, '/pages/home/my_project?type=1'],
    [PROMOTER, `/pages/home/detail?id=${ids.personal}&type=notice`],
    [PROMOTER, `/pages/home/detail?id=${ids.projectNotice}&type=notice`],
    [PROMOTER, '/pages/index/project'],
    [PROMOTER, '/pages/project/detail?project_id=1'],
    [PROMOTER, '/pages/project/detail?project_id=1&id=2'],
    [PROMOTER, `/pages/project/reporting?type=1&project_id=1&sign_id=${ids.signup}`],
    [PROMOTER, '/pages/project/presentation?id=2'],
    [PROMOTER, '/pages/home/novice?cur=0'],
    [PROMOTER, '/pages/home/novice?cur=1'],
    [PROMOTER, `/pages/home/detail?id=${ids.guide}&fl=zhiyin`],
    [PROMOTER, `/pages/home/detail?id=${ids.question}`],
    [PROMOTER, '/pages/home/detail?all=all'],
    [PROMOTER, '/pages/home/detail2'],
    [PROMOTER, '/pages/me/help'],
    [PROMOTER, '/pages/me/feedback'],
    [PROMOTER, `/pages/me/ques_detail?id=${ids.feedback}`],
    [PROMOTER, '/pages/me/agreement'],
    [PROMOTER, '/pages/me/privacy'],
    [PROMOTER, '/pages/me/usermoney'],
    [null, '/pages/newpage/linkProjjectspage?mdu=800003'],
    [null, '/pages/newpage/linkProjectDetails?project_id=1&name=x'],
    [TOP, '/pages/index/team'],
    [TOP, '/pages/team/under'],
    [TOP, '/pages/me/now_withdrawal'],
  ]
}

test('the XSS corpus in every text the app shows runs no script and opens no unsafe link', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000)
  await page.addInitScript(trap)
  await replaceConstants(page)
  const tokens = new Map([
    [PROMOTER, await login(request, PROMOTER)],
    [TOP, await login(request, TOP)],
  ])
  const w = watch(page)
  const faults: string[] = []
  let links = 0
  let rendered = 0
  let openedOutside = 0
  let walks: [string | null, string][] = []
  try {
    walks = walksOver(await writeCorpus(request))
    for (const [user, path] of walks) {
      await page.goto(`${SERVICE}/`, { waitUntil: 'commit' })
      await page.evaluate(
        (t) => (t ? localStorage.setItem('token', t) : localStorage.removeItem('token')),
        user ? tokens.get(user) : '',
      )
      await openScreen(page, w, path)
      await page.waitForTimeout(300)
      rendered += await page.locator('.rich-text').count()
      // Every link of rich text is tapped, popups and dialogs included.
      const anchors = page.locator('.rich-text a')
      const count = await anchors.count()
      for (let i = 0; i < count; i++)
        await anchors
          .nth(i)
          .dispatchEvent('click')
          .catch(() => undefined)
      links += count
      await page.waitForTimeout(100)
      const { hits, opened } = await page.evaluate(() => ({
        hits: (Reflect.get(window, '__xssHits') as unknown[]).map(String),
        opened: Reflect.get(window, '__opened') as string[],
      }))
      for (const hit of hits) faults.push(`${path}: script ran (${hit})`)
      for (const url of opened.filter((u) => !/^https?:\/\//i.test(u))) faults.push(`${path}: opened ${url}`)
      openedOutside += opened.length
      if (!page.url().startsWith(SERVICE)) faults.push(`${path}: the app's window went to ${page.url()}`)
    }
  } finally {
    w.stop()
    // Texts of markup everywhere would stand in the way of the walks that follow.
    await ops(request).post('reset')
  }
  writeFigures('browser-xss', {
    part: 'browser: XSS corpus',
    over: {
      payloads: XSS_PAYLOADS.length,
      screens: walks.length,
      'rich texts': rendered,
      'links tapped': links,
      'opened outside': openedOutside,
    },
    figures: { 'script executions': faults.length },
    faults,
  })
  // The corpus reached the page, and its one http(s) link did open outside.
  expect(rendered).toBeGreaterThan(10)
  expect(openedOutside).toBeGreaterThan(0)
  expect(faults).toEqual([])
})
