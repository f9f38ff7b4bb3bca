/**
 * Whether this run is inside the app's native shell. Capacitor's bridge marks the WebView before any
 * of our code runs (`androidBridge` on Android, the `bridge` message handler on iOS), which is what
 * its own `Capacitor.isNativePlatform()` reads; reading the marks here keeps Capacitor's runtime and
 * plugins out of the web's start.
 */
export function isNativeRuntime(win: unknown = globalThis): boolean {
  if (typeof win !== 'object' || win === null) return false
  const w = win as {
    CapacitorCustomPlatform?: { name?: unknown } | null
    androidBridge?: unknown
    webkit?: { messageHandlers?: { bridge?: unknown } }
  }
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web'
  return Boolean(w.androidBridge) || Boolean(w.webkit?.messageHandlers?.bridge)
}
