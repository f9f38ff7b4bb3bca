import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rolldown } from 'rolldown'
import type { Plugin, Rollup } from 'vite'
import { chunkClosure, shellFiles, type ChunkNode } from '../src/pwa/sw-policy.ts'

const WORKER_ENTRY = fileURLToPath(new URL('../src/pwa/sw.ts', import.meta.url))
const PUBLIC_DIR = fileURLToPath(new URL('../public', import.meta.url))

function filesUnder(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path, root) : [relative(root, path).split('\\').join('/')]
  })
}

/**
 * What must work offline beside the entry: the master-link screen (visitors open it from a scanned
 * QR code) with its hand-in form, and the parts of the platform loaded on first use (dialogs and
 * image viewer, the picture shrinking).
 */
const OFFLINE_MODULES = [
  '/src/pages/newpage/linkProjjectspage/index.vue',
  '/src/components/project/HandInForm.vue',
  '/src/platform/vant-rare.ts',
  '/src/platform/image-shrink-canvas.ts',
]

const slashed = (id: string) => id.split('\\').join('/')

/** The offline parts a chunk holds (a part may share a chunk with others). */
function holdsOffline(chunk: Rollup.OutputChunk): string[] {
  const ids = chunk.moduleIds.map(slashed)
  return OFFLINE_MODULES.filter((part) => ids.some((id) => id.endsWith(part)))
}

/** What each chunk needs, and the chunks to start from: the app's entry and the offline parts. */
function graphOf(bundle: Rollup.OutputBundle): { graph: Record<string, ChunkNode>; roots: string[] } {
  const graph: Record<string, ChunkNode> = {}
  const roots: string[] = []
  for (const [file, output] of Object.entries(bundle)) {
    if (output.type !== 'chunk') continue
    const meta = (output as { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }).viteMetadata
    graph[file] = {
      imports: output.imports,
      css: [...(meta?.importedCss ?? [])],
      assets: [...(meta?.importedAssets ?? [])],
    }
    if (output.isEntry || holdsOffline(output).length > 0) roots.push(file)
  }
  return { graph, roots }
}

/** A JS string literal holding `text`. */
const literal = (text: string) => JSON.stringify(text)

/**
 * The worker's code in one file: it is built on its own, so that nothing the app's chunks share
 * (the bundler's runtime among them) becomes an import of the worker.
 */
async function workerCode(target: string): Promise<string> {
  const build = await rolldown({ input: WORKER_ENTRY, platform: 'browser', transform: { target } })
  try {
    const { output } = await build.generate({ format: 'es', minify: true })
    if (output.length !== 1 || output[0].type !== 'chunk' || output[0].imports.length > 0)
      throw new Error('the service worker must be one file without imports')
    return output[0].code
  } finally {
    await build.close()
  }
}

/**
 * Builds /sw.js from src/pwa/sw.ts (one file of its own, without imports) and writes into it the
 * list of the shell's files of this build (the entry with what it imports, the offline parts,
 * the public files) and a version made from the names of all built files, so that every build
 * with other files is a new worker.
 */
export function serviceWorker(publicDir = PUBLIC_DIR): Plugin {
  let target = 'es2020'
  return {
    name: 'kestrova-service-worker',
    apply: 'build',
    // After Vite's own plugins have put the styles and index.html into the bundle.
    enforce: 'post',
    configResolved(config) {
      const wanted = config.build.target
      if (typeof wanted === 'string' && wanted !== 'modules') target = wanted
    },
    async generateBundle(_options, bundle) {
      const { graph, roots } = graphOf(bundle)
      const held = new Set(roots.flatMap((file) => holdsOffline(bundle[file] as Rollup.OutputChunk)))
      if (!held.has(OFFLINE_MODULES[0])) this.error('the master-link screen is missing from the build')
      const missing = OFFLINE_MODULES.filter((part) => !held.has(part))
      if (missing.length) this.warn(`not cached for offline use: ${missing.join(', ')}`)
      const shell = shellFiles([...chunkClosure(graph, roots), ...filesUnder(publicDir)])
      const version = createHash('sha256')
        .update([...Object.keys(bundle)].sort().join('\n'))
        .digest('hex')
        .slice(0, 12)
      const code = (await workerCode(target))
        .replace(/(["'`])__KESTROVA_SHELL__\1/, literal(JSON.stringify(shell)))
        .replace(/__KESTROVA_VERSION__/, version)
      if (code.includes('__KESTROVA_')) this.error('the service worker kept a placeholder')
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: code })
    },
  }
}
