import type { ScreenContext } from '@/common/context'
import type { ComInfo, UserInfo } from '@/common/service/types/user'
import { isOk } from '@/common/http/types'
import { readComInfo, readMyIndex } from '@/common/service/readers/user'
import { isPlainPromoter } from './groups'

/**
 * Loads the signed-in user's record afresh. null when the answer is not code 1 or carries no
 * record, and when the request fails in transport: the caller then keeps its copy as it was.
 */
export async function loadUser(ctx: ScreenContext): Promise<UserInfo | null> {
  try {
    const res = await ctx.services.index.my_index()
    return isOk(res) ? readMyIndex(res.data) : null
  } catch {
    return null
  }
}

/** Loads the platform record; null unless the answer is code 1 with a record. */
export async function loadComInfo(ctx: ScreenContext): Promise<ComInfo | null> {
  try {
    const res = await ctx.services.index.index()
    return isOk(res) ? readComInfo(res.data) : null
  } catch {
    return null
  }
}

/** Index of the reports tab ("报表") in the tab bar. */
export const REPORTS_TAB_INDEX = 2

/**
 * How a tab screen loads the user record it holds: afresh, with the reports-tab rule applied to
 * it — hidden for a plain promoter, shown for everyone else. An answer other than code 1 leaves
 * the tab as it is and gives null. The home and me tabs call this on every show, the projects and
 * team tabs when they are created; no other screen applies the rule.
 */
export async function refreshReportsTab(ctx: ScreenContext): Promise<UserInfo | null> {
  const user = await loadUser(ctx)
  if (user) ctx.tabBar.setItemVisible(REPORTS_TAB_INDEX, !isPlainPromoter(user))
  return user
}
