import { areaList } from '@vant/area-data'

/** A sign-up's region as the app sends it ("110000-110100-110101") in words; anything else as it is. */
export function areaText(area: string): string {
  const codes = area.split('-')
  if (codes.length !== 3 || !codes.every((c) => /^\d{6}$/.test(c))) return area
  const [p = '', c = '', d = ''] = codes
  const names = [areaList.province_list[p], areaList.city_list[c], areaList.county_list[d]]
  return names.every(Boolean) ? names.join(' ') : area
}
