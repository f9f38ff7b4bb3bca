import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Plugin } from 'vite'
import { buildComposition, type FileFacts } from './lib/composition'

/** The web build's budgets, in gzip bytes where not said otherwise. */
export const BUDGETS = {
  initialJs: 54 * 1024,
  initialCss: 15 * 1024,
  /** Any chunk loaded later: a screen, a shared widget, the region data. */
  lazyChunk: 30 * 1024,
  /** The bundler's own share (imports, exports, wrappers, preload table) of the initial load. */
  initialGlue: 0.07,
  /** … and of each larger file loaded later (a small one is mostly the names it imports). */
  lazyGlue: 0.12,
  lazyGlueFrom: 4 * 1024,
  /** JavaScript files a screen the app starts with loads beside the entry, its own included. */
  startScreenFiles: 7,
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface BuildFacts {
  manifest: Manifest
  /** gzip size of every emitted JS and CSS file, by its file name in the build. */
  gzip: Map<string, number>
  /** The modules of every JS chunk, by its file name. */
  modules: Map<string, string[]>
  /** What each JS file's bytes are (its source map read), by its file name. */
  parts: Map<string, FileFacts>
  /** The built index.html. */
  html: string
}

const ROOT = resolve(import.meta.dirname, '..')

/** Builds the web app as `npm run build` does, with a manifest, into a folder that is removed afterwards. */
export async function buildForBudgets(): Promise<BuildFacts> {
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-budget-'))
  const modules = new Map<string, string[]>()
  const collect: Plugin = {
    name: 'budget-modules',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) if (item.type === 'chunk') modules.set(item.fileName, item.moduleIds)
    },
  }
  // Under the test runner NODE_ENV is "test", which would build Vue's development version.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      plugins: [collect],
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json', sourcemap: 'hidden' },
    })
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest
    const gzip = new Map<string, number>()
    const files = new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])]))
    for (const file of files) gzip.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length)
    const parts = new Map([...buildComposition(outDir)].map(([path, facts]) => [path.slice(1), facts]))
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    return { manifest, gzip, modules, parts, html }
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** The manifest keys a chunk loads before it runs: itself and its static imports, all the way down. */
export function staticClosure(manifest: Manifest, key: string): Set<string> {
  const seen = new Set<string>()
  const visit = (k: string) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    for (const next of manifest[k].imports ?? []) visit(next)
  }
  visit(key)
  return seen
}

/**
 * What the web loads before anything else: the files index.html names (its script, the files it has
 * the browser fetch beside it, its style sheets) and their static imports.
 */
export function initialLoad(facts: BuildFacts): { js: string[]; css: string[] } {
  const named = [...facts.html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  )
  if (!named.some((file) => file.endsWith('.js'))) throw new Error('index.html names no script')
  const keyOf = new Map(Object.entries(facts.manifest).map(([key, chunk]) => [chunk.file, key]))
  const keys = new Set<string>()
  for (const file of named) {
    const key = keyOf.get(file)
    if (key) for (const k of staticClosure(facts.manifest, key)) keys.add(k)
  }
  const js = [...new Set([...keys].map((k) => facts.manifest[k].file).filter((file) => file.endsWith('.js')))]
  const css = [
    ...new Set([...named.filter((f) => f.endsWith('.css')), ...[...keys].flatMap((k) => facts.manifest[k].css ?? [])]),
  ]
  return { js, css }
}

export function gzipOf(facts: BuildFacts, files: readonly string[]): number {
  return files.reduce((sum, f) => sum + (facts.gzip.get(f) ?? 0), 0)
}
