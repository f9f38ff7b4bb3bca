/*
 * Gathers the six route modules of this directory into the single array `coreRoutes`, so a new
 * module takes effect there once listed.
 */
import type { RouteModule } from '../lib/deps'
import { accountRoutes } from './accounts'
import { commonRoutes } from './common'
import { contentRoutes } from './content'
import { masterLinkRoutes } from './masterlink'
import { opsRoutes } from './ops'
import { projectRoutes } from './projects'

export const coreRoutes: RouteModule[] = [
  accountRoutes,
  commonRoutes,
  contentRoutes,
  projectRoutes,
  masterLinkRoutes,
  opsRoutes,
]
