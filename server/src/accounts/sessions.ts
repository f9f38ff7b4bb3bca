import { randomBytes } from 'node:crypto'
import { hashToken } from '../lib/auth'
import type { Deps } from '../lib/deps'

/** A session not used for this long ends (setting KESTROVA_SESSION_IDLE_MINUTES). */
export const DEFAULT_IDLE_MINUTES = 7 * 24 * 60

const idleSeconds = (deps: Deps): number => (deps.config.sessionIdleMinutes ?? DEFAULT_IDLE_MINUTES) * 60

/** Opens a session for the user and answers its fresh random token; only the token's hash is stored. */
export function openSession(deps: Deps, userId: number): string {
  const now = deps.now()
  // Sessions out of use for too long are cleared as new ones open.
  deps.db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - idleSeconds(deps))
  const token = randomBytes(24).toString('hex')
  deps.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), userId, now, now)
  return token
}

/**
 * Marks the session of a request's token as used now, or ends it when it has gone unused for
 * longer than the idle period. Runs before every request, so the user lookup that follows finds
 * only live sessions, and an ended one is answered 401 like any token the service does not know.
 */
export function keepSession(deps: Deps, token: string): void {
  const hash = hashToken(token)
  const row = deps.db
    .prepare<[string], { last_used_at: number }>('SELECT last_used_at FROM sessions WHERE token_hash = ?')
    .get(hash)
  if (!row) return
  const now = deps.now()
  if (now - row.last_used_at > idleSeconds(deps)) deps.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
  else if (now > row.last_used_at)
    deps.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash)
}

/** Ends the session of one token (signing out). */
export function endSession(deps: Deps, token: string): void {
  deps.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** Ends every session of an account (a new password), but the one of `keep` when given. */
export function endSessions(deps: Deps, userId: number, keep?: string): void {
  deps.db
    .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
    .run(userId, keep === undefined ? '' : hashToken(keep))
}
