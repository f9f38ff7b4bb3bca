import type { FirstLoads } from '@/common/context'

/** The user record at creation, the list on the first show. */
export const firstLoads: FirstLoads = (s) => {
  void s.index.my_index()
  void s.index.myProjectList()
}
