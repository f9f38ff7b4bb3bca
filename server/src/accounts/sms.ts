import { randomInt } from 'node:crypto'
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { userByMobile } from '../domain/users'
import { WrongSecret } from './attempts'

export const SMS_TYPES = ['register', 'mobilelogin', 'updatepass', 'forget'] as const
export type SmsType = (typeof SMS_TYPES)[number]

const VALID_SECONDS = 300
const RESEND_SECONDS = 60
const MAX_ATTEMPTS = 5

const isSmsType = (type: string): type is SmsType => (SMS_TYPES as readonly string[]).includes(type)

/** Sends a code for one purpose: a registration code to a new number, the others to a registered one. */
export function requestCode(deps: Deps, phone: string, type: string): void {
  if (!isSmsType(type)) throw new Refusal('参数type格式错误')
  const exists = !!userByMobile(deps.db, phone)
  if (type === 'register' && exists) throw new Refusal('该手机号已注册')
  if (type !== 'register' && !exists) throw new Refusal('该手机号未注册')
  sendCode(deps, phone, type)
}

/** Sends (prints) a fresh six-digit code; one per phone every 60 seconds. */
function sendCode(deps: Deps, phone: string, type: SmsType): void {
  const now = deps.now()
  const last = deps.db
    .prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone) as { created_at: number } | undefined
  if (last && now - last.created_at < RESEND_SECONDS) throw new Refusal('发送过于频繁，请60秒后再试')
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  deps.db
    .prepare('INSERT INTO sms_codes (phone, type, code, created_at) VALUES (?, ?, ?, ?)')
    .run(phone, type, code, now)
  // The demo has no SMS gateway: the console is where the code is delivered.
  if (deps.config.printSms) console.log(`[sms] ${phone}: ${code} (${type})`)
}

/**
 * Checks a code against the newest unused one of the phone and purpose, valid five minutes; a
 * matching code is used up. Five wrong tries void the code.
 */
export function useCode(deps: Deps, phone: string, type: SmsType, given: string): void {
  const row = deps.db
    .prepare(
      'SELECT id, code, created_at, attempts FROM sms_codes WHERE phone = ? AND type = ? AND used = 0 ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(phone, type) as { id: number; code: string; created_at: number; attempts: number } | undefined
  if (!row || deps.now() - row.created_at > VALID_SECONDS || row.attempts >= MAX_ATTEMPTS)
    throw new Refusal('验证码已失效，请重新获取')
  if (row.code !== given) {
    deps.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw new WrongSecret('验证码错误')
  }
  deps.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
}

/** The last code sent to a phone (operator API). */
export function lastCode(deps: Deps, phone: string): { code: string; type: string; created_at: number } {
  const row = deps.db
    .prepare('SELECT code, type, created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone) as { code: string; type: string; created_at: number } | undefined
  if (!row) throw new Refusal('该手机号没有验证码')
  return row
}
