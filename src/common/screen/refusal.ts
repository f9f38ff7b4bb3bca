import type { ApiResponse, Answer } from '@/common/http/types'
import { isOk, msgOf } from '@/common/http/types'
import type { ScreenContext } from '@/common/context'

type Toaster = Pick<ScreenContext, 'platform'>

/** Plain toast of the service's message; an answer without one shows nothing. */
export function showRefusal(ctx: Toaster, answer: Answer | undefined | null): void {
  const msg = msgOf(answer)
  if (msg) ctx.platform.toast.show(msg)
}

/**
 * True for an answer of code 1; any other answer is a refusal, whose message is shown, and false
 * is returned: `if (!accepted(ctx, res)) return`.
 */
export function accepted<T>(ctx: Toaster, answer: Answer<T>): answer is ApiResponse<T> & { code: 1 } {
  if (isOk(answer)) return true
  showRefusal(ctx, answer)
  return false
}
