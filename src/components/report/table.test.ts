import { describe, expect, it } from 'vitest'
import { alignColumns } from './table'
import { moneyText } from './figures'

describe('report figures', () => {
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
