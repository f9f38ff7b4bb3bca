import type { Services } from '@/common/service'
import type { FirstLoads, RouteQuery } from '@/common/context'

const files = import.meta.glob<{ firstLoads: FirstLoads }>('/src/pages/*/*/first-loads.ts', { eager: true })

/** The first loads of a route (pages/index/index ↔ src/pages/index/index/first-loads.ts). */
export function firstLoadsOf(route: string): FirstLoads | undefined {
  return files[`/src/${route}/first-loads.ts`]?.firstLoads
}

/**
 * Sends the start screen's first loads, and tells whether it has any; a fault here only costs the
 * head start.
 */
export function sendFirstLoads(services: Services, entry: { route: string; query: RouteQuery } | null): boolean {
  const loads = entry ? firstLoadsOf(entry.route) : undefined
  if (!entry || !loads) return false
  try {
    loads(services, entry.query)
    return true
  } catch {
    // The screen sends its own requests as usual.
    return false
  }
}
