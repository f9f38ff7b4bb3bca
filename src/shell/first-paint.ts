/** The longest the app waits for a frame: a page in the background draws none. */
export const FIRST_PAINT_WAIT_MS = 100

/** The parts of the window it uses. */
export interface PaintWindow {
  document: { visibilityState: DocumentVisibilityState }
  requestAnimationFrame(callback: () => void): unknown
  setTimeout(task: () => void, ms: number): unknown
}

/**
 * Resolves once the browser has drawn a frame of what stands in the page now (the launch screen),
 * or at once when the page is not visible, or after FIRST_PAINT_WAIT_MS at the latest.
 */
export function afterFirstPaint(win: PaintWindow): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.visibilityState !== 'visible') return resolve()
    win.setTimeout(resolve, FIRST_PAINT_WAIT_MS)
    // A task queued from a frame's callback runs after that frame has been drawn.
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0))
  })
}
