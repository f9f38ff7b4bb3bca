import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { isOk } from '@/common/http/types'
import { imageUrl } from '@/common/session'
import { readArticle, readFeeExplanation, readNoticeDetail } from '@/common/service/readers/home'

/** The reader goes back this long after "已到最后一页". */
export const LEAVE_GUIDE_DELAY_MS = 300

/** notice: one notice; fee: the withdrawal-fee explanation; article: one article; guide: a picture guide. */
export type ReaderMode = 'notice' | 'fee' | 'article' | 'guide'

export function readerMode(query: RouteQuery): ReaderMode {
  if (query.type === 'notice') return 'notice'
  if (query.all === 'all') return 'fee'
  return query.fl === 'zhiyin' ? 'guide' : 'article'
}

/** The reader of one notice, one article, a picture guide or the fee explanation. */
export function createReader(ctx: ScreenContext) {
  const state = reactive({
    mode: 'article' as ReaderMode,
    loaded: false,
    title: '',
    send_time: '',
    content: '',
    /** The guide's pages: every picture, then one blank page (''). */
    pages: [] as string[],
    current: 0,
    leaving: false,
  })
  const view = reactive({
    guide: computed(() => state.mode === 'guide'),
    /** The fee explanation carries its own heading in its text. */
    showTitle: computed(() => state.mode !== 'fee' && state.title !== ''),
    /** Only a notice has a time. */
    showTime: computed(() => state.mode === 'notice' && state.send_time !== ''),
  })

  async function loadNotice(id: string): Promise<void> {
    const res = await ctx.services.index.noticeDetail({ notice_id: id, is_myproject: 1 })
    const notice = isOk(res) ? readNoticeDetail(res.data) : null
    if (!notice) return
    state.title = notice.title
    state.send_time = notice.send_time
    state.content = notice.content
    state.loaded = true
  }

  async function loadFee(): Promise<void> {
    const res = await ctx.services.index.service()
    if (!isOk(res)) return
    state.content = readFeeExplanation(res.data)
    state.loaded = true
  }

  async function loadArticle(id: string): Promise<void> {
    const res = await ctx.services.car.articleContent({ article_id: id })
    const article = isOk(res) ? readArticle(res.data) : null
    if (!article) return
    state.title = article.title
    state.content = article.content
    state.pages = [...article.pic.map((path) => imageUrl(ctx, path)), '']
    state.loaded = true
  }

  /** Loaded once when opened; nothing is reloaded when the reader comes to the front again. */
  async function onLoad(query: RouteQuery): Promise<void> {
    state.mode = readerMode(query)
    const id = query.id ?? ''
    try {
      if (state.mode === 'notice') await loadNotice(id)
      else if (state.mode === 'fee') await loadFee()
      else await loadArticle(id)
    } catch {
      // The reader stays empty.
    }
  }

  /** A page change of the guide came to rest on page `index`; the blank last page ends the guide. */
  function pageChanged(index: number): void {
    state.current = index
    if (state.mode !== 'guide' || state.leaving || index !== state.pages.length - 1) return
    state.leaving = true
    ctx.platform.toast.show('已到最后一页')
    ctx.later(LEAVE_GUIDE_DELAY_MS, () => ctx.nav.back())
  }

  /** A tap on a picture moves to the next page. */
  function tapPage(): void {
    if (state.current < state.pages.length - 1) state.current += 1
  }

  return { state, view, onLoad, pageChanged, tapPage }
}

export type ReaderModel = ReturnType<typeof createReader>
