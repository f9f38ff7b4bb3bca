import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { Answer, Fields } from '@/common/http/types'
import { isOk } from '@/common/http/types'
import {
  HAND_IN_CHECK,
  type HandInDetail,
  type HandInRecord,
  type HandInVariant,
  type Loose,
} from '@/common/service/types/handin'
import { createPagedList } from '@/common/helpers/use-paged-list'
import { createDateFilter } from '@/common/helpers/date-filter'
import { previewImages } from '@/common/helpers/media'
import { imageUrl } from '@/common/session'
import { looseIs } from '@/common/service/read'
import { readCodeInfo, readHandInDetail, readHandInRecords } from '@/common/service/readers/handin'
import { readProjectInfo } from '@/common/service/readers/project'

/** The `status` of the list request for every review state. */
export const ALL_RECORDS = -1

/** The review-state tabs and the `status` each sends. */
export const RECORD_TABS = [
  { text: '全部', value: ALL_RECORDS },
  { text: '待审核', value: HAND_IN_CHECK.pending },
  { text: '已通过', value: HAND_IN_CHECK.passed },
  { text: '不通过', value: HAND_IN_CHECK.refused },
] as const

/** The tabs as the filter tabs take them. */
export const RECORD_TAB_ITEMS = RECORD_TABS.map((tab) => ({ title: tab.text, name: tab.value }))

export type BadgeTone = 'blue' | 'grey' | 'red'

/** Blue for pending, grey for passed, red otherwise. */
export function badgeTone(checkStatus: unknown): BadgeTone {
  if (looseIs(checkStatus, HAND_IN_CHECK.pending)) return 'blue'
  return looseIs(checkStatus, HAND_IN_CHECK.passed) ? 'grey' : 'red'
}

// Used only when the service sends no wording, so a badge never shows a bare number.
const FALLBACK_WORDS = RECORD_TABS.filter((tab) => tab.value !== ALL_RECORDS)

export function badgeText(record: HandInRecord): string {
  if (record.status_text) return record.status_text
  return FALLBACK_WORDS.find((tab) => looseIs(record.check_status, tab.value))?.text ?? ''
}

/** What one record card shows. */
export interface RecordCardView {
  record: HandInRecord
  logo: string
  badge: string
  tone: BadgeTone
}

/** The screen's title; the master-link twin's route has none of its own. */
export const RECORDS_TITLE = '项目交单记录'

/**
 * The order records of one project, shared by the signed-in screen and its master-link twin,
 * which goes without token and names the promoter by the `uid` found for the invitation code.
 */
export function createOrderRecords(ctx: ScreenContext, variant: HandInVariant) {
  const masterLink = variant === 'master-link'
  const state = reactive({
    id: '',
    subid: undefined as string | undefined,
    /** The search sent; absent until the route names someone or a search is made. */
    name: undefined as string | undefined,
    /** What the search field shows. */
    searchText: '',
    current: ALL_RECORDS as number,
    project_title: '',
    detail: null as HandInDetail | null,
    detailOpen: false,
    pickerOpen: false,
    invite_code: '',
    user_id: '' as Loose,
    /** Master link: false until the promoter's id is known; no list request goes out before. */
    ready: !masterLink,
  })

  const dates = createDateFilter(ctx, {
    onChange() {
      void reload()
    },
  })

  const paged = createPagedList<HandInRecord>(ctx, {
    scheme: 'empty-page',
    load: (page) => requestList(page),
    pick: readHandInRecords,
  })

  function listFields(page: number): Fields {
    const fields: Fields = masterLink ? { uid: state.user_id } : {}
    fields.project_id = state.id
    fields.status = state.current
    fields.timestart = dates.state.start
    fields.timend = dates.state.end
    if (state.name !== undefined) fields.search = state.name
    fields.time = dates.state.time
    if (state.subid !== undefined) fields.subid = state.subid
    fields.page = page
    return fields
  }

  function requestList(page: number): Promise<Answer> {
    const fields = listFields(page)
    return masterLink ? ctx.services.new.alinksubmitList(fields) : ctx.services.index.submitList(fields)
  }

  function reload(): Promise<void> {
    return state.ready ? paged.reload() : Promise.resolve()
  }

  async function loadProject() {
    const fields: Fields = masterLink
      ? { project_id: state.id, uid: state.user_id }
      : state.subid !== undefined
        ? { project_id: state.id, subid: state.subid }
        : { project_id: state.id }
    try {
      const res = masterLink
        ? await ctx.services.car.allprojectInfo(fields)
        : await ctx.services.car.projectInfo(fields)
      if (isOk(res)) state.project_title = readProjectInfo(res.data).project?.title ?? ''
    } catch {
      // The header keeps no title.
    }
  }

  async function findPromoter() {
    try {
      const res = await ctx.services.new.codeinfo({ mdu: state.invite_code })
      if (isOk(res)) state.user_id = readCodeInfo(res.data).id
    } catch {
      // Treated like a refusal: the requests go with an empty uid.
    }
  }

  async function onLoad(query: RouteQuery) {
    state.id = query.id ?? ''
    if (query.name !== undefined) {
      state.name = query.name
      state.searchText = query.name
    }
    if (masterLink) {
      ctx.screen.setTitle(RECORDS_TITLE)
      state.invite_code = query.mdu ?? ''
      await findPromoter()
      state.ready = true
    } else if (query.subid !== undefined) {
      state.subid = query.subid
    }
    await Promise.all([reload(), loadProject()])
  }

  function selectTab(value: number) {
    if (value === state.current) return
    state.current = value
    void reload()
  }

  function setSearchText(text: string) {
    state.searchText = text
  }

  function search() {
    state.name = state.searchText
    void reload()
  }

  function openPicker() {
    dates.openPicker()
    state.pickerOpen = true
  }

  function setPickerOpen(open: boolean) {
    state.pickerOpen = open
  }

  /** A custom range picked in the calendar, as two millisecond instants. */
  function chooseRange(startMs: number, endMs: number) {
    state.pickerOpen = false
    dates.chooseRange(startMs, endMs)
  }

  async function openDetail(record: HandInRecord) {
    try {
      const res = masterLink
        ? await ctx.services.new.allsumbitInfo({ sumbit_id: record.id, uid: state.user_id })
        : await ctx.services.index.sumbitInfo({ sumbit_id: record.id })
      if (!isOk(res)) return
      state.detail = readHandInDetail(res.data)
      state.detailOpen = true
    } catch {
      // Nothing opens.
    }
  }

  function closeDetail() {
    state.detailOpen = false
  }

  function previewDetail(index: number) {
    const urls = state.detail?.images.map((i) => i.value) ?? []
    if (urls.length > 0) previewImages(ctx, urls, index)
  }

  /** The foot asks for the next page: the row came into view or was tapped, or a failed page again. */
  function more(): Promise<void> {
    return state.ready ? paged.reachBottom() : Promise.resolve()
  }

  const view = reactive({
    cards: computed((): RecordCardView[] =>
      paged.state.list.map((record) => ({
        record,
        logo: imageUrl(ctx, record.project.logo_image),
        badge: badgeText(record),
        tone: badgeTone(record.check_status),
      })),
    ),
    /** The list has ended without a record: "暂无记录" instead of the foot. */
    empty: computed(() => paged.state.list.length === 0 && paged.state.status === 'nomore'),
    /** The first page did not come: its reason, with a way to ask again, instead of the foot. */
    refused: computed(() => (paged.state.list.length === 0 ? paged.state.error : '')),
    /** "不通过原因：" of the detail popup, for a refused hand-in only. */
    showReason: computed(() => state.detail !== null && looseIs(state.detail.status, HAND_IN_CHECK.refused)),
  })

  return {
    state,
    view,
    list: paged.state,
    dates: { state: dates.state, view: dates.view },
    onLoad,
    onShow: () => dates.onShow(),
    onHide: () => dates.onHide(),
    onUnload: () => {
      dates.onHide()
      paged.dispose()
    },
    onReachBottom: more,
    more,
    selectTab,
    setSearchText,
    search,
    openPicker,
    setPickerOpen,
    chooseRange,
    openDetail,
    closeDetail,
    previewDetail,
  }
}

export type OrderRecordsModel = ReturnType<typeof createOrderRecords>
