import type { Component } from 'vue'

/**
 * The loaders of the screens the start does not open (./screens.ts holds those it does): each
 * screen is its own chunk, loaded the first time its route is opened.
 */
export const SCREENS = import.meta.glob<{ default: Component }>([
  '/src/pages/*/*/index.vue',
  '!/src/pages/index/index/index.vue',
  '!/src/pages/index/project/index.vue',
  '!/src/pages/index/report/index.vue',
  '!/src/pages/index/team/index.vue',
  '!/src/pages/index/me/index.vue',
  '!/src/pages/login/login/index.vue',
  '!/src/pages/newpage/linkProjjectspage/index.vue',
])
