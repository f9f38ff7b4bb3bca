import type { ScreenContext } from '@/shell/types'
import { createTabWithReportsRule } from '@/common/session/tab-rule'

export function createTab(ctx: ScreenContext) {
  return createTabWithReportsRule(ctx, 'show')
}
