/*
 * Holds the production web build to its budgets for size and chunk structure. One build is made
 * before the tests, and they all read the same facts from it without changing them. The size tests
 * split the files into the initial load and those loaded later; the others follow the manifest's
 * static imports or look up which modules ended up in which chunk.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { BUDGETS, buildForBudgets, gzipOf, initialLoad, staticClosure, type BuildFacts } from './budgets'

// The web build is made once here, into a temporary folder (about five seconds), and read from its manifest.
let facts: BuildFacts
beforeAll(async () => {
  facts = await buildForBudgets()
}, 120_000)

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** Every node module of the native side: Capacitor's runtime, its plugins and the community plugins. */
const NATIVE = /node_modules\/(@capacitor\/|@capacitor-community\/|@aparajita\/capacitor-|capacitor-native-settings\/)/

const share = (part: number, whole: number) => `${Math.round((100 * part) / whole)} %`

/** The files of the manifest's chunks that import each other round a circle, if any. */
function circle(manifest: BuildFacts['manifest']): string[] {
  // `open` marks a chunk on the path being walked, `done` one whose imports led to no circle.
  // Without `done`, chunks shared by many others would be walked again from each of them.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (key: string): string[] => {
    if (state.get(key) === 'done') return []
    // Reaching an open chunk closes the circle: with the path a, b, c and c importing b, the
    // result is b, c, b.
    if (state.get(key) === 'open') return [...path.slice(path.indexOf(key)), key]
    state.set(key, 'open')
    path.push(key)
    for (const next of manifest[key]?.imports ?? []) {
      const found = visit(next)
      if (found.length) return found
    }
    path.pop()
    state.set(key, 'done')
    return []
  }
  for (const key of Object.keys(manifest)) {
    const found = visit(key)
    if (found.length) return found
  }
  return []
}

/** The routes an address opens the app at (src/shell/screens.ts). */
const START_SCREENS = [
  'pages/index/index',
  'pages/index/project',
  'pages/index/report',
  'pages/index/team',
  'pages/index/me',
  'pages/login/login',
  'pages/newpage/linkProjjectspage',
]

describe('budgets of the web build (gzip)', () => {
  it(`the initial load stays within ${BUDGETS.initialJs / 1024} KB of JavaScript and 15 KB of CSS`, () => {
    const { js, css } = initialLoad(facts)
    expect(gzipOf(facts, js), `initial JS ${kb(gzipOf(facts, js))}`).toBeLessThanOrEqual(BUDGETS.initialJs)
    expect(gzipOf(facts, css), `initial CSS ${kb(gzipOf(facts, css))}`).toBeLessThanOrEqual(BUDGETS.initialCss)
  })

  it('no chunk loaded later is over 30 KB', () => {
    const initial = new Set(initialLoad(facts).js)
    // The keys of `modules` are JavaScript chunks, so style sheets are not held to this limit.
    const over = [...facts.modules.keys()]
      .filter((file) => !initial.has(file) && (facts.gzip.get(file) ?? 0) > BUDGETS.lazyChunk)
      .map((file) => `${file} ${kb(facts.gzip.get(file) ?? 0)}`)
    expect(over).toEqual([])
  })

  it('the bundler adds little of its own: no wrappers, imports and exports between a few files', () => {
    const { js } = initialLoad(facts)
    // Glue and total are both summed over the same files, so the ratio is that of the whole load:
    // 3 KB of glue in 50 KB is 0.06, and a single file may lie above the limit.
    const initialGlue = js.reduce((sum, f) => sum + (facts.parts.get(f)?.parts.glue ?? 0), 0)
    const initialBytes = gzipOf(facts, js)
    expect(
      initialGlue / initialBytes,
      `glue ${share(initialGlue, initialBytes)} of the initial load`,
    ).toBeLessThanOrEqual(BUDGETS.initialGlue)
    const over = [...facts.parts]
      .filter(
        ([file, f]) => !js.includes(file) && f.gzip >= BUDGETS.lazyGlueFrom && f.parts.glue / f.gzip > BUDGETS.lazyGlue,
      )
      .map(([file, f]) => `${file} ${share(f.parts.glue, f.gzip)}`)
    expect(over).toEqual([])
  })

  it('a screen the app starts with is a few files, and no files import each other round a circle', () => {
    const initial = new Set(initialLoad(facts).js)
    const counts = START_SCREENS.map((route) => {
      // Files of the initial load are taken out, so that the count is what the route adds to it.
      const own = [...staticClosure(facts.manifest, `src/${route}/index.vue`)].filter(
        (k) => !initial.has(facts.manifest[k].file),
      )
      return `${route} ${own.length}`
    })
    // A count of 0 fails as well, since a route missing from the manifest has an empty closure and
    // would otherwise pass. The space in ' 0' keeps a count of 10 from matching.
    const over = counts.filter((c) => Number(c.split(' ')[1]) > BUDGETS.startScreenFiles || c.endsWith(' 0'))
    expect(over, counts.join(', ')).toEqual([])
    expect(circle(facts.manifest)).toEqual([])
  })

  it('the web loads nothing of Capacitor at start', () => {
    // Looks at module paths rather than chunk names, so native code bundled into a mixed chunk is
    // found too.
    const native = initialLoad(facts).js.flatMap((file) =>
      (facts.modules.get(file) ?? []).filter((id) => NATIVE.test(id)),
    )
    expect(native).toEqual([])
  })

  it('the region data is a chunk of its own, which the sign-up form does not load up front', () => {
    const { manifest } = facts
    const holds = (key: string) =>
      (facts.modules.get(manifest[key].file) ?? []).some((id) => id.includes('@vant/area-data'))
    const form = Object.keys(manifest).find((k) => k.endsWith('pages/project/reporting/index.vue'))
    expect(form).toBeDefined()
    expect([...staticClosure(manifest, form ?? '')].filter(holds)).toEqual([])
    // The check above would also pass if no chunk held the data; requiring exactly one rules that
    // out.
    expect(Object.keys(manifest).filter(holds)).toHaveLength(1)
  })
})
