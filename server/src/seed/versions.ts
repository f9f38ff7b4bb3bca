/*
 * Inserts a single `versions` row with fixed text and download address, its creation time set
 * thirty days before `deps.now()`.
 */
import { DAY } from '../lib/dates'
import type { Deps } from '../lib/deps'

/** The version record of the installed app ("1.0.4"). */
export function seedVersions(deps: Deps): void {
  const { db } = deps
  const now = deps.now()
  db.prepare('INSERT INTO versions (newversion, content, downloadurl, createtime) VALUES (?, ?, ?, ?)').run(
    '1.0.4',
    '当前版本',
    'https://download.example.com/kestrova/kestrova-1.0.4.apk',
    now - 30 * DAY,
  )
}
