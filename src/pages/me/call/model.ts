import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/shell/types'
import type { ComInfo } from '@/common/service/types/user'
import { imageUrl, loadComInfo } from '@/common/session'
import { callPhone, copyText } from '@/common/helpers/media'
import { dataOf, textOf } from '../../login/login/shared'

export interface SeniorContact {
  authentication_text: string
  username: string
  phone: string
  /** The superior's WeChat number; null when there is none. */
  qrcode: string | null
}

function readContact(data: Record<string, unknown>): SeniorContact {
  const wx = data.qrcode
  return {
    authentication_text: textOf(data.authentication_text),
    username: textOf(data.username),
    phone: textOf(data.phone),
    qrcode: wx === null || wx === undefined ? null : textOf(wx),
  }
}

/** The superior's contact card: call, copy the WeChat number, or file a feedback. */
export function createCall(ctx: ScreenContext) {
  const state = reactive({
    contact: null as SeniorContact | null,
    com_info: null as ComInfo | null,
    avatarUrl: computed((): string => imageUrl(ctx, state.com_info?.userHead ?? '')),
    wechat: computed((): string | null => state.contact?.qrcode ?? null),
  })

  async function onLoad() {
    await Promise.all([
      ctx.services.car
        .contactSenior()
        .then((res) => {
          // The code is not looked at; an answer without `data` leaves the rows empty.
          const data = dataOf(res)
          if (Object.keys(data).length > 0) state.contact = readContact(data)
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
    onLoad,
    call: () => callPhone(ctx, state.contact?.phone ?? ''),
    copyWechat: async () => {
      const wx = state.contact?.qrcode
      if (wx) await copyText(ctx, wx, '保存成功')
    },
    openFeedback: () => ctx.nav.open('/pages/me/our_feedback?type=2'),
  }
}
