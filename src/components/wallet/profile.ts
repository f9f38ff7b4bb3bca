import type { ScreenContext } from '@/common/context'
import type { ProfileRecord } from '@/common/service/types/wallet'
import { readProfile } from '@/common/service/readers/wallet'
import { isOk } from '@/common/http/types'

/**
 * The profile record of showUserInfo, which the three personal-information screens read. null
 * when the answer is not code 1 or the request fails: the screen keeps what it shows.
 */
export async function loadProfile(ctx: Pick<ScreenContext, 'services'>): Promise<ProfileRecord | null> {
  try {
    const res = await ctx.services.index.showUserInfo()
    return isOk(res) ? readProfile(res.data) : null
  } catch {
    return null
  }
}
