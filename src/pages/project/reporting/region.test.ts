/*
 * Checks how a stored region string becomes display names and how picked codes become such a
 * string. The region data sits in module state that loads once and is not reset between blocks, so
 * order matters: the first block runs against null data, and the second loads it before its own
 * cases.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { FIRST_DISTRICT, joinRegion, loadRegionData, regionData, regionText } from './region'

// Runs first, while the region data has not been asked for.
describe('before the region data has arrived', () => {
  it.each([
    { address: '110000-110100-110101', text: '' },
    { address: '北京市-北京市-朝阳区', text: '北京市 北京市 朝阳区' },
  ])('$address reads "$text", never the bare codes', ({ address, text }) => {
    expect(regionData()).toBeNull()
    expect(regionText(address)).toBe(text)
  })
})

describe('region of work', () => {
  beforeAll(() => loadRegionData())

  // With the data loaded, a code is looked up at the level of its position. 440000-440300-999999
  // drops the unmatched district and keeps two names, while 1-2-3 loses all three and falls back.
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

  it('the picker starts at the first entry of each level: 北京市, 北京市, 东城区', () => {
    const firsts = [areaList.province_list, areaList.city_list, areaList.county_list].map((level) => {
      const code = Object.keys(level).sort()[0]
      return [code, level[code]]
    })
    expect(firsts).toEqual([
      ['110000', '北京市'],
      ['110100', '北京市'],
      [FIRST_DISTRICT, '东城区'],
    ])
  })

  it('joins the confirmed codes with "-"', () => {
    expect(joinRegion(['110000', '110100', '110101'])).toBe('110000-110100-110101')
  })
})
