import { shallowRef } from 'vue'
import type { AreaList } from 'vant'

/**
 * The region of work of a sign-up travels as three region codes joined by "-"
 * (province-city-district, e.g. "110000-110100-110101"); the user only ever sees the names.
 * Regions stored by names ("北京市-北京市-东城区") are read as well.
 */

/** The picker starts at 北京市 / 北京市 / 东城区 (the first of each level), whatever is stored. */
export const FIRST_DISTRICT = '110101'

const DIGITS = /^\d+$/

/**
 * The region data (@vant/area-data, most of a sign-up form's weight) is a chunk of its own, loaded
 * when a region question is shown. Reactive: a region's names appear as soon as it has arrived.
 */
const areaData = shallowRef<AreaList | null>(null)
let loading: Promise<AreaList> | null = null

export function loadRegionData(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then(
    ({ areaList }) => (areaData.value = areaList),
    (error: unknown) => {
      // Offline, for instance: the next region question asks again.
      loading = null
      throw error
    },
  )
  return loading
}

/** The region data once it has been loaded, null before. */
export function regionData(): AreaList | null {
  return areaData.value
}

/** Joins the codes the picker confirmed, in the order province, city, district. */
export function joinRegion(codes: readonly string[]): string {
  return codes.filter((c) => c !== '').join('-')
}

export function splitRegion(address: string): string[] {
  return address === '' ? [] : address.split('-').map((c) => c.trim())
}

/**
 * The region's names for display, "北京市 北京市 东城区". A code the region data does not know is
 * left out rather than shown bare; a region of which no part is known reads "未知地区". Codes
 * read as nothing while the region data is still on its way.
 */
export function regionText(address: string): string {
  const parts = splitRegion(address)
  if (parts.length === 0) return ''
  const data = areaData.value
  if (!data && parts.some((part) => DIGITS.test(part))) return ''
  const levels = data ? [data.province_list, data.city_list, data.county_list] : []
  const names = parts
    .map((part, level) => levels[level]?.[part] ?? (DIGITS.test(part) ? '' : part))
    .filter((n) => n !== '')
  return names.length > 0 ? names.join(' ') : '未知地区'
}
