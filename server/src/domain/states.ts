/** States of a sign-up (promotion-code application), as stored and as the app reads them. */
export const SIGNUP_PENDING = 1
export const SIGNUP_APPROVED = 2
export const SIGNUP_REJECTED = 3
export const SIGNUP_PAUSED = 4
export type SignupStatus =
  typeof SIGNUP_PENDING | typeof SIGNUP_APPROVED | typeof SIGNUP_REJECTED | typeof SIGNUP_PAUSED

export const SIGNUP_STATUS_TEXT: Record<number, string> = {
  [SIGNUP_PENDING]: '待审核',
  [SIGNUP_APPROVED]: '审核通过',
  [SIGNUP_REJECTED]: '审核驳回',
  [SIGNUP_PAUSED]: '已暂停',
}

/** States of a hand-in's review. */
export const HANDIN_PENDING = 0
export const HANDIN_PASSED = 1
export const HANDIN_REFUSED = 2
export type HandinStatus = typeof HANDIN_PENDING | typeof HANDIN_PASSED | typeof HANDIN_REFUSED

export const HANDIN_STATUS_TEXT: Record<number, string> = {
  [HANDIN_PENDING]: '待审核',
  [HANDIN_PASSED]: '已通过',
  [HANDIN_REFUSED]: '不通过',
}

/** States of a withdrawal: waiting for review, paid, refused (the amount goes back to the balance). */
export const WITHDRAWAL_WAITING = 1
export const WITHDRAWAL_PAID = 2
export const WITHDRAWAL_REFUSED = 3
