import { createHash } from 'node:crypto'
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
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
function graphOf(
  bundle: Rollup.OutputBundle,
  workerFile: string,
): { graph: Record<string, ChunkNode>; roots: string[] } {
  const graph: Record<string, ChunkNode> = {}
  const roots: string[] = []
  for (const [file, output] of Object.entries(bundle)) {
    if (output.type !== 'chunk' || file === workerFile) continue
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
 * Builds /sw.js from src/pwa/sw.ts (a chunk of its own, without imports) and writes into it the
 * list of the shell's files of this build (the entry with what it imports, the offline parts,
 * the public files) and a version made from the names of all built files, so that every build
 * with other files is a new worker.
 */
export function serviceWorker(publicDir = PUBLIC_DIR): Plugin {
  let referenceId = ''
  return {
    name: 'kestrova-service-worker',
    apply: 'build',
    // After Vite's own plugins have put the styles and index.html into the bundle.
    enforce: 'post',
    buildStart() {
      referenceId = this.emitFile({ type: 'chunk', id: WORKER_ENTRY, fileName: 'sw.js' })
    },
    generateBundle(_options, bundle) {
      const workerFile = this.getFileName(referenceId)
      const worker = bundle[workerFile]
      if (!worker || worker.type !== 'chunk') this.error('the service worker chunk is missing')
      if (worker.imports.length > 0) this.error('the service worker must not import other chunks')
      const { graph, roots } = graphOf(bundle, workerFile)
      const held = new Set(roots.flatMap((file) => holdsOffline(bundle[file] as Rollup.OutputChunk)))
      if (!held.has(OFFLINE_MODULES[0])) this.error('the master-link screen is missing from the build')
      const missing = OFFLINE_MODULES.filter((part) => !held.has(part))
      if (missing.length) this.warn(`not cached for offline use: ${missing.join(', ')}`)
      const shell = shellFiles([...chunkClosure(graph, roots), ...filesUnder(publicDir)])
      const version = createHash('sha256')
        .update([...Object.keys(bundle)].sort().join('\n'))
        .digest('hex')
        .slice(0, 12)
      const code = worker.code
        .replace(/(["'`])__KESTROVA_SHELL__\1/, literal(JSON.stringify(shell)))
        .replace(/__KESTROVA_VERSION__/, version)
      if (code.includes('__KESTROVA_')) this.error('the service worker kept a placeholder')
      worker.code = code
    },
  }
}
