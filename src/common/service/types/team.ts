/**
 * Team records as the service sends them: the team summary, the subordinate lists, the agent
 * prices and a subordinate's projects. Ids and amounts arrive as numbers or texts; amounts are
 * shown as sent (yuan), so they are kept as texts.
 */

import type { LooseNumber } from './common'
import type { ProjectSummary } from './project'

/** `data` of teamIndex. */
export interface TeamSummary {
  totalTeamNum: string
  totalTeamRevenue: string
  tackPercentage: string
  /** Full addresses of the invitation posters. */
  teamReport: string[]
  /** Rich text. */
  invitationTutorial: string
}

/** A member of a team, as both subordinate lists send him. */
export interface TeamMember {
  /** Sent as `subid`. */
  id: LooseNumber
  nickname: string
  mobile: string
  /** 待结算入账 */
  subdaimoney_sum: string
  /** Shown as sent. */
  createtime: string
}

/** One direct subordinate of directTeam (user/subUserList). */
export interface DirectSub extends TeamMember {
  total_team_num: string
  /** What he brought the viewing user, in yuan. */
  settmoney_sum: string
}

/** `data` of directTeam: counts and one page. */
export interface DirectTeamPage {
  /** Number of direct agents. */
  buser: string
  /** Number of people in the whole team. */
  alluser: string
  list: DirectSub[]
}

/** `data` of subBuserList: the members of one subordinate's team. */
export interface SubBuserPage {
  list: TeamMember[]
}

/** One settlement standard of a project on the price settings page. */
export interface PriceStandard {
  /** Sent as `settlement_id`. */
  id: LooseNumber
  name: string
  /** The user's unit price, yuan. */
  price: string
  /** The unified agent price, yuan. */
  agent_price: string
  /** The unified percentage. */
  scale: string
}

export interface PriceProject extends ProjectSummary {
  grouplist: PriceStandard[]
}

/** `data` of teamPriceSetting. */
export interface PriceSettingData {
  tackPercentage: string
  max_scale: string
  projectList: PriceProject[]
}

/** One settlement standard of one direct subordinate on the subordinate-price screen. */
export interface SubPriceEntry {
  /** Sent as `subuser_id` to showSettlementPrice. */
  id: LooseNumber
  /** Sent as `subuser_id` when the price is set. */
  papid: LooseNumber
  settlement_id: LooseNumber
  name: string
  /** 0 while the unified price applies to him. */
  stype: LooseNumber
  sagent_price: string
  sscale: string
  /** Shown while the unified price applies. */
  price: string
}

export interface SubPriceAgent {
  username: string
  agentprice: SubPriceEntry[]
}

/** `data` of setSubPrice. */
export interface SubPriceData {
  projectName: string
  directTeamList: SubPriceAgent[]
}

/** `data` of showSettlementPrice: what the price dialog of one subordinate opens on. */
export interface SettlementPriceData {
  settlement_name: string
  /** The user's unit price. */
  myprice: string
  agent_price: string
  scale: string
}

/** One row of setSubUserPrice: a settlement standard and his settlement price. */
export interface SubUserPriceRow {
  projectlist: { name: string }
  price: string
}

/** `data` of setSubUserPrice. */
export interface SubUserPriceData {
  userName: string
  directTeamList: SubUserPriceRow[]
}

/** One project a subordinate applied for (subProjectList). */
export interface SubProject {
  id: LooseNumber
  /** Path under the image base. */
  logo_image: string
  title: string
  /** His amount waiting for settlement in this project, yuan. */
  daimoney: string
}

/** `data` of subProjectList. */
export interface SubProjectData {
  projectList: SubProject[]
}

/** The way a price is set (设价方式), sent as `type` of setSettlementPrice. */
export const PRICE_WAY = { percentage: 1, agentPrice: 2 } as const

export type PriceWay = (typeof PRICE_WAY)[keyof typeof PRICE_WAY]

/** `stype` of a subordinate's price entry: 0 while the unified price applies to him. */
export const SUB_PRICE_TYPE = { unified: 0 } as const
