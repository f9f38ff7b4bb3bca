import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The service's layers (server/README.md): lib/ knows no rule of the platform, domain/ is shared by the
// areas, an area may use another area's rules but never its routes, and no two areas lean on each other.
const src = resolve(dirname(fileURLToPath(import.meta.url)), '../src')

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  )

/** Every import of the source tree as [importing file, imported file], relative to src/. */
const imports: [string, string][] = files(src).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/^(?:import|export)[^'"]*from '(\.[^']+)'/gm)].map(
    ([, target]): [string, string] => {
      const to = resolve(dirname(file), target ?? '')
      return [relative(src, file), relative(src, files(src).includes(`${to}.ts`) ? `${to}.ts` : join(to, 'index.ts'))]
    },
  ),
)

const folder = (path: string): string => (path.includes('/') ? (path.split('/')[0] ?? '') : '')
const SHARED = new Set(['lib', 'domain', 'schema'])
const isArea = (name: string): boolean => name !== '' && !SHARED.has(name) && name !== 'seed'

describe('the service layout', () => {
  it('lib/ imports only lib/; domain/ only lib/ and domain/', () => {
    const wrong = imports.filter(([from, to]) => {
      if (folder(from) === 'lib') return folder(to) !== 'lib' && to !== 'db.ts'
      if (folder(from) === 'domain') return !['lib', 'domain'].includes(folder(to)) && to !== 'db.ts'
      return false
    })
    expect(wrong).toEqual([])
  })

  it('no area imports another area’s routes, or the seed', () => {
    const wrong = imports.filter(
      ([from, to]) =>
        isArea(folder(from)) &&
        folder(to) !== folder(from) &&
        (to.endsWith('/routes.ts') || folder(to) === 'seed' || (!folder(to) && to !== 'db.ts')),
    )
    expect(wrong).toEqual([])
  })

  it('areas lean on each other one way only (no cycle between areas)', () => {
    const uses = new Map<string, Set<string>>()
    for (const [from, to] of imports)
      if (isArea(folder(from)) && isArea(folder(to)) && folder(from) !== folder(to))
        uses.set(folder(from), (uses.get(folder(from)) ?? new Set()).add(folder(to)))
    const reaches = (a: string, b: string, seen = new Set<string>()): boolean =>
      [...(uses.get(a) ?? [])].some((n) => n === b || (!seen.has(n) && seen.add(n) && reaches(n, b, seen)))
    expect([...uses.keys()].filter((area) => reaches(area, area))).toEqual([])
  })
})
