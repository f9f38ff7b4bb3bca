import type { Deps } from '../lib/deps'
import { seedAccounts } from './seed/accounts'
import { seedProjects } from './seed/projects'
import { seedContent } from './seed/content'
import { seedActivity } from './seed/activity'
import { drawPlatformImages } from './platform'

export { DEMO_ACCOUNTS } from './seed/accounts'

/** Demo accounts, projects, content and activity. Deterministic; times relative to deps.now(). */
export function seedCore(deps: Deps): void {
  drawPlatformImages(deps)
  const users = seedAccounts(deps)
  seedProjects(deps)
  seedContent(deps, users)
  seedActivity(deps, users)
}
