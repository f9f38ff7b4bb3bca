import type { Component, InjectionKey } from 'vue'
import type { Entry, NavMachine } from './navigator'
import type { Navigator, ScreenContext, ScreenFrame, ScreenModel, TabBarPort } from '@/common/context'
import { debug } from '@/common/ports/log'
import { reportFault, runSafely } from '@/common/screen/faults'
import type { Timers } from '@/common/screen/later'
import type { ScreenChannel } from '@/common/screen/use-screen'
import { watchCalls, type CallWatch } from '@/common/screen/calls'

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
/** Finds the view of a route; the app uses the screens under src/pages, tests their own. */
export type ScreenResolver = (route: string) => (() => Promise<{ default: Component }>) | undefined
export const SCREEN_RESOLVER: InjectionKey<ScreenResolver> = Symbol('kestrova.screens')

/**
 * The channel of one screen entry. `timers` are the screen's delayed steps: closing the screen
 * cancels them.
 */
export function createScreenChannel(entry: Entry, isFront: () => boolean, timers?: Timers): ScreenChannel {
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
      timers?.cancelAll()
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
    retry() {
      const m = model
      if (!m) return
      if (m.onRetry) return runSafely(`${entry.route} onRetry`, () => m.onRetry?.())
      if (m.onHide) runSafely(`${entry.route} onHide`, () => m.onHide?.())
      runSafely(`${entry.route} onLoad`, () => m.onLoad?.({ ...entry.query }))
      if (isFront() && m.onShow) runSafely(`${entry.route} onShow`, () => m.onShow?.())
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

export function createScreenContext(
  app: AppParts,
  entry: Entry,
  frame: ScreenFrame,
  timers: Timers,
  calls?: CallWatch,
): ScreenContext {
  return {
    services: calls ? watchCalls(app.services, calls) : app.services,
    requests: calls ? watchCalls(app.requests, calls) : app.requests,
    platform: app.platform,
    config: app.config,
    tabBar: app.tabBar,
    nav: createScreenNavigator(app.machine, entry, () => isEntryAlive(app.machine, entry)),
    screen: frame,
    later: timers.later,
  }
}
