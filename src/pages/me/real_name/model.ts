import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { ID_PICTURES, type ComInfo } from '@/common/service/types/user'
import { SIGNING_STATE, type LooseNumber } from '@/common/service/types/wallet'
import { readRealName } from '@/common/service/readers/wallet'
import { accepted } from '@/common/screen/refusal'
import { DELAY } from '@/common/screen/delays'
import { msgOf, type Answer } from '@/common/http/types'
import { firstRefusal, type Check } from '@/common/screen/checks'
import { loadComInfo, loadUser } from '@/common/session'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { createIdCardBoxes } from '@/components/wallet/id-card-boxes'
import { asText, looseIs } from '@/common/service/read'
import { prefill as keepTyped } from '@/common/helpers/prefill'

/** Said when the service confirms the verification without a message of its own. */
const VERIFIED = '实名认证成功'

/** Identity verification: name and ID number, and the ID-card pictures when the platform asks. */
export function createRealName(ctx: ScreenContext) {
  const state = reactive({
    card_name: '',
    idcardNum: '',
    /** `jdcyz` of the user record; SIGNING_STATE.identityRefused: the last verification failed. */
    jdcyz: '' as LooseNumber,
    jdcyzsms: '',
    /** The stored ID number stands masked until the owner asks to see it ("显示"). */
    idHidden: false,
    notesShown: false,
    com_info: null as ComInfo | null,
  })
  const boxes = createIdCardBoxes(ctx)
  const guard = createBusyGuard()

  /** The picture section stands only once the platform record says "1". */
  const picturesAsked = computed(() => looseIs(state.com_info?.is_open_idcard, ID_PICTURES.asked))
  const failed = computed(() => looseIs(state.jdcyz, SIGNING_STATE.identityRefused))
  const busy = computed(() => guard.state.busy || boxes.gate.state.waiting)

  /** The stored record may come after the user has begun to type: what was typed stays. */
  async function prefill(): Promise<void> {
    const user = await loadUser(ctx)
    if (!user) return
    state.card_name = keepTyped(state.card_name, asText(user.card_name))
    const typedId = state.idcardNum
    state.idcardNum = keepTyped(typedId, asText(user.idcardNum))
    state.idHidden = typedId === '' && state.idcardNum !== ''
    state.jdcyz = user.jdcyz ?? ''
    state.jdcyzsms = asText(user.jdcyzsms)
    boxes.prefill(asText(user.idcardA), asText(user.idcardB))
  }

  function onLoad(query: RouteQuery): Promise<void> | void {
    if (query.id === '1') return prefill()
  }

  async function onShow(): Promise<void> {
    const info = await loadComInfo(ctx)
    if (info) state.com_info = info
  }

  /** Verified: the service's confirmation, then the Alipay screen once it has been read. */
  function verified(res: Answer): true {
    ctx.platform.toast.show(msgOf(res) || VERIFIED)
    ctx.later(DELAY.afterToast, () => {
      guard.release()
      ctx.nav.open('/pages/me/account')
    })
    return true
  }

  /** "下一步": name, then number; the service checks the rest. */
  async function next(): Promise<void> {
    const checks: Check[] = [
      [!state.card_name, '请填写真实姓名'],
      [!state.idcardNum, '请填写身份证号'],
    ]
    const refusal = firstRefusal(checks)
    if (refusal) {
      ctx.platform.toast.show(refusal)
      return
    }
    // Pictures still on their way are waited for: their addresses are the ones to send. The wait
    // stands outside the busy guard, whose time limit would otherwise free it under a long upload.
    if (picturesAsked.value && !(await boxes.gate.waitForPictures())) return
    const { card_name, idcardNum } = state
    await guard.run(async () => {
      if (looseIs(state.com_info?.is_open_idcard, ID_PICTURES.notAsked)) {
        const res = await ctx.services.index.readNameJing({ card_name, idcardNum })
        return accepted(ctx, res) && verified(res)
      }
      const { idcardA, idcardB } = boxes.state
      const first = await ctx.services.index.realName({ card_name, idcardNum, idcardA, idcardB })
      if (!accepted(ctx, first)) return
      const { user_id } = readRealName(first.data)
      const res = await ctx.services.index.uploadIdcard({ user_id, idcardA, idcardB, card_name, idcardNum })
      return accepted(ctx, res) && verified(res)
    })
  }

  const view = reactive({ picturesAsked, failed, busy })

  return {
    view,
    state,
    boxes,
    onLoad,
    onShow,
    onUnload: boxes.dispose,
    next,
    revealId: () => (state.idHidden = false),
    toggleNotes: () => (state.notesShown = !state.notesShown),
  }
}
