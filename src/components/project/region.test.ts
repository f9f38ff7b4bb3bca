/*
 * Checks how a stored region becomes display names, which code the picker starts from, and how
 * confirmed codes join into the stored form.
 */
import { describe, expect, it } from 'vitest'
import { joinRegion, pickerStart, regionText } from './region'

describe('region of work', () => {
  // A numeric part the area data lacks is dropped, so 440000-440300-999999 keeps two names; a part
  // that is not all digits stands as its own name.
  it.each([
    { address: '110000-110100-110101', text: '北京市 北京市 东城区' },
    { address: '440000-440300-440305', text: '广东省 深圳市 南山区' },
    { address: '440000-440300-999999', text: '广东省 深圳市' },
    { address: '1-2-3', text: '未知地区' },
    { address: '北京市-北京市-朝阳区', text: '北京市 北京市 朝阳区' },
    { address: '', text: '' },
  ])('$address reads "$text"', ({ address, text }) => {
    expect(regionText(address)).toBe(text)
  })

  it.each([
    { address: '', start: '110101' },
    { address: '440000-440300-440305', start: '440305' },
    { address: '1-2-3', start: '110101' },
    { address: '北京市-北京市-朝阳区', start: '110105' },
  ])('the picker for "$address" starts at $start', ({ address, start }) => {
    expect(pickerStart(address)).toBe(start)
  })

  it('joins the confirmed codes with "-"', () => {
    expect(joinRegion(['110000', '110100', '110101'])).toBe('110000-110100-110101')
  })
})
