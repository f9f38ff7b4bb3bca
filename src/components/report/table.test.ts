/*
 * Checks the helpers behind the report views: amount texts, column alignment and bar geometry.
 * They share no state, so each case stands alone.
 */
import { describe, expect, it } from 'vitest'
import { alignColumns } from './table'
import { moneyText } from './figures'
import { chartBars } from './chart'

describe('report figures', () => {
  // The fallback comes back as given, so '0' does not become '0.00'. Text that is not a number is
  // left alone.
  it.each([
    ['12.5', '', '12.50'],
    ['8', '', '8.00'],
    ['-3.456', '', '-3.46'],
    ['', '0', '0'],
    ['  ', '', ''],
    ['待定', '', '待定'],
  ])('moneyText(%j) = %j', (value, fallback, want) => {
    expect(moneyText(value, fallback)).toBe(want)
  })

  // A figure may have at most nine digits before the decimal point, which keeps the eleven-digit
  // phone numbers centred. The blank in 数量 is ignored, but 王五 alone is enough to centre 备注.
  it('a column of the service aligns right only when every cell is a figure, phone numbers are not', () => {
    const rows = [
      ['JS1', '13800000003', '8.00', '2', '50.00%', ''],
      ['JS2', '13900000009', '￥12.5', '', '0%', '王五'],
    ]
    expect(alignColumns(['编号', '手机号', '金额', '数量', '有效率', '备注'], rows).map((c) => c.align)).toEqual([
      'center',
      'center',
      'right',
      'right',
      'right',
      'center',
    ])
  })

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
    // Four units of the height stay free at the top, so the largest bar is 44 − 4 = 40 and half
    // the amount gives 20.
    expect(bars.map((b) => b.height)).toEqual([40, 20, 1.5, 1.5])
    expect(bars.every((b) => b.y + b.height === 44)).toBe(true)
    expect(bars[1].x).toBeGreaterThan(bars[0].x + bars[0].width)
    // With a maximum of 0 the scaling is skipped, which avoids dividing 0 by 0.
    expect(chartBars([{ label: '01', sum: '0' }], 100, 44)[0].height).toBe(1.5)
  })
})
