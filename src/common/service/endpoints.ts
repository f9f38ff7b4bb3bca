import { CAR_OPS, MEASURE_PRICE } from './CarService'
import { INDEX_OPS } from './IndexService'
import { NEW_OPS } from './NewService'

function pathsOf<T extends Record<string, { path: string }>>(table: T): { [K in keyof T]: string } {
  return Object.fromEntries(Object.entries(table).map(([key, def]) => [key, def.path])) as { [K in keyof T]: string }
}

/** The endpoint table: every operation's key with its path, plus the keys no operation uses directly. */
export const URL_LIST = Object.freeze({
  ...pathsOf(INDEX_OPS),
  ...pathsOf(CAR_OPS),
  ...pathsOf(NEW_OPS),
  measurePrice: MEASURE_PRICE.path,
  settlementLog: 'notice/settlementLog',
})

export type EndpointKey = keyof typeof URL_LIST
