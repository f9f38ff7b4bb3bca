import Database from 'better-sqlite3'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

const schemaDir = join(fileURLToPath(new URL('.', import.meta.url)), 'schema')

/** Columns added to a table after its first form; a database made before them gains them when it opens. */
const ADDED_COLUMNS: { table: string; column: string; definition: string }[] = [
  // Sessions made before their last use was kept end at their first use.
  { table: 'sessions', column: 'last_used_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
]

/** Opens (and creates) the database; every schema file runs in name order (10-core.sql before 20-money.sql). */
export function openDb(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  for (const name of readdirSync(schemaDir)
    .filter((f) => f.endsWith('.sql'))
    .sort()) {
    db.exec(readFileSync(join(schemaDir, name), 'utf8'))
  }
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all()
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
  }
  return db
}
