import type { Deps } from '../lib/deps'

export function markRead(deps: Deps, uid: number, noticeId: number): void {
  deps.db
    .prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, readtime) VALUES (?, ?, ?)')
    .run(noticeId, uid, deps.now())
}

/**
 * Sends a user a notice of his own: a personal message, or a sign-up's review notice (the other kinds,
 * platform and project notices, are public). `introduction` and `content` are markup.
 */
export function notifyUser(
  deps: Deps,
  n: { kind: 'personal' | 'review'; userId: number; projectId: number; signupId?: number; title: string },
  introduction: string,
  content: string,
): void {
  deps.db
    .prepare(
      `INSERT INTO notices (kind, user_id, project_id, signup_id, title, introduction, content, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(n.kind, n.userId, n.projectId, n.signupId ?? 0, n.title, introduction, content, deps.now())
}
