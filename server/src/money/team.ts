import type { Db } from '../db'
import { Refusal } from '../lib/envelope'
import type { User } from '../core/users'

/** Deepest level of the tree walked; guards against a broken (cyclic) chain of superiors. */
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
    const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User | undefined
    if (!row) break
    chain.push(row)
    id = row.pid
  }
  return chain
}

/** Level in the tree: 1 for a user without superior. */
export const treeLevel = (db: Db, userId: number): number => chainUp(db, userId).length

export const canInvite = (db: Db, userId: number): boolean => treeLevel(db, userId) <= MAX_INVITING_LEVEL

/** Ids of every user below `userId` (direct subordinates, theirs, and so on). */
export function descendantIds(db: Db, userId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id, depth) AS (
         SELECT id, 1 FROM users WHERE pid = ?
         UNION SELECT users.id, tree.depth + 1 FROM users JOIN tree ON users.pid = tree.id WHERE tree.depth < ${MAX_DEPTH}
       ) SELECT DISTINCT id FROM tree WHERE id <> ?`,
    )
    .all(userId, userId) as { id: number }[]
  return rows.map((r) => r.id)
}

export const teamSize = (db: Db, userId: number): number => descendantIds(db, userId).length

/** True when `ancestorId` stands above `userId` in the tree. */
export function isAbove(db: Db, ancestorId: number, userId: number): boolean {
  if (ancestorId === userId) return false
  return chainUp(db, userId)
    .slice(1)
    .some((u) => u.id === ancestorId)
}

/** The subordinate `subId` of `viewer` (anywhere below him); refused otherwise. */
export function subordinateOf(db: Db, viewer: User, subId: number): User {
  const sub = db.prepare('SELECT * FROM users WHERE id = ?').get(subId) as User | undefined
  if (!sub || !isAbove(db, viewer.id, sub.id)) throw new Refusal('该用户不是您的下级')
  return sub
}

/** A direct subordinate of `viewer`; refused otherwise. */
export function directSubOf(db: Db, viewer: User, subId: number): User {
  const sub = db.prepare('SELECT * FROM users WHERE id = ? AND pid = ?').get(subId, viewer.id) as User | undefined
  if (!sub) throw new Refusal('该用户不是您的直属下级')
  return sub
}

/** The top agent of a user's chain (the user himself when he has no superior). */
export function topAgent(db: Db, userId: number): User | undefined {
  const chain = chainUp(db, userId)
  return chain[chain.length - 1]
}
