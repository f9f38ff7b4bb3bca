import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { TeamMember } from '@/common/service/types/team'
import { readSubBuserPage } from '@/common/service/readers/team'
import { buildRoute } from '@/common/screen/route'
import { looseIs } from '@/common/service/read'
import { createPagedList, OWN_TEXTS } from '@/common/helpers/use-paged-list'

const LIMIT = 10

/** Everybody below one subordinate: search, one card each, no way further down. */
export function createUnderSee(ctx: ScreenContext) {
  const state = reactive({
    subid: '',
    name: '',
    /** The viewing user's pid, as the list that opened this screen passed it. */
    pid: '',
    searchText: '',
  })
  let search = ''
  const list = createPagedList<TeamMember>(ctx, {
    scheme: 'short-page',
    limit: LIMIT,
    busyRule: true,
    load: (page) => ctx.services.car.subBuserList({ search, subid: state.subid, page, limit: LIMIT }),
    pick: (data) => readSubBuserPage(data).list,
  })

  /** "待结算入账：" only for a viewer without superior. */
  const pending = computed(() => looseIs(state.pid, 0))
  const view = reactive({
    heading: computed(() => `${state.name}的全部下级`),
    pending,
    /** Each card with its pending amount, null where it is not shown. */
    members: computed(() =>
      list.state.list.map((member) => ({
        member,
        pending: pending.value ? `￥${member.subdaimoney_sum}` : null,
      })),
    ),
    texts: OWN_TEXTS,
  })

  function onLoad(query: RouteQuery): void {
    state.subid = query.subid ?? ''
    state.name = query.name ?? ''
    state.pid = query.pid ?? ''
    void list.reload()
  }

  function onShow(): void {
    void list.reload()
  }

  function onReachBottom(): Promise<void> {
    return list.reachBottom()
  }

  function submitSearch(): Promise<void> {
    search = state.searchText
    return list.reload({ force: true })
  }

  function openProjects(member: TeamMember): void {
    ctx.nav.open(buildRoute('/pages/team/under_project', { subid: member.id, name: member.nickname }))
  }

  function onUnload(): void {
    list.dispose()
  }

  return { state, list: list.state, view, onLoad, onShow, onReachBottom, onUnload, submitSearch, openProjects }
}

export type UnderSeeModel = ReturnType<typeof createUnderSee>
