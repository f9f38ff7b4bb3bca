import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'

export const DEFAULT_MAX_FAILURES = 5
export const DEFAULT_LOCK_MINUTES = 15

/** A sign-in refused for a wrong password or SMS code: it counts towards the number's limit. */
export class WrongSecret extends Refusal {}

const policyOf = (deps: Deps): { maxFailures: number; lockSeconds: number } => ({
  maxFailures: deps.config.signInMaxFailures ?? DEFAULT_MAX_FAILURES,
  lockSeconds: (deps.config.signInLockMinutes ?? DEFAULT_LOCK_MINUTES) * 60,
})

const held = (seconds: number): Refusal => new Refusal(`尝试次数过多，请${Math.ceil(seconds / 60)}分钟后再试`)

interface FailureRow {
  failures: number
  last_failed_at: number
  locked_until: number
}

function countFailure(deps: Deps, mobile: string): void {
  const { db } = deps
  const { maxFailures, lockSeconds } = policyOf(deps)
  const now = deps.now()
  const row = db
    .prepare<[string], FailureRow>(
      'SELECT failures, last_failed_at, locked_until FROM sign_in_failures WHERE mobile = ?',
    )
    .get(mobile)
  // Failures further back than one lock period are forgotten: a slip now and then never holds a number.
  const failures = (row && now - row.last_failed_at <= lockSeconds ? row.failures : 0) + 1
  const reached = failures >= maxFailures
  db.prepare(
    `INSERT INTO sign_in_failures (mobile, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at,
       locked_until = excluded.locked_until`,
  ).run(mobile, reached ? 0 : failures, now, reached ? now + lockSeconds : 0)
  // Numbers tried long ago (any text a request sent) do not pile up.
  db.prepare('DELETE FROM sign_in_failures WHERE locked_until <= ? AND last_failed_at < ?').run(now, now - lockSeconds)
  if (reached) throw held(lockSeconds)
}

/** Forgets the failed sign-ins of a number (it signed in, or its owner set a new password by SMS code). */
export function clearFailures(deps: Deps, mobile: string): void {
  deps.db.prepare('DELETE FROM sign_in_failures WHERE mobile = ?').run(mobile)
}

/**
 * Runs a sign-in of a number under its attempt limit: while the number is held every attempt is
 * refused with the time left, whatever it carries; a wrong password or code counts, and the one
 * that reaches the limit holds the number for the lock period; a success forgets the count.
 */
export function limitAttempts<T>(deps: Deps, mobile: string, signIn: () => T): T {
  const row = deps.db
    .prepare<[string], Pick<FailureRow, 'locked_until'>>('SELECT locked_until FROM sign_in_failures WHERE mobile = ?')
    .get(mobile)
  const left = (row?.locked_until ?? 0) - deps.now()
  if (left > 0) throw held(left)
  try {
    const result = signIn()
    clearFailures(deps, mobile)
    return result
  } catch (e) {
    if (e instanceof WrongSecret) countFailure(deps, mobile)
    throw e
  }
}
