import type { Deps } from '../lib/deps'

export function seedMoney(deps: Deps): void {
  void deps
}
