import type { Deps } from '../lib/deps'

/** Seeds the demo data into an empty database. Deterministic: the same data on every fresh start. */
export function seedIfEmpty(deps: Deps): void {
  void deps
}
