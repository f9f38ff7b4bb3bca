import type { ScreenContext } from '@/common/context'
import type { BusyGuard } from '@/common/helpers/busy-guard'

/** A check before sending: when `failed`, the screen shows `message` and sends nothing. */
export type Check = readonly [failed: boolean, message: string]

/** The message of the first check that fails, in the order given, or '' when all pass. */
export function firstRefusal(checks: readonly Check[]): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

/**
 * Shows the message of the first failing check (in the order given) and sends nothing, or runs
 * `task` under `guard`. Resolves false when a check failed.
 */
export async function runChecked(
  ctx: Pick<ScreenContext, 'platform'>,
  guard: BusyGuard,
  checks: readonly Check[],
  task: () => Promise<boolean | void>,
): Promise<boolean> {
  const refusal = firstRefusal(checks)
  if (refusal) {
    ctx.platform.toast.show(refusal)
    return false
  }
  await guard.run(task)
  return true
}
