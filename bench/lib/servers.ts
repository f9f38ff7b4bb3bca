import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, statSync, symlinkSync } from 'node:fs'
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

export const ROOT = resolve(import.meta.dirname, '..', '..')

/**
 * Builds the app for a service origin into `outDir`, with the settings of `npm run build`, plus
 * source maps that the files do not name (the bench reads them to tell what each file's bytes are;
 * the files are the same bytes as without them).
 */
export async function buildApp(outDir: string, serviceOrigin: string, root = ROOT): Promise<void> {
  process.env.VITE_SERVICE_ORIGIN = serviceOrigin
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
  })
}

/**
 * The files of the project at a git revision, in `dir`, with this checkout's node_modules: the
 * bench can then build that revision beside the working tree.
 */
export function checkOut(ref: string, dir: string): void {
  mkdirSync(dir, { recursive: true })
  const archive = execFileSync('git', ['archive', '--format=tar', ref], { cwd: ROOT, maxBuffer: 1 << 30 })
  execFileSync('tar', ['-x', '-C', dir], { input: archive })
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'))
}

/** A port on loopback that nothing listens on now, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => (port ? done(port) : fail(new Error('no free port'))))
    })
  })
}

/** Builds the bare shell the same way. */
export async function buildBaseline(outDir: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'bench', 'baseline', 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

export interface Running {
  origin: string
  stop(): Promise<void>
}

async function waitFor(url: string, child: ChildProcess | null, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs
  for (;;) {
    if (child && child.exitCode !== null) throw new Error(`${url}: the server ended (${child.exitCode})`)
    try {
      // Any answer will do: the service without a build answers 404 at its root.
      if ((await fetch(url)).status < 500) return
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs} ms`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/**
 * Starts the local service. `publicOrigin` is the web server's in front of it, where the app is: the
 * service's pictures are then named under it, as in a deployment of one origin (the app's
 * Content-Security-Policy admits that origin only).
 */
export async function startService(
  port: number,
  dataDir: string,
  distDir: string,
  publicOrigin?: string,
): Promise<Running> {
  const origin = `http://127.0.0.1:${port}`
  await assertFree(origin)
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      join(ROOT, 'server/src/main.ts'),
      '--port',
      String(port),
      '--data',
      dataDir,
      '--dist',
      distDir,
      '--reset',
      // The service's own part of the bench data set: 2,000 more fund-log entries of 13800000001.
      '--bench-fund',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: publicOrigin ? { ...process.env, KESTROVA_PUBLIC_ORIGIN: publicOrigin } : process.env,
    },
  )
  try {
    await waitFor(`${origin}/`, child, 60_000)
  } catch (error) {
    await stopChild(child)
    throw error
  }
  return { origin, stop: () => stopChild(child) }
}

/** Refuses a port on which something answers already (a service left over would be measured instead). */
async function assertFree(origin: string): Promise<void> {
  const answered = await fetch(origin).then(
    () => true,
    () => false,
  )
  if (answered) throw new Error(`${origin} is in use: stop what listens there first`)
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((done) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(killer)
      done()
    })
    child.kill('SIGTERM')
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
}
/** What a web server compresses: text. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg'])

export interface StaticOptions {
  /** Fixed JSON answers by path. */
  answers?: Record<string, unknown>
  /** Where everything that is neither a file of the build nor an address of the app goes (the service). */
  proxy?: string
}

/** The app's own addresses, answered with index.html (as the service does). */
const isAppAddress = (path: string) => path === '/' || path.startsWith('/pages/')

/**
 * A static web server as a deployment has one: the build's files gzip-compressed, index.html for the
 * app's own addresses, and (for the app) everything else passed on to the service, so that the app
 * and its service share one origin. Both sides of the bench are served by it alike.
 */
export async function startStatic(port: number, dir: string, options: StaticOptions = {}): Promise<Running> {
  const root = resolve(dir)
  const cache = new Map<string, Buffer>()
  const body = (file: string, gzip: boolean) => {
    const key = `${gzip ? 'gz:' : ''}${file}`
    let data = cache.get(key)
    if (!data) {
      data = gzip ? gzipSync(readFileSync(file), { level: 6 }) : readFileSync(file)
      cache.set(key, data)
    }
    return data
  }
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const answers = options.answers ?? {}
    if (path in answers) {
      res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' })
      res.end(JSON.stringify(answers[path]))
      return
    }
    let file = normalize(join(root, path))
    const isFile = file.startsWith(root) && existsSync(file) && !statSync(file).isDirectory()
    if (!isFile && options.proxy && !isAppAddress(path)) return pass(req, res, options.proxy)
    if (!isFile) file = join(root, 'index.html')
    const type = extname(file)
    const gzip = COMPRESSED.has(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    res.writeHead(200, {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    })
    res.end(body(file, gzip))
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok())
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

/** Passes a request on to `origin` as it came, and its answer back. */
function pass(req: IncomingMessage, res: ServerResponse, origin: string): void {
  const target = new URL(req.url ?? '/', origin)
  const upstream = httpRequest(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    },
  )
  upstream.on('error', () => {
    res.writeHead(502)
    res.end()
  })
  req.pipe(upstream)
}
