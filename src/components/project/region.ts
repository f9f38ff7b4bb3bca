import { areaList } from '@vant/area-data'

/**
 * The region of work of a sign-up travels as three region codes joined by "-"
 * (province-city-district, e.g. "110000-110100-110101"); the user only ever sees the names.
 * Regions stored by names ("北京市-北京市-东城区") are read as well.
 */

/** The picker starts at 北京市 / 北京市 / 东城区 (the first of each level), whatever is stored. */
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
