import type { ScreenContext } from '@/common/context'
import { createOrderRecords } from '@/components/project/order-records'

/** The master-link order records: no token, the promoter found by the invitation code `mdu`. */
export function createPresentation2(ctx: ScreenContext) {
  return createOrderRecords(ctx, 'master-link')
}
