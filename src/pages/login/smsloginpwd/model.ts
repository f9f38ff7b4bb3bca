import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { ComInfo } from '@/common/service/types/user'
import { accepted } from '@/common/screen/refusal'
import { imageUrl, loadComInfo } from '@/common/session'
import { openAddress } from '@/common/helpers/media'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { loadLoginArt } from '@/components/auth/sign-in'
import { runChecked, type Check } from '@/common/screen/checks'

/** The first password of an account that signed in by SMS code; the session already exists. */
export function createFirstPassword(ctx: ScreenContext) {
  const guard = createBusyGuard()
  const state = reactive({
    mobile: '',
    pwd: { first: '', second: '' },
    cfm: { text: '确认并登录' },
    imgs: '',
    com_info: null as ComInfo | null,
  })
  const view = reactive({
    busy: computed(() => guard.state.busy),
    logoUrl: computed((): string => imageUrl(ctx, state.imgs)),
  })

  async function onLoad(query: RouteQuery) {
    state.mobile = query.m ?? ''
    await Promise.all([
      loadLoginArt(ctx).then(({ logo }) => (state.imgs = logo)),
      loadComInfo(ctx)
        .then((info) => {
          if (info) state.com_info = info
        })
        .catch(() => undefined),
    ])
  }

  async function confirm() {
    const checks: Check[] = [
      [!state.pwd.first || !state.pwd.second, '请先填写密码'],
      [state.pwd.first !== state.pwd.second, '两次密码密码不匹配'],
    ]
    await runChecked(ctx, guard, checks, async () => {
      const res = await ctx.services.index.setpwd({ mobile: state.mobile, newpassword: state.pwd.first })
      // A refusal shows the service's message and leaves the user here; the session stays either way.
      if (!accepted(ctx, res)) return false
      ctx.nav.switchTab('/pages/index/index')
      return true
    })
  }

  return {
    state,
    view,
    onLoad,
    confirm,
    openDownload: () => openAddress(ctx, state.com_info?.applink ?? ''),
    openLogin: () => ctx.nav.open('/pages/login/login'),
  }
}
