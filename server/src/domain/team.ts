import type { Db } from '../db'
import { Refusal } from '../lib/envelope'
import type { Body } from '../lib/fields'
import { int } from '../lib/fields'
import { containing } from '../lib/sql'
import { type User, userById } from './users'

/**
 * The team tree: every user but a top agent has a superior (`pid`). The tree is walked upwards at most
 * this deep, which also ends a broken (cyclic) chain of superiors.
 */
const MAX_DEPTH = 50

/**
 * How deep a user may stand in the tree and still invite: the top agent is level 1, his direct
 * subordinates level 2. Users at level 3 or deeper may not invite (team/teamIndex answers "201").
 */
export const MAX_INVITING_LEVEL = 2

/** The user and his superiors upwards: [user, superior, superior's superior, …, top agent]. */
export function chainUp(db: Db, userId: number): User[] {
  const chain: User[] = []
  const seen = new Set<number>()
  let id = userId
  while (id && !seen.has(id) && chain.length < MAX_DEPTH) {
    seen.add(id)
    const row = userById(db, id)
    if (!row) break
    chain.push(row)
    id = row.pid
  }
  return chain
}

/** Level in the tree: 1 for a user without superior. */
export const treeLevel = (db: Db, userId: number): number => chainUp(db, userId).length

export const canInvite = (db: Db, userId: number): boolean => treeLevel(db, userId) <= MAX_INVITING_LEVEL

/** True when `ancestorId` stands somewhere above `userId` in the tree (never for the user himself). */
export function isAbove(db: Db, ancestorId: number, userId: number): boolean {
  if (ancestorId === userId) return false
  return chainUp(db, userId)
    .slice(1)
    .some((u) => u.id === ancestorId)
}

/** Ids of every user below `userId` (direct subordinates, theirs, and so on). */
export function descendantIds(db: Db, userId: number): number[] {
  const rows = db
    .prepare<[number, number], { id: number }>(
      `WITH RECURSIVE tree(id, depth) AS (
         SELECT id, 1 FROM users WHERE pid = ?
         UNION SELECT users.id, tree.depth + 1 FROM users JOIN tree ON users.pid = tree.id WHERE tree.depth < ${MAX_DEPTH}
       ) SELECT DISTINCT id FROM tree WHERE id <> ?`,
    )
    .all(userId, userId)
  return rows.map((r) => r.id)
}

export const teamSize = (db: Db, userId: number): number => descendantIds(db, userId).length

/** The subordinate `subId` of `viewer` (anywhere below him); refused otherwise. */
export function subordinateOf(db: Db, viewer: User, subId: number): User {
  const sub = userById(db, subId)
  if (!sub || !isAbove(db, viewer.id, sub.id)) throw new Refusal('该用户不是您的下级')
  return sub
}

/** A direct subordinate of `viewer`; refused otherwise. */
export function directSubOf(db: Db, viewer: User, subId: number): User {
  const sub = userById(db, subId)
  if (!sub || sub.pid !== viewer.id) throw new Refusal('该用户不是您的直属下级')
  return sub
}

/** The top agent of a user's chain (the user himself when he has no superior). */
export function topAgent(db: Db, userId: number): User | undefined {
  const chain = chainUp(db, userId)
  return chain[chain.length - 1]
}

/**
 * The search of the team lists over user name or mobile, as a condition on `users` to append to a WHERE
 * ('' when nothing is searched).
 */
export function memberSearch(search: string): { sql: string; params: string[] } {
  if (!search) return { sql: '', params: [] }
  const like = containing(search)
  return { sql: " AND (username LIKE ? ESCAPE '\\' OR mobile LIKE ? ESCAPE '\\')", params: [like, like] }
}

/** Whose records a request reads: the user, or with `subid` a member of the user's team. */
export function ownerOf(db: Db, userId: number, body: Body): number {
  const subid = int(body, 'subid', { min: 1 })
  if (subid === null || subid === userId) return userId
  if (!isAbove(db, userId, subid)) throw new Refusal('只能查看自己团队成员的数据')
  return subid
}
