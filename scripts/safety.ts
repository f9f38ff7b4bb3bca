/**
 * npm run safety — the reliability and safety suite alone: the fuzzed answers (test/fuzz), hostile
 * requests to the service (server/test/core/stalls.test.ts) and the browser's safety walks
 * (e2e/safety), then their figures. `npm test` runs every test and prints the same figures at its end
 * (scripts/test.ts).
 *
 * Each part writes its figures into KESTROVA_SAFETY_DIR (a fresh temporary folder unless set); this
 * prints them and fails when a suite failed, a part did not report, or a figure of faults is not 0.
 * KESTROVA_FUZZ_SEED and KESTROVA_FUZZ_RUNS choose the fuzzer's seed and runs per screen.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { printFigures } from './safety-figures'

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

const unitOk = run('fuzzed answers and hostile requests to the service', [
  'node_modules/vitest/vitest.mjs',
  'run',
  'test/fuzz',
  'server/test/core/stalls.test.ts',
])
const browserOk = run('browser safety walks', ['node_modules/@playwright/test/cli.js', 'test', 'e2e/safety'])

const clean = printFigures(dir)
process.exit(unitOk && browserOk && clean ? 0 : 1)
