// @vitest-environment happy-dom
import { afterAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import App from '@/App.vue'
import { SCREEN_RESOLVER } from './context'
import { createFakeContext } from '@/common/fake-context'
import { createNavMachine } from './navigator'
import type { Shell } from './start'
import { createTabBarState } from './tab-bar'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { createUpdatePrompt } from './update-prompt'
import { useScreen } from '@/common/screen/use-screen'

// Vant's tab bar measures its height on a timer after mounting; let it fire before the DOM is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 250)))

/** A screen that writes its lifecycle into `log` and counts taps in its own state. */
function probe(log: string[]) {
  return defineComponent({
    setup() {
      // The model is built anew for each mounted screen, so two frames of one route count their
      // taps separately.
      const m = useScreen((ctx: ScreenContext) => {
        const state = reactive({ taps: 0 })
        // The last part of the route names the screen in the log: pages/project/detail writes
        // "detail load", "detail show" and so on.
        const name = ctx.screen.route.split('/').pop()
        return {
          state,
          onLoad: (q: RouteQuery) => void log.push(`${name} load ${JSON.stringify(q)}`),
          onShow: () => void log.push(`${name} show`),
          onHide: () => void log.push(`${name} hide`),
          onUnload: () => void log.push(`${name} unload`),
          onReachBottom: () => void log.push(`${name} bottom`),
          // Every probe has this hook, so the pull-down control that appears on pages/me/report
          // and not on pages/me/help must come from the route, not from the model.
          onPullDownRefresh: () => void log.push(`${name} pull`),
        }
      })
      return () => h('button', { class: 'probe', onClick: () => m.state.taps++ }, `taps ${m.state.taps}`)
    },
  })
}

/**
 * The routes the test resolver has a view for. Any other route, such as pages/me/records, resolves
 * to undefined and gets the placeholder.
 */
const BUILT = ['pages/index/index', 'pages/index/me', 'pages/project/detail', 'pages/me/help', 'pages/me/report']

async function setup(start?: string) {
  const log: string[] = []
  const fake = createFakeContext()
  const machine = createNavMachine(start)
  const tabBar = createTabBarState()
  const shell: Shell = {
    parts: {
      services: fake.services,
      requests: fake.requests,
      platform: fake.platform,
      config: fake.config,
      tabBar: tabBar.port,
      machine,
    },
    tabBar,
    update: createUpdatePrompt(fake.platform.browser),
    firstScreen: Promise.resolve(),
    // Written into the same log as the screens' hooks, so its place before the first load is
    // checked too.
    checkForUpdate: () => log.push('update check'),
  }
  const Probe = probe(log)
  const wrapper = mount(App, {
    props: { shell },
    attachTo: document.body,
    global: {
      provide: {
        // One component serves every built route. It is handed over as a promise, as a lazily
        // loaded chunk would be, so a screen appears only after settle().
        [SCREEN_RESOLVER as symbol]: (route: string) =>
          BUILT.includes(route) ? () => Promise.resolve({ default: Probe }) : undefined,
      },
    },
  })
  // Pending promises run first, then one turn of the timer queue, then the promises that turn
  // started. A single flush would miss work that waits on a timer.
  const settle = async () => {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
  await settle()
  const frames = () => wrapper.findAll('.screen-frame')
  // Hidden screens stay in the DOM with display: none, so a frame that exists is not necessarily
  // one the user sees.
  const visible = () => frames().filter((f) => (f.element as HTMLElement).style.display !== 'none')
  // Returns a list rather than one route, so a second frame left visible by mistake fails the
  // comparison.
  const front = () => visible().map((f) => f.attributes('data-route'))
  const tabBarShown = () => (wrapper.find('.app-tabbar').element as HTMLElement).style.display !== 'none'
  return { log, machine, tabBar, wrapper, settle, frames, front, tabBarShown }
}

describe('screen host', () => {
  it('forwards load, show, hide and unload in order as screens open and close', async () => {
    const s = await setup()
    expect(s.log).toEqual(['update check', 'index load {}', 'index show'])
    // The array is emptied in place because the probes and the update check hold a reference to
    // it.
    s.log.length = 0
    s.machine.open('/pages/project/detail?project_id=3&name=%E4%B8%AD')
    await s.settle()
    expect(s.front()).toEqual(['pages/project/detail'])
    s.machine.back()
    await s.settle()
    // The screen being covered is hidden before the new one loads. On the way back index gets a
    // show but no second load, since it stayed mounted.
    expect(s.log).toEqual([
      'index hide',
      'detail load {"project_id":"3","name":"中"}',
      'detail show',
      'detail hide',
      'detail unload',
      'index show',
    ])
    expect(s.front()).toEqual(['pages/index/index'])
  })

  it('creates the home tab under a screen opened by its address only when the user goes back to it', async () => {
    const s = await setup('/pages/me/help?from=qr')
    expect(s.log).toEqual(['update check', 'help load {"from":"qr"}', 'help show'])
    // The home tab has no frame yet; it is loaded for the first time after help has been hidden
    // and unloaded.
    expect(s.frames()).toHaveLength(1)
    s.log.length = 0
    s.machine.back()
    await s.settle()
    expect(s.log).toEqual(['help hide', 'help unload', 'index load {}', 'index show'])
    expect(s.front()).toEqual(['pages/index/index'])
  })

  it('keeps visited tabs mounted and hidden, and gives each stacked screen its own state', async () => {
    const s = await setup()
    s.machine.switchTab('/pages/index/me')
    await s.settle()
    expect(s.frames()).toHaveLength(2)
    expect(s.front()).toEqual(['pages/index/me'])
    s.machine.open('/pages/project/detail?project_id=1')
    await s.settle()
    // Clicked while only the first detail screen exists, so the tap belongs to project 1. The list
    // read further down is in stacking order, hence 1 and then 0.
    await s.wrapper.find('.screen-frame[data-route="pages/project/detail"] .probe').trigger('click')
    s.machine.open('/pages/project/detail?project_id=2')
    await s.settle()
    const taps = s.wrapper.findAll('.screen-frame[data-route="pages/project/detail"] .probe').map((b) => b.text())
    expect(taps).toEqual(['taps 1', 'taps 0'])
    s.machine.back()
    await s.settle()
    // The second detail frame is gone after back(), so find() reaches the first one, and its count
    // has survived being covered.
    expect(s.wrapper.find('.screen-frame[data-route="pages/project/detail"] .probe').text()).toBe('taps 1')
  })

  it('shows the tab bar only while a tab is in front, with items hidden by index', async () => {
    const s = await setup()
    const items = () =>
      s.wrapper
        .findAll('.app-tabbar__item')
        .filter((i) => (i.element as HTMLElement).style.display !== 'none')
        .map((i) => i.text())
    expect(s.tabBarShown()).toBe(true)
    expect(items()).toEqual(['首页', '项目', '报表', '团队', '我的'])
    // Positions count from zero, so 2 hides the third item, 报表.
    s.tabBar.port.setItemVisible(2, false)
    await s.settle()
    expect(items()).toEqual(['首页', '项目', '团队', '我的'])
    // findAll also returns the hidden item, so position 4 is still 我的 although only four items are
    // visible.
    await s.wrapper.findAll('.app-tabbar__item')[4].trigger('click')
    await s.settle()
    expect(s.front()).toEqual(['pages/index/me'])
    s.machine.open('/pages/me/help')
    await s.settle()
    expect(s.tabBarShown()).toBe(false)
  })

  it('draws the system bar with title and back arrow, and a placeholder for a screen not built', async () => {
    const s = await setup()
    s.machine.open('/pages/me/records')
    await s.settle()
    const frame = s.wrapper.find('.screen-frame[data-route="pages/me/records"]')
    // This route has no view, yet its title is drawn: the bar does not depend on the screen being
    // built.
    expect(frame.find('.nav-bar__title').text()).toBe('提现记录')
    // The placeholder is a chunk of its own.
    await vi.waitFor(() => expect(frame.text()).toContain('即将开放'))
    expect(document.title).toBe('提现记录')
    await frame.find('.nav-bar__left').trigger('click')
    await s.settle()
    expect(s.front()).toEqual(['pages/index/index'])
    expect(document.title).toBe('Kestrova')
  })

  it('has no back arrow on a screen standing alone after a relaunch', async () => {
    const s = await setup()
    // Relaunching at a screen that is not a tab leaves it alone on the stack with no tab below,
    // which is the case where the arrow is absent.
    s.machine.relaunch('/pages/me/help')
    await s.settle()
    expect(s.wrapper.find('.screen-frame[data-route="pages/me/help"] .nav-bar__arrow').exists()).toBe(false)
  })

  it('reports the bottom once per arrival, and has pull-down refresh on pages/me/report only', async () => {
    const s = await setup()
    s.machine.open('/pages/me/help')
    await s.settle()
    const body = s.wrapper.find('.screen-frame[data-route="pages/me/help"] .screen-frame__body')
    // happy-dom does no layout, so sizes read as zero and the body counts as being at its end. The
    // second scroll event brings no new arrival and must not report again.
    await body.trigger('scroll')
    await body.trigger('scroll')
    expect(s.log.filter((l) => l.endsWith('bottom'))).toEqual(['help bottom'])
    expect(s.wrapper.find('.screen-frame[data-route="pages/me/help"] .van-pull-refresh').exists()).toBe(false)
    s.machine.open('/pages/me/report')
    // The pull-down control is a chunk of its own.
    await vi.dynamicImportSettled()
    await s.settle()
    expect(s.wrapper.find('.screen-frame[data-route="pages/me/report"] .van-pull-refresh').exists()).toBe(true)
  })
})
