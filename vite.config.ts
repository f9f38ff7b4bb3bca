import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { checkServiceOrigin, DEFAULT_SERVICE_ORIGIN } from './src/common/config/origin.ts'
import { serviceWorker } from './scripts/service-worker.ts'

/** Build settings the bench's bare shell shares with the app. */
export const APP_BUILD = { target: 'es2020', assetsInlineLimit: 0 }

/**
 * Shared code under this size (source bytes) is copied into each screen chunk that uses it instead
 * of being a file of its own. Opening a screen then loads a few files, not thirty: every module file
 * in a dynamic import is a step of its own on the main thread before the screen's code runs, and on a
 * slow phone those steps, not the bytes, held the first screen back.
 */
export const INLINE_SHARED_BELOW = 8000

/**
 * Vant's icon font is served by the app itself (public/fonts): its CSS names a remote fallback
 * address, which a strict Content-Security-Policy and an offline device refuse. index.html preloads
 * the file, and `font-display: swap` lets the text draw before it has arrived.
 */
export function ownIconFont(): Plugin {
  return {
    name: 'kestrova-own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      return code
        .replace(/(font-family:\s*vant-icon;[^}]*?)src:[^}]*/, '$1src:url(/fonts/vant-icon.woff2) format("woff2")')
        .replace(/(font-family:\s*vant-icon;[^}]*?)font-display:\s*[\w-]+/, '$1font-display:swap')
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The build refuses a service origin that is not HTTPS (loopback excepted).
  const origin = checkServiceOrigin(env.VITE_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN)
  const logoOrigin = env.VITE_NOTICE_LOGO_BASE ? new URL(env.VITE_NOTICE_LOGO_BASE).origin : origin
  return {
    base: '/',
    plugins: [
      vue(),
      {
        // The Content-Security-Policy names the service origin, which is a setting of the build.
        name: 'kestrova-csp',
        transformIndexHtml: (html: string) =>
          html.replaceAll('__SERVICE_ORIGIN__', origin).replaceAll('__LOGO_ORIGIN__', logoOrigin),
      },
      ownIconFont(),
      // The mobile web's offline shell (/sw.js); the native app does not register it.
      serviceWorker(),
      // Vant's components are imported on demand; its functions (toasts, dialogs, previews) are not
      // made global: screens reach them through the platform port only.
      Components({ dirs: [], resolvers: [VantResolver()], dts: 'components.d.ts' }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      ...APP_BUILD,
      rolldownOptions: {
        // An app, not a library: the entry's exports need not be kept as they are.
        preserveEntrySignatures: false,
        output: { codeSplitting: { inlineChunks: { maxSize: INLINE_SHARED_BELOW } } },
      },
    },
    esbuild: mode === 'production' ? { drop: ['debugger'] } : undefined,
  }
})
