import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/**
 * The operator console: a page of its own, served by the local service at /ops/ and never part of
 * the phone app's build (dist/, which Capacitor copies into the native apps). It talks only to the
 * origin it is served from, so one build serves any port.
 *
 *   vite build --config console/vite.config.ts [--outDir <absolute folder>]   (default: dist-console/)
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/ops/',
  plugins: [vue()],
  // Nothing inlined as data: addresses, which the page's policy refuses.
  build: {
    outDir: fileURLToPath(new URL('../dist-console', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
})
