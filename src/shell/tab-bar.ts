import { reactive } from 'vue'
import type { TabBarPort } from '@/common/context'

/** The five items in tab bar order; the index is what `setItemVisible` takes. */
export const TAB_TEXTS = ['首页', '项目', '报表', '团队', '我的'] as const

/** Colours of the item texts: selected and not selected. */
export const TAB_COLORS = { active: '#FF5D5D', inactive: '#202326' } as const

export interface TabBarState {
  /** Visibility of each item by index; every item is visible until a screen hides one. */
  visible: boolean[]
  port: TabBarPort
}

export function createTabBarState(): TabBarState {
  const visible = reactive(TAB_TEXTS.map(() => true))
  return {
    visible,
    port: {
      setItemVisible(index, show) {
        if (Number.isInteger(index) && index >= 0 && index < visible.length) visible[index] = show
      },
    },
  }
}
