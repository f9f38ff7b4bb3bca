import { reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { loadComInfo } from '@/common/session'

/** The channel query: the platform's channel information, blank while the service sends none. */
export function createChannelQuery(ctx: ScreenContext) {
  const state = reactive({ html: '' })

  async function onLoad(): Promise<void> {
    const info = await loadComInfo(ctx)
    if (info && typeof info.channelalllink === 'string') state.html = info.channelalllink
  }

  return { state, onLoad }
}
