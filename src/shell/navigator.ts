import { ENTRY_ROUTE, LOGIN_ROUTE, resolveRoute, TAB_ROUTES, tabIndexOf } from './routes'
import type { RouteQuery } from '@/common/context'

/** One live screen: a tab or a stacked screen. Each entry is its own screen instance. */
export interface Entry {
  id: number
  route: string
  query: RouteQuery
  /** Tab index for a tab entry, null for a stacked screen. */
  tab: number | null
}

export type NavEventType = 'show' | 'hide' | 'unload'

export interface NavEvent {
  type: NavEventType
  entry: Entry
}

export interface NavSnapshot {
  /** Live tab entries by tab index; null for a tab not visited since the last relaunch. */
  tabs: readonly (Entry | null)[]
  /** The tab under the stack; null after a relaunch at a stacked screen (nothing under it). */
  currentTab: number | null
  stack: readonly Entry[]
  top: Entry | null
}

export type NavListener = (event: NavEvent) => void

/**
 * The screens a visitor without a session uses: the master link and the screens it opens, which
 * call only operations sent without token. A visitor sent to sign in from one of them (its "前往申请"
 * leads into a signed-in screen, its back arrow to the home tab, and their first answer is 401)
 * comes back to it with back from the sign-in screen, instead of to the screen that asked for a
 * session again.
 */
export const VISITOR_ROUTES: ReadonlySet<string> = new Set([
  'pages/newpage/linkProjjectspage',
  'pages/newpage/linkProjectDetails',
  'pages/project/presentation2',
])

/**
 * The navigation state machine: five tabs, created on first visit and kept alive, and one stack of
 * screens above the current tab. No DOM: the view renders from `snapshot()` and forwards the
 * show/hide/unload events to the screens.
 *
 * Order of events: the screen leaving the front gets "hide" first, closed screens get "unload"
 * (top first), then the screen coming to the front gets "show". A screen created by the operation
 * gets no event: it is new, and loads and shows itself when it is mounted.
 */
export interface NavMachine {
  snapshot(): NavSnapshot
  /** Push a route; relative routes are resolved against `from`. A tab route switches to that tab. */
  open(route: string, from?: string): boolean
  /** Replace the top screen. On a tab with nothing stacked, the new screen goes above the tab. */
  redirect(route: string, from?: string): boolean
  /** Close everything, tabs included, and open the route alone. */
  relaunch(route: string, from?: string): boolean
  /** Close every stacked screen and show a tab (its query is dropped). */
  switchTab(route: string, from?: string): boolean
  /** Pop `count` screens (at least one, at most the whole stack). False when nothing could be popped. */
  back(count?: number): boolean
  /**
   * The system's back (hardware or browser): the screen in front may take it (`interceptBack`),
   * otherwise `count` screens are popped. False when nothing took it and nothing could be popped.
   */
  systemBack(count?: number): boolean
  /** Lets the screen of entry `id` take the system's back while it is in front; returns the release. */
  interceptBack(id: number, handler: () => boolean): () => void
  /** True when an entry with this route is open on the stack. */
  isOpen(route: string): boolean
  subscribe(listener: NavListener): () => void
  /** Called after every change of the snapshot. */
  onChange(listener: () => void): () => void
}

export function createNavMachine(start: string = `/${ENTRY_ROUTE}`): NavMachine {
  let nextId = 1
  let tabs: (Entry | null)[] = TAB_ROUTES.map(() => null)
  let currentTab: number | null = null
  let stack: Entry[] = []
  const listeners = new Set<NavListener>()
  const changeListeners = new Set<() => void>()
  const backHandlers = new Map<number, () => boolean>()
  // The entry in front after the last change, and the one in front before it.
  let front: Entry | null = null
  let before: Entry | null = null
  // The sign-in screen opened from a visitor's screen, and that screen (it may be closed by now).
  let signIn: { id: number; back: Entry } | null = null

  function make(route: string, query: RouteQuery, tab: number | null): Entry {
    return { id: nextId++, route, query, tab }
  }

  function top(): Entry | null {
    if (stack.length) return stack[stack.length - 1]
    return currentTab === null ? null : tabs[currentTab]
  }

  function emit(type: NavEventType, entry: Entry | null): void {
    if (!entry) return
    for (const listener of [...listeners]) listener({ type, entry })
  }

  function changed(): void {
    const now = top()
    if (now !== front) {
      before = front
      front = now
    }
    if (signIn && !stack.some((entry) => entry.id === signIn?.id)) signIn = null
    for (const listener of [...changeListeners]) listener()
  }

  /** The visitor's screen a sign-in opened now leads back to: the one in front, or the one before. */
  function visitorScreen(): Entry | null {
    const now = top()
    if (now && VISITOR_ROUTES.has(now.route)) return now
    return before && before !== now && VISITOR_ROUTES.has(before.route) ? before : null
  }

  /** Shows tab `index`, creating it when it has not been visited. Returns whether it was created. */
  function ensureTab(index: number): boolean {
    currentTab = index
    if (tabs[index]) return false
    tabs = tabs.slice()
    tabs[index] = make(TAB_ROUTES[index], {}, index)
    return true
  }

  function goTab(index: number): boolean {
    const before = top()
    if (!stack.length && currentTab === index && before) return true
    emit('hide', before)
    const closed = stack.slice().reverse()
    stack = []
    for (const entry of closed) emit('unload', entry)
    const created = ensureTab(index)
    changed()
    if (!created) emit('show', tabs[index])
    return true
  }

  function push(path: string, query: RouteQuery): void {
    emit('hide', top())
    stack = [...stack, make(path, query, null)]
    changed()
  }

  const machine: NavMachine = {
    snapshot() {
      return { tabs, currentTab, stack, top: top() }
    },

    open(route, from) {
      const target = resolveRoute(route, from)
      if (!target) return false
      const tab = tabIndexOf(target.path)
      if (tab !== null) return goTab(tab)
      const visitor = target.path === LOGIN_ROUTE ? visitorScreen() : null
      push(target.path, target.query)
      if (visitor) signIn = { id: stack[stack.length - 1].id, back: visitor }
      return true
    },

    redirect(route, from) {
      const target = resolveRoute(route, from)
      if (!target) return false
      const tab = tabIndexOf(target.path)
      if (tab !== null) return goTab(tab)
      if (!stack.length) {
        push(target.path, target.query)
        return true
      }
      const replaced = stack[stack.length - 1]
      emit('hide', replaced)
      stack = [...stack.slice(0, -1), make(target.path, target.query, null)]
      emit('unload', replaced)
      changed()
      return true
    },

    relaunch(route, from) {
      const target = resolveRoute(route, from)
      if (!target) return false
      emit('hide', top())
      const closed = [...stack.slice().reverse(), ...tabs.filter((t): t is Entry => t !== null)]
      stack = []
      tabs = TAB_ROUTES.map(() => null)
      currentTab = null
      for (const entry of closed) emit('unload', entry)
      const tab = tabIndexOf(target.path)
      if (tab !== null) ensureTab(tab)
      else stack = [make(target.path, target.query, null)]
      changed()
      return true
    },

    switchTab(route, from) {
      const target = resolveRoute(route, from)
      if (!target) return false
      const tab = tabIndexOf(target.path)
      if (tab === null) return false
      return goTab(tab)
    },

    back(count = 1) {
      if (!stack.length) return false
      let n = Math.max(1, Math.min(Math.floor(count) || 1, stack.length))
      // Back from a sign-in opened on a visitor's screen leads to that screen: the screens above it
      // (which asked for the session) close too, and a screen already closed is opened afresh.
      const signInAt = signIn ? stack.findIndex((entry) => entry.id === signIn?.id) : -1
      const wayBack = signIn && signInAt >= stack.length - n ? signIn.back : null
      const backAt = wayBack ? stack.indexOf(wayBack) : -1
      if (wayBack && backAt >= 0) n = Math.max(n, stack.length - 1 - backAt)
      const popped = stack.slice(stack.length - n).reverse()
      emit('hide', popped[0])
      stack = stack.slice(0, stack.length - n)
      for (const entry of popped) emit('unload', entry)
      if (wayBack && backAt < 0) {
        stack = [...stack, make(wayBack.route, wayBack.query, null)]
        changed()
        return true
      }
      if (!stack.length && currentTab === null) {
        // A screen opened alone by a relaunch has nothing under it: back leads home, created afresh.
        ensureTab(tabIndexOf(ENTRY_ROUTE) ?? 0)
        changed()
        return true
      }
      changed()
      emit('show', top())
      return true
    },

    systemBack(count = 1) {
      const front = top()
      const handler = front ? backHandlers.get(front.id) : undefined
      if (handler && handler()) return true
      return machine.back(count)
    },

    interceptBack(id, handler) {
      backHandlers.set(id, handler)
      return () => {
        if (backHandlers.get(id) === handler) backHandlers.delete(id)
      }
    },

    isOpen(route) {
      return stack.some((entry) => entry.route === route)
    },

    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },

    onChange(listener) {
      changeListeners.add(listener)
      return () => changeListeners.delete(listener)
    },
  }

  const first = resolveRoute(start.startsWith('/') ? start : `/${start}`) ?? resolveRoute(`/${ENTRY_ROUTE}`)
  const firstTab = first ? tabIndexOf(first.path) : 0
  if (first && firstTab === null) {
    // An address of a stacked screen opens above the home tab, so back leads somewhere.
    ensureTab(tabIndexOf(ENTRY_ROUTE) ?? 0)
    stack = [make(first.path, first.query, null)]
  } else {
    ensureTab(firstTab ?? 0)
  }
  front = top()
  return machine
}
