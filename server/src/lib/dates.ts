import { Refusal } from './envelope'

/**
 * Times are Unix seconds; days and months are China time (UTC+8), the platform's zone.
 */
export const DAY = 86400
export const HOUR = 3600
const ZONE = 8 * HOUR

/** Unix seconds as "yyyy-mm-dd hh:MM:ss" in China time. */
export function formatTime(seconds: number): string {
  if (!seconds) return ''
  return new Date((seconds + ZONE) * 1000).toISOString().slice(0, 19).replace('T', ' ')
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
    const end = etime ?? stime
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
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || y < 2000 || y > 2100)
    throw new Refusal(`参数${name}格式错误`)
  return ms / 1000 - ZONE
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
