import type { Db } from '../db'
import { formatTime } from '../lib/dates'
import { marks } from '../lib/sql'
import { yuanText } from '../domain/money'
import { descendantIds, memberSearch, teamSize } from '../domain/team'
import type { User } from '../domain/users'

/** A user's earnings (fen) that wait for the top agent's settling, of one project or all. */
export const pendingOf = (db: Db, userId: number, projectId?: number): number =>
  db
    .prepare<[number, number | null, number | null], { v: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS v FROM earnings WHERE user_id = ? AND released = 0 AND (? IS NULL OR project_id = ?)',
    )
    .get(userId, projectId ?? null, projectId ?? null)?.v ?? 0

/** What `viewer` earned as commission on the jobs that came through his direct subordinate `subId`. */
const broughtBy = (db: Db, viewerId: number, subId: number): number =>
  db
    .prepare<[number, number], { v: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS v FROM earnings WHERE user_id = ? AND kind = 2 AND from_user_id = ?',
    )
    .get(viewerId, subId)?.v ?? 0

/** Team revenue: what the jobs of the user's team brought the user and everyone below him. */
export function teamRevenue(db: Db, userId: number): number {
  const team = descendantIds(db, userId)
  if (team.length === 0) return 0
  const members = [userId, ...team]
  return (
    db
      .prepare<number[], { v: number }>(
        `SELECT COALESCE(SUM(amount), 0) AS v FROM earnings WHERE user_id IN (${marks(members.length)}) AND promoter_id IN (${marks(team.length)})`,
      )
      .get(...members, ...team)?.v ?? 0
  )
}

/** The direct subordinates of a user (user/subUserList), newest first. */
export function directTeam(db: Db, user: User, search: string, size: number, offset: number): Record<string, unknown> {
  const filter = memberSearch(search)
  const rows = db
    .prepare<unknown[], User>(
      `SELECT * FROM users WHERE pid = ?${filter.sql} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, ...filter.params, size, offset)
  const buser =
    db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE pid = ?').get(user.id)?.n ?? 0
  return {
    buser,
    alluser: teamSize(db, user.id),
    list: rows.map((u) => ({
      id: u.id,
      nickname: u.username,
      mobile: u.mobile,
      subdaimoney_sum: yuanText(pendingOf(db, u.id)),
      total_team_num: teamSize(db, u.id),
      settmoney_sum: yuanText(broughtBy(db, user.id, u.id)),
      createtime: formatTime(u.createtime),
    })),
  }
}

/** Everyone below a subordinate (user/subBuserList), newest first. */
export function teamBelow(db: Db, sub: User, search: string, size: number, offset: number): Record<string, unknown>[] {
  const team = descendantIds(db, sub.id)
  if (team.length === 0) return []
  const filter = memberSearch(search)
  const rows = db
    .prepare<unknown[], User>(
      `SELECT * FROM users WHERE id IN (${marks(team.length)})${filter.sql} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...team, ...filter.params, size, offset)
  return rows.map((u) => ({
    id: u.id,
    nickname: u.username,
    mobile: u.mobile,
    subdaimoney_sum: yuanText(pendingOf(db, u.id)),
    createtime: formatTime(u.createtime),
  }))
}
