/*
 * Checks the start command at two levels. The table tests call `startPlan` directly, so ports and
 * passed-on options are verified without building anything. The last test runs the real script as
 * a child process on a free port with a temporary folder, waits for the service to print its
 * address, then fetches pages, scripts and one API answer from it.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startPlan } from './start'

describe('npm start', () => {
  // In the last row `--data` is unknown to the plan's parser, which yields it as an option without
  // a value and `/tmp/kd` as a positional; both must come back in their order. That row also takes
  // its port from the environment, as no `--port` is given.
  it.each([
    { argv: [], env: {}, port: 8787, service: [] },
    { argv: ['--port', '9850'], env: {}, port: 9850, service: [] },
    { argv: ['--port=9851', '--reset'], env: {}, port: 9851, service: ['--reset'] },
    { argv: ['--data', '/tmp/kd'], env: { KESTROVA_PORT: '9852' }, port: 9852, service: ['--data', '/tmp/kd'] },
  ])('$argv with $env serves on $port', ({ argv, env, port, service }) => {
    const plan = startPlan(argv, env)
    expect(plan.port).toBe(port)
    expect(plan.service).toEqual(['--port', String(port), '--dist', resolve('dist'), ...service])
  })

  // One value below the range 1 to 65535, one above it, and one that becomes NaN.
  it.each(['0', '70000', 'abc'])('refuses the port "%s"', (port) => {
    expect(() => startPlan(['--port', port], {})).toThrow(/invalid port/)
  })

  it('builds an app that talks to the port it is served on, and the operator console beside it', async () => {
    // The port must be known before the start, because the build writes the origin into the app.
    const port = await freePort()
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-start-'))
    const origin = `http://127.0.0.1:${port}`
    const child = spawn(
      process.execPath,
      [
        'node_modules/tsx/dist/cli.mjs',
        'scripts/start.ts',
        '--port',
        String(port),
        '--data',
        dir,
        '--dist',
        join(dir, 'dist'),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    )
    try {
      // Output is gathered across chunks, since the awaited line may arrive in pieces. An exit
      // before that line fails the test with everything printed so far; a later exit changes
      // nothing, as a promise settles once.
      await new Promise<void>((done, fail) => {
        let out = ''
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString()
          if (out.includes(`Kestrova service at ${origin}/`)) done()
        })
        child.on('exit', (code) => fail(new Error(`start ended with ${code}: ${out}`)))
      })
      const html = await (await fetch(`${origin}/pages/index/index`)).text()
      expect(html).toContain(`connect-src 'self' ${origin}`)
      const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
      expect(entry).toBeTruthy()
      // Matches `src` and `href` alike, so preloaded chunks are searched as well as the entry; any
      // one of them may hold the origin.
      const scripts = await Promise.all(
        [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map(async ([, path]) =>
          (await fetch(origin + path)).text(),
        ),
      )
      expect(scripts.some((code) => code.includes(origin))).toBe(true)
      const answer = (await (await fetch(`${origin}/api/common/getVersion`, { method: 'POST' })).json()) as {
        code: unknown
      }
      expect(answer).toHaveProperty('code')
      // The operator console is built beside the app and served at /ops/ without the key.
      const page = await fetch(`${origin}/ops/`)
      expect(page.headers.get('content-security-policy')).toContain("connect-src 'self'")
      expect(await page.text()).toContain('Kestrova 运营后台')
    } finally {
      // The start script passes SIGTERM on to the service it spawned.
      child.kill('SIGTERM')
      rmSync(dir, { recursive: true, force: true })
    }
  }, 180_000)
})

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    // Port 0 lets the system pick an unused port. The promise resolves only after the server has
    // closed, so the port is released before the child binds it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}
