import type { Deps, RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { seedAgentPrices } from './agent-prices'
import { seedArticles } from './articles'
import { seedBankCards } from './bank-cards'
import { seedBanners } from './banners'
import { seedFeedback } from './feedback'
import { scheduleFundBench } from './fund-bench'
import { seedHandins } from './handins'
import { seedNotices } from './notices'
import { seedPayoutPartners } from './payout-partners'
import { drawPlatformImages } from './pictures'
import { seedProjects } from './projects'
import { scheduleSettlements } from './settlements'
import { seedSignups } from './signups'
import { scheduleSubsidies } from './subsidies'
import { Timeline } from './timeline'
import { seedUsers } from './users'
import { seedVersions } from './versions'
import { scheduleWithdrawals } from './withdrawals'

export { DEMO_ACCOUNTS } from './users'

/** The demo data, table by table. Deterministic: times relative to deps.now(), the same data on every fresh start. */
function seed(deps: Deps): void {
  drawPlatformImages(deps)
  const users = seedUsers(deps)
  seedProjects(deps)
  seedVersions(deps)
  seedBanners(deps)
  seedNotices(deps, users)
  seedArticles(deps)
  seedFeedback(deps, users)
  const signups = seedSignups(deps, users)
  seedHandins(deps, signups)
  // Money: partners and prices, then every change of a balance in time order.
  seedPayoutPartners(deps)
  seedAgentPrices(deps)
  const timeline = new Timeline()
  scheduleSettlements(deps, timeline)
  scheduleSubsidies(deps, timeline)
  const accounts = seedBankCards(deps)
  if (accounts) scheduleWithdrawals(deps, timeline, accounts)
  if (deps.config.benchFund) scheduleFundBench(deps, timeline)
  timeline.run(deps.now())
}

/** Seeds the demo data into an empty database. */
export function seedIfEmpty(deps: Deps): void {
  const row = deps.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()
  if (row && row.n > 0) return
  deps.db.transaction(() => seed(deps))()
}

/** Operator: empties every table and seeds the demo data again (sessions end). */
export const seedRoutes: RouteModule = (app, deps) => {
  const { db } = deps
  app.post('/ops/reset', async () => {
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all()
      .map((t) => t.name)
    db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        for (const name of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '')}"`).run()
      })()
    } finally {
      db.pragma('foreign_keys = ON')
    }
    seedIfEmpty(deps)
    return ok(null, '数据已重置')
  })
}
