import { Refusal } from './envelope'
import { type Body, int } from './fields'

/**
 * Times are Unix seconds; days and months are China time (UTC+8), the platform's zone.
 */
export const DAY = 86400
export const HOUR = 3600
const ZONE = 8 * HOUR

/** Unix seconds as "yyyy-mm-dd hh:MM:ss" in China time; '' for none and for a time outside years 0000 … 9999. */
export function formatTime(seconds: number): string {
  const date = new Date((seconds + ZONE) * 1000)
  if (!seconds || Number.isNaN(date.getTime())) return ''
  const iso = date.toISOString()
  // Years outside four digits are written "+275760-…" or "-271821-…".
  return /^\d{4}-/.test(iso) ? iso.slice(0, 19).replace('T', ' ') : ''
}

export const formatDate = (seconds: number): string => formatTime(seconds).slice(0, 10)

/** Start of the day that holds `seconds`. */
export function dayStart(seconds: number): number {
  const shifted = seconds + ZONE
  return shifted - (shifted % DAY) - ZONE
}

/** Start of the calendar month that holds `seconds`. */
export function monthStartCn(seconds: number): number {
  const d = new Date((seconds + ZONE) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - ZONE
}

/**
 * The days a request may name: 2000-01-01 up to and including 2100-12-31 (China time). Anything outside is
 * refused before it reaches a query, so no request walks the calendar far beyond the platform's life.
 */
export const FIRST_DAY = Date.UTC(2000, 0, 1) / 1000 - ZONE
export const AFTER_LAST_DAY = Date.UTC(2101, 0, 1) / 1000 - ZONE
export const OUT_OF_DAYS = '日期须在2000-01-01至2100-12-31之间'

/** Refuses a time (Unix seconds) outside the days a request may name. */
export function withinDays(seconds: number): number {
  if (seconds < FIRST_DAY || seconds >= AFTER_LAST_DAY) throw new Refusal(OUT_OF_DAYS)
  return seconds
}

/** A field naming a day by a time in it (Unix seconds); null when absent. */
export function dayField(body: Body, name: string): number | null {
  const seconds = int(body, name)
  return seconds === null ? null : withinDays(seconds)
}

export interface Range {
  from: number
  to: number
}

const nextMonth = (start: number): number => monthStartCn(start + 32 * DAY)

export const thisMonth = (now: number): Range => {
  const start = monthStartCn(now)
  return { from: start, to: nextMonth(start) }
}

/**
 * The date range of a report request: `time` "today" / "yesterday" / "month", or the days of
 * `stime` … `etime` (Unix seconds, both days included); nothing set means today.
 */
export function reportRange(now: number, time: string, stime: number | null, etime: number | null): Range {
  const today = dayStart(now)
  if (time === 'yesterday') return { from: today - DAY, to: today }
  if (time === 'month') return thisMonth(now)
  if (time === '' && stime !== null) {
    withinDays(stime)
    const end = withinDays(etime ?? stime)
    if (end < stime) throw new Refusal('结束时间不能早于开始时间')
    return { from: dayStart(stime), to: dayStart(end) + DAY }
  }
  return { from: today, to: today + DAY }
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** A calendar date "yyyy-mm-dd" (leading zeros optional) as the start of that day. */
export function parseDate(value: string, name: string): number {
  const m = DATE.exec(value.trim())
  if (!m) throw new Refusal(`参数${name}格式错误`)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const check = new Date(ms)
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) throw new Refusal(`参数${name}格式错误`)
  return withinDays(ms / 1000 - ZONE)
}

/** Two dates joined by one blank ("2024-01-01 2024-01-31") as a range of whole days; null when empty. */
export function dateRangeText(value: string, name: string): Range | null {
  const parts = value.trim().split(/\s+/).filter(Boolean)
  if (parts.length === 0) return null
  if (parts.length !== 2) throw new Refusal(`参数${name}格式错误`)
  const from = parseDate(parts[0] ?? '', name)
  const to = parseDate(parts[1] ?? '', name) + DAY
  if (to <= from) throw new Refusal(`参数${name}格式错误`)
  return { from, to }
}
