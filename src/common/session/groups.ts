import type { UserInfo } from '@/common/service/types/user'
import { looseIs } from '@/common/service/read'

/**
 * The user-group rules, in one place. `group_id` and `pid` come as numbers or texts; every
 * comparison converts (3 and "3" are the same group). A missing user record is in no group.
 */

type GroupCarrier = Pick<UserInfo, 'group_id'> | null | undefined

/** Group 3: the plain promoter, who sees no reports tab and no price or commission controls. */
export function isPlainPromoter(user: GroupCarrier): boolean {
  return Boolean(user) && looseIs(user?.group_id, 3)
}

/**
 * A user record that is there and not of group 3: such a user sees prices, commissions, subsidies
 * and the settlement details. False while the record has not arrived.
 */
export function seesTeamMoney(user: GroupCarrier): boolean {
  return Boolean(user) && !looseIs(user?.group_id, 3)
}

/** Group 1 may switch whether subordinates may withdraw (the team tab's switch). */
export function maySwitchSubWithdrawal(user: GroupCarrier): boolean {
  return Boolean(user) && looseIs(user?.group_id, 1)
}

/** pid 0 (or "0"): a user without superior. */
export function hasNoSuperior(user: Pick<UserInfo, 'pid'> | null | undefined): boolean {
  return Boolean(user) && looseIs(user?.pid, 0)
}
