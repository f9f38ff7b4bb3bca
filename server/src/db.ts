import Database from 'better-sqlite3'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

const schemaDir = join(fileURLToPath(new URL('.', import.meta.url)), 'schema')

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
  return db
}
