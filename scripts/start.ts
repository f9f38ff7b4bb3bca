/**
 * npm start — builds the app for the address it is served at, then starts the local service with
 * the demo data serving that build: `npm start`, `npm start -- --port 9850` (or KESTROVA_PORT=9850).
 * The app reads its service origin at build time, so a build for one port talks to that port only;
 * this builds afresh for the port asked for. Every other option goes to the service as it is
 * (`--data DIR`, `--reset`, `--dist DIR`: see server/README.md). The operator console is built beside the
 * app, into `<dist>-console`, and served at /ops/; the service prints its address.
 */
import { spawn, spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'

const DEFAULT_PORT = 8787

export function startPlan(argv: string[], env: NodeJS.ProcessEnv): { port: number; dist: string; service: string[] } {
  const { values, tokens } = parseArgs({
    args: argv,
    options: { port: { type: 'string' }, dist: { type: 'string' } },
    strict: false,
    tokens: true,
  })
  const asked = typeof values.port === 'string' ? values.port : (env.KESTROVA_PORT ?? String(DEFAULT_PORT))
  const port = Number(asked)
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`invalid port "${asked}"`)
  const dist = resolve(typeof values.dist === 'string' ? values.dist : 'dist')
  // What is not ours goes to the service unchanged, in its order.
  const rest: string[] = []
  for (const token of tokens ?? []) {
    if (token.kind === 'option' && (token.name === 'port' || token.name === 'dist')) continue
    if (token.kind === 'option') rest.push(token.rawName, ...(token.value !== undefined ? [token.value] : []))
    else if (token.kind === 'positional') rest.push(token.value)
  }
  return { port, dist, service: ['--port', String(port), '--dist', dist, ...rest] }
}

function main(): void {
  let plan: ReturnType<typeof startPlan>
  try {
    plan = startPlan(process.argv.slice(2), process.env)
  } catch (error) {
    console.error(`${(error as Error).message}\nusage: npm start -- [--port 8787] [--data DIR] [--reset]`)
    process.exit(2)
  }
  const origin = `http://127.0.0.1:${plan.port}`
  console.log(`Building the app and the operator console for ${origin} …`)
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', plan.dist, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, VITE_SERVICE_ORIGIN: origin } },
  )
  if (build.status !== 0) process.exit(build.status ?? 1)
  // The operator console (/ops/) is a build of its own beside the app's, where the service looks for it.
  const consoleBuild = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--config',
      'console/vite.config.ts',
      '--logLevel',
      'warn',
      '--outDir',
      `${plan.dist}-console`,
      '--emptyOutDir',
    ],
    { stdio: 'inherit' },
  )
  if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1)
  const service = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts', ...plan.service], {
    stdio: 'inherit',
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal))
  service.on('exit', (code) => process.exit(code ?? 0))
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main()
