import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Each screen is its own chunk, loaded the first time its route is opened.
const files = import.meta.glob<{ default: Component }>('/src/pages/*/*/index.vue')

/** The loader of the screen for a route (pages/login/login ↔ src/pages/login/login/index.vue). */
export function screenLoader(route: string): Loader | undefined {
  return files[`/src/${route}/index.vue`]
}
