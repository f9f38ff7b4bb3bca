import { HOME_PROJECT_STATUS, PRICE_LEVEL, type HomeProject, type LooseNumber } from '@/common/service/types/home'
import type { UserInfo } from '@/common/service/types/user'
import { isPlainPromoter } from '@/common/session'
import { looseIs } from '@/common/service/read'

/** One price block of a project card on the home tab. */
export interface PriceBlock {
  /** "结算标准：" … */
  name: string
  /** "结算价：" … as sent. */
  settle: string
  /** "补贴价：" … as sent; null on level "B", which has no subsidy line. */
  subsidy: string | null
  /** The settlement standard's id on level "A", whose info icon opens the tip; null on level "B" (no icon). */
  tipId: LooseNumber | null
}

const shown = (value: LooseNumber): string => String(value)

/**
 * The price lines of a project card: none until the user record is there and none for a plain
 * promoter (group 3); level "A" lists `grouplist` with settlement and subsidy price and the info
 * icon, level "B" lists `agentprice` with the settlement price only, any other level nothing.
 */
export function priceBlocks(project: HomeProject, level: string, user: UserInfo | null): PriceBlock[] {
  if (!user || isPlainPromoter(user)) return []
  if (level === PRICE_LEVEL.standards) {
    return project.grouplist.map((g) => ({
      name: g.name,
      settle: shown(g.max_price),
      subsidy: shown(g.sub_price),
      tipId: g.id,
    }))
  }
  if (level === PRICE_LEVEL.agent) {
    return project.agentprice.map((a) => ({ name: a.name, settle: shown(a.price), subsidy: null, tipId: null }))
  }
  return []
}

const BADGES = [
  [HOME_PROJECT_STATUS.open, '申请推广'],
  [HOME_PROJECT_STATUS.paused, '项目暂停'],
  [HOME_PROJECT_STATUS.full, '人数已满'],
] as const

/** The status badge of a card: a label only, the card opens the detail whatever it says. */
export function statusBadge(status: LooseNumber): string {
  return BADGES.find(([code]) => looseIs(status, code))?.[1] ?? ''
}

/** A paused or full project's badge is grey: there is nothing to apply for. */
export function badgeMuted(status: LooseNumber): boolean {
  return looseIs(status, HOME_PROJECT_STATUS.paused) || looseIs(status, HOME_PROJECT_STATUS.full)
}

/** Which tip is open after tapping the info icon of standard `id`: the same icon closes it. */
export function toggledTip(open: LooseNumber, id: LooseNumber): LooseNumber {
  return String(open) === String(id) ? -1 : id
}
