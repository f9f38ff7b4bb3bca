import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Deps } from './deps'

/** Writes a file under the uploads folder and answers its path relative to the origin ("/uploads/..."). */
export function writeUpload(dataDir: string, relative: string, bytes: Buffer | string): string {
  const file = join(dataDir, 'uploads', relative)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  return `/uploads/${relative}`
}

/** A cell as CSV: quoted, with quotes doubled; a leading = + - @ is defused so spreadsheets do not run it. */
const cell = (value: string | number): string => {
  let s = String(value)
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`
  return `"${s.replace(/"/g, '""')}"`
}

/** Writes a CSV file (UTF-8 with BOM, for spreadsheets) under uploads/exports and answers its path under the origin. */
export function writeCsv(deps: Deps, prefix: string, header: string[], rows: (string | number)[][]): string {
  const body = [header, ...rows].map((r) => r.map(cell).join(',')).join('\r\n')
  const name = `exports/${prefix}-${randomBytes(12).toString('hex')}.csv`
  return writeUpload(deps.config.dataDir, name, `\ufeff${body}\r\n`)
}
