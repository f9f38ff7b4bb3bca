/**
 * npm test — every check of the project, each step under its own name: lint (ESLint and Prettier),
 * type check, unit tests (Vitest: the models, the service, the fuzzed answers, the budgets),
 * browser tests (Playwright on the system Chromium against the local service), and last the safety
 * figures that the unit and browser tests wrote. Every step runs even when one before it failed, so
 * one run shows every fault; the command fails when any step did.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { printFigures } from './safety-figures'

// Not under test-results/: the browser tests empty that folder when they start.
const figures = process.env.KESTROVA_SAFETY_DIR ?? mkdtempSync(join(tmpdir(), 'kestrova-safety-'))
const env = { ...process.env, KESTROVA_SAFETY_DIR: figures }

const steps: [name: string, run: () => boolean][] = [
  [
    'lint',
    () =>
      node('node_modules/eslint/bin/eslint.js', '.') && node('node_modules/prettier/bin/prettier.cjs', '--check', '.'),
  ],
  ['type check', () => node('node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json')],
  ['unit tests', () => node('node_modules/vitest/vitest.mjs', 'run')],
  ['browser tests', () => node('node_modules/@playwright/test/cli.js', 'test')],
  ['safety figures', () => printFigures(figures)],
]

function node(...args: string[]): boolean {
  return spawnSync(process.execPath, args, { stdio: 'inherit', env }).status === 0
}

const results = steps.map(([name, run]) => {
  console.log(`\n▶ ${name}`)
  const started = Date.now()
  const ok = run()
  return { name, ok, seconds: Math.round((Date.now() - started) / 1000) }
})

console.log('\nSteps')
for (const { name, ok, seconds } of results) console.log(`  ${ok ? '✓' : '✗'} ${name.padEnd(16)} ${seconds} s`)
process.exit(results.every((r) => r.ok) ? 0 : 1)
