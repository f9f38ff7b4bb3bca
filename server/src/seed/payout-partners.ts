import type { Deps } from '../lib/deps'

export const PAYOUT_PARTNERS = ['云帆灵工', '青木灵工', '启航灵工']

/** The payout partners (`payout_partners`), in their order. */
export function seedPayoutPartners(deps: Deps): void {
  const partner = deps.db.prepare('INSERT INTO payout_partners (lname, sort) VALUES (?, ?)')
  PAYOUT_PARTNERS.forEach((name, i) => partner.run(name, i))
}
