import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { gzipSync } from 'node:zlib'
import { CHROMIUM_FLAGS } from './chromium'

/** The phone the bench loads pages on: 390 × 844, 4× slower CPU. */
export const VIEWPORT = { width: 390, height: 844 }
export const CPU_SLOWDOWN = 4
/** How long a page may take to draw its main content before the sample counts it as not drawn. */
const MAIN_TIMEOUT_MS = 20_000
/** After the main content: time for late work (preloads, idle tasks) to show up in the figures. */
const SETTLE_MS = 1500

export interface Sample {
  fcp: number | null
  lcp: number | null
  /** Main content drawn: the first frame in which the page's selector stands on screen. */
  main: number | null
  longTasks: number
  longTaskMs: number
  heap: number | null
  /** gzip bytes of the JS and CSS fetched until the main content was drawn (or until the end). */
  jsGzip: number
  cssGzip: number
  /** gzip bytes of all the JS and CSS fetched until the end of the sample (preloads included). */
  allGzip: number
  /** Paths of the JavaScript files fetched until the main content was drawn ("/assets/x.js"). */
  jsFiles: string[]
}

export interface LoadPlan {
  url: string
  /** CSS selector of the main content (several joined with commas: the first on screen counts). */
  main: string
  /** Stored in localStorage before the page's own code runs. */
  token?: string
}

interface InPage {
  fcp: number | null
  lcp: number | null
  main: number | null
  long: [number, number][]
}

/**
 * Runs in the page before its own code: paint, LCP and long-task observers, and a per-frame look for
 * the main content that notes the time of the frame in which it first stands on screen. Plain
 * JavaScript text, so that no helper of the bench's own compiler ends up in the page.
 */
export function observerScript(main: string, token: string | null): string {
  return `(() => {
  const token = ${JSON.stringify(token)}
  try { if (token !== null) localStorage.setItem('token', token) } catch (e) {}
  const b = { fcp: null, lcp: null, main: null, long: [] }
  window.__bench = b
  const watch = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
    } catch (e) {}
  }
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime })
  watch('largest-contentful-paint', (e) => { b.lcp = e.startTime })
  watch('longtask', (e) => { b.long.push([e.startTime, e.duration]) })
  const onScreen = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight
  }
  const look = () => {
    if ([...document.querySelectorAll(${JSON.stringify(main)})].some(onScreen)) b.main = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`
}

function isAsset(url: string, kind: 'js' | 'css'): boolean {
  return new URL(url).pathname.endsWith(`.${kind}`)
}

async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** A fresh browser with the bench's phone: nothing cached, nothing stored. */
export async function withPhone<T>(
  executablePath: string,
  run: (page: Page, cdp: CDPSession, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS })
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await slowDown(cdp)
    return await run(page, cdp, context)
  } finally {
    await browser.close()
  }
}

/** One load of a page in a fresh browser. */
export function measureLoad(executablePath: string, load: LoadPlan): Promise<Sample> {
  return withPhone(executablePath, async (page, cdp) => {
    await page.addInitScript({ content: observerScript(load.main, load.token ?? null) })
    const assets: { kind: 'js' | 'css'; path: string; at: number; gzip: Promise<number> }[] = []
    const started = Date.now()
    page.on('response', (res) => {
      const url = res.url()
      const kind = isAsset(url, 'js') ? 'js' : isAsset(url, 'css') ? 'css' : null
      if (!kind) return
      const at = Date.now() - started
      assets.push({
        kind,
        path: new URL(url).pathname,
        at,
        gzip: res.body().then(
          (b) => gzipSync(b, { level: 9 }).length,
          () => 0,
        ),
      })
    })
    await page.goto(load.url, { waitUntil: 'load' })
    const navStart = await page.evaluate(() => performance.timeOrigin)
    await page
      .waitForFunction(() => (window as unknown as { __bench: InPage }).__bench.main !== null, undefined, {
        timeout: MAIN_TIMEOUT_MS,
        polling: 100,
      })
      .catch(() => undefined)
    await page.waitForTimeout(SETTLE_MS)
    const seen = await page.evaluate(() => (window as unknown as { __bench: InPage }).__bench)
    await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined)
    const heap = await cdp.send('Runtime.getHeapUsage').then(
      (h) => h.usedSize,
      () => null,
    )
    // Responses are timed from the bench's clock; the page's clock starts at its navigation.
    const offset = navStart - started
    const cut = seen.main === null ? Infinity : seen.main + offset
    let jsGzip = 0
    let cssGzip = 0
    let allGzip = 0
    const jsFiles: string[] = []
    for (const a of assets) {
      const size = await a.gzip
      allGzip += size
      if (a.at > cut) continue
      if (a.kind === 'js') {
        jsGzip += size
        jsFiles.push(a.path)
      } else cssGzip += size
    }
    const long = seen.long.filter(([start]) => seen.main === null || start <= seen.main + SETTLE_MS)
    return {
      fcp: seen.fcp,
      lcp: seen.lcp,
      main: seen.main,
      longTasks: long.length,
      longTaskMs: long.reduce((sum, [, d]) => sum + d, 0),
      heap,
      jsGzip,
      cssGzip,
      allGzip,
      jsFiles,
    }
  })
}
