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

/** The longest the launch screen waits for the start screen (its chunk, and without a session its first answers). */
export const FIRST_SCREEN_WAIT_MS = 800

/**
 * Resolves when the start screen is ready (`Shell.firstScreen`), or after FIRST_SCREEN_WAIT_MS: the app
 * then mounts the shell and the start screen in one go, rather than the shell first and the screen
 * a moment later.
 */
export function firstScreenOrTimeout(win: Pick<PaintWindow, 'setTimeout'>, firstScreen: Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => {
    win.setTimeout(resolve, FIRST_SCREEN_WAIT_MS)
    void firstScreen.then(resolve, resolve)
  })
}
