/**
 * A screen context for model tests: every part is a fake that records what the model did.
 *
 *   const ctx = createFakeContext({ route: 'pages/project/detail', query: { project_id: '3' } })
 *   ctx.fake.services.respond('index', 'projectInfo', { code: 1, data: { … } })
 *   const m = createProjectDetail(ctx)
 *   await m.onLoad(ctx.fake.query)
 *   expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/project/reporting?project_id=3' }])
 *
 * - `fake.services` / `fake.requests`: the fake service registry and direct requests (respond,
 *   respondOnce, reject, callsOf …); an operation without responder never settles.
 * - `fake.platform`: the fake ports (toasts, successToasts, storage, clipboard, opened, dialogs,
 *   confirmAnswer, pickResult, downloadResult, saveError, previews, loading).
 * - `fake.nav.calls`: every navigation as { op, route } or { op: 'back', count }; nothing navigates.
 * - `fake.tabBar.visible`: the five tab items' visibility, all true at the start.
 * - `fake.screen`: the title set by the model (null when never set) and whether it ended the
 *   pull-down refresh.
 * - `fake.query`: the query given here, to hand to the model's onLoad.
 * - `ctx.later` runs on the test's timers (use `vi.useFakeTimers()`); `fake.close()` closes the
 *   screen as the frame does: pending delayed steps are dropped and the model's `onUnload` runs.
 * - `settle()`: lets every answer already given reach the model (a few rounds of the microtask
 *   queue), without moving the timers.
 */
import { createFakePlatform } from '@/platform/fake'
import { createFakeRequests, createFakeServices } from '@/common/service/fake'
import { createAppSettings, type AppSettings } from '@/common/config'
import { DEFAULT_SERVICE_ORIGIN } from '@/common/config/origin'
import type { RouteQuery, ScreenContext } from './context'
import { createTimers, type Timers } from './screen/later'

/** Lets the answers already given reach the model: the promise chains of a load take a few rounds. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** The home tab, where the app starts. */
const HOME_ROUTE = 'pages/index/index'

export type FakeNavCall =
  { op: 'open' | 'redirect' | 'relaunch' | 'switchTab'; route: string } | { op: 'back'; count: number }

export interface FakeParts {
  services: ReturnType<typeof createFakeServices>
  requests: ReturnType<typeof createFakeRequests>
  platform: ReturnType<typeof createFakePlatform>
  nav: { calls: FakeNavCall[] }
  tabBar: { visible: boolean[] }
  screen: { title: string | null; pullDownStopped: boolean }
  query: RouteQuery
  /** The screen's delayed steps (`pending()` tells how many wait). */
  timers: Timers
  /** Closes the screen: drops its delayed steps, then runs `model.onUnload` when given. */
  close(model?: { onUnload?(): void }): void
}

export type FakeContext = ScreenContext & { fake: FakeParts }

export interface FakeContextOptions {
  /** Route of the screen under test, without leading "/" (default: the home tab). */
  route?: string
  query?: RouteQuery
  /** Settings to change for this test; the rest are those of a build for the local service. */
  config?: Partial<AppSettings>
}

export function createFakeContext(options: FakeContextOptions = {}): FakeContext {
  const services = createFakeServices()
  const requests = createFakeRequests()
  const platform = createFakePlatform()
  const nav: FakeParts['nav'] = { calls: [] }
  const tabBar: FakeParts['tabBar'] = { visible: [true, true, true, true, true] }
  const screen: FakeParts['screen'] = { title: null, pullDownStopped: false }
  const route = options.route ?? HOME_ROUTE
  const timers = createTimers(route)
  return {
    services: services.services,
    requests: requests.requests,
    platform: platform.platform,
    config: { ...createAppSettings(DEFAULT_SERVICE_ORIGIN), ...options.config },
    nav: {
      open: (r) => void nav.calls.push({ op: 'open', route: r }),
      redirect: (r) => void nav.calls.push({ op: 'redirect', route: r }),
      relaunch: (r) => void nav.calls.push({ op: 'relaunch', route: r }),
      switchTab: (r) => void nav.calls.push({ op: 'switchTab', route: r }),
      back: (count) => void nav.calls.push({ op: 'back', count: count ?? 1 }),
    },
    tabBar: {
      setItemVisible(index, visible) {
        if (index >= 0 && index < tabBar.visible.length) tabBar.visible[index] = visible
      },
    },
    screen: {
      route,
      setTitle(title) {
        screen.title = title
      },
      stopPullDownRefresh() {
        screen.pullDownStopped = true
      },
    },
    later: timers.later,
    fake: {
      services,
      requests,
      platform,
      nav,
      tabBar,
      screen,
      query: { ...options.query },
      timers,
      close(model) {
        timers.cancelAll()
        model?.onUnload?.()
      },
    },
  }
}
