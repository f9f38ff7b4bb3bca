import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/types'
import { textOf } from '../../login/login/shared'

/** Which text of `appNotice`: "1" the user agreement, "2" the privacy agreement. */
export type AgreementType = '1' | '2'

/** One agreement, held by the service as markup and shown as rich text. */
export function createAgreementText(type: AgreementType) {
  return (ctx: ScreenContext) => {
    const state = reactive({ content: '', loaded: false })

    async function onLoad() {
      try {
        const res = await ctx.services.index.appNotice({ type })
        // The text is shown whatever the code says.
        state.content = typeof res === 'object' && res !== null ? textOf(res.data) : ''
      } catch {
        // The block stays empty.
      }
      state.loaded = true
    }

    return { state, onLoad }
  }
}

export const createAgreement = createAgreementText('1')
