import type { RouteModule } from '../lib/deps'

/** Every route module of the service, registered in this order. */
export const routeModules: RouteModule[] = []
