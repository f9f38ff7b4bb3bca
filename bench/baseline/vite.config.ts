import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { APP_BUILD, ownIconFont } from '../../vite.config.ts'

// The bare shell is built with the app's own build settings, on-demand Vant and the self-served icon font.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [vue(), ownIconFont(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { ...APP_BUILD },
  logLevel: 'warn',
})
