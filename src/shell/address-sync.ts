import type { NavMachine } from './navigator'
import { addressOf, ENTRY_ROUTE } from './routes'

/** The part of `window.history` the address sync uses. */
export interface HistoryPort {
  readonly state: unknown
  pushState(data: unknown, unused: string, url: string): void
  replaceState(data: unknown, unused: string, url: string): void
  go(delta: number): void
}

export interface AddressWindow {
  history: HistoryPort
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

const KEY = 'kestrovaDepth'

function depthOf(state: unknown): number {
  const value = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : undefined
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0
}

function topAddress(machine: NavMachine): string {
  const top = machine.snapshot().top
  return top ? addressOf(top.route, top.query) : `/${ENTRY_ROUTE}`
}

/**
 * Keeps the address bar on the top screen (/<route>?<query>) and the browser's history as deep as
 * the stack, so the browser's back button pops a screen. Our own history moves (history.go) are
 * asynchronous: while one is under way nothing else is written; its popstate then settles the rest.
 */
export function installAddressSync(machine: NavMachine, win: AddressWindow): () => void {
  const { history } = win
  let depth = 0
  let travelling = false

  function write(push: boolean): void {
    const data = { [KEY]: depth }
    if (push) history.pushState(data, '', topAddress(machine))
    else history.replaceState(data, '', topAddress(machine))
  }

  function reconcile(): void {
    if (travelling) return
    const want = machine.snapshot().stack.length
    if (want < depth) {
      travelling = true
      history.go(want - depth)
      return
    }
    while (depth < want) {
      depth += 1
      write(true)
    }
    write(false)
  }

  function onPopState(event: { state: unknown }): void {
    const reached = depthOf(event.state)
    if (travelling) {
      travelling = false
      depth = reached
      reconcile()
      return
    }
    depth = reached
    const open = machine.snapshot().stack.length
    // The user went back: pop as many screens as history entries were left. A forward move cannot
    // re-create closed screens, so it is undone by reconcile().
    if (reached < open) machine.systemBack(open - reached)
    else reconcile()
  }

  // A reload keeps the history entry of the top screen; a fresh start begins with the home tab
  // address under a stacked screen so the browser's back leads there.
  const want = machine.snapshot().stack.length
  if (want > 0 && depthOf(history.state) >= want) {
    depth = want
  } else {
    depth = 0
    if (want > 0) history.replaceState({ [KEY]: 0 }, '', `/${ENTRY_ROUTE}`)
  }
  reconcile()

  const offChange = machine.onChange(reconcile)
  win.addEventListener('popstate', onPopState)
  return () => {
    offChange()
    win.removeEventListener('popstate', onPopState)
  }
}
