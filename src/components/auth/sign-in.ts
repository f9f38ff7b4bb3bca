import type { ScreenContext } from '@/common/context'
import type { Answer } from '@/common/http/types'
import { accepted } from '@/common/screen/refusal'
import { asText, dataOf } from '@/common/service/read'
import { readSignInToken } from '@/common/service/readers/user'
import { storeToken } from '@/common/session'

/**
 * What the sign-in, registration and password screens share: the login art, the checks before
 * sending, and the end of a sign-in. Their submit buttons run under the busy guard of
 * common/helpers/busy-guard.ts.
 */

/** The logo path and slogan that `login_img` answers; its code is not looked at. */
export async function loadLoginArt(ctx: ScreenContext): Promise<{ logo: string; slogan: string }> {
  try {
    const data = dataOf(await ctx.services.index.login_img())
    return { logo: asText(data.logo), slogan: asText(data.slogan) }
  } catch {
    return { logo: '', slogan: '' }
  }
}

export interface SignedIn {
  /** The toast of a success. */
  toast: string
  /** Where the screen goes once the delay has passed. */
  route: string
  delayMs: number
  how: 'relaunch' | 'redirect'
}

/**
 * The end of a sign-in or registration: a refusal shows the service's message and returns false;
 * a success shows `toast`, stores the token at once (before the next screen's first request goes
 * out) and leaves for `route` after `delayMs`, returning true so the button stays disabled.
 */
export async function finishSignIn(ctx: ScreenContext, res: Answer, next: SignedIn): Promise<boolean> {
  if (!accepted(ctx, res)) return false
  ctx.platform.toast.show(next.toast)
  await storeToken(ctx.platform.storage, readSignInToken(res.data))
  ctx.later(next.delayMs, () => ctx.nav[next.how](next.route))
  return true
}

export const AGREEMENT_ROUTE = '/pages/me/agreement'
export const PRIVACY_ROUTE = '/pages/me/privacy'
