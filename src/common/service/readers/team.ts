/*
 * Turns the raw answers about a promoter's team and its prices into typed records, taking every
 * input as unknown. The exported readers take the whole `data` of an answer, and the private ones
 * read a single element and are handed to `readList` as callbacks, so each nesting level has its
 * own reader. No state is kept, so readers can run in any order. A `data` that is not a record
 * gives null from some exported readers and a blank record from others, and callers depend on
 * which.
 */
import type {
  DirectSub,
  DirectTeamPage,
  PriceProject,
  PriceSettingData,
  PriceStandard,
  SettlementPriceData,
  SubBuserPage,
  SubPriceAgent,
  SubPriceData,
  SubPriceEntry,
  SubProject,
  SubProjectData,
  SubUserPriceData,
  SubUserPriceRow,
  TeamMember,
  TeamSummary,
} from '../types/team'
import { asLoose, asRecord, asText, asTextOrZero, readList, recordOf, textFields, texts } from '../read'
import { readProjectSummary } from './project'

/**
 * Readers of the team answers. A missing or odd field leaves that part blank ('' or []), a
 * record that is not a record gives null, so a screen shows what it can and never breaks.
 */

export function readTeamSummary(data: unknown): TeamSummary | null {
  const r = asRecord(data)
  if (!r) return null
  return {
    totalTeamNum: asTextOrZero(r.totalTeamNum),
    totalTeamRevenue: asTextOrZero(r.totalTeamRevenue),
    tackPercentage: asTextOrZero(r.tackPercentage),
    teamReport: texts(r.teamReport),
    invitationTutorial: asText(r.invitationTutorial),
  }
}

function readTeamMember(value: unknown): TeamMember | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    id: asLoose(r.id),
    ...textFields(r, ['nickname', 'mobile', 'subdaimoney_sum', 'createtime']),
  }
}

/**
 * Builds on `readTeamMember`, whose null also settles that `value` is no record, then adds two
 * sums of its own.
 */
function readDirectSub(value: unknown): DirectSub | null {
  const member = readTeamMember(value)
  if (!member) return null
  // The sums must come from the raw value, because `member` holds only the fields its reader
  // copied.
  const r = recordOf(value)
  return { ...member, total_team_num: asText(r.total_team_num), settmoney_sum: asText(r.settmoney_sum) }
}

/**
 * Gives a page even when `data` is not a record: `r` is then null, each `?.` yields undefined, and
 * the fields read as blank, so callers need no null check.
 */
export function readDirectTeamPage(data: unknown): DirectTeamPage {
  const r = asRecord(data)
  return {
    buser: asText(r?.buser),
    alluser: asText(r?.alluser),
    list: readList(r?.list, readDirectSub),
  }
}

export function readSubBuserPage(data: unknown): SubBuserPage {
  return { list: readList(asRecord(data)?.list, readTeamMember) }
}

function readPriceStandard(value: unknown): PriceStandard | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    id: asLoose(r.id),
    ...textFields(r, ['name', 'price', 'agent_price', 'scale']),
  }
}

function readPriceProject(value: unknown): PriceProject | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    ...readProjectSummary(r),
    grouplist: readList(r.grouplist, readPriceStandard),
  }
}

/** null when the answer carries no record: the page keeps what it shows. */
export function readPriceSetting(data: unknown): PriceSettingData | null {
  const r = asRecord(data)
  if (!r) return null
  return {
    tackPercentage: asTextOrZero(r.tackPercentage),
    max_scale: asText(r.max_scale),
    projectList: readList(r.projectList, readPriceProject),
  }
}

function readSubPriceEntry(value: unknown): SubPriceEntry | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    id: asLoose(r.id),
    papid: asLoose(r.papid),
    settlement_id: asLoose(r.settlement_id),
    name: asText(r.name),
    stype: asLoose(r.stype),
    ...textFields(r, ['sagent_price', 'sscale', 'price']),
  }
}

function readSubPriceAgent(value: unknown): SubPriceAgent | null {
  const r = asRecord(value)
  if (!r) return null
  return { username: asText(r.username), agentprice: readList(r.agentprice, readSubPriceEntry) }
}

/**
 * Null means there was no record at all; a record without `directTeamList` still gives an object
 * with an empty list.
 */
export function readSubPrice(data: unknown): SubPriceData | null {
  const r = asRecord(data)
  if (!r) return null
  return { projectName: asText(r.projectName), directTeamList: readList(r.directTeamList, readSubPriceAgent) }
}

export function readSettlementPrice(data: unknown): SettlementPriceData {
  const r = asRecord(data)
  return {
    settlement_name: asText(r?.settlement_name),
    myprice: asText(r?.myprice),
    agent_price: asText(r?.agent_price),
    scale: asText(r?.scale),
  }
}

function readSubUserPriceRow(value: unknown): SubUserPriceRow | null {
  const r = asRecord(value)
  if (!r) return null
  // May be null, hence the `?.` below: a row without a standard is kept with a blank name. `??`
  // falls back only on null or undefined, so { price: 0, projectlist: { price: '5' } } takes the
  // outer 0, while { projectlist: { price: '5' } } takes '5'.
  const standard = asRecord(r.projectlist)
  // The price stands beside the standard; some answers put it inside.
  return { projectlist: { name: asText(standard?.name) }, price: asText(r.price ?? standard?.price) }
}

export function readSubUserPrice(data: unknown): SubUserPriceData | null {
  const r = asRecord(data)
  if (!r) return null
  return { userName: asText(r.userName), directTeamList: readList(r.directTeamList, readSubUserPriceRow) }
}

function readSubProject(value: unknown): SubProject | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    id: asLoose(r.id),
    ...textFields(r, ['logo_image', 'title', 'daimoney']),
  }
}

export function readSubProjects(data: unknown): SubProjectData | null {
  const r = asRecord(data)
  if (!r) return null
  return { projectList: readList(r.projectList, readSubProject) }
}
