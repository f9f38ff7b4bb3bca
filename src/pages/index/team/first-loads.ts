import type { FirstLoads } from '@/common/context'

/** The platform and user records at creation, the team's summary on the first show. */
export const firstLoads: FirstLoads = (s) => {
  void s.index.index()
  void s.index.my_index()
  void s.car.teamIndex()
}
