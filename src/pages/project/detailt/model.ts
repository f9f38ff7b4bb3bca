/*
 * Holds the state and actions behind a screen that lists a subordinate's sign-ups and opens
 * further screens from them. onLoad has to run before onShow, because it copies project_id and
 * subid from the route and both go into the sign-up request. The answers fill promotion_list and
 * userinfo, and the cards are computed from these two, so a user record that arrives late updates
 * the buttons without another request. Project data and the paused dialog belong to info, the QR
 * popup to codePopup.
 */
import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { UserInfo } from '@/common/service/types/user'
import type { SignUp } from '@/common/service/types/project'
import { isOk } from '@/common/http/types'
import { buildRoute } from '@/common/screen/route'
import { hasNoSuperior, loadUser } from '@/common/session'
import { openAddress } from '@/common/helpers/media'
import { createCodePopup } from '@/components/project/code-popup'
import { createProjectInfo, DETAIL_TAB, detailTabOf, type DetailTab } from '@/components/project/project-info'
import { readSignUps } from '@/common/service/readers/project'
import { createLatest } from '@/common/screen/latest'
import { supervisorCard, type SupervisorButton, type SupervisorCard } from './supervisor-card'

/** A superior's view of one subordinate's sign-ups for one project; nothing to apply for or hand in. */
export function createSupervisorDetail(ctx: ScreenContext) {
  const state = reactive({
    current: DETAIL_TAB.project as DetailTab,
    subid: '',
    userinfo: null as UserInfo | null,
    promotion_list: [] as SignUp[],
  })
  const info = createProjectInfo(ctx)
  // The QR image of this screen is named under the image base.
  const codePopup = createCodePopup(ctx, { imageBase: ctx.config.imgurl })
  const signUps = createLatest()

  // The viewer's rank is worked out once per computation and applies to the whole list.
  const cards = computed<SupervisorCard[]>(() => {
    const topAgent = hasNoSuperior(state.userinfo)
    return state.promotion_list.map((s) => supervisorCard(s, topAgent))
  })

  async function loadSignUps(): Promise<void> {
    const current = signUps.begin()
    const fields: Record<string, unknown> = { project_id: info.state.project_id }
    // An empty subid is left out, so the request then carries project_id only.
    if (state.subid !== '') fields.subid = state.subid
    try {
      const res = await ctx.services.index.signUpList(fields)
      // Requests can overlap, for example when a tap on the codes tab follows onShow at once. An
      // answer that is no longer the latest is dropped, so it cannot overwrite a newer list. A
      // refused answer also leaves the list alone, without a message.
      if (!current() || !isOk(res)) return
      state.promotion_list = readSignUps(res.data)
    } catch {
      // The codes tab keeps its previous list.
    }
  }

  async function loadUserOnce(): Promise<void> {
    const user = await loadUser(ctx)
    if (user) state.userinfo = user
  }

  function onLoad(query: RouteQuery): void {
    info.state.project_id = query.project_id ?? ''
    state.subid = query.subid ?? ''
    // Route values are strings, so the constant is converted before comparing: '2' opens the codes
    // tab, any other id leaves the project tab.
    if (query.id === String(DETAIL_TAB.codes)) state.current = DETAIL_TAB.codes
    void loadUserOnce()
  }

  /** The sign-ups and the project on every show, so a correction is seen on return. */
  async function onShow(): Promise<void> {
    // The two loads run side by side. loadSignUps catches its own failures, so a failed list does
    // not make onShow reject.
    await Promise.all([loadSignUps(), info.load()])
  }

  function selectTab(tab: number | string): void {
    state.current = detailTabOf(tab)
    // The check reads the converted state, since the argument may be a string.
    if (state.current === DETAIL_TAB.codes) void loadSignUps()
  }

  function showCode(s: SignUp): void {
    codePopup.open(s.promotioncode, info.state.project_info)
  }

  /** The buttons of a card, each to its screen (pushed on the stack). */
  function press(s: SignUp, button: SupervisorButton): void {
    const project_id = info.state.project_id
    // An empty subid becomes undefined, so no empty value is handed to buildRoute.
    const subid = state.subid || undefined
    if (button === 'official') {
      ctx.nav.open(
        buildRoute('/pages/project/official', { project_id, name: s.signname, applyphone: s.signphone, subid }),
      )
    } else if (button === 'settlement') {
      ctx.nav.open(
        buildRoute('/pages/project/settlement', {
          type: 1,
          name: s.signname,
          applyphone: s.signphone,
          project_id,
          subid,
        }),
      )
    } else if (button === 'report' || button === 'edit') {
      // Both buttons lead to the same form. With type 1 it loads the sign-up named by sign_id, and
      // the sign-up's status decides there whether it can be saved.
      ctx.nav.open(buildRoute('/pages/project/reporting', { type: 1, project_id, sign_id: s.id }))
    } else {
      // Only 'live' is left here. The card offers it just when bind_link has visible text; the
      // fallback covers the type, in which promotioncode may be null.
      openAddress(ctx, s.promotioncode?.bind_link ?? '')
    }
  }

  const view = reactive({ cards })

  return { state, info, view, codePopup, onLoad, onShow, selectTab, showCode, press }
}

export type SupervisorDetailModel = ReturnType<typeof createSupervisorDetail>
