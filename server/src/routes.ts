import type { RouteModule } from './lib/deps'
import { accountRoutes } from './accounts/routes'
import { contentRoutes } from './content/routes'
import { feedbackRoutes } from './feedback/routes'
import { handinRoutes } from './handins/routes'
import { identityRoutes } from './identity/routes'
import { masterLinkRoutes } from './masterlink/routes'
import { noticeRoutes } from './notices/routes'
import { payoutRoutes } from './payout/routes'
import { priceRoutes } from './prices/routes'
import { projectRoutes } from './projects/routes'
import { reportRoutes } from './reports/routes'
import { seedRoutes } from './seed'
import { signupRoutes } from './signups/routes'
import { teamRoutes } from './team/routes'
import { uploadRoutes } from './uploads/routes'
import { walletRoutes } from './wallet/routes'

/**
 * Every area's routes: accounts, content, notices, feedback, uploads, projects, sign-ups, hand-ins, the master
 * link; team, agent prices, reports, wallet, identity, payout; the demo data's reset last.
 */
export const routeModules: RouteModule[] = [
  accountRoutes,
  contentRoutes,
  noticeRoutes,
  feedbackRoutes,
  uploadRoutes,
  projectRoutes,
  signupRoutes,
  handinRoutes,
  masterLinkRoutes,
  teamRoutes,
  priceRoutes,
  reportRoutes,
  walletRoutes,
  identityRoutes,
  payoutRoutes,
  seedRoutes,
]
