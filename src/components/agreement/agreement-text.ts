import { reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { asText } from '@/common/service/read'

/** Which text of `appNotice`: "1" the user agreement, "2" the privacy agreement, "3" the withdrawal agreement. */
export type AgreementType = '1' | '2' | '3'

/** The model of one agreement screen: the service holds the text as markup, shown as rich text. */
export function createAgreementText(type: AgreementType) {
  return (ctx: ScreenContext) => {
    const state = reactive({ content: '', loaded: false })

    async function onLoad() {
      try {
        const res = await ctx.services.index.appNotice({ type })
        // The text is shown whatever the code says.
        state.content = typeof res === 'object' && res !== null ? asText(res.data) : ''
      } catch {
        // The block stays empty.
      }
      state.loaded = true
    }

    return { state, onLoad }
  }
}
