/*
 * Carries one review decision through: the checks come first, so a refusal leaves the sign-up as
 * it was. Then the new status is written, an approval has its promotion code issued, and the owner
 * is sent a notice worded for the outcome. The caller gets the row as stored afterwards.
 */
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { escapeMarkup } from '../domain/markup'
import { notifyUser } from '../domain/notices'
import { projectById } from '../domain/projects'
import { signupById, type SignupRow } from '../domain/signups'
import { SIGNUP_APPROVED, SIGNUP_PAUSED, SIGNUP_REJECTED, SIGNUP_STATUS_TEXT } from '../domain/states'
import { issuePromoCode } from './records'

/**
 * Review of a sign-up by the platform: approve (with its promotion code), reject or pause (both with a
 * reason); the owner gets a review notice.
 */
export function reviewSignup(deps: Deps, signupId: number, status: number, reason: string): SignupRow {
  const { db } = deps
  const signup = signupById(db, signupId)
  if (!signup) throw new Refusal('报名不存在')
  if (status !== SIGNUP_APPROVED && status !== SIGNUP_REJECTED && status !== SIGNUP_PAUSED)
    throw new Refusal('参数status格式错误')
  const approved = status === SIGNUP_APPROVED
  if (!approved && !reason) throw new Refusal('缺少参数reason')
  // An approval stores an empty reason, which wipes the one left by an earlier rejection or pause.
  db.prepare('UPDATE signups SET status = ?, reason = ?, updatetime = ? WHERE id = ?').run(
    status,
    approved ? '' : reason,
    deps.now(),
    signupId,
  )
  // `signup` was read before the update, so the copy carries the new status. Approving again after
  // a pause keeps the first code, because issuePromoCode returns early when one exists.
  if (approved) issuePromoCode(deps, { ...signup, status })
  const title = projectById(db, signup.project_id)?.title ?? ''
  const what = approved ? '已通过审核' : status === SIGNUP_REJECTED ? `被驳回：${reason}` : `已暂停：${reason}`
  notifyUser(
    deps,
    {
      kind: 'review',
      userId: signup.user_id,
      projectId: signup.project_id,
      signupId: signup.id,
      title: '项目审核报名通知',
    },
    `<p>您报名的项目「${escapeMarkup(title)}」${escapeMarkup(what)}</p>`,
    `<p>报名信息：${escapeMarkup(signup.name)} ${escapeMarkup(signup.phone)}</p><p>审核结果：${escapeMarkup(SIGNUP_STATUS_TEXT[status] ?? '')}</p>${reason && !approved ? `<p>原因：${escapeMarkup(reason)}</p>` : ''}`,
  )
  // Read again because `signup` still holds the old status and reason.
  return signupById(db, signupId) ?? signup
}
