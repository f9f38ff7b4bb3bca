import type { HomeProject, LooseNumber } from '@/common/service/types/home'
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
  if (level === 'A') {
    return project.grouplist.map((g) => ({
      name: g.name,
      settle: shown(g.max_price),
      subsidy: shown(g.sub_price),
      tipId: g.id,
    }))
  }
  if (level === 'B') {
    return project.agentprice.map((a) => ({ name: a.name, settle: shown(a.price), subsidy: null, tipId: null }))
  }
  return []
}

const BADGES: Record<number, string> = { 1: '申请推广', 2: '项目暂停', 3: '人数已满' }

/** The status badge of a card: a label only, the card opens the detail whatever it says. */
export function statusBadge(status: LooseNumber): string {
  for (const [code, text] of Object.entries(BADGES)) if (looseIs(status, Number(code))) return text
  return ''
}

/** Which tip is open after tapping the info icon of standard `id`: the same icon closes it. */
export function toggledTip(open: LooseNumber, id: LooseNumber): LooseNumber {
  return String(open) === String(id) ? -1 : id
}

/** Places 1 to 3 of a ranking show a medal, the others their number. */
export function medalOf(place: number): 1 | 2 | 3 | null {
  return place === 1 || place === 2 || place === 3 ? place : null
}
