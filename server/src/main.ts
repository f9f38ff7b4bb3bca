/*
 * Starts the HTTP service from the command line. Options and environment variables are turned into
 * one ServiceConfig, buildApp makes the app from it, and the app then listens on 127.0.0.1. Bad
 * settings end the process with code 2 through usage, while a failure in building or listening
 * reaches the catch at the bottom and ends it with code 1. SIGINT and SIGTERM close the app before
 * exiting.
 */
import { existsSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { buildApp } from './app'
import { DEMO_ACCOUNTS } from './seed'
import type { ServiceConfig } from './lib/deps'

/**
 * Two levels up from this file's own folder (server/src), so the default paths don't depend on the
 * directory the command is run from.
 */
const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..')

function usage(message: string): never {
  console.error(
    `${message}\nusage: npm run service -- [--port 8787] [--data DIR] [--dist DIR] [--console DIR] [--reset] [--bench-fund]`,
  )
  process.exit(2)
}

/** A setting that is a whole number of at least 1; undefined when not set (the service's default holds). */
function countSetting(name: string): number | undefined {
  const value = process.env[name]
  if (value === undefined || value === '') return undefined
  // The pattern admits digits only, at most nine, so "1.5", "-3" and "1e3" are refused; "0" passes
  // it and is caught by the second test.
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) usage(`invalid ${name} ${value}: a whole number of at least 1`)
  return Number(value)
}

async function main(): Promise<void> {
  let values: {
    port?: string
    data?: string
    dist?: string
    console?: string
    reset?: boolean
    'bench-fund'?: boolean
  }
  try {
    // In strict mode parseArgs throws on an unknown option, a missing value or a stray positional
    // argument; the catch turns that into the usage text.
    values = parseArgs({
      options: {
        port: { type: 'string' },
        data: { type: 'string' },
        dist: { type: 'string' },
        console: { type: 'string' },
        reset: { type: 'boolean' },
        'bench-fund': { type: 'boolean' },
      },
      strict: true,
    }).values
  } catch (e) {
    usage((e as Error).message)
  }
  // Text such as "abc" becomes NaN and an empty value becomes 0, so both fail the range test
  // below.
  const port = Number(values.port ?? '8787')
  if (!Number.isInteger(port) || port < 1 || port > 65535) usage(`invalid --port ${values.port ?? ''}`)
  const dataDir = resolve(values.data ?? join(repoRoot, 'server', '.data'))

  // Runs before buildApp is given the folder; with force, files that don't exist are no error, so
  // a first start with --reset works too.
  if (values.reset) {
    // Only what the service itself writes: the database files and the uploads folder.
    for (const name of ['kestrova.sqlite', 'kestrova.sqlite-wal', 'kestrova.sqlite-shm'])
      rmSync(join(dataDir, name), { force: true })
    rmSync(join(dataDir, 'uploads'), { recursive: true, force: true })
  }

  // Behind a web server of another origin (which passes /api and /uploads on), pictures are named
  // under that one.
  const origin = (process.env.KESTROVA_PUBLIC_ORIGIN || `http://127.0.0.1:${port}`).replace(/\/+$/, '')
  const distDir = resolve(values.dist ?? join(repoRoot, 'dist'))
  // The operator console is built beside the app (npm start and the browser tests build both).
  const consoleDir = resolve(values.console ?? `${distDir}-console`)
  // The two folders are checked once, here: a missing one becomes undefined, and startup goes on
  // with a build hint in the banner.
  const config: ServiceConfig = {
    dataDir,
    origin,
    appUrl: (process.env.KESTROVA_APP_URL || origin).replace(/\/+$/, ''),
    opsKey: process.env.KESTROVA_OPS_KEY || 'demo-ops-key',
    distDir: existsSync(distDir) ? distDir : undefined,
    consoleDir: existsSync(consoleDir) ? consoleDir : undefined,
    printSms: true,
    demoPassword: process.env.KESTROVA_DEMO_PASSWORD || 'demo1234',
    benchFund: values['bench-fund'] === true,
    signInMaxFailures: countSetting('KESTROVA_SIGNIN_MAX_FAILURES'),
    signInLockMinutes: countSetting('KESTROVA_SIGNIN_LOCK_MINUTES'),
    sessionIdleMinutes: countSetting('KESTROVA_SESSION_IDLE_MINUTES'),
  }
  const { app } = await buildApp(config)
  // The banner below is printed only once listening has succeeded; a port already in use rejects
  // here instead.
  await app.listen({ host: '127.0.0.1', port })

  const lines = [
    `Kestrova service at ${origin}/${config.distDir ? '  (app served from dist/)' : '  (no dist/: run npm run build to serve the app)'}`,
    `Data folder: ${dataDir}`,
    `Demo accounts (password "${config.demoPassword}"):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.mobile}  group ${a.group_id}  ${a.note}`),
    `Operator console: http://127.0.0.1:${port}/ops/${config.consoleDir ? '' : '  (not built: run npm run build:console)'}`,
    `Operator key (console sign-in, header X-Ops-Key): ${config.opsKey}`,
  ]
  console.log(lines.join('\n'))

  const stop = (): void => {
    // The exit waits for close to finish.
    void app.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

void main().catch((e: unknown) => {
  console.error(`[service] failed to start: ${(e as Error).message}`)
  process.exit(1)
})
