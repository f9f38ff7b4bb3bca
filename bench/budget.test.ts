/*
 * Fails when the production web build outgrows its gzip budgets or pulls unwanted modules into a
 * static load. One build fills the shared facts before the tests, which then only read them,
 * summing gzip sizes or searching the module ids of chunks. Only static imports are followed from
 * an entry, so whatever is reached by dynamic import counts as loaded later.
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

describe('budgets of the web build (gzip)', () => {
  it('the initial load stays within 60 KB of JavaScript and 15 KB of CSS', () => {
    const { js, css } = initialLoad(facts)
    // The limit is inclusive: 61440 bytes pass, 61441 fail.
    expect(gzipOf(facts, js), `initial JS ${kb(gzipOf(facts, js))}`).toBeLessThanOrEqual(BUDGETS.initialJs)
    expect(gzipOf(facts, css), `initial CSS ${kb(gzipOf(facts, css))}`).toBeLessThanOrEqual(BUDGETS.initialCss)
  })

  it('no chunk loaded later is over 30 KB', () => {
    const initial = new Set(initialLoad(facts).js)
    // Listing name and size, rather than a count, makes a failure show which chunks grew.
    const over = [...facts.modules.keys()]
      .filter((file) => !initial.has(file) && (facts.gzip.get(file) ?? 0) > BUDGETS.lazyChunk)
      .map((file) => `${file} ${kb(facts.gzip.get(file) ?? 0)}`)
    expect(over).toEqual([])
  })

  it('the web loads nothing of Capacitor at start', () => {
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
    // Exactly one also guards the check above, which would pass emptily if no chunk held the data.
    expect(Object.keys(manifest).filter(holds)).toHaveLength(1)
  })
})
