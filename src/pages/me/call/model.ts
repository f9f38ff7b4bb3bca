import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { ComInfo, SeniorContact } from '@/common/service/types/user'
import { imageUrl, loadComInfo } from '@/common/session'
import { callPhone, copyText } from '@/common/helpers/media'
import { dataOf } from '@/common/service/read'
import { readSeniorContact } from '@/common/service/readers/user'

/** The superior's contact card: call, copy the WeChat number, or file a feedback. */
export function createCall(ctx: ScreenContext) {
  const state = reactive({
    contact: null as SeniorContact | null,
    com_info: null as ComInfo | null,
  })
  const view = reactive({
    avatarUrl: computed((): string => imageUrl(ctx, state.com_info?.userHead ?? '')),
    /** The tag before the name ("已认证"); '' shows none. */
    tag: computed(() => state.contact?.authentication_text ?? ''),
    name: computed(() => state.contact?.username ?? ''),
    phone: computed(() => state.contact?.phone ?? ''),
    /** null shows "暂无" and no copy control. */
    wechat: computed((): string | null => state.contact?.qrcode ?? null),
  })

  async function onLoad() {
    await Promise.all([
      ctx.services.car
        .contactSenior()
        .then((res) => {
          // The code is not looked at; an answer without `data` leaves the rows empty.
          const contact = readSeniorContact(dataOf(res))
          if (contact) state.contact = contact
        })
        .catch(() => undefined),
      loadComInfo(ctx)
        .then((info) => {
          if (info) state.com_info = info
        })
        .catch(() => undefined),
    ])
  }

  return {
    state,
    view,
    onLoad,
    call: () => callPhone(ctx, view.phone),
    copyWechat: async () => {
      const wx = view.wechat
      if (wx) await copyText(ctx, wx, '保存成功')
    },
    // With this `type` the form opens on its third type, the one for a superior out of reach.
    openFeedback: () => ctx.nav.open('/pages/me/our_feedback?type=2'),
  }
}
