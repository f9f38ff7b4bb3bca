import { areaList } from '@vant/area-data'

/**
 * The region of work of a sign-up travels as three region codes joined by "-"
 * (province-city-district, e.g. "110000-110100-110101"); the user only ever sees the names.
 * Regions stored by names ("北京市-北京市-东城区") are read as well.
 */

/** The picker opens at 北京市 / 北京市 / 东城区. */
export const FIRST_DISTRICT = '110101'

const LEVELS = [areaList.province_list, areaList.city_list, areaList.county_list] as const
const DIGITS = /^\d+$/

/** Joins the codes the picker confirmed, in the order province, city, district. */
export function joinRegion(codes: readonly string[]): string {
  return codes.filter((c) => c !== '').join('-')
}

export function splitRegion(address: string): string[] {
  return address === '' ? [] : address.split('-').map((c) => c.trim())
}

/**
 * The region's names for display, "北京市 北京市 东城区". A code the region data does not know is
 * left out rather than shown bare; a region of which no part is known reads "未知地区".
 */
export function regionText(address: string): string {
  const parts = splitRegion(address)
  if (parts.length === 0) return ''
  const names = parts
    .map((part, level) => LEVELS[level]?.[part] ?? (DIGITS.test(part) ? '' : part))
    .filter((n) => n !== '')
  return names.length > 0 ? names.join(' ') : '未知地区'
}

/** The district code of a stored region given by codes or by names, or ''. */
function districtOf(address: string): string {
  const [province = '', city = '', district = ''] = splitRegion(address)
  if (district in areaList.county_list) return district
  const match = Object.entries(areaList.county_list).find(
    ([code, name]) =>
      name === district &&
      areaList.city_list[`${code.slice(0, 4)}00`] === city &&
      areaList.province_list[`${code.slice(0, 2)}0000`] === province,
  )
  return match ? match[0] : ''
}

/** Where the picker starts: the stored district when it is a known one, else the first district. */
export function pickerStart(address: string): string {
  return districtOf(address) || FIRST_DISTRICT
}
