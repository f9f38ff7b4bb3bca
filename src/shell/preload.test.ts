/*
 * Drives the chunk preloader against a real navigation machine, with loaders that only record what
 * was requested. The rig's `loaded` array keeps request order, so the tests check sequence as well
 * as content. Fake timers stand in for the quiet period and the idle callback, which makes each
 * load land on a known millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNavMachine } from './navigator'
import { createPreloader } from './preload'
import { LOGIN_ROUTE } from './routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function rig(start: string, visible = [true, true, true, true, true]) {
  const machine = createNavMachine(start)
  const loaded: string[] = []
  const failing = new Set<string>()
  const preload = createPreloader({
    table: () => {
      loaded.push('table')
      return Promise.resolve()
    },
    machine,
    visible: () => visible,
    resolve: (route) => () => {
      loaded.push(route)
      // `failing` is read when the loader runs, so a test can clear it between two attempts.
      return failing.has(route) ? Promise.reject(new Error('offline')) : Promise.resolve({})
    },
    idle: (task) => setTimeout(task, 10),
    quietMs: 3000,
  })
  return { machine, loaded, failing, preload }
}

describe('chunk preloads', () => {
  it('asks for a screen once; after a failed load it may ask again', async () => {
    const r = rig('/pages/index/index')
    r.failing.add(LOGIN_ROUTE)
    r.preload.screen(LOGIN_ROUTE)
    r.preload.screen(LOGIN_ROUTE)
    // Advancing by zero flushes the promise callbacks: the rejection handler has to forget the
    // route before it can be requested again.
    await vi.advanceTimersByTimeAsync(0)
    r.failing.clear()
    r.preload.screen(LOGIN_ROUTE)
    r.preload.screen(LOGIN_ROUTE)
    expect(r.loaded).toEqual([LOGIN_ROUTE, LOGIN_ROUTE])
  })

  it('loads the other shown tabs one by one once the start is over', async () => {
    const r = rig('/pages/index/index', [true, true, false, true, true])
    r.preload.screen('pages/index/index')
    r.preload.tabsWhenSettled()
    await vi.advanceTimersByTimeAsync(2999)
    expect(r.loaded).toEqual(['pages/index/index'])
    // The quiet timer fires at 3000 ms and the first idle task 10 ms later, so 3010 ms reaches
    // exactly one tab.
    await vi.advanceTimersByTimeAsync(11)
    expect(r.loaded).toEqual(['pages/index/index', 'pages/index/project'])
    await vi.advanceTimersByTimeAsync(100)
    expect(r.loaded).toEqual([
      'pages/index/index',
      'pages/index/project',
      'pages/index/team',
      'pages/index/me',
      'table',
    ])
  })

  it.each([
    { name: 'the sign-in screen is on top', start: '/pages/index/index', open: `/${LOGIN_ROUTE}` },
    { name: 'a visitor opened the master link', start: '/pages/newpage/linkProjjectspage?mdu=1', open: null },
  ])('waits while $name, and loads the tabs once a tab is in front', async ({ start, open }) => {
    const r = rig(start)
    if (open) r.machine.open(open)
    r.preload.tabsWhenSettled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.loaded).toEqual([])
    r.machine.relaunch('/pages/index/index')
    await vi.advanceTimersByTimeAsync(100)
    // Five tabs plus the table: `screen` was not called beforehand, so the home tab is queued too.
    expect(r.loaded).toHaveLength(6)
  })
})
