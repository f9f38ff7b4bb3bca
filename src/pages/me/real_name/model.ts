/*
 * Collects a name, an ID number and, if the platform asks, ID-card pictures, then submits them for
 * verification. onShow loads the platform record whose switch decides both whether pictures are
 * awaited and which service calls next() makes. With the switch at 0 one call is enough; otherwise
 * realName runs first and its user_id feeds uploadIdcard. Either route opens the account page on
 * success and shows the service's message on refusal.
 */
import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { ComInfo } from '@/common/service/types/user'
import type { LooseNumber } from '@/common/service/types/wallet'
import { readRealName } from '@/common/service/readers/wallet'
import { isOk, msgOf, type Answer } from '@/common/http/types'
import { loadComInfo, loadUser } from '@/common/session'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { createIdCardBoxes } from '@/components/wallet/id-card-boxes'
import { asText, looseIs } from '@/common/service/read'

/** Identity verification: name and ID number, and the ID-card pictures when the platform asks. */
export function createRealName(ctx: ScreenContext) {
  const state = reactive({
    card_name: '',
    idcardNum: '',
    /** `jdcyz` of the user record; 2 = the last verification failed. */
    jdcyz: '' as LooseNumber,
    jdcyzsms: '',
    notesShown: false,
    com_info: null as ComInfo | null,
  })
  const boxes = createIdCardBoxes(ctx)
  const guard = createBusyGuard()

  /** The picture section stands only once the platform record says "1". */
  const picturesAsked = computed(() => looseIs(state.com_info?.is_open_idcard, 1))
  const failed = computed(() => looseIs(state.jdcyz, 2))
  // Covers both phases of a submission: waiting for pictures comes before the guard is taken, so
  // the guard alone would miss it.
  const busy = computed(() => guard.state.busy || boxes.gate.state.waiting)

  async function prefill(): Promise<void> {
    const user = await loadUser(ctx)
    // Without a user record the form stays as it is.
    if (!user) return
    state.card_name = asText(user.card_name)
    state.idcardNum = asText(user.idcardNum)
    state.jdcyz = user.jdcyz ?? ''
    state.jdcyzsms = asText(user.jdcyzsms)
    boxes.prefill(asText(user.idcardA), asText(user.idcardB))
  }

  function onLoad(query: RouteQuery): Promise<void> | void {
    // Only id "1" loads the user record; otherwise the form starts empty.
    if (query.id === '1') return prefill()
  }

  async function onShow(): Promise<void> {
    const info = await loadComInfo(ctx)
    // A failed load keeps the record from an earlier show.
    if (info) state.com_info = info
  }

  function toastMsg(res: Answer): void {
    const msg = msgOf(res)
    if (msg) ctx.platform.toast.show(msg)
  }

  /** "下一步": name, then number; the service checks the rest. */
  async function next(): Promise<void> {
    if (!state.card_name) {
      ctx.platform.toast.show('请填写真实姓名')
      return
    }
    if (!state.idcardNum) {
      ctx.platform.toast.show('请填写身份证号')
      return
    }
    // Pictures still on their way are waited for: their addresses are the ones to send.
    if (picturesAsked.value && !(await boxes.gate.waitForPictures())) return
    // Copied after the wait, so edits made meanwhile are included, while edits during the requests
    // cannot make the two calls differ.
    const { card_name, idcardNum } = state
    await guard.run(async () => {
      if (looseIs(state.com_info?.is_open_idcard, 0)) {
        const res = await ctx.services.index.readNameJing({ card_name, idcardNum })
        if (isOk(res)) ctx.nav.open('/pages/me/account')
        else toastMsg(res)
        return
      }
      // Read only after the gate has let the submission through; an earlier read could miss the
      // address of an upload that was just finishing.
      const { idcardA, idcardB } = boxes.addresses
      const first = await ctx.services.index.realName({ card_name, idcardNum, idcardA, idcardB })
      // A refusal ends here, since uploadIdcard needs the user_id of an accepted answer.
      if (!isOk(first)) {
        toastMsg(first)
        return
      }
      const { user_id } = readRealName(first.data)
      const res = await ctx.services.index.uploadIdcard({ user_id, idcardA, idcardB, card_name, idcardNum })
      if (isOk(res)) ctx.nav.open('/pages/me/account')
      else toastMsg(res)
    })
  }

  // Inside reactive the computed refs unwrap, so readers use view.busy without .value.
  const view = reactive({ picturesAsked, failed, busy })

  return {
    view,
    state,
    boxes,
    onLoad,
    onShow,
    onUnload: boxes.dispose,
    next,
    toggleNotes: () => (state.notesShown = !state.notesShown),
  }
}
