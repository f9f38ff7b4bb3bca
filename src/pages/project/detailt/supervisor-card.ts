import { SIGN_UP_STATUS, type SignUp } from '@/common/service/types/project'
import { signUpState } from '@/components/project/signup-state'

/** The buttons of a supervisor's sign-up card, in their order on the card. */
export type SupervisorButton = 'official' | 'live' | 'settlement' | 'report' | 'edit'

/** What one sign-up card of the supervisor's project detail shows. */
export interface SupervisorCard {
  signup: SignUp
  /** " 业务员：" line. */
  worker: string
  /** " 绑定日期:" line, when the sign-up has a code. */
  bindtime: string | null
  statusText: string
  /** " （原因：…） " (rejected and paused), in red. */
  reason: string | null
  /** "查看推广码" (approved only). */
  codeButton: boolean
  buttons: SupervisorButton[]
}

/**
 * `topAgent` is true when the viewer's user record is there and his `pid` is 0: only he sees
 * " 结算明细 ". There is no hand-in box and no way to apply on this screen.
 */
export function supervisorCard(signup: SignUp, topAgent: boolean): SupervisorCard {
  const state = signUpState(signup.status)
  const approved = state === SIGN_UP_STATUS.approved
  const rejected = state === SIGN_UP_STATUS.rejected
  const paused = state === SIGN_UP_STATUS.paused
  const code = signup.promotioncode
  let buttons: SupervisorButton[] = []
  if (approved || paused) {
    buttons = ['official']
    if (approved && code !== null && code.bind_link.trim() !== '') buttons.push('live')
    if (topAgent) buttons.push('settlement')
    buttons.push('report')
  } else if (rejected) buttons = ['edit']
  else if (state === SIGN_UP_STATUS.pending) buttons = ['report']
  return {
    signup,
    worker: `${signup.signname} ${signup.signphone}`,
    bindtime: code ? signup.bindtime : null,
    statusText: signup.status_text,
    reason: rejected ? signup.audit_result : paused ? signup.pause_result : null,
    codeButton: approved,
    buttons,
  }
}
