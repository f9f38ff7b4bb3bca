import { markRaw, type Component } from 'vue'
import { findRoute } from './routes'

type Loader = () => Promise<{ default: Component }>

/**
 * The screens an address opens the app at: the five tabs, the sign-in screen (the start after a
 * 401) and the master link (scanned by visitors). Their loaders are part of the start; those of
 * the other screens are a file of their own (./screen-table.ts), fetched the first time one of them
 * opens or while the browser is idle after the start: a loader names its screen's files, and the
 * start has no need of forty-eight of them.
 */
const START = import.meta.glob<{ default: Component }>([
  '/src/pages/index/index/index.vue',
  '/src/pages/index/project/index.vue',
  '/src/pages/index/report/index.vue',
  '/src/pages/index/team/index.vue',
  '/src/pages/index/me/index.vue',
  '/src/pages/login/login/index.vue',
  '/src/pages/newpage/linkProjjectspage/index.vue',
])

/** The routes whose screens the start can open at once. */
export const START_SCREENS: readonly string[] = Object.keys(START).map((file) =>
  file.replace(/^\/src\//, '').replace(/\/index\.vue$/, ''),
)

let table: Promise<Record<string, Loader>> | null = null

/** The other screens' loaders; a failed fetch is tried again next time. */
export function loadScreenTable(): Promise<Record<string, Loader>> {
  table ??= import('./screen-table').then(
    (module) => module.SCREENS,
    (error: unknown) => {
      table = null
      throw error
    },
  )
  return table
}

// Screens whose chunk has arrived: a frame opened after that draws its screen in the same turn.
const arrived = new Map<string, Component>()

/** The loader of the screen for a route (pages/login/login ↔ src/pages/login/login/index.vue). */
export function screenLoader(route: string): Loader | undefined {
  const file = `/src/${route}/index.vue`
  const start = START[file] as Loader | undefined
  if (!start && !findRoute(route)) return undefined
  const load: Loader = start
    ? start
    : () =>
        loadScreenTable().then((screens) => {
          const found = screens[file]
          if (!found) throw new Error(`no screen for ${route}`)
          return found()
        })
  return () =>
    load().then((module) => {
      arrived.set(route, markRaw(module.default))
      return module
    })
}

/** The screen of a route when its chunk has already arrived. */
export function arrivedScreen(route: string): Component | undefined {
  return arrived.get(route)
}
