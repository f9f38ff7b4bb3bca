import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { fieldsOf } from '../lib/request'
import { storeUpload } from '../uploads/store'
import { overview, projectChoices, published } from './desk'
import { settleOverview, walletOf, withdrawalPage } from './money'
import { serveConsolePage } from './page'
import { feedbackList, pendingHandins, pendingSignups } from './reviews'

/**
 * The operator console: its page at /ops/ (no key) and what it reads beyond the other areas' operator
 * paths (every one with the key): the queues across all accounts, the wallet of an account, what was
 * published, and a picture uploaded by the staff.
 */
export const consoleRoutes: RouteModule = (app, deps) => {
  serveConsolePage(app, deps.config.consoleDir)

  app.get('/ops/console/overview', async () => ok(overview(deps)))
  app.get('/ops/console/projects', async () => ok(projectChoices(deps)))
  app.get('/ops/console/signups', async (req) => ok(pendingSignups(deps, fieldsOf(req))))
  app.get('/ops/console/handins', async (req) => ok(pendingHandins(deps, fieldsOf(req))))
  app.get('/ops/console/settle', async () => ok(settleOverview(deps)))
  app.get('/ops/console/withdrawals', async (req) => ok(withdrawalPage(deps, fieldsOf(req))))
  app.get('/ops/console/wallet', async (req) => ok(walletOf(deps, fieldsOf(req))))
  app.get('/ops/console/feedback', async (req) => ok(feedbackList(deps, fieldsOf(req))))
  app.get('/ops/console/published', async () => ok(published(deps)))
  app.post('/ops/console/upload', async (req) => ok(await storeUpload(deps, req), '上传成功'))
}
