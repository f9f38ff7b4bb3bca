/**
 * The figures of the safety suite. Each part of the suite (a fuzz file, a browser walk) writes
 * its own JSON file into KESTROVA_SAFETY_DIR when that is set; `npm run safety` adds them up and
 * prints them. Without the variable nothing is written: the tests still fail on any fault.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const FIGURE_NAMES = [
  'runs',
  'exceptions',
  'stuck indicators',
  'empty screens',
  'typed text lost',
  'script executions',
  'policy violations',
  'leaked secrets',
  'duplicate submissions',
  'service stalls',
  'numbers shown in full',
] as const

export type FigureName = (typeof FIGURE_NAMES)[number]

export interface FigureFile {
  /** What was measured, e.g. "fuzz: projects" or "browser: fault matrix". */
  part: string
  /** The fast-check seed, for the parts that draw at random. */
  seed?: number
  /** What the figures were taken over: screens, payloads, requests… */
  over: Record<string, number>
  figures: Partial<Record<FigureName, number>>
  /** One line per fault found (empty when all is well). */
  faults: string[]
}

export function writeFigures(name: string, file: FigureFile): void {
  const dir = process.env.KESTROVA_SAFETY_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, `${name.replace(/[^\w.-]+/g, '-')}.json`), JSON.stringify(file, null, 2))
}
