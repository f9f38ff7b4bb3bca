import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A file of the operator console's page: served without the operator key (its API calls need it). */
    consolePage?: boolean
  }
}

/**
 * The console's page may load its own scripts, styles and pictures and talk to its own origin only:
 * no inline code, no frames, no forms sent anywhere. Its index.html carries the same policy (less
 * frame-ancestors, which a meta element cannot set).
 */
export const CONSOLE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "object-src 'none'",
].join('; ')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}

const NOT_BUILT =
  'The operator console is not built. Build it with `npm run build:console` (npm start and the browser tests build it themselves), then start the service again.'

/** True for a request of the console's page or its files, which need no operator key. */
export const isConsolePage = (req: FastifyRequest): boolean => req.routeOptions.config?.consolePage === true

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** The headers of a file of the page: the policy on its HTML, long caching for the hashed assets only. */
function send(reply: FastifyReply, file: string, bytes: Buffer): FastifyReply {
  const html = file.endsWith('.html')
  reply
    .type(TYPES[extname(file)] ?? 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', file.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
  if (html) reply.header('content-security-policy', CONSOLE_POLICY).header('x-frame-options', 'DENY')
  return reply.send(bytes)
}

/**
 * Serves the console's build (`dir`, made by console/vite.config.ts) at /ops/: index.html at /ops/, its
 * files under /ops/<path>. The files are read once when the service starts, so only what the build
 * made is ever answered. Without a build, /ops/ says how to make one.
 */
export function serveConsolePage(app: FastifyInstance, dir: string | undefined): void {
  const config = { consolePage: true }
  app.get('/ops', { config }, (_req, reply) => reply.redirect('/ops/'))
  if (!dir || !existsSync(join(dir, 'index.html'))) {
    app.get('/ops/', { config }, (_req, reply) =>
      reply.status(503).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT),
    )
    return
  }
  for (const path of filesUnder(dir)) {
    const file = relative(dir, path).split('\\').join('/')
    // A name the router would read as a pattern (":", "*") is no file of the build.
    if (!/^[\w./-]+$/.test(file)) continue
    const bytes = readFileSync(path)
    const answer = (_req: FastifyRequest, reply: FastifyReply): FastifyReply => send(reply, file, bytes)
    app.get(`/ops/${file}`, { config }, answer)
    if (file === 'index.html') app.get('/ops/', { config }, answer)
  }
}
