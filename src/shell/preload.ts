import type { NavMachine } from './navigator'
import { TAB_ROUTES } from './routes'
import { loadScreenTable, screenLoader } from './screens'

type Resolve = (route: string) => (() => Promise<unknown>) | undefined

export interface PreloaderDeps {
  machine: Pick<NavMachine, 'snapshot' | 'onChange'>
  /** Which tab items are shown (a hidden tab is not preloaded). */
  visible: () => readonly boolean[]
  resolve?: Resolve
  /** Runs `task` when the browser has nothing else to do. */
  idle?: (task: () => void) => void
  /** How long after the start the tabs wait before they are preloaded. */
  quietMs?: number
  /** Fetches the loaders of the screens the start does not open. */
  table?: () => Promise<unknown>
}

export interface Preloader {
  /**
   * Starts loading a screen's chunk (and its styles) now, once; a failure is left to the screen
   * itself. Settles when this load is over, either way.
   */
  screen(route: string | undefined): Promise<void>
  /**
   * Once the start is over and a tab is in front (not the sign-in screen, not a visitor's page),
   * loads the other shown tabs' chunks one by one while the browser is idle, then the loaders of the
   * other screens: switching to a tab then waits for its data only, opening a screen for its own
   * chunk only.
   */
  tabsWhenSettled(): void
}

const QUIET_MS = 3000

function whenIdle(task: () => void): void {
  // iOS's WebView has no requestIdleCallback.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 })
  else setTimeout(task, 50)
}

export function createPreloader(deps: PreloaderDeps): Preloader {
  const resolve = deps.resolve ?? screenLoader
  const idle = deps.idle ?? whenIdle
  const table = deps.table ?? loadScreenTable
  const asked = new Set<string>()

  function screen(route: string | undefined): Promise<void> {
    if (!route || asked.has(route)) return Promise.resolve()
    asked.add(route)
    const load = resolve(route)
    if (!load) return Promise.resolve()
    return load().then(
      () => undefined,
      () => void asked.delete(route),
    )
  }

  function onTab(): boolean {
    const { stack, currentTab } = deps.machine.snapshot()
    return stack.length === 0 && currentTab !== null
  }

  function preloadTabs(): void {
    const shown = deps.visible()
    const queue: (() => void)[] = TAB_ROUTES.filter((route, i) => shown[i] !== false && !asked.has(route)).map(
      (route) => () => void screen(route),
    )
    queue.push(() => void table().catch(() => undefined))
    const next = () => {
      const task = queue.shift()
      if (task === undefined) return
      task()
      idle(next)
    }
    idle(next)
  }

  function tabsWhenSettled(): void {
    setTimeout(() => {
      if (onTab()) return preloadTabs()
      const stop = deps.machine.onChange(() => {
        if (!onTab()) return
        stop()
        preloadTabs()
      })
    }, deps.quietMs ?? QUIET_MS)
  }

  return { screen, tabsWhenSettled }
}
