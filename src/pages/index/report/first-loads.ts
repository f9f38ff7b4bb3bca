import type { FirstLoads } from '@/common/context'

/** The platform record at creation; the personal report, no filter yet, on the first show. */
export const firstLoads: FirstLoads = (s) => {
  void s.index.index()
  void s.index.myReport({ stime: '', etime: '', time: '' })
}
