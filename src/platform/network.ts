import type { NetworkPort } from '@/common/ports/platform'

type EventTargetLike = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>

/**
 * The connection as the WebView or browser knows it (`navigator.onLine` and its events). The
 * native app uses it too: the WebView follows the device's connection.
 */
export function createBrowserNetwork(target?: EventTargetLike): NetworkPort {
  const events = (): EventTargetLike | null => target ?? (typeof window !== 'undefined' ? window : null)
  return {
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    onChange(handler) {
      const on = events()
      if (!on) return () => undefined
      const up = () => handler(true)
      const down = () => handler(false)
      on.addEventListener('online', up)
      on.addEventListener('offline', down)
      return () => {
        on.removeEventListener('online', up)
        on.removeEventListener('offline', down)
      }
    },
  }
}
