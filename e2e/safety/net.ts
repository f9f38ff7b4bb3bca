/**
 * What the safety walks share: following the app's requests to the service, and waiting until
 * none is under way.
 */
import type { Page, Request } from '@playwright/test'
import { SERVICE } from '../support'

export interface Watch {
  /** method, path below /api/ and body of each request, in order. */
  sent: string[]
  /** Full addresses of every request the page made (the service and anything else). */
  addresses: string[]
  inflight(): number
  stop(): void
}

export const apiPath = (url: string): string => new URL(url).pathname.replace(/^\/api\//, '')

export function watch(page: Page): Watch {
  const sent: string[] = []
  const addresses: string[] = []
  const running = new Set<Request>()
  const onRequest = (r: Request) => {
    addresses.push(r.url())
    if (!r.url().startsWith(`${SERVICE}/api/`)) return
    running.add(r)
    sent.push(`${r.method()} ${apiPath(r.url())} ${r.postData() ?? ''}`)
  }
  const onDone = (r: Request) => void running.delete(r)
  page.on('request', onRequest)
  page.on('requestfinished', onDone)
  page.on('requestfailed', onDone)
  return {
    sent,
    addresses,
    inflight: () => running.size,
    stop() {
      page.off('request', onRequest)
      page.off('requestfinished', onDone)
      page.off('requestfailed', onDone)
    },
  }
}

/** Waits until at most `left` requests are under way for 150 ms (5 s at most). */
export async function settle(page: Page, w: Watch, left = 0): Promise<void> {
  let quiet = 0
  for (let i = 0; i < 100 && quiet < 3; i++) {
    await page.waitForTimeout(50)
    quiet = w.inflight() <= left ? quiet + 1 : 0
  }
}

/** Opens an address of the app and waits for its screen and its requests. */
export async function openScreen(page: Page, w: Watch, path: string): Promise<void> {
  await page.goto(`${SERVICE}${path}`, { waitUntil: 'commit' })
  await page.locator('.screen-frame[data-ready]').first().waitFor()
  await settle(page, w)
}
