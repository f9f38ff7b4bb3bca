import type { SignUp } from '@/common/service/types/project'
import { looseIs } from '@/common/service/read'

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

function stateOf(signup: SignUp): number {
  for (const n of [1, 2, 3, 4]) if (looseIs(signup.status, n)) return n
  return 0
}

/**
 * `topAgent` is true when the viewer's user record is there and his `pid` is 0: only he sees
 * " 结算明细 ". There is no hand-in box and no way to apply on this screen.
 */
export function supervisorCard(signup: SignUp, topAgent: boolean): SupervisorCard {
  const state = stateOf(signup)
  const code = signup.promotioncode
  let buttons: SupervisorButton[] = []
  if (state === 2 || state === 4) {
    buttons = ['official']
    if (state === 2 && code !== null && code.bind_link.trim() !== '') buttons.push('live')
    if (topAgent) buttons.push('settlement')
    buttons.push('report')
  } else if (state === 3) buttons = ['edit']
  else if (state === 1) buttons = ['report']
  return {
    signup,
    worker: `${signup.signname} ${signup.signphone}`,
    bindtime: code ? signup.bindtime : null,
    statusText: signup.status_text,
    reason: state === 3 ? signup.audit_result : state === 4 ? signup.pause_result : null,
    codeButton: state === 2,
    buttons,
  }
}
