import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import { ID_PICTURES, type ComInfo } from '@/common/service/types/user'
import { SIGNING_STATE, type LooseNumber } from '@/common/service/types/wallet'
import { readBankInfo } from '@/common/service/readers/wallet'
import { isOk } from '@/common/http/types'
import { DELAY } from '@/common/screen/delays'
import { showRefusal } from '@/common/screen/refusal'
import { loadComInfo } from '@/common/session'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { createIdCardBoxes } from '@/components/wallet/id-card-boxes'
import { looseIs } from '@/common/service/read'
import { prefill as keepTyped } from '@/common/helpers/prefill'

/** A further bank account: added, or edited when opened with t=1 and its bankid. */
export function createFurtherAccount(ctx: ScreenContext) {
  const state = reactive({
    edit: false,
    bankid: '',
    bank_no: '',
    bank_mobile: '',
    bank_name: '',
    userName: '',
    cardId: '',
    /** SIGNING_STATE.identityRefused: the verification of this account failed. */
    jdcyz: '' as LooseNumber,
    jdcyzsms: '',
    /** Stored numbers stand masked until the owner asks to see them ("显示"). */
    hidden: { bank_no: false, cardId: false },
    com_info: null as ComInfo | null,
  })
  const boxes = createIdCardBoxes(ctx)
  const guard = createBusyGuard()
  // Once saved the form is on its way back; a further tap must not add the account twice.
  let saved = false

  const picturesAsked = computed(() => looseIs(state.com_info?.is_open_idcard, ID_PICTURES.asked))
  const failed = computed(() => looseIs(state.jdcyz, SIGNING_STATE.identityRefused))
  const busy = computed(() => guard.state.busy || boxes.gate.state.waiting)

  async function prefill(): Promise<void> {
    try {
      const res = await ctx.services.index.showBankInfo({ bankid: state.bankid })
      // The detail is read whatever the code.
      if (typeof res !== 'object' || res === null) return
      const info = readBankInfo(res.data)
      state.hidden.bank_no = state.bank_no === '' && info.bank_no !== ''
      state.hidden.cardId = state.cardId === '' && info.cardId !== ''
      state.bank_no = keepTyped(state.bank_no, info.bank_no)
      state.bank_name = keepTyped(state.bank_name, info.bank_name)
      state.bank_mobile = keepTyped(state.bank_mobile, info.bank_mobile)
      state.userName = keepTyped(state.userName, info.userName)
      state.cardId = keepTyped(state.cardId, info.cardId)
      state.jdcyz = info.jdcyz
      state.jdcyzsms = info.jdcyzsms
      boxes.prefill(info.idcardA, info.idcardB)
    } catch {
      // The form stays empty.
    }
  }

  /** The mode is decided once, here. */
  function onLoad(query: RouteQuery): Promise<void> | void {
    state.edit = query.t === '1'
    state.bankid = query.bankid ?? ''
    if (state.edit) return prefill()
  }

  async function onShow(): Promise<void> {
    const info = await loadComInfo(ctx)
    if (info) state.com_info = info
  }

  /** "确定": the same values under the names each operation expects. */
  async function save(): Promise<void> {
    if (saved) return
    // Pictures still on their way are waited for: their addresses are the ones to send.
    if (picturesAsked.value && !(await boxes.gate.waitForPictures())) return
    return guard.run(async () => {
      const { idcardA, idcardB } = boxes.state
      const res = state.edit
        ? await ctx.services.index.editCard({
            bankid: state.bankid,
            bank_no: state.bank_no,
            bank_name: state.bank_name,
            bank_mobile: state.bank_mobile,
            userName: state.userName,
            cardId: state.cardId,
            idcardA,
            idcardB,
          })
        : await ctx.services.index.addCard({
            bankno: state.bank_no,
            bankname: state.bank_name,
            bankmobile: state.bank_mobile,
            userName: state.userName,
            cardId: state.cardId,
            idcardA,
            idcardB,
          })
      // The service's message is shown on success too ("修改成功").
      showRefusal(ctx, res)
      if (!isOk(res)) return
      saved = true
      ctx.later(DELAY.afterToastLong, () => ctx.nav.back())
    })
  }

  const view = reactive({ picturesAsked, failed, busy })

  function reveal(field: keyof typeof state.hidden): void {
    state.hidden[field] = false
  }

  return { view, state, boxes, onLoad, onShow, onUnload: boxes.dispose, save, reveal }
}
