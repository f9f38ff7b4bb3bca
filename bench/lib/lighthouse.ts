import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { CHROMIUM_FLAGS } from './chromium'

export interface LighthouseResult {
  score: number | null
  fcp: number | null
  lcp: number | null
  tbt: number | null
  cls: number | null
  si: number | null
  /** Lighthouse's opportunities with their estimated saving, largest first. */
  opportunities: string[]
}

async function waitForDebugger(port: number): Promise<void> {
  const until = Date.now() + 20_000
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`Chromium's debugging port ${port} did not open`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/**
 * Lighthouse in its default (mobile) configuration on one address, in a Chromium of its own with
 * the debugging port `port`. With a token, the token is stored for the page's origin first and
 * Lighthouse is told to leave the storage as it is.
 */
export async function runLighthouse(
  executablePath: string,
  port: number,
  url: string,
  token?: string,
): Promise<LighthouseResult> {
  const profile = mkdtempSync(join(tmpdir(), 'kestrova-lh-'))
  const browser = spawn(
    executablePath,
    [
      ...CHROMIUM_FLAGS,
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  try {
    await waitForDebugger(port)
    if (token) {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
      const page = await cdp.contexts()[0].newPage()
      await page.goto(new URL('/favicon.svg', url).href)
      await page.evaluate((value) => localStorage.setItem('token', value), token)
      await page.close()
      await cdp.close()
    }
    const run = await lighthouse(url, {
      port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: Boolean(token),
    })
    const lhr = run?.lhr
    const audit = (id: string) => lhr?.audits[id]?.numericValue ?? null
    const score = lhr?.categories.performance?.score
    const opportunities = Object.values(lhr?.audits ?? {})
      .filter((a) => a.details?.type === 'opportunity' && (a.numericValue ?? 0) >= 50)
      .sort((a, b) => (b.numericValue ?? 0) - (a.numericValue ?? 0))
      .map((a) => `${a.id} ${Math.round(a.numericValue ?? 0)} ms`)
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      si: audit('speed-index'),
      opportunities,
    }
  } finally {
    await new Promise<void>((done) => {
      if (browser.exitCode !== null) return done()
      browser.once('exit', () => done())
      browser.kill('SIGTERM')
      setTimeout(() => browser.kill('SIGKILL'), 5000).unref()
    })
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    } catch {
      // The browser's helpers may still write to the profile for a moment: the system cleans its temp folder.
    }
  }
}
