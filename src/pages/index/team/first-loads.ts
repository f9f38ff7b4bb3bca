import type { FirstLoads } from '@/shell/first-loads'

/** The platform and user records at creation, the team's summary on the first show. */
export const firstLoads: FirstLoads = (s) => {
  void s.index.index()
  void s.index.my_index()
  void s.car.teamIndex()
}
