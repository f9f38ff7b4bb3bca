/**
 * What the service worker may answer from its cache. Only the app shell: the built files of this
 * version (html, scripts, styles, fonts, icons). Never an answer of the service (/api/, the
 * operator API), never an uploaded or drawn picture (/uploads/), never a request that carries a
 * token, never another origin.
 */

export const CACHE_PREFIX = 'kestrova-shell-'

/** 'shell': from the cache first; 'navigate': from the network, the cached index.html when offline; 'pass': not touched. */
export type SwRoute = 'shell' | 'navigate' | 'pass'

export interface SwRequest {
  url: string
  method: string
  mode: string
  /** The request carries a `token` header. */
  hasToken: boolean
}

const SERVICE_PATHS = /^\/+(api|uploads|ops)(\/|$)/i
/** The addresses a person opens: the start, and every screen's /pages/… route. */
const APP_PAGES = /^\/(index\.html)?$|^\/pages\//

export function routeRequest(request: SwRequest, origin: string, shell: ReadonlySet<string>): SwRoute {
  if (request.method !== 'GET' || request.hasToken) return 'pass'
  let url: URL
  try {
    url = new URL(request.url)
  } catch {
    return 'pass'
  }
  if (url.origin !== origin || SERVICE_PATHS.test(url.pathname)) return 'pass'
  if ([...url.searchParams.keys()].some((key) => key.toLowerCase() === 'token')) return 'pass'
  if (request.mode === 'navigate') return APP_PAGES.test(url.pathname) ? 'navigate' : 'pass'
  if (url.search !== '') return 'pass'
  return shell.has(url.pathname) || url.pathname.startsWith('/assets/') ? 'shell' : 'pass'
}

/**
 * Caches to delete when a version takes over: every shell cache but the current one and the one
 * before it (a screen still open from the last version may load its chunks from there).
 * `keys` come in the order the caches were made.
 */
export function cachesToDrop(keys: readonly string[], current: string): string[] {
  const ours = keys.filter((key) => key.startsWith(CACHE_PREFIX))
  const previous = ours.filter((key) => key !== current).at(-1)
  return ours.filter((key) => key !== current && key !== previous)
}

/** One built chunk as the worker's build sees it: the chunks it imports statically, its styles and files. */
export interface ChunkNode {
  imports: readonly string[]
  css: readonly string[]
  assets: readonly string[]
}

/**
 * The files that `roots` need to run: the roots, every chunk they import (transitively, static
 * imports only: a screen loaded later is cached when it is first loaded), and their styles and files.
 */
export function chunkClosure(graph: Readonly<Record<string, ChunkNode>>, roots: readonly string[]): string[] {
  const seen = new Set<string>()
  const files = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    files.add(file)
    const node = graph[file]
    if (!node) return
    for (const extra of [...node.css, ...node.assets]) files.add(extra)
    for (const next of node.imports) visit(next)
  }
  roots.forEach(visit)
  return [...files]
}

/**
 * The files the worker caches at install: the given built and public files, without the worker
 * itself and without maps, with the start and index.html. Paths start with "/".
 */
export function shellFiles(files: readonly string[]): string[] {
  const paths = files
    .map((file) => `/${file.replace(/^\/+/, '')}`)
    .filter((path) => path !== '/sw.js' && !path.endsWith('.map') && !path.endsWith('/.gitkeep'))
  return [...new Set(['/', '/index.html', ...paths])].sort()
}
