import { randomBytes } from 'node:crypto'
import { hashToken } from '../lib/auth'
import type { Deps } from '../lib/deps'

/** Opens a session for the user and answers its fresh random token; only the token's hash is stored. */
export function openSession(deps: Deps, userId: number): string {
  const token = randomBytes(24).toString('hex')
  deps.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(hashToken(token), userId, deps.now())
  return token
}

/** Ends the session of one token (signing out). */
export function endSession(deps: Deps, token: string): void {
  deps.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** Ends every session of an account (after a password change). */
export function endSessions(deps: Deps, userId: number): void {
  deps.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}
