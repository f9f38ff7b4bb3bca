/*
 * Hands one HttpCalls to the three group factories and returns their results under the keys index,
 * car and new. GroupName follows from those keys, so a group added to the interface widens it by
 * itself.
 */
import type { HttpCalls } from '@/common/http/client'
import { createCarService, type CarService } from './CarService'
import { createIndexService, type IndexService } from './IndexService'
import { createNewService, type NewService } from './NewService'

/** The registry every screen reaches as ctx.services. */
export interface Services {
  index: IndexService
  car: CarService
  new: NewService
}

export type GroupName = keyof Services

export function createServices(http: HttpCalls): Services {
  return { index: createIndexService(http), car: createCarService(http), new: createNewService(http) }
}

export type { CarService, IndexService, NewService }
