import dayjs from 'dayjs'

/** The filter a drill-down carries: a preset code, or a custom range in Unix seconds (texts of the route). */
export interface DrillFilter {
  time: string
  stime: string
  etime: string
}

/** The project report writes the end of a range with its year; the subordinate report leaves it out. */
export type DrillKind = 'project' | 'subordinate'

function seconds(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number(text) : null
}

/**
 * The label of the range a drill-down reports ("当前统计的到账日期：…", "到账日期：…"). Today is the
 * device's date; a custom range shows its start in full and its end as month and day; a filter of
 * nothing (or a code the screens do not know) is today.
 */
export function drillDateLabel(kind: DrillKind, filter: DrillFilter, now: Date): string {
  const today = dayjs(now)
  const full = today.format('YYYY-MM-DD')
  if (filter.time === 'today') return full
  if (filter.time === 'yesterday') {
    const yesterday = today.subtract(1, 'day')
    return `${today.format('YYYY-M-D')}至${yesterday.format(kind === 'project' ? 'YYYY-M-D' : 'M-D')}`
  }
  if (filter.time === 'month')
    return `${today.format('YYYY-M')}-01至${today.endOf('month').format(kind === 'project' ? 'YYYY-MM-DD' : 'MM-DD')}`
  if (filter.time !== '') return full
  const start = seconds(filter.stime)
  if (start === null) return full
  const end = seconds(filter.etime)
  return `${dayjs.unix(start).format('YYYY-MM-DD')}至${end === null ? '' : dayjs.unix(end).format('MM-DD')}`
}

/** The first instant (ms) of the day of an instant: the picker's range ends are taken as whole days. */
export function dayStartMs(ms: number): number {
  return dayjs(ms).startOf('day').valueOf()
}
