/**
 * npm run safety — the reliability and safety suite, and its figures.
 *
 *   npm run safety            the fuzzed answers (test/fuzz) and the browser's safety walks (e2e/safety)
 *   npm run safety -- --all   every unit and every browser test (npm test runs this): the policy
 *                             figure then covers every browser test
 *
 * Each part writes its figures into KESTROVA_SAFETY_DIR (a fresh temporary folder unless set); this
 * prints them and fails when a suite failed, a part did not report, or a figure of faults is not 0.
 * KESTROVA_FUZZ_SEED and KESTROVA_FUZZ_RUNS choose the fuzzer's seed and runs per screen.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { FIGURE_NAMES, type FigureFile, type FigureName } from '../test/figures'

const all = process.argv.includes('--all')
// Not under test-results/: the browser tests empty that folder when they start.
const dir = process.env.KESTROVA_SAFETY_DIR
  ? resolve(process.env.KESTROVA_SAFETY_DIR)
  : mkdtempSync(join(tmpdir(), 'kestrova-safety-'))
rmSync(dir, { recursive: true, force: true })
mkdirSync(dir, { recursive: true })
const env = { ...process.env, KESTROVA_SAFETY_DIR: dir }

function run(what: string, args: string[]): boolean {
  console.log(`\n▶ ${what}`)
  const done = spawnSync(process.execPath, args, { stdio: 'inherit', env })
  return done.status === 0
}

const unitOk = run(all ? 'unit tests' : 'fuzzed answers', [
  'node_modules/vitest/vitest.mjs',
  'run',
  ...(all ? [] : ['test/fuzz']),
])
const browserOk = run(all ? 'browser tests' : 'browser safety walks', [
  'node_modules/@playwright/test/cli.js',
  'test',
  ...(all ? [] : ['e2e/safety']),
])

const files: FigureFile[] = existsSync(dir)
  ? readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as FigureFile)
  : []

const sum = (name: FigureName, parts = files) => parts.reduce((n, f) => n + (f.figures[name] ?? 0), 0)
const over = (part: string, key: string) =>
  files.filter((f) => f.part.startsWith(part)).reduce((n, f) => n + (f.over[key] ?? 0), 0)
const fuzz = files.filter((f) => f.part.startsWith('fuzz:'))
const seeds = [...new Set(fuzz.map((f) => f.seed))].join(', ')

const notes: Partial<Record<FigureName, string>> = {
  runs: `fuzzed runs over ${over('fuzz:', 'screens')} screens and widgets, seed ${seeds || '—'}`,
  exceptions: 'uncaught exceptions and unhandled rejections of the screen models',
  'stuck indicators': `fuzz ${sum('stuck indicators', fuzz)}, fault matrix ${sum(
    'stuck indicators',
    files.filter((f) => f.part.includes('fault matrix')),
  )} (${over('browser: fault matrix', 'cases')} faulted requests)`,
  'empty screens': `fault matrix over ${over('browser: fault matrix', 'screens')} screens`,
  'typed text lost': 'fields that no longer held what the user typed',
  'script executions': `${over('browser: XSS', 'payloads')} payloads over ${over('browser: XSS', 'screens')} screens, ${over('browser: XSS', 'rich texts')} rich texts, ${over('browser: XSS', 'links tapped')} links tapped`,
  'policy violations': `over ${over('browser: every test', 'tests')} browser tests`,
  'leaked secrets': `${over('browser: secrets', 'secrets')} secrets in ${over('browser: secrets', 'places')} places, and the fuzzed runs' console`,
  'duplicate submissions': `${over('browser: double', 'forms')} forms tapped ten times, and the fault matrix`,
}

console.log('\nSafety figures')
for (const name of FIGURE_NAMES) {
  console.log(`  ${name.padEnd(22)} ${String(sum(name)).padStart(6)}   ${notes[name] ?? ''}`)
}
const faults = files.flatMap((f) => f.faults.map((line) => `${f.part}: ${line}`))
for (const line of faults.slice(0, 40)) console.log(`  ✗ ${line}`)

const expected = [
  'fuzz:',
  'browser: fault matrix',
  'browser: XSS',
  'browser: secrets',
  'browser: double',
  'browser: every test',
]
const missing = expected.filter((part) => !files.some((f) => f.part.startsWith(part)))
if (missing.length > 0) console.log(`  parts that did not report: ${missing.join(', ')}`)
const clean = FIGURE_NAMES.every((name) => name === 'runs' || sum(name) === 0)
process.exit(unitOk && browserOk && clean && missing.length === 0 ? 0 : 1)
