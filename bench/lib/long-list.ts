import { observerScript, withPhone } from './measure'

export interface ListPlan {
  name: string
  url: string
  token: string
  /** Selector of one row of the list. */
  row: string
  /** How many pages to append after the first. */
  pages: number
}

export interface ListResult {
  name: string
  /** Rows on screen after the first page and after the last append. */
  firstRows: number
  lastRows: number
  appended: number
  /** Long tasks (over 50 ms) between a scroll to the bottom and the new rows on screen. */
  longTasks: number
  longestMs: number
  /** The slowest append: from the scroll to the frame with the new rows. */
  slowestAppendMs: number
}

const APPEND_TIMEOUT_MS = 10_000

/**
 * In the page, as a finger does: the list moves a little first, then reaches its bottom, which asks
 * for the next page. A look per frame (a count, no layout) notes the frame in which the new rows
 * stand. Plain JavaScript text, so that no helper of the bench's own compiler ends up in the page.
 */
const SCROLL_TO_BOTTOM = `async (row) => {
  window.__drawn = undefined
  const front = [...document.querySelectorAll('.screen-frame')].find((el) => el.offsetParent !== null)
  const body = front && front.querySelector('.screen-frame__body')
  if (!body) return performance.now()
  body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
  const before = document.querySelectorAll(row).length
  const look = () => {
    if (document.querySelectorAll(row).length > before) window.__drawn = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
  const t = performance.now()
  body.scrollTop = body.scrollHeight
  return t
}`

/** Scrolls the front screen to its bottom (which asks for the next page) and waits for new rows. */
export function measureAppends(executablePath: string, list: ListPlan): Promise<ListResult> {
  return withPhone(executablePath, async (page) => {
    await page.addInitScript({ content: observerScript(list.row, list.token) })
    await page.goto(list.url, { waitUntil: 'load' })
    // Counting only, no layout: the bench must not add work of its own to the tasks it measures.
    const count = () => page.evaluate((row) => document.querySelectorAll(row).length, list.row)
    await page
      .waitForFunction(
        () => (window as unknown as { __bench: { main: number | null } }).__bench.main !== null,
        undefined,
        {
          timeout: 20_000,
        },
      )
      .catch(() => undefined)
    await page.waitForTimeout(1000)
    const firstRows = await count()
    let rows = firstRows
    let appended = 0
    let longTasks = 0
    let longestMs = 0
    let slowestAppendMs = 0
    for (let i = 0; i < list.pages && rows > 0; i++) {
      const from = (await page.evaluate(`(${SCROLL_TO_BOTTOM})(${JSON.stringify(list.row)})`)) as number
      const drawnAt = await page
        .waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn, undefined, {
          timeout: APPEND_TIMEOUT_MS,
          polling: 100,
        })
        .then(
          (handle) => handle.jsonValue() as Promise<number>,
          () => null,
        )
      if (drawnAt === null) break
      await page.waitForTimeout(400)
      const tasks: [number, number][] = await page.evaluate(
        (t0) =>
          (window as unknown as { __bench: { long: [number, number][] } }).__bench.long.filter(
            ([start]) => start >= t0,
          ),
        from,
      )
      longTasks += tasks.length
      longestMs = Math.max(longestMs, ...tasks.map(([, d]) => d))
      slowestAppendMs = Math.max(slowestAppendMs, drawnAt - from)
      rows = await count()
      appended++
    }
    return { name: list.name, firstRows, lastRows: rows, appended, longTasks, longestMs, slowestAppendMs }
  })
}
