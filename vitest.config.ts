import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      include: [
        'src/**/*.test.ts',
        'server/**/*.test.ts',
        'test/**/*.test.ts',
        'bench/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      exclude: ['e2e/**', 'node_modules/**'],
      environment: 'node',
      // A test that mounts a component names its DOM in a first-line comment (@vitest-environment happy-dom).
      server: { deps: { inline: ['vant'] } },
      testTimeout: 20000,
    },
  }),
)
