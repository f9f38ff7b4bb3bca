import { reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { isOk, msgOf } from '@/common/http/types'
import { failureMsg } from '@/common/http/client'
import { createBusyGuard } from '@/common/helpers/busy-guard'

export interface SubsidyTarget {
  /** The subordinate's user id. */
  subid: string | number
  /** The project, when the popup is opened from a subordinate's projects. */
  projectId?: string | number
  /** Opened from the direct list the fields start empty; from a subordinate's projects they keep what was typed. */
  clear: boolean
}

/**
 * The subsidy popup ("给他补贴"): an amount and a reason sent to the service as they are typed.
 * The service decides what it accepts (a negative amount is a deduction); its message is the only
 * feedback. " 确定 " sends one `butie` per tap sequence.
 */
export function createSubsidyPopup(ctx: ScreenContext) {
  const state = reactive({
    show: false,
    subid: '' as string | number,
    projectId: null as string | number | null,
    /** The amount as typed. */
    buprice: '',
    /** The reason as typed. */
    note: '',
  })
  const busy = createBusyGuard()

  function open(target: SubsidyTarget): void {
    state.subid = target.subid
    state.projectId = target.projectId ?? null
    if (target.clear) {
      state.buprice = ''
      state.note = ''
    }
    state.show = true
  }

  /** " 取消 " and a tap outside close without sending. */
  function setShow(show: boolean): void {
    state.show = show
  }

  function setAmount(text: string): void {
    state.buprice = text
  }

  function setNote(text: string): void {
    state.note = text
  }

  async function send(): Promise<void> {
    const fields: Record<string, unknown> = { subid: state.subid }
    if (state.projectId !== null) fields.project_id = state.projectId
    fields.buprice = state.buprice
    fields.note = state.note
    try {
      const res = await ctx.services.index.butie(fields)
      if (typeof res !== 'object' || res === null) {
        // An empty answer: nothing is known to have happened, so what was typed stays open.
        ctx.platform.toast.show('网络错误，请重试')
        return
      }
      ctx.platform.toast.show(msgOf(res) || (isOk(res) ? '操作成功' : '操作失败，请重试'))
      state.show = false
    } catch (error) {
      // No answer the screen can read (the service's words, when it sent any): what was typed stays open.
      ctx.platform.toast.show(failureMsg(error) || '网络错误，请重试')
    }
  }

  /** " 确定 ": a second tap while the request runs sends nothing. */
  function confirm(): Promise<void> {
    return busy.run(send)
  }

  return { state, busy: busy.state, open, setShow, setAmount, setNote, confirm, dispose: busy.dispose }
}

export type SubsidyPopupModel = ReturnType<typeof createSubsidyPopup>
