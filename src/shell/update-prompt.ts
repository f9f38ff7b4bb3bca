import { reactive } from 'vue'
import type { UpdateInfo } from '@/common/config/componentConfig'
import type { BrowserPort } from '@/common/ports/platform'

export interface UpdatePrompt {
  state: { show: boolean; info: UpdateInfo | null }
  /** The update check's callback: a newer version exists. */
  open(info: UpdateInfo): void
  /** "稍后再说": an update of type "solicit" may be declined. */
  decline(): void
  /** "立即更新": the package address opens outside the app, where it is downloaded and installed. */
  accept(): void
}

export function createUpdatePrompt(browser: BrowserPort): UpdatePrompt {
  const state = reactive<UpdatePrompt['state']>({ show: false, info: null })
  return {
    state,
    open(info) {
      state.info = info
      state.show = true
    },
    decline() {
      if (state.info?.updateType !== 'solicit') return
      state.show = false
    },
    accept() {
      const url = state.info?.downloadUrl
      if (url) browser.open(url)
      state.show = false
    },
  }
}
