import { markRaw, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Each screen is its own chunk, loaded the first time its route is opened.
const files = import.meta.glob<{ default: Component }>('/src/pages/*/*/index.vue')

// Screens whose chunk has arrived: a frame opened after that draws its screen in the same turn.
const arrived = new Map<string, Component>()

/** The loader of the screen for a route (pages/login/login ↔ src/pages/login/login/index.vue). */
export function screenLoader(route: string): Loader | undefined {
  const load = files[`/src/${route}/index.vue`]
  if (!load) return undefined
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
