/*
 * Checks chartBars with mixed amounts, then with a lone zero, where there is no positive maximum
 * to scale by.
 */
import { describe, expect, it } from 'vitest'
import { chartBars } from './chart'

describe('period chart', () => {
  it('bars scale to the largest amount; nothing, text and deductions draw the minimal bar', () => {
    const bars = chartBars(
      [
        { label: '01', sum: '10.00' },
        { label: '02', sum: '5' },
        { label: '03', sum: '-2.00' },
        { label: '04', sum: '' },
      ],
      100,
      44,
    )
    // The largest amount, 10, fills 44 - 4 = 40, so 5 gets 20; the other two become 1.5.
    expect(bars.map((b) => b.height)).toEqual([40, 20, 1.5, 1.5])
    expect(bars.every((b) => b.y + b.height === 44)).toBe(true)
    expect(bars[1].x).toBeGreaterThan(bars[0].x + bars[0].width)
    expect(chartBars([{ label: '01', sum: '0' }], 100, 44)[0].height).toBe(1.5)
  })
})
