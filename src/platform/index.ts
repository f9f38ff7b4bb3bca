import { Capacitor } from '@capacitor/core'
import { createNativePlatform } from './native'
import { createWebPlatform } from './web'
import type { Platform } from './types'

/** The platform of this run: the Capacitor plugins inside the app, the browser's APIs on the web. */
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform()
}

export type * from './types'
