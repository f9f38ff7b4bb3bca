import type { ScreenContext } from '@/common/context'
import { createOrderRecords } from '@/components/project/order-records'

/** 项目交单记录: the signed-in order records of one project. */
export function createPresentation(ctx: ScreenContext) {
  return createOrderRecords(ctx, 'signed-in')
}
