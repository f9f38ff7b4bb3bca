import type { Deps } from '../lib/deps'
import { seedCore } from '../core/seed'
import { seedMoney } from '../money/seed'

/** Seeds the demo data into an empty database. Deterministic: the same data on every fresh start. */
export function seedIfEmpty(deps: Deps): void {
  const row = deps.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  if (row.n > 0) return
  deps.db.transaction(() => {
    seedCore(deps)
    seedMoney(deps)
  })()
}
