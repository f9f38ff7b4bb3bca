/**
 * `npm run bench`: builds the app and the bare shell with the same settings, serves both compressed on
 * loopback (the app's API from the local service with the demo data and the bench's long lists), loads each page
 * in fresh Chromium browsers at 390 × 844 with 4× CPU slowdown, the two interleaved, and prints
 * medians and the ratios app / bare shell; then the long lists' appends and Lighthouse (mobile).
 * It prints figures and asserts nothing: these machines are noisy.
 *
 * Options: --runs N (loads per page and side, default 7), --pages key,key (see PAGES),
 * --no-lighthouse, --no-lists, --port N (the app's origin, default 8807), --baseline-port N (8906),
 * --against REF (a git revision: the app built from it takes the bare shell's place, on the
 * baseline port, so that two builds are told apart in one interleaved run; no lists, no Lighthouse).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { findChromium } from './lib/chromium'
import { BENCH_PHONE, BENCH_PROJECT, LONG_LIST_SIZE, seedLongLists } from './lib/data'
import { runLighthouse, type LighthouseResult } from './lib/lighthouse'
import { measureAppends, type ListResult } from './lib/long-list'
import { measureLoad, type Sample } from './lib/measure'
import { buildComposition, PART_LABELS, PARTS, sumParts, type FileFacts } from './lib/composition'
import { buildApp, buildBaseline, checkOut, freePort, startService, startStatic, type Running } from './lib/servers'
import { kb, mb, median, ms, ratio, table } from './lib/stats'

/**
 * The app's web server (its origin, which the build names as the service's) and the bare shell's.
 * The local service behind the app's web server and Lighthouse's browser take ports the system
 * finds free: no page sees them.
 */
const APP_PORT = 8807
const BASELINE_PORT = 8906
/**
 * An empty variable counts as unset here. A password the demo account does not accept makes signIn
 * throw before any load is measured.
 */
const DEMO_PASSWORD = process.env.KESTROVA_DEMO_PASSWORD || 'demo1234'
/** The wait between a 401 and the sign-in screen, which the app keeps by design. */
const LOGIN_WAIT_MS = 1000

interface PagePlan {
  key: string
  label: string
  /**
   * A function because the invite code only exists once seedLongLists has run; plans without an
   * invite ignore the argument.
   */
  path: (invite: string) => string
  /** Selector of the page's main content: the first service answer on screen. */
  main: string
  /**
   * Decides whether measureLoad gets the token. '/' appears twice in the list below, told apart by
   * this flag.
   */
  signedIn: boolean
}

const PAGES: PagePlan[] = [
  {
    key: 'login',
    label: 'sign-in screen',
    path: () => '/pages/login/login',
    main: '[data-route="pages/login/login"] input',
    signedIn: false,
  },
  {
    key: 'signed-out',
    label: '/ signed out',
    path: () => '/',
    main: '[data-route="pages/login/login"] input',
    signedIn: false,
  },
  {
    key: 'home',
    label: '/ signed in',
    path: () => '/',
    main: '[data-test="home-banner"], [data-test="rank-card"], [data-test="home-project"]',
    signedIn: true,
  },
  {
    key: 'projects',
    label: 'projects tab',
    path: () => '/pages/index/project',
    main: '[data-test="hall-card"]',
    signedIn: true,
  },
  {
    key: 'reports',
    label: 'reports tab',
    path: () => '/pages/index/report',
    main: '[data-test="report-summary"], [data-test="report-view"]',
    signedIn: true,
  },
  { key: 'me', label: 'me tab', path: () => '/pages/index/me', main: '[data-test="wallet-summary"]', signedIn: true },
  {
    key: 'masterlink',
    label: 'master link',
    path: (invite) => `/pages/newpage/linkProjjectspage?mdu=${invite}`,
    main: '[data-test="link-card"], [data-test="link-empty"]',
    signedIn: false,
  },
]

/**
 * Counterpart of a plan's main selector: the bare shell counts as drawn once a cell of its list
 * shows, and the rows for that list come from BASELINE_ROWS.
 */
const BASELINE_MAIN = '[data-test="baseline-list"] .van-cell'
/**
 * Fixed values rather than random ones, so every load draws the same text: i = 0, 1, 2, 3 give 0,
 * 37, 74 and 11 (111 % 100).
 */
const BASELINE_ROWS = Array.from({ length: 20 }, (_, i) => ({ title: `项目 ${i + 1}`, value: `${(i * 37) % 100} 单` }))

/**
 * Called once, straight at the service; the token it returns is reused for the signed-in loads,
 * the long lists and the Lighthouse home run.
 */
async function signIn(origin: string): Promise<string> {
  const res = await fetch(`${origin}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: BENCH_PHONE, password: DEMO_PASSWORD }),
  })
  const answer = (await res.json()) as { code?: unknown; data?: { userinfo?: { token?: string } } }
  const token = answer.data?.userinfo?.token
  // The code must be the number 1 and the token non-empty. Stopping here keeps the signed-in plans
  // from being timed without a session.
  if (answer.code !== 1 || !token) throw new Error(`the bench account ${BENCH_PHONE} could not sign in`)
  // "不再提醒" on the home tab's notice popup, as a returning user has it.
  await fetch(`${origin}/api/notice/indexShow`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: 'close=1',
  })
  return token
}

/**
 * A figure a load did not reach is null and is handed to median as null, not as 0.
 */
function pick(samples: Sample[], take: (s: Sample) => number | null): number | null {
  return median(samples.map(take))
}

/** The other side's name in the tables: the bare shell, or the revision measured against. */
let OTHER = { name: 'bare shell', short: 'bare', waits: false }

function pageTable(page: PagePlan, app: Sample[], base: Sample[]): string {
  const row = (name: string, take: (s: Sample) => number | null, show: (v: number | null) => string) => {
    const a = pick(app, take)
    const b = pick(base, take)
    return [name, show(a), show(b), ratio(a, b)]
  }
  const rows = [
    ['', 'app', OTHER.name, `app / ${OTHER.short}`],
    row('FCP', (s) => s.fcp, ms),
    row('LCP', (s) => s.lcp, ms),
    row('main content', (s) => s.main, ms),
  ]
  if (page.key === 'signed-out') {
    // The app's own wait after the 401; the bare shell has none.
    const a = pick(app, (s) => (s.main === null ? null : s.main - LOGIN_WAIT_MS))
    const b = pick(base, (s) => (s.main === null ? null : s.main - (OTHER.waits ? LOGIN_WAIT_MS : 0)))
    rows.push([`main − ${LOGIN_WAIT_MS} ms wait`, ms(a), ms(b), ratio(a, b)])
  }
  rows.push(
    row(
      'long tasks',
      (s) => s.longTasks,
      (v) => (v === null ? '—' : String(v)),
    ),
    row('long task time', (s) => s.longTaskMs, ms),
    row('JS heap', (s) => s.heap, mb),
    row('JS gzip (first load)', (s) => s.jsGzip, kb),
    row('CSS gzip (first load)', (s) => s.cssGzip, kb),
    row('JS + CSS gzip', (s) => s.jsGzip + s.cssGzip, kb),
    row('… with preloads', (s) => s.allGzip, kb),
  )
  const drawn = app.filter((s) => s.main !== null).length
  return `${page.label}  (${app.length} loads each; main content drawn in ${drawn} of ${app.length})\n${table(rows)}`
}

function summary(results: { page: PagePlan; app: Sample[]; base: Sample[] }[]): string {
  const rows = [['page', 'FCP', 'main content', 'main (no 401 wait)', 'JS + CSS gzip']]
  for (const { page, app, base } of results) {
    const main = pick(app, (s) => s.main)
    const baseMain = pick(base, (s) => s.main)
    const waitless = page.key === 'signed-out' && main !== null ? main - LOGIN_WAIT_MS : main
    const baseWaitless =
      page.key === 'signed-out' && OTHER.waits && baseMain !== null ? baseMain - LOGIN_WAIT_MS : baseMain
    rows.push([
      page.label,
      ratio(
        pick(app, (s) => s.fcp),
        pick(base, (s) => s.fcp),
      ),
      ratio(main, baseMain),
      ratio(waitless, baseWaitless),
      ratio(
        pick(app, (s) => s.jsGzip + s.cssGzip),
        pick(base, (s) => s.jsGzip + s.cssGzip),
      ),
    ])
  }
  return table(rows)
}

function listTable(results: ListResult[]): string {
  const rows = [['list', 'rows first → last', 'pages appended', 'tasks > 50 ms', 'longest task', 'slowest append']]
  for (const r of results) {
    rows.push([
      r.name,
      `${r.firstRows} → ${r.lastRows}`,
      String(r.appended),
      String(r.longTasks),
      r.longTasks ? ms(r.longestMs) : '—',
      ms(r.slowestAppendMs),
    ])
  }
  return table(rows)
}

function lighthouseTable(results: { label: string; result: LighthouseResult | Error }[]): string {
  const rows = [['page', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'Speed Index']]
  for (const { label, result } of results) {
    // A failed run keeps its row, with the message cut to 60 characters and blanks up to the seven
    // columns of the heading.
    if (result instanceof Error) rows.push([label, `failed: ${result.message.slice(0, 60)}`, '', '', '', '', ''])
    else
      rows.push([
        label,
        result.score === null ? '—' : String(result.score),
        ms(result.fcp),
        ms(result.lcp),
        ms(result.tbt),
        result.cls === null ? '—' : result.cls.toFixed(3),
        ms(result.si),
      ])
  }
  // Returning an empty array from flatMap drops pages that failed or have nothing to suggest, so
  // the heading below appears only when there is a note to print.
  const notes = results.flatMap(({ label, result }) =>
    result instanceof Error || result.opportunities.length === 0
      ? []
      : [`  ${label}: ${result.opportunities.join(', ')}`],
  )
  return table(rows) + (notes.length ? `\nOpportunities (estimated savings):\n${notes.join('\n')}` : '')
}

const share = (part: number, whole: number) => (whole > 0 ? `${Math.round((100 * part) / whole)} %` : '—')

/** Per page, the JS of its first load (the files of its median sample) by part. */
function compositionTable(results: { page: PagePlan; app: Sample[] }[], facts: Map<string, FileFacts>): string {
  const rows = [['page', 'JS gzip', 'files', ...PARTS.map((p) => PART_LABELS[p])]]
  for (const { page, app } of results) {
    const drawn = app.filter((s) => s.main !== null)
    const sorted = [...(drawn.length ? drawn : app)].sort((a, b) => a.jsGzip - b.jsGzip)
    const sample = sorted[Math.floor((sorted.length - 1) / 2)]
    if (!sample) continue
    const { gzip, parts } = sumParts(facts, sample.jsFiles)
    rows.push([page.label, kb(gzip), String(new Set(sample.jsFiles).size), ...PARTS.map((p) => share(parts[p], gzip))])
  }
  return table(rows)
}

/** The files index.html loads, then the eight largest of the others, each by part. */
function filesTable(facts: Map<string, FileFacts>, outDir: string): string {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const initial = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1])
  const later = [...facts.keys()]
    .filter((f) => !initial.includes(f))
    .sort((a, b) => (facts.get(b)?.gzip ?? 0) - (facts.get(a)?.gzip ?? 0))
    .slice(0, 8)
  const rows = [['file', 'gzip', ...PARTS.map((p) => PART_LABELS[p])]]
  for (const file of [...initial, ...later]) {
    const f = facts.get(file)
    if (!f) continue
    const name = `${initial.includes(file) ? 'start ' : ''}${file.replace('/assets/', '')}`
    rows.push([name, kb(f.gzip), ...PARTS.map((p) => share(f.parts[p], f.gzip))])
  }
  return table(rows)
}

/**
 * Serves a build of the app at `port` as deployed: its files compressed from a web server, which passes
 * the API on to a local service of its own with the demo data and the long lists.
 */
async function serveBuild(
  servers: Running[],
  work: string,
  name: 'app' | 'other',
  port: number,
): Promise<{ web: Running; invite: string; token: string }> {
  const data = join(work, `${name}-data`)
  const api = await startService(await freePort(), data, join(work, 'no-dist'), `http://127.0.0.1:${port}`)
  servers.push(api)
  const { invite } = seedLongLists(data)
  const web = await startStatic(port, join(work, name), { proxy: api.origin })
  servers.push(web)
  return { web, invite, token: await signIn(api.origin) }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      pages: { type: 'string' },
      'no-lighthouse': { type: 'boolean', default: false },
      'no-lists': { type: 'boolean', default: false },
      port: { type: 'string', default: String(APP_PORT) },
      'baseline-port': { type: 'string', default: String(BASELINE_PORT) },
      against: { type: 'string' },
    },
  })
  const against = values.against
  if (against) OTHER = { name: against, short: against, waits: true }
  const appPort = Number(values.port)
  const baselinePort = Number(values['baseline-port'])
  const runs = Math.max(1, Number(values.runs) || 7)
  const wanted = values.pages ? new Set(values.pages.split(',')) : null
  const pages = PAGES.filter((p) => !wanted || wanted.has(p.key))
  const browser = findChromium()
  const work = mkdtempSync(join(tmpdir(), 'kestrova-bench-'))
  const servers: Running[] = []
  const stopAll = async () => {
    for (const s of servers.splice(0).reverse()) await s.stop()
    rmSync(work, { recursive: true, force: true })
  }
  // Interrupted (Ctrl-C, a time limit): the servers it started end with it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stopAll().finally(() => process.exit(130)))
  }
  try {
    console.log(`Building the app and ${against ? `the app at ${against}` : 'the bare shell'} into ${work} …`)
    await buildApp(join(work, 'app'), `http://127.0.0.1:${appPort}`)
    if (against) {
      checkOut(against, join(work, 'other-source'))
      await buildApp(join(work, 'other'), `http://127.0.0.1:${baselinePort}`, join(work, 'other-source'))
    } else await buildBaseline(join(work, 'baseline'))
    const composition = buildComposition(join(work, 'app'))
    const { web: service, invite, token } = await serveBuild(servers, work, 'app', appPort)
    // The other side: the bare shell with its one answer, or the other build with a service of its own.
    const side = against ? await serveBuild(servers, work, 'other', baselinePort) : null
    const other = side && { origin: side.web.origin, invite: side.invite, token: side.token }
    const baseline =
      side?.web ??
      (await startStatic(baselinePort, join(work, 'baseline'), {
        answers: { '/list.json': { code: 1, msg: '', data: BASELINE_ROWS } },
      }))
    if (!side) servers.push(baseline)
    console.log(`Chromium ${browser}, 390 × 844, CPU ${4}× slower; ${runs} fresh-browser loads per page and side.\n`)

    const results = pages.map((page) => ({ page, app: [] as Sample[], base: [] as Sample[] }))
    for (let run = 0; run < runs; run++) {
      for (const r of results) {
        const app = () =>
          measureLoad(browser, {
            url: service.origin + r.page.path(invite),
            main: r.page.main,
            token: r.page.signedIn ? token : undefined,
          }).then((s) => r.app.push(s))
        const base = () =>
          measureLoad(
            browser,
            other
              ? {
                  url: other.origin + r.page.path(other.invite),
                  main: r.page.main,
                  token: r.page.signedIn ? other.token : undefined,
                }
              : { url: `${baseline.origin}/`, main: BASELINE_MAIN },
          ).then((s) => r.base.push(s))
        // Which side goes first alternates, so a drift of the machine weighs on both alike.
        if (run % 2 === 0) await app().then(base)
        else await base().then(app)
      }
      process.stdout.write(`  run ${run + 1} of ${runs} done\n`)
    }
    console.log('')
    for (const r of results) console.log(pageTable(r.page, r.app, r.base) + '\n')
    console.log(`Medians, app / ${OTHER.name}\n${summary(results)}\n`)
    console.log(
      `What the JavaScript of each page's first load is (gzip, shared out by the source map's bytes)\n` +
        `${compositionTable(results, composition)}\n`,
    )
    console.log(`The entry and the largest files loaded later\n${filesTable(composition, join(work, 'app'))}\n`)

    if (!values['no-lists'] && !against) {
      const lists: ListResult[] = []
      for (const page of [
        { name: 'fund log', url: `${service.origin}/pages/me/fund`, row: '[data-test="fund-row"]' },
        {
          name: 'hand-in records',
          url: `${service.origin}/pages/project/presentation?id=${BENCH_PROJECT}`,
          row: '[data-test="record-card"]',
        },
      ]) {
        lists.push(await measureAppends(browser, { ...page, token, pages: 40 }))
      }
      console.log(
        `Long lists (${LONG_LIST_SIZE} extra entries each), appending pages at 4× CPU slowdown\n${listTable(lists)}\n`,
      )
    }

    if (!values['no-lighthouse'] && !against) {
      // Every measured page, signed in or not as there, and the bare shell.
      const targets = [
        ...pages.map((p) => ({
          label: `app ${p.label}`,
          url: service.origin + p.path(invite),
          token: p.signedIn ? token : undefined,
        })),
        { label: 'bare shell', url: `${baseline.origin}/`, token: undefined },
      ]
      const scores: { label: string; result: LighthouseResult | Error }[] = []
      for (const t of targets) {
        const result = await runLighthouse(browser, await freePort(), t.url, t.token).catch((e: unknown) =>
          e instanceof Error ? e : new Error(String(e)),
        )
        scores.push({ label: t.label, result })
      }
      console.log(`Lighthouse 12 (mobile: simulated slow 4G, 4× CPU)\n${lighthouseTable(scores)}\n`)
    }
  } finally {
    await stopAll()
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e)
  process.exit(1)
})
