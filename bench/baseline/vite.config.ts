import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { APP_BUILD, ownIconFont, VUE_FEATURES } from '../../vite.config.ts'

// The bare shell is built with the app's own build settings (Vue without its options API), on-demand
// Vant and the self-served icon font.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [vue(VUE_FEATURES), ownIconFont(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { ...APP_BUILD },
  logLevel: 'warn',
})
