import type { Answer, ApiResponse } from '@/common/http/types'
import type { LooseNumber } from './types/common'

/**
 * The loose readers. The service is loose about types: a number may come as its text ("3"), a
 * record may be missing, a list may be null. Every answer is read through these (and through the
 * readers per domain in ./readers/ built on them), so a missing or odd field reads as a blank —
 * '' for a text, [] for a list, null or {} for a record — and never breaks a screen.
 */

export type { LooseNumber }

/** A record as the service sent it, fields not yet read. */
export type LooseRecord = Record<string, unknown>

/** The value when it is a record (not null, not a list), else null. */
export function asRecord(value: unknown): LooseRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as LooseRecord) : null
}

/** The value when it is a record, else an empty record. */
export function recordOf(value: unknown): LooseRecord {
  return asRecord(value) ?? {}
}

/** The value when it is a list, else []. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The records of a list, anything else in it left out. */
export function records(value: unknown): LooseRecord[] {
  return asList(value)
    .map(asRecord)
    .filter((r): r is LooseRecord => r !== null)
}

/** Each item read by `read`; items it refuses (null) are left out. */
export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  return asList(value)
    .map(read)
    .filter((item): item is T => item !== null)
}

/** A text, or a finite number as its text; anything else ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The named fields of a record, each read by asText: the usual body of a reader. */
export function textFields<K extends string>(r: LooseRecord, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>
  for (const key of keys) out[key] = asText(r[key])
  return out
}

/** Like asText, but a missing or empty value reads as '0': a figure the service sent none of. */
export function asTextOrZero(value: unknown): string {
  return asText(value) || '0'
}

/** A finite number, or a text that holds one (blanks around it allowed); anything else null. */
export function asNumber(value: unknown): number | null {
  const text = asText(value).trim()
  const n = text === '' ? NaN : Number(text)
  return Number.isFinite(n) ? n : null
}

/** Like asText, but a missing value (null, undefined) stays null: "none" differs from "empty". */
export function asTextOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : asText(value)
}

/** The non-empty texts of a list. */
export function texts(value: unknown): string[] {
  return asList(value)
    .map(asText)
    .filter((t) => t !== '')
}

/** A number that may come as text, kept as it came: a number stays a number, anything else its text. */
export function asLoose(value: unknown): LooseNumber {
  return typeof value === 'number' ? value : asText(value)
}

/**
 * True when a number that may come as text equals `n`: 3 and "3" both count, "" and a missing
 * value never do. The one comparison of such values in the app.
 */
export function looseIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

/** A count is "none" when it is 0, "0", the empty text, or missing. */
export function isNoneCount(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'number') return value === 0
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0
  return false
}

/** `data` of an answer when it is a record, else an empty record (a text body has none). */
export function dataOf(answer: Answer | null | undefined): LooseRecord {
  return typeof answer === 'object' && answer !== null ? recordOf(answer.data) : {}
}

/**
 * The body of a direct request (common/service/direct.ts) as an answer envelope: the decoded JSON
 * record, or a text that holds one; null when it is neither or carries no `code`.
 */
export function answerOf(raw: unknown): ApiResponse | null {
  if (typeof raw === 'string') {
    try {
      return answerOf(JSON.parse(raw) as unknown)
    } catch {
      return null
    }
  }
  const r = asRecord(raw)
  const code = r?.code
  if (!r || (typeof code !== 'number' && typeof code !== 'string')) return null
  const answer: ApiResponse = { code, data: r.data }
  if (typeof r.msg === 'string') answer.msg = r.msg
  return answer
}
