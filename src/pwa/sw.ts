/**
 * The service worker of the mobile web build (built to /sw.js, see scripts/service-worker.ts).
 * It keeps the app shell of its version for offline starts and touches nothing else: every
 * request of the service goes to the network as if there were no worker (sw-policy.ts).
 *
 * A new version is fetched with the next start: it installs beside the running one, takes over
 * at once, and the start after it runs the new files; the screens already open keep theirs.
 */
import { CACHE_PREFIX, cachesToDrop, routeRequest } from './sw-policy'

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request
  respondWith(response: Promise<Response>): void
}
interface WorkerScope {
  location: Location
  skipWaiting(): Promise<void>
  clients: { claim(): Promise<void> }
  addEventListener(type: 'install' | 'activate', handler: (event: ExtendableEventLike) => void): void
  addEventListener(type: 'fetch', handler: (event: FetchEventLike) => void): void
}

const worker = self as unknown as WorkerScope

// Written in by the build: the shell's files and a version made from their names.
const SHELL: string[] = JSON.parse('__KESTROVA_SHELL__') as string[]
const CACHE = `${CACHE_PREFIX}${'__KESTROVA_VERSION__'}`
const SHELL_SET = new Set(SHELL)

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => worker.skipWaiting()),
  )
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const drop = cachesToDrop(await caches.keys(), CACHE)
      await Promise.all(drop.map((key) => caches.delete(key)))
      await worker.clients.claim()
    })(),
  )
})

/** A screen address: the network's index.html, the cached one when there is no network. */
async function navigate(request: Request): Promise<Response> {
  try {
    return await fetch(request)
  } catch {
    const cached = await (await caches.open(CACHE)).match('/index.html', { ignoreVary: true })
    return cached ?? Response.error()
  }
}

/** A file of the shell: from the cache; a built file not cached yet (hashed, never changing) is kept. */
async function fromShell(request: Request): Promise<Response> {
  // The service answers with "Vary: Origin"; a font or module request carries an Origin the
  // install's requests did not, and the shell's files are the same for every origin.
  const cached = await caches.match(request, { ignoreVary: true })
  if (cached) return cached
  const response = await fetch(request)
  if (response.ok && response.type === 'basic' && new URL(request.url).pathname.startsWith('/assets/')) {
    const copy = response.clone()
    void caches.open(CACHE).then((cache) => cache.put(request, copy))
  }
  return response
}

worker.addEventListener('fetch', (event) => {
  const { request } = event
  const route = routeRequest(
    { url: request.url, method: request.method, mode: request.mode, hasToken: request.headers.has('token') },
    worker.location.origin,
    SHELL_SET,
  )
  if (route === 'pass') return
  event.respondWith(route === 'navigate' ? navigate(request) : fromShell(request))
})
