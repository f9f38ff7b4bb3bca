import type { FirstLoads } from '@/common/context'

/**
 * An invitation code as the service hands them out: letters and digits, at most 20. Anything else
 * in the address (a cut-off scan, a tampered link) shows the empty state and is never sent.
 */
export function isInviteCode(mdu: string | undefined): mdu is string {
  return typeof mdu === 'string' && /^[A-Za-z0-9]{1,20}$/.test(mdu)
}

/** The promoter and the three lists of the code in the address. */
export const firstLoads: FirstLoads = (s, query) => {
  if (!isInviteCode(query.mdu)) return
  void s.new.codeinfo({ mdu: query.mdu })
  void s.new.projectalllink({ mdu: query.mdu })
}
