import type { RouteModule } from '../lib/deps'

export const moneyRoutes: RouteModule[] = []
