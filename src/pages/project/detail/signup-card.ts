import { SIGN_UP_STATUS, type ProjectRecord, type SignUp, type SignUpStatus } from '@/common/service/types/project'
import type { UserInfo } from '@/common/service/types/user'
import { looseIs } from '@/common/service/read'
import { seesTeamMoney } from '@/common/session'
import { signUpState } from '@/components/project/signup-state'

export type StatusTone = 'green' | 'orange' | 'red'

/** What one sign-up card of the codes tab shows; every rule of the card lives here. */
export interface SignUpCard {
  signup: SignUp
  /** "业务员：" line. */
  worker: string
  /** "绑定日期：" line, when the sign-up has a code. */
  bindtime: string | null
  /** The "推广码" button (approved only). */
  codeButton: boolean
  /** The row "官方明细" / "实时查询" / "结算明细" (approved and paused). */
  buttonRow: boolean
  liveQuery: boolean
  settlement: boolean
  /** "报备资料" (pending) or "修改资料" (rejected). */
  editButton: string | null
  statusText: string
  tone: StatusTone
  /** "原因：" line (rejected and paused). */
  reason: string | null
  /** The "作业需交单：" box (approved, on a project with hand-in). */
  handIn: boolean
}

// Used only when the service sends no wording of its own, so a card never shows a bare number.
const FALLBACK_WORDS: Record<SignUpStatus, string> = {
  [SIGN_UP_STATUS.pending]: '待审核',
  [SIGN_UP_STATUS.approved]: '已通过',
  [SIGN_UP_STATUS.rejected]: '已驳回',
  [SIGN_UP_STATUS.paused]: '已暂停',
}

/**
 * `user` is the user record, or null while it is not there: "结算明细" needs a user record of a
 * group other than 3.
 */
export function signUpCard(
  signup: SignUp,
  user: Pick<UserInfo, 'group_id'> | null,
  project: ProjectRecord | null,
): SignUpCard {
  const state = signUpState(signup.status)
  const approved = state === SIGN_UP_STATUS.approved
  const pending = state === SIGN_UP_STATUS.pending
  const rejected = state === SIGN_UP_STATUS.rejected
  const paused = state === SIGN_UP_STATUS.paused
  const code = signup.promotioncode
  return {
    signup,
    worker: `${signup.signname} ${signup.signphone}`,
    bindtime: code ? signup.bindtime : null,
    codeButton: approved,
    buttonRow: approved || paused,
    liveQuery: approved && code !== null && code.bind_link.trim() !== '',
    settlement: seesTeamMoney(user),
    editButton: pending ? '报备资料' : rejected ? '修改资料' : null,
    statusText: signup.status_text || (state === null ? '' : FALLBACK_WORDS[state]),
    tone: approved ? 'green' : pending ? 'orange' : 'red',
    reason: rejected ? signup.audit_result : paused ? signup.pause_result : null,
    handIn: approved && project !== null && looseIs(project.is_handcheck, 1),
  }
}
