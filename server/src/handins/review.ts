/*
 * Decides a pending hand-in and tells its owner. The refusals come before the update and the
 * message after it, so nobody is notified of a decision that was turned down. The row is then read
 * again, so the caller gets the new status and reason.
 */
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { handinById, type HandinRow } from '../domain/handins'
import { escapeMarkup } from '../domain/markup'
import { notifyUser } from '../domain/notices'
import { projectById } from '../domain/projects'
import { HANDIN_PASSED, HANDIN_PENDING, HANDIN_REFUSED } from '../domain/states'

/** Review of a hand-in: passed, or refused with a reason; only a pending hand-in is reviewed. The owner gets a message. */
export function reviewHandin(deps: Deps, handinId: number, status: number, reason: string): HandinRow {
  const { db } = deps
  const handin = handinById(db, handinId)
  if (!handin) throw new Refusal('交单不存在')
  if (status !== HANDIN_PASSED && status !== HANDIN_REFUSED) throw new Refusal('参数status格式错误')
  if (handin.status !== HANDIN_PENDING) throw new Refusal('该交单已审核')
  const passed = status === HANDIN_PASSED
  if (!passed && !reason) throw new Refusal('缺少参数reason')
  // Passing blanks the reason even when one was sent.
  db.prepare('UPDATE handins SET status = ?, reason = ?, checktime = ? WHERE id = ?').run(
    status,
    passed ? '' : reason,
    deps.now(),
    handinId,
  )
  // Title and reason go into HTML, hence the escaping below; a project that is not found leaves
  // the title empty.
  const title = projectById(db, handin.project_id)?.title ?? ''
  notifyUser(
    deps,
    { kind: 'personal', userId: handin.user_id, projectId: handin.project_id, title: '交单审核通知' },
    `<p>您在「${escapeMarkup(title)}」的交单 ${handin.submit_no} ${passed ? '已通过审核' : '未通过审核'}</p>`,
    passed ? '<p>交单已通过，结算后收益将计入钱包。</p>' : `<p>不通过原因：${escapeMarkup(reason)}</p>`,
  )
  return handinById(db, handinId) ?? handin
}
