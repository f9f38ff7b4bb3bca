import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import qs from 'qs'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { openDb } from './db'
import { consoleRoutes } from './console/routes'
import { isConsolePage } from './console/page'
import { Refusal, Unauthorized, fail } from './lib/envelope'
import type { Deps, ServiceConfig } from './lib/deps'
import { BODY_LIMIT, MULTIPART_LIMITS, refusalOf } from './lib/limits'
import { requireOps } from './lib/ops'
import { routeModules } from './routes'
import { seedIfEmpty } from './seed'

/**
 * Origins a Capacitor web view uses: the capacitor scheme on iOS, http or https on Android.
 */
const CAPACITOR_ORIGINS = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost'])

function allowedOrigin(origin: string | undefined): boolean {
  // Browsers omit the header on plain same-origin GETs, and other clients often send none.
  if (!origin) return true
  if (CAPACITOR_ORIGINS.has(origin)) return true
  try {
    const host = new URL(origin).hostname
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]'
  } catch {
    return false
  }
}

export async function buildApp(
  config: ServiceConfig,
  options: { now?: () => number } = {},
): Promise<{ app: FastifyInstance; deps: Deps }> {
  mkdirSync(join(config.dataDir, 'uploads'), { recursive: true })
  const db = openDb(join(config.dataDir, 'kestrova.sqlite'))
  const deps: Deps = { db, config, now: options.now ?? (() => Math.floor(Date.now() / 1000)) }
  seedIfEmpty(deps)

  // Four catalogue paths begin with "/" and arrive as /api//user/...; they reach the same routes.
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true }, bodyLimit: BODY_LIMIT })

  await app.register(cors, {
    origin: (origin, cb) => cb(null, allowedOrigin(origin)),
    allowedHeaders: ['token', 'X-Requested-With', 'content-type', 'X-Ops-Key'],
    methods: ['GET', 'POST', 'OPTIONS'],
  })
  await app.register(multipart, { limits: MULTIPART_LIMITS })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, qs.parse(body as string, { depth: 3, arrayLimit: 50, parameterLimit: 200, allowPrototypes: false }))
    } catch {
      done(null, {})
    }
  })

  // The operator API (/ops/...) needs the X-Ops-Key header; by the matched route and by the raw address,
  // so "//ops/..." is checked too. The console's page and its files are the exception: the key is typed
  // into that page, which sends it with each of its calls.
  app.addHook('onRequest', async (req) => {
    if (isConsolePage(req)) return
    if (req.routeOptions.url?.startsWith('/ops/') || /^\/+ops\//.test(req.url)) requireOps(req, deps)
  })

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof Unauthorized) return reply.status(200).send({ code: 401, msg: error.message, data: null })
    if (error instanceof Refusal) return reply.status(200).send(fail(error.message))
    // A request's own fault (over a limit, malformed) is refused like any other; only our faults are logged.
    const refusal = refusalOf(error)
    if (refusal) return reply.status(200).send(fail(refusal))
    req.log.error(error)
    console.error(`[service] ${req.method} ${req.url.split('?')[0]}: ${(error as Error).message}`)
    return reply.status(200).send(fail('服务繁忙，请稍后再试'))
  })

  for (const register of routeModules) register(app, deps)
  // The operator console: its page at /ops/ and the lists it reads (server/README.md, "Operator console").
  consoleRoutes(app, deps)

  await app.register(fastifyStatic, {
    root: join(config.dataDir, 'uploads'),
    prefix: '/uploads/',
    decorateReply: false,
  })
  if (config.distDir && existsSync(config.distDir)) {
    await app.register(fastifyStatic, { root: config.distDir, prefix: '/', wildcard: false })
    // The app's own addresses (/pages/...) fall back to index.html.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/ops/'))
        return reply.type('text/html').sendFile('index.html')
      return reply.status(404).send(fail('接口不存在'))
    })
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(404).send(fail('接口不存在')))
  }
  app.addHook('onClose', async () => db.close())
  return { app, deps }
}
