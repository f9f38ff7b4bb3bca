import type { ScreenContext } from '@/common/context'
import { refreshReportsTab } from './index'

/**
 * The model of a tab whose own content is still to come: it only carries the reports-tab rule.
 * The home and me tabs apply it on every show, the projects and team tabs when they are created.
 */
export function createTabWithReportsRule(ctx: ScreenContext, when: 'show' | 'load') {
  const refresh = () => void refreshReportsTab(ctx)
  return when === 'show' ? { onShow: refresh } : { onLoad: refresh }
}
