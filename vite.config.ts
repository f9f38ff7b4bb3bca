import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { checkServiceOrigin, DEFAULT_SERVICE_ORIGIN } from './src/common/config/origin.ts'
import { serviceWorker } from './scripts/service-worker.ts'
import { planSharedFiles, type PlanOptions, type SharedModule } from './scripts/chunk-plan.ts'

/** Build settings the bench's bare shell shares with the app. */
export const APP_BUILD = { target: 'es2020', assetsInlineLimit: 0 }

/** No screen or widget is written with the options API (data, methods, mixins): Vue's runtime leaves it out. */
export const VUE_FEATURES = { features: { optionsAPI: false } }

/**
 * How shared code is filed (scripts/chunk-plan.ts): for each part loaded later (a screen, a widget
 * loaded on first use) one more file is worth `fileCost` bytes of code it need not load. Every file
 * of a dynamic import is a step of its own on the main thread before the screen's code runs; on a
 * slow phone those steps, not the bytes, held the first screen back. Nothing is copied: copies need
 * wrappers that keep the modules' execution order, a sixth of a screen's bytes.
 */
export const SHARED_FILES: PlanOptions = {
  fileCost: 8000,
  weightOf: (part) => (START_SCREEN.test(part) ? 8 : 1),
  nameOf: fileNameOf,
}

/** The screens an address opens the app at (src/shell/screens.ts): the tabs, the sign-in screen, the master link. */
const START_SCREEN =
  /[\\/]src[\\/]pages[\\/](index[\\/](index|project|report|team|me)|login[\\/]login|newpage[\\/]linkProjjectspage)[\\/]index\.vue$/

/** The name of a shared file, from its largest module: its folder, or the library. */
function fileNameOf(ids: readonly string[]): string {
  const id = ids[0].replace(/\\/g, '/').replace(/[?#].*$/, '')
  const lib = /node_modules\/(?:vant\/es\/([\w-]+)|(@[\w-]+\/[\w-]+|[\w-]+))/.exec(id)
  if (lib) return (lib[1] ?? lib[2]).replace('@', '').replace('/', '-')
  const own = /\/src\/(?:components|common|platform|assets)\/(?:([\w-]+)\/)?([\w-]+)/.exec(id)
  return own ? (own[1] ?? own[2]) : 'shared'
}

/** A style module: a style sheet, or a component's style block. */
const STYLES = /\.css($|\?)|[?&]type=style/

/**
 * The bytes of a style module's rules. The bundler holds a style module as an empty script (the
 * rules go to the file's style sheet), so they are read from the source: the sheet, or the
 * component's style blocks.
 */
function styleSize(id: string): number {
  const file = id.replace(/[?#].*$/, '')
  try {
    const text = readFileSync(file, 'utf8')
    if (!file.endsWith('.vue')) return text.length
    return [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].reduce((sum, m) => sum + m[1].length, 0)
  } catch {
    return 0
  }
}

/**
 * What stays in the first file the page loads: index.html's own modules (its launch screen's style)
 * and src/main.ts. The rest of the start is a file of its own, which the first imports.
 */
const FIRST_FILE = /[\\/]src[\\/]main\.ts$|index\.html/

/** Vant's index re-exports every widget; the build's graph is read past it, never through it. */
const VANT_INDEX = /node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

/**
 * Reads the module graph once it is complete (the parts loaded later and the modules their static
 * imports reach) and plans the shared files; `fileOf` then names a module's file for the bundler.
 */
export function sharedFiles(
  options: PlanOptions = SHARED_FILES,
): Plugin & { fileOf(id: string): string | null; inStart(id: string): boolean } {
  let plan = new Map<string, string>()
  let start = new Set<string>()
  return {
    name: 'kestrova-shared-files',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id)
      const ids = [...this.getModuleIds()]
      const reach = (from: string, seen: Set<string>, stop: (id: string) => boolean) => {
        const todo = [from]
        while (todo.length) {
          const id = todo.pop() as string
          if (seen.has(id) || stop(id)) continue
          seen.add(id)
          if (!VANT_INDEX.test(id)) todo.push(...(info(id)?.importedIds ?? []))
        }
      }
      const initial = new Set<string>()
      for (const id of ids) if (info(id)?.isEntry) reach(id, initial, () => false)
      const users = new Map<string, string[]>()
      for (const root of ids) {
        if (!info(root)?.dynamicImporters.length || initial.has(root)) continue
        const seen = new Set<string>()
        reach(root, seen, (id) => initial.has(id))
        for (const id of seen) users.set(id, [...(users.get(id) ?? []), root])
      }
      // What every screen the app starts with uses goes into the start: each launch loads one of
      // them, so it costs no launch a byte more, and saves each a file.
      const starts = ids.filter((id) => START_SCREEN.test(id))
      const everyStart = new Set(
        [...users].filter(([, by]) => starts.length > 0 && starts.every((s) => by.includes(s))).map(([id]) => id),
      )
      const modules: SharedModule[] = [...users]
        .filter(([id]) => !everyStart.has(id))
        .map(([id, by]) => ({
          id,
          size: STYLES.test(id) ? styleSize(id) : (info(id)?.code?.length ?? 0),
          styles: STYLES.test(id),
          users: by,
          imports: info(id)?.importedIds ?? [],
        }))
      plan = planSharedFiles(modules, options)
      start = new Set([...[...initial].filter((id) => !FIRST_FILE.test(id)), ...everyStart])
    },
    fileOf: (id) => plan.get(id) ?? null,
    inStart: (id) => start.has(id),
  }
}

/**
 * Vant's icon font is served by the app itself (public/fonts): its CSS names a remote fallback
 * address, which a strict Content-Security-Policy and an offline device refuse. index.html preloads
 * the file, and `font-display: swap` lets the text draw before it has arrived.
 */
/**
 * The start's file asks the browser to compile all its functions as it arrives (V8's compile hint,
 * off the main thread while the file streams in): nearly all of them run before the first screen,
 * and compiled one by one at their first call they were main-thread work in the middle of the start.
 * The hint is the file's first line, so it is written once the files are: the source map gains a line.
 */
export function eagerStart(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'kestrova-eager-start',
    apply: 'build',
    // Once the files are written: the hint must be the file's first line, before what Vite adds.
    writeBundle(options, bundle) {
      const dir = options.dir ?? ''
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || item.name !== 'start') continue
        const file = join(dir, item.fileName)
        writeFileSync(file, HINT + readFileSync(file, 'utf8'))
        const mapFile = `${file}.map`
        if (!existsSync(mapFile)) continue
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
        map.mappings = `;${map.mappings}`
        writeFileSync(mapFile, JSON.stringify(map))
      }
    },
  }
}

export function ownIconFont(): Plugin {
  return {
    name: 'kestrova-own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      const css = code
        .replace(/(font-family:\s*vant-icon;[^}]*?)src:[^}]*/, '$1src:url(/fonts/vant-icon.woff2) format("woff2")')
        .replace(/(font-family:\s*vant-icon;[^}]*?)font-display:\s*[\w-]+/, '$1font-display:swap')
      // Style sheets carry no source map in the build.
      return { code: css, map: null }
    },
  }
}

/**
 * Vant's components on demand, each imported from its own folder ("vant/es/button") rather than from
 * the package's index: the build then sees which screen uses which widget, and groups them by that.
 */
export function vantWidgets(): ComponentResolver {
  const vant = VantResolver()
  const resolve = typeof vant === 'function' ? vant : vant.resolve
  return {
    type: 'component',
    resolve(name) {
      const found = resolve(name)
      if (!found || typeof found === 'string' || !found.name || !found.from) return found
      const folder = found.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      return { ...found, from: `${found.from}/${folder}` }
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The build refuses a service origin that is not HTTPS (loopback excepted).
  const origin = checkServiceOrigin(env.VITE_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN)
  const logoOrigin = env.VITE_NOTICE_LOGO_BASE ? new URL(env.VITE_NOTICE_LOGO_BASE).origin : origin
  const shared = sharedFiles()
  return {
    base: '/',
    plugins: [
      vue(VUE_FEATURES),
      {
        // The Content-Security-Policy names the service origin, which is a setting of the build.
        name: 'kestrova-csp',
        transformIndexHtml: (html: string) =>
          html.replaceAll('__SERVICE_ORIGIN__', origin).replaceAll('__LOGO_ORIGIN__', logoOrigin),
      },
      ownIconFont(),
      eagerStart(),
      // The mobile web's offline shell (/sw.js); the native app does not register it.
      serviceWorker(),
      // Vant's components are imported on demand; its functions (toasts, dialogs, previews) are not
      // made global: screens reach them through the platform port only.
      Components({ dirs: [], resolvers: [vantWidgets()], dts: 'components.d.ts' }),
      shared,
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      ...APP_BUILD,
      rolldownOptions: {
        // An app, not a library: the entry's exports need not be kept as they are.
        preserveEntrySignatures: false,
        output: {
          codeSplitting: {
            // Each module is filed on its own: what a file needs is in files it imports.
            includeDependenciesRecursively: false,
            groups: [
              // What the start loads is one file beside the entry: what it runs, and what every screen
              // the app starts with uses.
              { name: 'start', test: (id) => shared.inStart(id), priority: 2 },
              { name: (id) => shared.fileOf(id), debugName: 'shared files', priority: 1 },
            ],
          },
          chunkFileNames: 'assets/[name]-[hash].js',
        },
      },
    },
    esbuild: mode === 'production' ? { drop: ['debugger'] } : undefined,
  }
})
