import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { checkServiceOrigin, DEFAULT_SERVICE_ORIGIN } from './src/common/config/origin'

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
      AutoImport({ resolvers: [VantResolver()], dts: 'auto-imports.d.ts' }),
      Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2020', assetsInlineLimit: 0 },
    esbuild: mode === 'production' ? { drop: ['debugger'] } : undefined,
  }
})
