/**
 * Payloads of the home tab, the message centre and its reader, the tutorials, the ranking and the
 * official-account page. Ids, counts and flags arrive as numbers or texts, so they are typed
 * loosely; the readers in ../readers/home.ts turn raw answers into these records.
 */

import type { LooseNumber } from './common'
import type { ProjectSummary } from './project'

export type { LooseNumber }

/** One notice of the home tab's notice popup. */
export interface PopupNotice {
  title: string
  send_time: string
  /** Rich text. */
  introduction: string
}

/** `data` of indexShow. */
export interface IndexShowData {
  /** Number of unread messages (the header's badge). */
  allmark: LooseNumber
  /** "1" (or 1) asks for the notice popup. */
  popup: LooseNumber
  popupList: PopupNotice[]
}

/** One banner of the carousel. */
export interface Banner {
  /** Path under the image base. */
  image_url: string
  /** Address opened outside the app; may be empty. */
  link: string
}

/** `data` of carousel. */
export type CarouselData = Banner[]

/** One category of the home tab's project list. */
export interface Category {
  id: LooseNumber
  title: string
}

/** A settlement standard of level "A": settlement and subsidy price. */
export interface GroupPrice {
  id: LooseNumber
  name: string
  max_price: LooseNumber
  sub_price: LooseNumber
}

/** A settlement standard of level "B": the settlement price only. */
export interface AgentPrice {
  name: string
  price: LooseNumber
}

/** `project_status` of a project on the home tab. */
export const HOME_PROJECT_STATUS = { open: 1, paused: 2, full: 3 } as const

/** One project of the home tab's list. */
export interface HomeProject extends ProjectSummary {
  /** 1 open, 2 paused, 3 full. */
  project_status: LooseNumber
  grouplist: GroupPrice[]
  agentprice: AgentPrice[]
}

/** `level` of indexProjectList: "A" lists the settlement standards with subsidies, "B" the agent prices. */
export const PRICE_LEVEL = { standards: 'A', agent: 'B' } as const

/** `data` of indexProjectList. */
export interface IndexProjectListData {
  /** "A" or "B": which price list applies to the user. */
  level: string
  categoryList: Category[]
  project: HomeProject[]
}

/** One row of a ranking. */
export interface RankRow {
  subuser: { username: string }
  /** Number of settled jobs. */
  ssn: LooseNumber
}

/** The ranking of one project. */
export interface RankEntry {
  project_id: LooseNumber
  proname: string
  list: RankRow[]
}

/** `data` of indexRank. */
export interface IndexRankData {
  ranklist: RankEntry[]
}

/** One entry of the message centre. */
export interface MessageEntry {
  notice_id: LooseNumber
  title: string
  /** Shown as sent. */
  createtime: string
  /** Rich text. */
  introduction: string
  /** 0 unread, 1 read. */
  is_read: LooseNumber
}

/** `is_read` of a message entry. */
export const READ_STATE = { unread: 0, read: 1 } as const

/** `data` of noticeHome: the page's list itself. */
export type NoticeHomeData = MessageEntry[]

/** `data` of noticeDetail. */
export interface NoticeDetailData {
  title: string
  send_time: string
  /** Rich text. */
  content: string
}

/** `data` of articleContent. */
export interface ArticleData {
  title: string
  /** Rich text. */
  content: string
  /** Picture paths under the image base (the pages of a picture guide). */
  pic: string[]
}

/** `data` of service: the withdrawal-fee explanation as rich text. */
export type FeeExplanationData = string

/** One tutorial of the tutorials screen. */
export interface Tutorial {
  /** The article (beginner's guides) or the project (project tutorials) it opens. */
  id: LooseNumber
  title: string
  /** Project tutorials only; may be absent. */
  project: { logo_image: string } | null
}

/** `data` of noviceList. */
export type NoviceListData = Tutorial[]

/** `data` of the direct GET user/followWeChat. */
export interface FollowState {
  /** 0 when the user does not receive the official account's notices. */
  is_openid: LooseNumber
}

/** `data` of followWeChat (POST): nothing the screen reads. */
export type FollowAnswerData = unknown
