/*
 * Pins down the behaviour of the navigation machine without any view: a stack of screens above a
 * row of tabs that are created when first visited. Each case drives the machine by its operations,
 * then reads the snapshot for the resulting state and the recorded events for the order of hide,
 * unload and show. Entries are compared by identity or id, since one route may be open several
 * times. The last group covers the special way back from the sign-in to the master link.
 */
import { describe, expect, it } from 'vitest'
import { createNavMachine, type NavEvent, type NavMachine } from './navigator'

function setup(start?: string) {
  const nav = createNavMachine(start)
  const events: string[] = []
  // Subscribed after the machine has been created, so the events of a test begin with its own
  // first operation. The id tells two entries of the same route apart.
  nav.subscribe((e: NavEvent) => events.push(`${e.type} ${e.entry.route}#${e.entry.id}`))
  const routes = () => nav.snapshot().stack.map((e) => e.route)
  const top = () => nav.snapshot().top
  return { nav, events, routes, top }
}

function liveTabs(nav: NavMachine): string[] {
  // A tab is null until it is visited, so filtering the nulls out leaves the tabs that exist.
  return nav
    .snapshot()
    .tabs.filter((t) => t !== null)
    .map((t) => t!.route)
}

describe('navigator', () => {
  it('starts on the home tab with nothing stacked and only that tab created', () => {
    const { nav, top } = setup()
    expect(top()?.route).toBe('pages/index/index')
    expect(nav.snapshot().currentTab).toBe(0)
    expect(liveTabs(nav)).toEqual(['pages/index/index'])
  })

  it('open pushes with the query decoded; back returns to the caller, which is shown again', () => {
    const { nav, events, routes, top } = setup()
    const home = top()!
    expect(nav.open('/pages/project/detail?project_id=3&name=%E4%B8%AD%20a%26b')).toBe(true)
    expect(routes()).toEqual(['pages/project/detail'])
    expect(top()?.query).toEqual({ project_id: '3', name: '中 a&b' })
    const detail = top()!
    expect(nav.back()).toBe(true)
    expect(top()).toBe(home)
    // Opening detail adds only the hide of home. A newly created screen sends no show event; show
    // is for an entry that comes to the front again.
    expect(events).toEqual([
      `hide pages/index/index#${home.id}`,
      `hide pages/project/detail#${detail.id}`,
      `unload pages/project/detail#${detail.id}`,
      `show pages/index/index#${home.id}`,
    ])
  })

  it('keeps two instances of one route apart, each with its own id and query', () => {
    const { nav, routes, top } = setup()
    nav.open('/pages/project/detail?project_id=1')
    const first = top()!
    nav.open('/pages/project/detail?project_id=2')
    const second = top()!
    expect(routes()).toEqual(['pages/project/detail', 'pages/project/detail'])
    expect(second.id).not.toBe(first.id)
    expect([first.query.project_id, second.query.project_id]).toEqual(['1', '2'])
    nav.back()
    expect(top()).toBe(first)
  })

  it.each([
    ['me', 'pages/index/team', 'pages/index/me'],
    ['rank?x=1', 'pages/index/team', 'pages/index/rank'],
    ['./fund', 'pages/me/help', 'pages/me/fund'],
    ['../project/detail?id=2', 'pages/me/help', 'pages/project/detail'],
    ['/pages/me/fund', 'pages/project/detail', 'pages/me/fund'],
  ])('resolves %s from %s to %s', (route, from, expected) => {
    const { nav, top } = setup()
    // The second argument is only the base for resolving and need not be open. From pages/me/help,
    // ./fund stays in pages/me, while ../project/detail leaves that folder first.
    nav.open(route, from)
    const reached = top()!.route
    expect(reached).toBe(expected)
  })

  it.each([
    ['an unknown route', '/pages/my/login/modify/modify'],
    ['a relative route without a screen to start from', 'detail'],
    ['a route without the pages folder', '/index/index'],
  ])('ignores %s for every operation', (_what, route) => {
    const { nav, events } = setup()
    nav.open('/pages/me/help')
    const before = nav.snapshot()
    events.length = 0
    expect(nav.open(route)).toBe(false)
    expect(nav.redirect(route)).toBe(false)
    expect(nav.relaunch(route)).toBe(false)
    expect(nav.switchTab(route)).toBe(false)
    expect(nav.snapshot()).toEqual(before)
    expect(events).toEqual([])
  })

  it('redirect replaces the top screen and closes it', () => {
    const { nav, events, routes, top } = setup()
    nav.open('/pages/me/help')
    nav.open('/pages/me/feedback')
    const feedback = top()!
    events.length = 0
    nav.redirect('/pages/me/ques_detail?id=5')
    expect(routes()).toEqual(['pages/me/help', 'pages/me/ques_detail'])
    expect(top()?.query).toEqual({ id: '5' })
    // Help lies below and never comes to the front during the redirect, so it gets no show.
    expect(events).toEqual([`hide pages/me/feedback#${feedback.id}`, `unload pages/me/feedback#${feedback.id}`])
    nav.back()
    expect(top()?.route).toBe('pages/me/help')
  })

  it('redirect on a tab with nothing stacked puts the screen above the tab', () => {
    const { nav, routes } = setup()
    nav.redirect('/pages/login/login')
    expect(routes()).toEqual(['pages/login/login'])
    nav.back()
    expect(nav.snapshot().top?.route).toBe('pages/index/index')
  })

  it('creates a tab on first visit and keeps it alive while switching', () => {
    const { nav, events, top } = setup()
    const home = top()!
    nav.switchTab('/pages/index/me')
    const me = top()!
    expect(liveTabs(nav)).toEqual(['pages/index/index', 'pages/index/me'])
    nav.switchTab('/pages/index/index')
    expect(top()).toBe(home)
    nav.switchTab('/pages/index/me')
    expect(top()).toBe(me)
    // The first visit to me creates it and so gives only the hide of home. Later switches show an
    // existing entry, which is why the second visit ends with a show.
    expect(events).toEqual([
      `hide pages/index/index#${home.id}`,
      `hide pages/index/me#${me.id}`,
      `show pages/index/index#${home.id}`,
      `hide pages/index/index#${home.id}`,
      `show pages/index/me#${me.id}`,
    ])
  })

  it('switch tab closes every stacked screen, top first, and drops the query', () => {
    const { nav, events, routes, top } = setup()
    nav.open('/pages/me/help')
    const help = top()!
    nav.open('/pages/me/feedback')
    const feedback = top()!
    events.length = 0
    nav.switchTab('/pages/index/project?x=1')
    expect(routes()).toEqual([])
    expect(top()?.route).toBe('pages/index/project')
    expect(top()?.query).toEqual({})
    // Only the top screen was visible, so only it is hidden; help was hidden when feedback covered
    // it and is just unloaded. The project tab is new and sends no show.
    expect(events).toEqual([
      `hide pages/me/feedback#${feedback.id}`,
      `unload pages/me/feedback#${feedback.id}`,
      `unload pages/me/help#${help.id}`,
    ])
  })

  it('switch tab refuses a route that is not a tab', () => {
    const { nav, top } = setup()
    expect(nav.switchTab('/pages/me/help')).toBe(false)
    expect(top()?.route).toBe('pages/index/index')
  })

  it('open of a tab route shows that tab instead of stacking it', () => {
    const { nav, routes, top } = setup()
    nav.open('/pages/me/help')
    nav.open('/pages/index/team')
    expect(routes()).toEqual([])
    expect(top()?.route).toBe('pages/index/team')
  })

  it('relaunch closes everything, tabs included, and creates the tab afresh', () => {
    const { nav, events, top } = setup()
    const home = top()!
    nav.switchTab('/pages/index/me')
    const me = top()!
    nav.open('/pages/login/login')
    const login = top()!
    events.length = 0
    nav.relaunch('/pages/index/index')
    const fresh = top()!
    expect(fresh.route).toBe('pages/index/index')
    // Same route but a new entry: the old home was unloaded, so nothing of its state carries over.
    expect(fresh.id).not.toBe(home.id)
    expect(liveTabs(nav)).toEqual(['pages/index/index'])
    expect(nav.snapshot().stack).toEqual([])
    // The stack goes first, then the tabs in their order. The tabs had been hidden earlier, so
    // they receive unload alone.
    expect(events).toEqual([
      `hide pages/login/login#${login.id}`,
      `unload pages/login/login#${login.id}`,
      `unload pages/index/index#${home.id}`,
      `unload pages/index/me#${me.id}`,
    ])
  })

  it('relaunch at a stacked screen opens it alone; back from it leads to a fresh home tab', () => {
    const { nav, routes, top } = setup()
    const home = top()!
    nav.relaunch('/pages/home/follow')
    expect(routes()).toEqual(['pages/home/follow'])
    expect(nav.snapshot().currentTab).toBe(null)
    expect(liveTabs(nav)).toEqual([])
    // With no tab below, popping the last screen has to create the home tab, whose id therefore
    // differs from the first one.
    nav.back()
    expect(top()?.route).toBe('pages/index/index')
    expect(top()?.id).not.toBe(home.id)
  })

  it.each([
    [2, ['pages/me/help']],
    [9, []],
    [0, ['pages/me/help', 'pages/me/feedback']],
  ])('back(%s) pops that many screens, at most the whole stack', (count, left) => {
    const { nav, routes } = setup()
    nav.open('/pages/me/help')
    nav.open('/pages/me/feedback')
    nav.open('/pages/me/ques_detail')
    // Three screens are open. A count of 2 leaves one, 9 is capped and leaves none, and 0 still
    // pops one, leaving two.
    nav.back(count)
    expect(routes()).toEqual(left)
  })

  it('back on a tab with nothing stacked pops nothing and reports it (the app may exit)', () => {
    const { nav, events, top } = setup()
    // The native shell leaves the app when systemBack returns false, so this result must mean that
    // nothing was popped.
    expect(nav.back()).toBe(false)
    expect(top()?.route).toBe('pages/index/index')
    expect(events).toEqual([])
  })

  it('starts at the address of a stacked screen above the home tab, so back works', () => {
    const { nav, routes } = setup('/pages/newpage/linkProjjectspage?mdu=AB%2012')
    expect(routes()).toEqual(['pages/newpage/linkProjjectspage'])
    expect(nav.snapshot().top?.query).toEqual({ mdu: 'AB 12' })
    nav.back()
    expect(nav.snapshot().top?.route).toBe('pages/index/index')
  })

  it.each([
    ['/pages/index/team', 'pages/index/team', 3],
    ['/nowhere', 'pages/index/index', 0],
  ])('starts at %s on %s', (start, route, tab) => {
    const { nav } = setup(start)
    expect(nav.snapshot().top?.route).toBe(route)
    expect(nav.snapshot().currentTab).toBe(tab)
  })

  it('lets the screen in front take the system back, and pops as usual when it declines', () => {
    const { nav, routes } = setup()
    nav.open('/pages/login/login')
    nav.redirect('/pages/home/follow?fl=reg')
    const follow = nav.snapshot().top
    // The handler switches tab itself and returns true, which tells systemBack that the step has
    // been dealt with and nothing more is to be popped.
    const release = nav.interceptBack(follow?.id ?? 0, () => nav.switchTab('/pages/index/me'))
    expect(nav.systemBack()).toBe(true)
    expect(nav.snapshot().top?.route).toBe('pages/index/me')
    expect(routes()).toEqual([])
    release()
    nav.open('/pages/home/follow')
    nav.interceptBack(nav.snapshot().top?.id ?? 0, () => false)
    // A handler that returns false lets the usual pop happen. The next system back finds the me
    // tab with an empty stack and returns false.
    expect(nav.systemBack()).toBe(true)
    expect(nav.snapshot().top?.route).toBe('pages/index/me')
    expect(nav.systemBack()).toBe(false)
  })

  it('tells whether a route stands on the stack', () => {
    const { nav } = setup()
    expect(nav.isOpen('pages/login/login')).toBe(false)
    nav.open('/pages/login/login')
    // isOpen takes the route as entries store it, without the leading slash that open is given.
    expect(nav.isOpen('pages/login/login')).toBe(true)
    nav.back()
    expect(nav.isOpen('pages/login/login')).toBe(false)
  })

  describe('a visitor sent to sign in from the master link', () => {
    const LINK = '/pages/newpage/linkProjjectspage?mdu=800003'

    it('"前往申请": back from the sign-in closes it and the screen that asked, and shows the master link', () => {
      const { nav, routes, top, events } = setup(LINK)
      const link = top()!
      nav.open('/pages/project/detail?project_id=2')
      nav.open('/pages/login/login')
      events.length = 0
      expect(nav.systemBack()).toBe(true)
      expect(routes()).toEqual(['pages/newpage/linkProjjectspage'])
      expect(top()?.id).toBe(link.id)
      // One step back closes two screens. The detail screen is unloaded without being shown in
      // between, so it cannot ask for the sign-in again. The ids 3 and 4 follow from the order in
      // which a fresh machine creates its entries.
      expect(events).toEqual([
        'hide pages/login/login#4',
        'unload pages/login/login#4',
        'unload pages/project/detail#3',
        `show pages/newpage/linkProjjectspage#${link.id}`,
      ])
    })

    it('the back arrow: back from the sign-in that the home tab asked for opens the master link again', () => {
      const { nav, routes, top } = setup(LINK)
      nav.back()
      expect(top()?.route).toBe('pages/index/index')
      nav.open('/pages/login/login')
      // The link was closed by the first back, so this opens it again with its query kept, instead
      // of returning to the home tab that lies below the sign-in.
      nav.back()
      expect(routes()).toEqual(['pages/newpage/linkProjjectspage'])
      expect(top()?.query).toEqual({ mdu: '800003' })
      // And again: every sign-in it is sent to leads back to it.
      nav.open('/pages/project/detail?project_id=2')
      nav.open('/pages/login/login')
      nav.open('/pages/login/register')
      // From register, back is an ordinary pop to the login screen; the next back, from login
      // itself, leads to the master link.
      nav.back()
      expect(top()?.route).toBe('pages/login/login')
      nav.back()
      expect(routes()).toEqual(['pages/newpage/linkProjjectspage'])
    })

    it('a sign-in opened elsewhere, or left by signing in, leads nowhere of the master link', () => {
      const { nav, routes, top } = setup()
      nav.open('/pages/me/help')
      nav.open('/pages/login/login')
      nav.back()
      expect(routes()).toEqual(['pages/me/help'])
      nav.open(LINK)
      nav.open('/pages/project/detail?project_id=2')
      nav.open('/pages/login/login')
      // A relaunch ends the tie to the master link: the sign-in opened after it returns to the
      // home tab like any other screen.
      nav.relaunch('/pages/index/index')
      nav.open('/pages/login/login')
      nav.back()
      expect(top()?.route).toBe('pages/index/index')
      expect(routes()).toEqual([])
    })
  })
})
