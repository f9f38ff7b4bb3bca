import { debug } from '@/common/ports/log'
import { isNativeRuntime } from '@/platform/runtime'

export interface WorkerEnv {
  /** A production build (the development server has no worker). */
  production: boolean
  native: boolean
  container: Pick<ServiceWorkerContainer, 'register'> | undefined
  /** Runs `start` once the page has loaded. */
  afterLoad(start: () => void): void
}

function browserEnv(): WorkerEnv {
  return {
    production: import.meta.env.PROD,
    native: isNativeRuntime(),
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    afterLoad(start) {
      if (document.readyState === 'complete') start()
      else window.addEventListener('load', start, { once: true })
    },
  }
}

/**
 * The mobile web's offline shell. Registered after the page has loaded, so its install does not
 * compete with the start; each start asks for /sw.js again, and a changed one is the next
 * start's version. The native app ships its files and needs none.
 */
export function registerServiceWorker(env: WorkerEnv = browserEnv()): void {
  const { container } = env
  if (!env.production || env.native || !container) return
  env.afterLoad(() => {
    container.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      debug('service worker not registered', error instanceof Error ? error.message : '')
    })
  })
}
