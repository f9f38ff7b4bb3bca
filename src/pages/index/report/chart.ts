import type { ChartBar } from '@/common/service/types/report'

export interface DrawnBar {
  x: number
  y: number
  width: number
  height: number
}

/** Bars never drop below this height, so a day with nothing still shows where it stands. */
const MIN_HEIGHT = 1.5

/**
 * Places one bar per entry in a width × height box, scaled to the largest amount. Amounts that are
 * not numbers, and negative ones (a period of deductions), draw as the minimal bar.
 */
export function chartBars(bars: ChartBar[], width: number, height: number): DrawnBar[] {
  if (bars.length === 0) return []
  const values = bars.map((b) => {
    const n = Number(b.sum)
    return Number.isFinite(n) && n > 0 ? n : 0
  })
  const max = Math.max(...values)
  const slot = width / bars.length
  const barWidth = Math.max(1, slot * 0.62)
  return values.map((v, i) => {
    const h = max > 0 ? Math.max(MIN_HEIGHT, (v / max) * (height - 4)) : MIN_HEIGHT
    return { x: i * slot + (slot - barWidth) / 2, y: height - h, width: barWidth, height: h }
  })
}
