/*
 * Checks that the start's loaders and the lazy table together cover the route list, and that a
 * loaded screen is kept for later frames.
 */
import { describe, expect, it } from 'vitest'
import { arrivedScreen, screenLoader, START_SCREENS } from './screens'
import { SCREENS } from './screen-table'
import { LOGIN_ROUTE, ROUTES, TAB_ROUTES } from './routes'

describe('screen chunks', () => {
  // The first route loads from the start's own loaders, the second through the lazily imported
  // table.
  it.each(['pages/index/me', 'pages/me/fund'])(
    'keeps %s once its chunk has arrived, for its frame to draw it at once',
    async (route) => {
      // Needs a route no earlier case has loaded, since the arrived screens stay in one
      // module-level map.
      expect(arrivedScreen(route)).toBeUndefined()
      const module = await screenLoader(route)?.()
      expect(arrivedScreen(route)).toBe(module?.default)
    },
  )

  it('has no loader for an address that is no route', () => {
    expect(screenLoader('pages/none/such')).toBeUndefined()
  })

  it('loads the tabs, the sign-in screen and the master link with the start, every other route from the table', () => {
    expect([...START_SCREENS].sort()).toEqual([...TAB_ROUTES, LOGIN_ROUTE, 'pages/newpage/linkProjjectspage'].sort())
    const others = Object.keys(SCREENS).map((file) => file.replace(/^\/src\//, '').replace(/\/index\.vue$/, ''))
    // Duplicates survive the sort, so a screen held by both tables would break the match.
    expect([...others, ...START_SCREENS].sort()).toEqual(ROUTES.map((r) => r.path).sort())
  })
})
