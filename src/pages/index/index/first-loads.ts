import type { FirstLoads } from '@/common/context'

/** Rows of each ranking card on the home tab. */
export const RANK_CARD_LIMIT = 5

/** The first show: platform record, user record and rankings once, then the notices, projects and banners. */
export const firstLoads: FirstLoads = (s) => {
  void s.index.index()
  void s.index.my_index()
  void s.index.indexRank({ limit: RANK_CARD_LIMIT })
  void s.index.indexShow()
  void s.index.indexProjectList({ category: '' })
  void s.index.carousel()
}
