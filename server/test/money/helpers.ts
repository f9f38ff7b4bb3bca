import type { TestService } from '../support'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** A resident ID number with its check character, from the first 17 digits. */
export function idNumber(first17: string): string {
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(first17[i]), 0)
  return first17 + '10X98765432'[sum % 11]
}

export const userId = (t: TestService, mobile: string): number =>
  (t.deps.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

/** The wallet figures of user/index as numbers. */
export async function wallet(t: TestService, token: string): Promise<Record<string, number>> {
  const a = await t.post('user/index', {}, token)
  const u = a.data.userinfo as Record<string, unknown>
  const keys = ['allmoney', 'money', 'dongmoney', 'beforeSettlement', 'settlement', 'settled', 'sum_income']
  return Object.fromEntries(keys.map((k) => [k, Number(u[k])]))
}

/** Rounds away binary noise so amounts compare exactly. */
export const cents = (n: number): number => Math.round(n * 100) / 100
