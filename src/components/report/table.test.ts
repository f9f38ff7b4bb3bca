/*
 * Checks how report values become text and which columns align right. The patterns differ:
 * moneyText takes a bare decimal and adds sign or unit itself, while alignColumns reads cells
 * already carrying them.
 */
import { describe, expect, it } from 'vitest'
import { alignColumns } from './table'
import { moneyText } from './figures'

describe('report figures', () => {
  // The comma in 1,200.00 fails the decimal pattern, so the fallback appears instead.
  it.each([
    { value: '1.005', options: { prefix: '￥' }, want: '￥1.005' },
    { value: '12.3456', options: { unit: '元' }, want: '12.3456元' },
    { value: '12.5', options: { prefix: '￥' }, want: '￥12.5' },
    { value: '8', options: { unit: '元', fallback: '0元' }, want: '8元' },
    { value: ' -3.40 ', options: {}, want: '-3.40' },
    { value: 6, options: { prefix: '￥' }, want: '￥6' },
    { value: '', options: { prefix: '￥', fallback: '￥0' }, want: '￥0' },
    { value: undefined, options: { unit: '元', fallback: '--' }, want: '--' },
    { value: '待定', options: { prefix: '￥', fallback: '￥0' }, want: '￥0' },
    { value: '1,200.00', options: { fallback: '0' }, want: '0' },
    { value: Number.NaN, options: { fallback: '0' }, want: '0' },
    { value: '  ', options: {}, want: '' },
  ])('moneyText($value, $options) = $want', ({ value, options, want }) => {
    expect(moneyText(value, options)).toBe(want)
  })

  // Eleven-digit phone numbers exceed the nine digits a figure may have before its point. Blanks
  // are skipped, so 数量 aligns right on its single 2.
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
})
