import type { Deps } from '../lib/deps'

export function seedCore(deps: Deps): void {
  void deps
}
