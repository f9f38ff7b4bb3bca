import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { ComInfo, UserInfo } from '@/common/service/types/user'
import type {
  Banner,
  Category,
  HomeProject,
  IndexShowData,
  LooseNumber,
  PopupNotice,
  RankRow,
} from '@/common/service/types/home'
import { isOk } from '@/common/http/types'
import { buildRoute } from '@/common/screen/route'
import { imageUrl, loadComInfo, refreshReportsTab } from '@/common/session'
import { openAddress } from '@/common/helpers/media'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { readBanners, readIndexProjectList, readIndexRank, readIndexShow } from '@/common/service/readers/home'
import { createLatest } from '@/common/screen/latest'
import { createMasterQr } from '@/components/project/master-qr'
import { badgeMuted, priceBlocks, statusBadge, toggledTip, type PriceBlock } from './project-card'
import { looseIs } from '@/common/service/read'
import { RANK_CARD_LIMIT } from './first-loads'

/** The header takes its own background from this scroll distance on. */
export const HEADER_OPAQUE_FROM = 44
/** The carousel moves on by itself at this interval while the tab is in front and untouched. */
export const BANNER_INTERVAL_MS = 4000

/** One ranking card: a ranked project with its first rows. */
export interface RankCard {
  project_id: LooseNumber
  name: string
  rows: RankRow[]
}

export interface HomeCard {
  project: HomeProject
  logo: string
  badge: string
  /** The badge of a paused or full project is grey. */
  muted: boolean
  prices: PriceBlock[]
}

/** The home tab: header, banners, tiles, ranking cards, category tabs with project cards, two popups. */
export function createHome(ctx: ScreenContext) {
  const state = reactive({
    com_info: null as ComInfo | null,
    userinfo: null as UserInfo | null,
    index_info: null as IndexShowData | null,
    banners: [] as Banner[],
    bannerImages: [] as string[],
    rankTabsList: [] as RankCard[],
    /** '' until a tab is picked: the first request sends the empty text. */
    category: '' as LooseNumber,
    cate_list: [] as Category[],
    level: '',
    listdata: [] as HomeProject[],
    show: false,
    showPopup: false,
    popu_list: [] as PopupNotice[],
    tipsItem: -1 as LooseNumber,
    opaque: false,
    /** In front: the carousel advances only then. */
    front: false,
  })
  const masterQr = createMasterQr(ctx)
  const closing = createBusyGuard()
  // Each part keeps only the answer of its latest request, so a slow earlier answer cannot
  // overwrite a newer one (a category picked meanwhile, a banner list reloaded twice).
  const latest = { user: createLatest(), notice: createLatest(), banners: createLatest(), projects: createLatest() }

  async function loadUser(): Promise<void> {
    const current = latest.user.begin()
    const user = await refreshReportsTab(ctx)
    if (user && current()) state.userinfo = user
  }

  async function loadNotices(): Promise<void> {
    const current = latest.notice.begin()
    const res = await ctx.services.index.indexShow()
    if (!current() || !isOk(res)) return
    const data = readIndexShow(res.data)
    if (!data) return
    state.index_info = data
    state.popu_list = data.popupList
    if (looseIs(data.popup, 1)) {
      state.show = true
      state.showPopup = true
    }
  }

  async function loadBanners(): Promise<void> {
    const current = latest.banners.begin()
    const res = await ctx.services.index.carousel()
    if (!current() || !isOk(res)) return
    const banners = readBanners(res.data)
    state.banners = banners
    state.bannerImages = banners.map((b) => imageUrl(ctx, b.image_url))
  }

  async function loadProjects(): Promise<void> {
    const current = latest.projects.begin()
    const res = await ctx.services.index.indexProjectList({ category: state.category })
    if (!current() || !isOk(res)) return
    const data = readIndexProjectList(res.data)
    if (!data) return
    state.level = data.level
    state.cate_list = [{ id: 0, title: '全部' }, ...data.categoryList]
    state.listdata = data.project
  }

  async function loadRanking(): Promise<void> {
    const res = await ctx.services.index.indexRank({ limit: RANK_CARD_LIMIT })
    if (!isOk(res)) return
    const ranking = readIndexRank(res.data)
    if (!ranking) return
    state.rankTabsList = ranking.ranklist.map((r) => ({ project_id: r.project_id, name: r.proname, rows: r.list }))
  }

  async function loadPlatform(): Promise<void> {
    const info = await loadComInfo(ctx)
    if (info) state.com_info = info
  }

  /** Each load acts on its own answer; a failure leaves its part as it was. */
  function run(load: () => Promise<void>): void {
    load().catch(() => undefined)
  }

  let created = false

  /**
   * The tab's once-per-creation loads wait for its first show: under an address opened from
   * outside (the master link, a registration link) the tab stands hidden and unvisited, and a
   * visitor without a session must not be sent to the sign-in screen by a tab they never opened.
   */
  function onFirstShow(): void {
    created = true
    run(loadPlatform)
    run(loadUser)
    run(loadRanking)
  }

  function onShow(): void {
    if (!created) onFirstShow()
    state.front = true
    if (state.show) state.showPopup = true
    state.tipsItem = -1
    run(loadNotices)
    state.bannerImages = []
    run(loadProjects)
    run(loadBanners)
    run(loadUser)
  }

  function onHide(): void {
    state.front = false
  }

  function onUnload(): void {
    state.front = false
    for (const part of Object.values(latest)) part.drop()
    masterQr.dispose()
    closing.dispose()
  }

  function onPageScroll(top: number): void {
    state.opaque = top >= HEADER_OPAQUE_FROM
  }

  /** A tap on the category tab at `index` of the row. */
  function selectCategory(index: number): void {
    const entry = state.cate_list[index]
    if (!entry) return
    state.category = entry.id
    run(loadProjects)
  }

  function toggleTip(id: LooseNumber | null): void {
    if (id === null) return
    state.tipsItem = toggledTip(state.tipsItem, id)
  }

  /** "不再提醒": the popup closes only when the service has taken the request. */
  function notRemind(): Promise<void> {
    return closing.run(async () => {
      const res = await ctx.services.index.indexShow({ close: 1 })
      if (isOk(res)) state.show = false
    })
  }

  /** "我已知晓": hidden until the next show, because `show` stays set. */
  function acknowledge(): void {
    state.showPopup = false
  }

  /** A tap outside: gone until an answer asks for it again. */
  function dismissPopup(): void {
    state.show = false
  }

  function openBanner(index: number): void {
    openAddress(ctx, state.banners[index]?.link)
  }

  const view = reactive({
    cards: computed<HomeCard[]>(() =>
      state.listdata.map((project) => ({
        project,
        logo: imageUrl(ctx, project.logo_image),
        badge: statusBadge(project.project_status),
        muted: badgeMuted(project.project_status),
        prices: priceBlocks(project, state.level, state.userinfo),
      })),
    ),
    /** The platform's name in the header. */
    name: computed(() => state.com_info?.name ?? ''),
    /** The settlement tip the info icon of a price line opens. */
    tip: computed(() => state.com_info?.settlementTips ?? ''),
    /** The category row, each tab named by its place in the row. */
    tabs: computed(() => state.cate_list.map((c, i) => ({ title: c.title, name: i }))),
    popupVisible: computed(() => state.show && state.showPopup),
    avatar: computed(() => imageUrl(ctx, state.com_info?.userHead)),
    unread: computed(() => {
      const count = Number(state.index_info?.allmark)
      return Number.isFinite(count) && count > 0 ? count : 0
    }),
    /** "全部" is highlighted until a tab is picked. */
    activeCategory: computed(() => {
      const picked = state.category === '' ? '0' : String(state.category)
      return Math.max(
        0,
        state.cate_list.findIndex((c) => String(c.id) === picked),
      )
    }),
    autoplay: computed(() => (state.front ? BANNER_INTERVAL_MS : 0)),
    closing: computed(() => closing.state.busy),
  })

  return {
    state,
    view,
    masterQr,
    onShow,
    onHide,
    onUnload,
    onPageScroll,
    selectCategory,
    toggleTip,
    notRemind,
    acknowledge,
    dismissPopup,
    openBanner,
    openMessages: () => ctx.nav.open('/pages/home/my_project?type=0'),
    openChannel: () => ctx.nav.open('/pages/home/detail2'),
    openFund: () => ctx.nav.open('/pages/me/fund'),
    openNotices: () => ctx.nav.open('/pages/home/my_project?type=0'),
    openMasterQr: () => masterQr.request(),
    openRank: (card: RankCard) => ctx.nav.open(buildRoute('/pages/index/rank', { project_id: card.project_id })),
    openProject: (project: HomeProject) =>
      ctx.nav.open(buildRoute('/pages/project/detail', { project_id: project.id })),
  }
}

export type HomeModel = ReturnType<typeof createHome>
