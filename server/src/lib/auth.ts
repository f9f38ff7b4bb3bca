import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { Unauthorized } from './envelope'

export interface UserRow {
  id: number
  [column: string]: unknown
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** Issues a fresh random session token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  )
  return token
}

/** The signed-in user of a request, or null. */
export function currentUser(db: Db, req: FastifyRequest): UserRow | null {
  const token = req.headers.token
  if (typeof token !== 'string' || token.length < 16 || token.length > 128) return null
  const row = db
    .prepare('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?')
    .get(hashToken(token)) as UserRow | undefined
  return row ?? null
}

/** The signed-in user; throws Unauthorized (answered with code 401) when there is none. */
export function requireUser(db: Db, req: FastifyRequest): UserRow {
  const user = currentUser(db, req)
  if (!user) throw new Unauthorized()
  return user
}
