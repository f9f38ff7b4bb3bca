/*
 * Password hashing with salted scrypt, plus the shape check and digest for session tokens.
 * `checkPassword` splits the string `hashPassword` builds, so their formats must change together.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  // Deriving as many bytes as are stored keeps both buffers equal in length; `timingSafeEqual`
  // throws otherwise.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

/**
 * Unsalted, so equal tokens give equal digests.
 */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** The session token a request carries in its `token` header, when it has the shape of one. */
export function tokenOf(headers: Record<string, unknown>): string | null {
  const token = headers.token
  return typeof token === 'string' && token.length >= 16 && token.length <= 128 ? token : null
}
