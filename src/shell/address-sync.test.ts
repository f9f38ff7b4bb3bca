/*
 * Runs installAddressSync between a real navigator machine and a small in-memory history, then
 * compares the addresses and the screen stack that result. Changes start on either side: calls on
 * the machine must reach the history as pushes, replaces or moves, and the user's browser buttons
 * must reach the machine as popstate events. The fake holds back history.go until flush, so a test
 * can act while a move is still under way. The machine is created first, with its start address,
 * because the sync reads its stack on installation.
 */
import { describe, expect, it } from 'vitest'
import { installAddressSync, type AddressWindow } from './address-sync'
import { createNavMachine } from './navigator'

/** A browser history: entries with an index; moves are delivered later, like the real popstate. */
function fakeWindow(startUrl: string, startState: unknown = null) {
  const entries: { url: string; state: unknown }[] = [{ url: startUrl, state: startState }]
  let index = 0
  const queued: number[] = []
  let listener: ((event: { state: unknown }) => void) | null = null
  const win: AddressWindow = {
    history: {
      get state() {
        return entries[index].state
      },
      pushState(state, _u, url) {
        // As in a browser, a push from the middle of the history discards the entries ahead of it.
        entries.splice(index + 1)
        entries.push({ url, state })
        index += 1
      },
      replaceState(state, _u, url) {
        entries[index] = { url, state }
      },
      go(delta) {
        // Only noted here: the position and the popstate wait for flush, which leaves the sync in
        // its travelling state until then.
        queued.push(delta)
      },
    },
    addEventListener: (_t, l) => void (listener = l),
    removeEventListener: () => void (listener = null),
  }
  return {
    win,
    /** Delivers the history moves asked for so far. */
    flush() {
      while (queued.length) {
        const delta = queued.shift()!
        // The target is held inside the list, so a move past either end stops at the first or last
        // entry.
        index = Math.max(0, Math.min(entries.length - 1, index + delta))
        listener?.({ state: entries[index].state })
      }
    },
    /** The user presses the browser's back (-1) or forward (+1) button. */
    press(delta: number) {
      // Unlike a queued move, this one is not clamped, so a test must have an entry on the side it
      // presses towards.
      index += delta
      listener?.({ state: entries[index].state })
      // The listener may answer the press with a history.go of its own, as it does to undo a
      // forward move; that is delivered here too.
      this.flush()
    },
    // Entries ahead of the current one are left out, so after going back the list ends at the
    // address in the bar.
    urls: () => entries.slice(0, index + 1).map((e) => e.url),
    address: () => entries[index].url,
  }
}

describe('address sync', () => {
  it('pushes an address per opened screen and goes back in history when the app pops', () => {
    const nav = createNavMachine()
    const w = fakeWindow('/')
    installAddressSync(nav, w.win)
    // With an empty stack nothing is pushed; the single entry '/' is rewritten to the home tab's
    // address.
    expect(w.urls()).toEqual(['/pages/index/index'])
    nav.open('/pages/project/detail?project_id=3&name=%E5%BC%A0%20%E4%B8%89')
    nav.open('/pages/project/reporting?project_id=3')
    expect(w.urls()).toEqual([
      '/pages/index/index',
      '/pages/project/detail?project_id=3&name=%E5%BC%A0%20%E4%B8%89',
      '/pages/project/reporting?project_id=3',
    ])
    nav.back()
    w.flush()
    expect(w.urls()).toEqual(['/pages/index/index', '/pages/project/detail?project_id=3&name=%E5%BC%A0%20%E4%B8%89'])
  })

  it('pops a screen when the browser goes back, and undoes a forward move', () => {
    const nav = createNavMachine()
    const w = fakeWindow('/')
    installAddressSync(nav, w.win)
    nav.open('/pages/me/help')
    nav.open('/pages/me/feedback')
    w.press(-1)
    expect(nav.snapshot().stack.map((e) => e.route)).toEqual(['pages/me/help'])
    expect(w.address()).toBe('/pages/me/help')
    // The entry reached carries depth 2 while one screen is open, so the sync asks for go(-1); the
    // flush inside press brings it back to depth 1.
    w.press(+1)
    expect(nav.snapshot().stack.map((e) => e.route)).toEqual(['pages/me/help'])
    expect(w.address()).toBe('/pages/me/help')
  })

  it('replaces the address on redirect and switch tab, and settles a switch made during a move', () => {
    const nav = createNavMachine()
    const w = fakeWindow('/')
    installAddressSync(nav, w.win)
    nav.open('/pages/me/help')
    nav.redirect('/pages/me/call')
    expect(w.urls()).toEqual(['/pages/index/index', '/pages/me/call'])
    nav.back()
    // The back has just asked for go(-1), so this switch writes no address of its own; the
    // popstate delivered by flush then puts the new tab's address on the entry at depth 0.
    nav.switchTab('/pages/index/me')
    w.flush()
    expect(w.urls()).toEqual(['/pages/index/me'])
  })

  it('opens an outside address above the home tab, so the browser back shows home', () => {
    const nav = createNavMachine('/pages/newpage/linkProjjectspage?mdu=K9')
    const w = fakeWindow('/pages/newpage/linkProjjectspage?mdu=K9')
    installAddressSync(nav, w.win)
    // The start state is null, which reads as depth 0 against a stack of one: the existing entry
    // becomes the home tab and the screen is pushed above it.
    expect(w.urls()).toEqual(['/pages/index/index', '/pages/newpage/linkProjjectspage?mdu=K9'])
    w.press(-1)
    expect(nav.snapshot().top?.route).toBe('pages/index/index')
    expect(w.address()).toBe('/pages/index/index')
  })

  it('on a reload of a stacked screen keeps its history entry instead of adding one', () => {
    const nav = createNavMachine('/pages/me/help')
    // The stored depth 1 matches the stack of one, so the sync takes it over and merely rewrites
    // the entry.
    const w = fakeWindow('/pages/me/help', { kestrovaDepth: 1 })
    installAddressSync(nav, w.win)
    expect(w.urls()).toEqual(['/pages/me/help'])
  })
})
