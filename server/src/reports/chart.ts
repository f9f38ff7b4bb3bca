import { DAY, formatDate, monthStartCn, type Range } from '../lib/dates'
import { Refusal } from '../lib/envelope'
import { yuanText } from '../domain/money'

/** Ranges of up to this many days are drawn day by day; longer ones month by month. */
const MAX_DAYS_BY_DAY = 62

/** The longest range a chart is drawn for: five years (of 366 days). */
export const MAX_CHART_DAYS = 5 * 366
/** The most bars a chart has: the months a five-year range touches, both ends cut. */
export const MAX_BARS = 62
const TOO_LONG = '查询时间跨度不能超过5年'

/** One bar of a report's period chart: a day ("mm-dd") or a month ("yyyy-mm") and its amount in yuan. */
export interface ChartBar {
  label: string
  sum: string
}

/**
 * The days of a range, or for a long range its months (the first and last cut to the range). Every bar is a
 * query, so a range longer than five years is refused rather than drawn.
 */
export function chartBuckets(r: Range): { label: string; range: Range }[] {
  const days = Math.round((r.to - r.from) / DAY)
  if (!(days <= MAX_CHART_DAYS)) throw new Refusal(TOO_LONG)
  if (days <= MAX_DAYS_BY_DAY)
    return Array.from({ length: days }, (_, i) => {
      const from = r.from + i * DAY
      return { label: formatDate(from).slice(5), range: { from, to: from + DAY } }
    })
  const buckets: { label: string; range: Range }[] = []
  for (let month = monthStartCn(r.from); month < r.to; month = monthStartCn(month + 32 * DAY)) {
    if (buckets.length === MAX_BARS) throw new Refusal(TOO_LONG)
    const next = monthStartCn(month + 32 * DAY)
    buckets.push({
      label: formatDate(month).slice(0, 7),
      range: { from: Math.max(month, r.from), to: Math.min(next, r.to) },
    })
  }
  return buckets
}

/** The period chart of a report: `amount` (fen) of each day or month of the range. */
export function periodChart(r: Range, amount: (bucket: Range) => number): ChartBar[] {
  return chartBuckets(r).map((b) => ({ label: b.label, sum: yuanText(amount(b.range)) }))
}
