import type { RouteModule } from '../lib/deps'
import { coreRoutes } from '../core/routes'
import { moneyRoutes } from '../money/routes'

/** Every route module of the service: accounts, projects and content first, then team and money. */
export const routeModules: RouteModule[] = [...coreRoutes, ...moneyRoutes]
