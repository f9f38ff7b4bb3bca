/*
 * Turns the data of home, notice, article and tutorial answers into typed objects. Answers that
 * are a single record give null when the record is absent, while list answers give [], so a
 * missing list and an empty one look alike to the caller. Private readers handle one list entry
 * and are passed to readList, which drops an entry they refuse with null; lists inside entries
 * work the same way one level down.
 */
import type {
  AgentPrice,
  ArticleData,
  Banner,
  Category,
  FollowState,
  GroupPrice,
  HomeProject,
  IndexProjectListData,
  IndexRankData,
  IndexShowData,
  MessageEntry,
  NoticeDetailData,
  PopupNotice,
  RankEntry,
  RankRow,
  Tutorial,
} from '../types/home'
import { asLoose, asRecord, asText, readList, textFields, texts } from '../read'
import { readProjectSummary } from './project'

/**
 * Readers of the home and content answers. A missing text is '', a missing list [], a record
 * that is not a record null (or left out of its list), so a screen shows what it can.
 */

function readPopupNotice(value: unknown): PopupNotice | null {
  const r = asRecord(value)
  if (!r) return null
  return { title: asText(r.title), send_time: asText(r.send_time), introduction: asText(r.introduction) }
}

/**
 * Null means there was no record at all; a record without fields still gives an object with ''
 * flags and an empty popupList.
 */
export function readIndexShow(data: unknown): IndexShowData | null {
  const r = asRecord(data)
  if (!r) return null
  return { allmark: asLoose(r.allmark), popup: asLoose(r.popup), popupList: readList(r.popupList, readPopupNotice) }
}

function readBanner(value: unknown): Banner | null {
  const r = asRecord(value)
  if (!r) return null
  return { image_url: asText(r.image_url), link: asText(r.link) }
}

export function readBanners(data: unknown): Banner[] {
  return readList(data, readBanner)
}

function readCategory(value: unknown): Category | null {
  const r = asRecord(value)
  if (!r) return null
  return { id: asLoose(r.id), title: asText(r.title) }
}

/**
 * Prices stay as they came, 12.5 as a number and '12.50' as text, so a caller must convert them
 * before doing arithmetic; a missing price is '', not 0.
 */
function readGroupPrice(value: unknown): GroupPrice | null {
  const r = asRecord(value)
  if (!r) return null
  return { id: asLoose(r.id), name: asText(r.name), max_price: asLoose(r.max_price), sub_price: asLoose(r.sub_price) }
}

function readAgentPrice(value: unknown): AgentPrice | null {
  const r = asRecord(value)
  if (!r) return null
  return { name: asText(r.name), price: asLoose(r.price) }
}

function readHomeProject(value: unknown): HomeProject | null {
  const r = asRecord(value)
  // readProjectSummary takes a record, not an unknown value, so this check has to come first.
  // Missing price lists become [] and do not cost the project its place in the list.
  if (!r) return null
  return {
    ...readProjectSummary(r),
    project_status: asLoose(r.project_status),
    grouplist: readList(r.grouplist, readGroupPrice),
    agentprice: readList(r.agentprice, readAgentPrice),
  }
}

export function readIndexProjectList(data: unknown): IndexProjectListData | null {
  const r = asRecord(data)
  if (!r) return null
  return {
    level: asText(r.level),
    categoryList: readList(r.categoryList, readCategory),
    project: readList(r.project, readHomeProject),
  }
}

function readRankRow(value: unknown): RankRow | null {
  const r = asRecord(value)
  if (!r) return null
  // A row without a subuser record is kept with username '', so its ssn is not lost.
  return { subuser: { username: asText(asRecord(r.subuser)?.username) }, ssn: asLoose(r.ssn) }
}

function readRankEntry(value: unknown): RankEntry | null {
  const r = asRecord(value)
  if (!r) return null
  return { project_id: asLoose(r.project_id), proname: asText(r.proname), list: readList(r.list, readRankRow) }
}

export function readIndexRank(data: unknown): IndexRankData | null {
  const r = asRecord(data)
  if (!r) return null
  return { ranklist: readList(r.ranklist, readRankEntry) }
}

function readMessage(value: unknown): MessageEntry | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    notice_id: asLoose(r.notice_id),
    ...textFields(r, ['title', 'createtime', 'introduction']),
    is_read: asLoose(r.is_read),
  }
}

/** The page of noticeHome: `data` is the list itself. */
export function readMessages(data: unknown): MessageEntry[] {
  return readList(data, readMessage)
}

export function readNoticeDetail(data: unknown): NoticeDetailData | null {
  const r = asRecord(data)
  if (!r) return null
  return { title: asText(r.title), send_time: asText(r.send_time), content: asText(r.content) }
}

export function readArticle(data: unknown): ArticleData | null {
  const r = asRecord(data)
  if (!r) return null
  // texts drops blanks: ['a', '', null, 'b'] becomes ['a', 'b'], so positions may differ from the
  // list that was sent.
  return { title: asText(r.title), content: asText(r.content), pic: texts(r.pic) }
}

/** The fee explanation is the whole `data`, a rich text. */
export function readFeeExplanation(data: unknown): string {
  return asText(data)
}

function readTutorial(value: unknown): Tutorial | null {
  const r = asRecord(value)
  if (!r) return null
  // Absent and blank are kept apart: project: null stays null, while project: {} gives {
  // logo_image: '' }.
  const project = asRecord(r.project)
  return {
    id: asLoose(r.id),
    title: asText(r.title),
    project: project ? { logo_image: asText(project.logo_image) } : null,
  }
}

export function readTutorials(data: unknown): Tutorial[] {
  return readList(data, readTutorial)
}

/**
 * The body of the direct GET user/followWeChat, read as it came: null when it carries no `data`
 * record. A missing `is_openid` counts as 0 (not receiving), so an odd answer leaves the switch off.
 */
export function readFollowState(body: unknown): FollowState | null {
  // Takes the whole body, unlike the readers above, hence the extra step into `data`. A text body
  // such as '<html>' is no record and ends as null.
  const data = asRecord(asRecord(body)?.data)
  if (!data) return null
  // asLoose gives '' for null, a boolean or a missing value, and '' turns into 0 below. So true
  // also reads as 0, while '1' stays the text '1' and needs a loose comparison.
  const value = asLoose(data.is_openid)
  return { is_openid: value === '' ? 0 : value }
}
