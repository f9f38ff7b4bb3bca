import type { Deps } from '../lib/deps'

/** The home tab's banners, in their order. */
export const banners = (deps: Deps): { id: number; image_url: string; link: string }[] =>
  deps.db
    .prepare<[], { id: number; image_url: string; link: string }>(
      'SELECT id, image_url, link FROM banners ORDER BY sort, id',
    )
    .all()
