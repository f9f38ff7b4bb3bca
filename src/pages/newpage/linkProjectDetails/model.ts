import { reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { WaiProjectInfoData } from '@/common/service/types/masterlink'
import { isOk } from '@/common/http/types'
import { readWaiProjectInfo } from '@/common/service/readers/masterlink'

/** A project id as the service hands them out; anything else is never sent. */
export function isProjectId(value: string | undefined): value is string {
  return typeof value === 'string' && /^\d{1,10}$/.test(value)
}

/** The master-link project screen: one project's announcement, explanation and process. */
export function createLinkProjectDetails(ctx: ScreenContext) {
  const state = reactive({
    name: '',
    project_id: '',
    /** false until the service has answered (or could not be asked). */
    loaded: false,
    info: null as WaiProjectInfoData | null,
  })

  async function onLoad(query: RouteQuery): Promise<void> {
    state.name = query.name ?? ''
    if (!isProjectId(query.project_id)) {
      state.loaded = true
      return
    }
    state.project_id = query.project_id
    try {
      const res = await ctx.services.new.waiProjectInfo({ pid: state.project_id })
      // Any other answer leaves the screen empty, without a message.
      if (isOk(res)) state.info = readWaiProjectInfo(res.data)
    } catch {
      // No message on this screen.
    } finally {
      state.loaded = true
    }
  }

  return { state, onLoad, back: () => ctx.nav.back() }
}
