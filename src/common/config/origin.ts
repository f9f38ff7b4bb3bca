/** The local service of the demo; used when the build names no origin. */
export const DEFAULT_SERVICE_ORIGIN = 'http://127.0.0.1:8787'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

/**
 * Returns the origin without trailing slash, or throws when it is not an absolute HTTPS address
 * (plain HTTP is accepted for loopback hosts only: the local service of the demo and the tests).
 */
export function checkServiceOrigin(value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`service origin is not an address: ${value}`)
  }
  const loopback = LOOPBACK.has(url.hostname) || /^127\./.test(url.hostname)
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`service origin must be HTTPS (plain HTTP only for loopback): ${value}`)
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`service origin must be a bare origin without path: ${value}`)
  }
  return url.origin
}
