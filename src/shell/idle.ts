/** Runs `task` when the browser has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  // iOS's WebView has no requestIdleCallback.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs })
  else setTimeout(task, 50)
}
