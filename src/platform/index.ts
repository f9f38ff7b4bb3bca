import { isNativeRuntime } from './runtime'
import { createWebPlatform } from './web'
import type { Platform } from '@/common/ports/platform'

export { isNativeRuntime }

/**
 * The platform of this run: the Capacitor plugins inside the app, the browser's APIs on the web. The
 * native adapter and its plugins are a chunk of their own, loaded only inside the app.
 */
export async function createPlatform(native = isNativeRuntime()): Promise<Platform> {
  if (!native) return createWebPlatform()
  const { createNativePlatform } = await import('./native')
  return createNativePlatform()
}

export type * from '@/common/ports/platform'
