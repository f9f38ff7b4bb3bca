import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/** The system Chromium: CHROMIUM_PATH, then PATH, then Debian's places. Never a downloaded one. */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  // A path that is set but does not exist is passed over, and the search goes on.
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name, which makes `execFileSync` throw; the
      // empty catch moves on to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  for (const path of ['/usr/bin/chromium', '/usr/lib/chromium/chromium']) if (existsSync(path)) return path
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

// Another port (KESTROVA_E2E_PORT) lets two runs stand side by side; each builds into its own folder.
export const E2E_PORT = Number(process.env.KESTROVA_E2E_PORT ?? 8788)
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`

// The service starts with fresh demo data in a folder of its own for every run.
const dataDir = process.env.KESTROVA_E2E_DATA ?? mkdtempSync(join(tmpdir(), 'kestrova-e2e-'))
process.env.KESTROVA_E2E_DATA = dataDir
process.env.KESTROVA_E2E_PORT = String(E2E_PORT)
const distDir = E2E_PORT === 8788 ? 'dist' : join(dataDir, 'dist')
// The operator console's build, beside the app's (the service looks for it there).
const consoleDir = resolve(`${distDir}-console`)

export default defineConfig({
  testDir: 'e2e',
  testMatch: 'e2e/**/*.test.ts',
  outputDir: E2E_PORT === 8788 ? 'test-results' : join(dataDir, 'results'),
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_ORIGIN,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command:
      `VITE_SERVICE_ORIGIN=${E2E_ORIGIN} node node_modules/vite/bin/vite.js build --logLevel warn --outDir ${distDir} --emptyOutDir && ` +
      `node node_modules/vite/bin/vite.js build --config console/vite.config.ts --logLevel warn --outDir ${consoleDir} --emptyOutDir && ` +
      `node node_modules/tsx/dist/cli.mjs server/src/main.ts --port ${E2E_PORT} --data ${dataDir} --dist ${distDir} --reset`,
    url: `${E2E_ORIGIN}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
