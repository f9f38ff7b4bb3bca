import type { RouteModule } from '../lib/deps'

export const coreRoutes: RouteModule[] = []
