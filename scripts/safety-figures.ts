/**
 * The safety figures: adds up the figure files that the suite's parts wrote into a folder, prints
 * them, and tells whether every part reported and every figure of faults is 0.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FIGURE_NAMES, type FigureFile, type FigureName } from '../test/figures'

/**
 * Returns the verdict that the calling scripts turn into their exit code. A folder that does not
 * exist is read as no files at all, which still ends in false because no part has reported.
 */
export function printFigures(dir: string): boolean {
  const files: FigureFile[] = existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.json'))
        .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as FigureFile)
    : []

  // A figure that a file leaves out counts as 0, so each part writes only what it measures.
  // Passing a subset as `parts` gives the share of one group, as the note on stuck indicators
  // does.
  const sum = (name: FigureName, parts = files) => parts.reduce((n, f) => n + (f.figures[name] ?? 0), 0)
  // Adds up the `over` counts, which tell how much was covered. They appear in the notes only and
  // never change the verdict.
  const over = (part: string, key: string) =>
    files.filter((f) => f.part.startsWith(part)).reduce((n, f) => n + (f.over[key] ?? 0), 0)
  const fuzz = files.filter((f) => f.part.startsWith('fuzz:'))
  // The set keeps a seed shared by several fuzz files from being listed more than once.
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
    'service stalls': `requests over a second: ${over('service: stalls', 'requests')} hostile requests over ${over('service: stalls', 'operations')} operations, the slowest ${over('service: stalls', 'slowest ms')} ms`,
    'numbers shown in full': `${over('browser: masked numbers', 'numbers')} card and ID numbers over ${over('browser: masked numbers', 'screens')} screens and dialogs`,
  }

  console.log('\nSafety figures')
  for (const name of FIGURE_NAMES) {
    console.log(`  ${name.padEnd(22)} ${String(sum(name)).padStart(6)}   ${notes[name] ?? ''}`)
  }
  const faults = files.flatMap((f) => f.faults.map((line) => `${f.part}: ${line}`))
  // Caps the listing at 40 lines. The verdict rests on the summed figures, not on these lines.
  for (const line of faults.slice(0, 40)) console.log(`  ✗ ${line}`)

  // These are prefixes, so one file whose part begins with `fuzz:` is enough to count the fuzzer
  // as reported.
  const expected = [
    'fuzz:',
    'browser: fault matrix',
    'browser: XSS',
    'browser: secrets',
    'browser: double',
    'browser: masked numbers',
    'browser: every test',
    'service: stalls',
  ]
  const missing = expected.filter((part) => !files.some((f) => f.part.startsWith(part)))
  if (missing.length > 0) console.log(`  parts that did not report: ${missing.join(', ')}`)
  // Zero sums alone prove nothing: with an empty folder every figure adds up to 0, yet all the
  // expected parts are missing and the result is false. `runs` is exempt because it counts work
  // done, not faults.
  return missing.length === 0 && FIGURE_NAMES.every((name) => name === 'runs' || sum(name) === 0)
}
