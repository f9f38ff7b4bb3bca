import type { Component, InjectionKey } from 'vue'
import type { Entry, NavMachine } from './navigator'
import type { Navigator, RouteQuery, ScreenContext, ScreenFrame, ScreenModel, TabBarPort } from './types'
import { debug } from '@/common/log'

/** What the application object installs once; every screen's context is built from it. */
export interface AppParts {
  services: ScreenContext['services']
  requests: ScreenContext['requests']
  platform: ScreenContext['platform']
  config: ScreenContext['config']
  tabBar: TabBarPort
  machine: NavMachine
}

export const APP_PARTS: InjectionKey<AppParts> = Symbol('kestrova.app')
export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('kestrova.screen')
export const SCREEN_CHANNEL: InjectionKey<ScreenChannel> = Symbol('kestrova.channel')

/** Finds the view of a route; the app uses the screens under src/pages, tests their own. */
export type ScreenResolver = (route: string) => (() => Promise<{ default: Component }>) | undefined
export const SCREEN_RESOLVER: InjectionKey<ScreenResolver> = Symbol('kestrova.screens')

/** Logs a fault of a screen's handler in debug builds; a screen never throws to the user. */
export function reportFault(where: string, error: unknown): void {
  debug(`fault in ${where}`, error instanceof Error ? error.message : error)
}

/** Runs a lifecycle handler, catching both a throw and a rejected promise. */
export function runSafely(where: string, handler: () => unknown): void {
  try {
    const result = handler()
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, (error: unknown) => reportFault(where, error))
    }
  } catch (error) {
    reportFault(where, error)
  }
}

type Hook = 'onShow' | 'onHide' | 'onReachBottom' | 'onPullDownRefresh'

/**
 * The line between the screen frame (which knows about the navigator and scrolling) and the one
 * model `useScreen` attached for this entry.
 */
export interface ScreenChannel {
  readonly entry: Entry
  isFront(): boolean
  attach(model: ScreenModel): void
  detach(): void
  dispatch(hook: Hook): void
  /** The screen is closed: onUnload runs once, whether the navigator or the unmount says so first. */
  unload(): void
  scrolled(top: number): void
  /** The route has pull-down refresh and a model listens for it. */
  hasPullDown(): boolean
  /** The system's back: true when the model took it (onBackPress), false to pop as usual. */
  backPress(): boolean
}

export function createScreenChannel(entry: Entry, isFront: () => boolean): ScreenChannel {
  let model: ScreenModel | null = null
  let unloaded = false
  return {
    entry,
    isFront,
    attach(m) {
      model = m
    },
    detach() {
      model = null
    },
    dispatch(hook) {
      const m = model
      const handler = m?.[hook]
      if (m && handler) runSafely(`${entry.route} ${hook}`, () => handler.call(m))
    },
    unload() {
      const m = model
      if (unloaded || !m) return
      unloaded = true
      if (m.onUnload) runSafely(`${entry.route} onUnload`, () => m.onUnload?.())
    },
    scrolled(top) {
      const m = model
      if (m?.onPageScroll) runSafely(`${entry.route} onPageScroll`, () => m.onPageScroll?.(top))
    },
    hasPullDown() {
      return Boolean(model?.onPullDownRefresh)
    },
    backPress() {
      const m = model
      if (!m?.onBackPress) return false
      try {
        return m.onBackPress() === true
      } catch (error) {
        reportFault(`${entry.route} onBackPress`, error)
        return false
      }
    },
  }
}

/**
 * The navigation words of one screen. Relative routes are resolved against the screen's own
 * folder. A screen that has been closed navigates no more: a timer it left behind (the usual
 * "toast, then back 800 ms later") must not pop the screen the user went to meanwhile.
 */
export function createScreenNavigator(machine: NavMachine, entry: Entry, isAlive: () => boolean): Navigator {
  function guard(op: string, run: () => void): void {
    if (isAlive()) run()
    else debug(`${op} from closed screen ${entry.route} ignored`)
  }
  return {
    open: (route) => guard('open', () => machine.open(route, entry.route)),
    redirect: (route) => guard('redirect', () => machine.redirect(route, entry.route)),
    relaunch: (route) => guard('relaunch', () => machine.relaunch(route, entry.route)),
    switchTab: (route) => guard('switchTab', () => machine.switchTab(route, entry.route)),
    back: (count) => guard('back', () => machine.back(count ?? 1)),
  }
}

export function isEntryAlive(machine: NavMachine, entry: Entry): boolean {
  const { tabs, stack } = machine.snapshot()
  return stack.includes(entry) || tabs.includes(entry)
}

export function createScreenContext(app: AppParts, entry: Entry, frame: ScreenFrame): ScreenContext {
  return {
    services: app.services,
    requests: app.requests,
    platform: app.platform,
    config: app.config,
    tabBar: app.tabBar,
    nav: createScreenNavigator(app.machine, entry, () => isEntryAlive(app.machine, entry)),
    screen: frame,
  }
}

export type { RouteQuery }
