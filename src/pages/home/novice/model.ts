import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { Tutorial } from '@/common/service/types/home'
import { buildRoute } from '@/common/screen/route'
import { imageUrl } from '@/common/session'
import { createPagedList } from '@/common/helpers/use-paged-list'
import { readTutorials } from '@/common/service/readers/home'

export const TUTORIAL_TABS = ['新手指引', '项目教程'] as const
export const PAGE_SIZE = 10

/** The tutorials: picture guides for beginners and the project tutorials, each leading to its project. */
export function createTutorials(ctx: ScreenContext) {
  const state = reactive({ current: 0 as 0 | 1 })
  // The footer settles one second after each request; only an empty page ends the list.
  const list = createPagedList<Tutorial>(ctx, {
    scheme: 'last-page',
    lastPageTimer: 'request',
    load: (page) => ctx.services.car.noviceList({ type: state.current + 1, page, pageNum: PAGE_SIZE }),
    pick: readTutorials,
  })

  const view = reactive({
    /** A beginner's guide without a logo shows the page badge instead. */
    guideBadge: computed(() => state.current === 0),
  })

  function onLoad(query: RouteQuery): Promise<void> {
    state.current = query.cur === '1' ? 1 : 0
    return list.reload()
  }

  function selectTab(index: number): Promise<void> {
    state.current = index === 1 ? 1 : 0
    return list.reload()
  }

  /** A beginner's guide opens as a picture guide, a project tutorial opens its project. */
  function open(tutorial: Tutorial): void {
    if (state.current === 0) ctx.nav.open(buildRoute('/pages/home/detail', { id: tutorial.id, fl: 'zhiyin' }))
    else ctx.nav.open(buildRoute('/pages/project/detail', { project_id: tutorial.id }))
  }

  /** The project's logo in front of a project tutorial; '' when it has no project. */
  function logoOf(tutorial: Tutorial): string {
    return state.current === 1 && tutorial.project ? imageUrl(ctx, tutorial.project.logo_image) : ''
  }

  return {
    state,
    view,
    list,
    onLoad,
    onReachBottom: () => list.reachBottom(),
    onUnload: () => list.dispose(),
    selectTab,
    open,
    logoOf,
  }
}
