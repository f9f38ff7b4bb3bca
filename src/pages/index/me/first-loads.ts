import type { FirstLoads } from '@/common/context'

/** The platform record at creation, the notices' badge and the user record on the first show. */
export const firstLoads: FirstLoads = (s) => {
  void s.index.index()
  void s.index.indexShow()
  void s.index.my_index()
}
