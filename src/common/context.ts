/**
 * The screen context contract: everything a screen model (and a shared helper working for one)
 * may reach. Types only; the shell builds the real context, tests a fake
 * one (./fake-context.ts).
 */
import type { Platform } from '@/common/ports/platform'
import type { Services } from '@/common/service'
import type { DirectRequests } from '@/common/service/direct'
import type { AppSettings } from '@/common/config'
import type { Cancel } from '@/common/screen/later'

/** Query parameters of a route, already percent-decoded. */
export type RouteQuery = Record<string, string>

/**
 * Navigation words used by every screen. A route is written with a leading "/" and an optional
 * query ("/pages/project/detail?project_id=3&id=2"); without the leading "/" it is relative to the
 * folder of the current screen ("me" from pages/index/team is pages/index/me). A route that is not
 * in the route table opens nothing.
 */
export interface Navigator {
  open(route: string): void
  redirect(route: string): void
  relaunch(route: string): void
  switchTab(route: string): void
  back(count?: number): void
}

export interface TabBarPort {
  /** Index 0..4 of the tab bar (0 首页, 1 项目, 2 报表, 3 团队, 4 我的). */
  setItemVisible(index: number, visible: boolean): void
}

/** What a screen instance may ask of the frame it stands in. */
export interface ScreenFrame {
  /** Route path of this screen, without leading "/" (pages/project/detail). */
  route: string
  /** Replaces the title shown in the system header. */
  setTitle(title: string): void
  /** Ends the pull-down refresh animation (only pages/me/report has pull-down). */
  stopPullDownRefresh(): void
}

/** Everything a screen model may reach. Tests pass a fake one (see ./fake-context.ts). */
export interface ScreenContext {
  services: Services
  requests: DirectRequests
  platform: Platform
  nav: Navigator
  tabBar: TabBarPort
  config: AppSettings
  screen: ScreenFrame
  /**
   * Runs `step` after `ms` unless the screen has closed meanwhile ("toast, then the next screen
   * 800 ms later"; the product's delays are in common/screen/delays.ts). Returns its cancel.
   */
  later(ms: number, step: () => unknown): Cancel
}

/**
 * A screen's first requests that depend on nothing but its address. The shell sends them through
 * the client's `ahead` calls while the screen's code is still on its way; the model's own identical
 * calls then take those answers (see `ahead` of the HTTP client). A screen declares them in a
 * `first-loads.ts` beside its model, which the start loads with the shell, so keep it to types and
 * plain constants.
 */
export type FirstLoads = (services: Services, query: RouteQuery) => void

/** The lifecycle a screen model may implement; `useScreen` forwards them from the shell. */
export interface ScreenModel {
  onLoad?(query: RouteQuery): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void | Promise<void>
  onPullDownRefresh?(): void | Promise<void>
  onPageScroll?(scrollTop: number): void
  /**
   * "重试" of the notice the frame shows when the screen's loads failed in transport. Without it
   * the frame runs the screen's loads again as on opening: onHide, onLoad(query), then onShow when
   * the screen is in front; a screen whose onLoad must not run twice gives its own.
   */
  onRetry?(): void | Promise<void>
  /**
   * The system's back (the hardware or the browser's back) on this screen: true when the screen
   * has gone where it wants by itself, false to let the navigator pop it as usual.
   */
  onBackPress?(): boolean
}
