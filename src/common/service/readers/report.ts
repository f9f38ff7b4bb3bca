/*
 * Turns the raw data of report, income and settlement answers into typed objects. A missing record
 * is read through optional chaining and ends as blanks and empty lists, not as null, so an answer
 * without data looks like an empty report. Lists of records go through `records`, which drops
 * other entries before the row readers run; that is why readers such as readGroup take a record
 * and do no null check.
 */
import type {
  ChartBar,
  CommissionLine,
  CommissionProject,
  DataReport,
  DataReportRow,
  IncomeEntry,
  MyReport,
  OfficialTable,
  ProjectReport,
  PromoterChoice,
  PromoterEntry,
  ReportProjectRow,
  SettlementDetails,
  SettlementGroup,
  StandardLine,
  SubordinateRow,
  TeamReport,
} from '../types/report'
import { asList, asLoose, asRecord, asText, records, textFields } from '../read'

/**
 * Readers of the report answers. A missing text reads as '', a missing list as [], a member that
 * is not a record is left out, so a screen shows blanks where the service sent nothing.
 */

const titled = (value: unknown) => {
  // Spares callers a check: a value that is no record gives two '' texts, not null, unlike the
  // project of readSettlementDetails.
  const r = asRecord(value)
  return { logo_image: asText(r?.logo_image), title: asText(r?.title) }
}

function readChart(value: unknown): ChartBar[] {
  return records(value).map((r) => ({ label: asText(r.label), sum: asText(r.sum) }))
}

/**
 * num and sum are read as texts, so a figure of 0 shows as '0' and a missing one as '', which
 * keeps the two apart.
 */
function readProjectRow(r: Record<string, unknown>): ReportProjectRow {
  return { project_id: asLoose(r.project_id), project: titled(r.project), num: asText(r.num), sum: asText(r.sum) }
}

export function readMyReport(data: unknown): MyReport {
  const r = asRecord(data)
  return {
    monthCommission: asText(r?.monthCommission),
    allCommission: asText(r?.allCommission),
    num: asText(r?.num),
    sumCommission: asText(r?.sumCommission),
    plist: records(r?.plist).map(readProjectRow),
    chart: readChart(r?.chart),
  }
}

function readSubordinateRow(r: Record<string, unknown>): SubordinateRow {
  return {
    sub_user_id: asLoose(r.sub_user_id),
    subuser: { username: asText(asRecord(r.subuser)?.username) },
    num: asText(r.num),
    sum: asText(r.sum),
  }
}

export function readTeamReport(data: unknown): TeamReport {
  const r = asRecord(data)
  return {
    monthCommission: asText(r?.monthCommission),
    allCommission: asText(r?.allCommission),
    list: records(r?.list).map(readSubordinateRow),
    chart: readChart(r?.chart),
  }
}

/**
 * Shared by settList and by the list of an applyList entry in readProjectReport, so a change here
 * shows in both.
 */
function readStandardLines(value: unknown): StandardLine[] {
  return records(value).map((r) => ({
    projectlist: { name: asText(asRecord(r.projectlist)?.name) },
    num: asText(r.num),
    sum: asText(r.sum),
  }))
}

export function readProjectReport(data: unknown): ProjectReport {
  const r = asRecord(data)
  return {
    project: records(r?.project).map((p) => ({ num: asText(p.num), sum: asText(p.sum) })),
    settList: readStandardLines(r?.settList),
    applyList: records(r?.applyList).map((a): PromoterEntry => ({
      applyname: asText(a.applyname),
      applyphone: asText(a.applyphone),
      list: readStandardLines(a.list),
    })),
  }
}

function readCommissionLine(r: Record<string, unknown>): CommissionLine {
  // A line without a sett record keeps its place with sett null, which differs from a record with
  // blank figures, { num: '', sum: '' }.
  const sett = asRecord(r.sett)
  return {
    id: asLoose(r.id),
    name: asText(r.name),
    sett: sett ? { num: asText(sett.num), sum: asText(sett.sum) } : null,
  }
}

/** The projects of `subCommissionReport` (`list` of `data`). */
export function readCommissionProjects(data: unknown): CommissionProject[] {
  return records(asRecord(data)?.list).map((p) => ({
    project: titled(p.project),
    work_time: asText(p.work_time),
    gl: records(p.gl).map(readCommissionLine),
    henum: asText(p.henum),
    hesum: asText(p.hesum),
  }))
}

/**
 * Takes a group as an unknown value, since nothing has checked it yet; one that is not a list
 * gives [], which readDataReport then filters out.
 */
function readDataRows(value: unknown): DataReportRow[] {
  return records(value).map((r) => ({
    name: asText(r.name),
    sso: asText(r.sso),
    projecttitle: { title: asText(asRecord(r.projecttitle)?.title) },
    newefficient: asText(r.newefficient),
  }))
}

export function readDataReport(data: unknown): DataReport {
  const r = asRecord(data)
  // A record of groups keyed by user; a list of groups is taken the same way.
  const groups = Array.isArray(r?.reportlist) ? r.reportlist : Object.values(asRecord(r?.reportlist) ?? {})
  // Only the values of the record are used, so the user keys are lost, and Object.values puts
  // whole-number keys first in ascending order, not in the order sent. With { 9: [{ name: 'a' }],
  // 7: null } the groups are null, then the list; null reads as [] and is dropped, which leaves
  // one group with the row of 'a'.
  return {
    allsuccessnum: asText(r?.allsuccessnum),
    projectlist: records(r?.projectlist).map((p) => ({ id: asLoose(p.id), title: asText(p.title) })),
    reportlist: groups.map(readDataRows).filter((rows) => rows.length > 0),
  }
}

/** The entries of `usermoneylog` (`list` of `data`; an absent list is empty). */
export function readIncomeEntries(data: unknown): IncomeEntry[] {
  return records(asRecord(data)?.list).map((e) => ({
    id: asLoose(e.id),
    ...textFields(e, ['logoimg', 'projectname', 'projectsett', 'createtime', 'money', 'typetext']),
  }))
}

/** The promoters of `showSubOrderDetail` (`list` of `data`). */
export function readPromoterChoices(data: unknown): PromoterChoice[] {
  return records(asRecord(data)?.list).map((e) => ({ key: asText(e.key), value: asText(e.value) }))
}

export function readOfficialTable(data: unknown): OfficialTable {
  // Cells are mapped with asText rather than read by `texts`, which would drop blanks: ['a', null,
  // 3] becomes ['a', '', '3'], so a blank cell keeps its position and the later ones do not shift
  // left.
  const r = asRecord(data)
  return {
    column: asList(r?.column).map(asText),
    list: records(r?.list).map((row) => ({ detail: asList(row.detail).map(asText) })),
  }
}

function readGroup(g: Record<string, unknown>): SettlementGroup {
  const title = asRecord(g.title)
  // The name total occurs at two levels: on a line it is a text, on the group a record with count
  // and its own total. The group's figures are taken as sent, not added up from the lines.
  const total = asRecord(g.total)
  return {
    title: { work_time: asText(title?.work_time), name: asText(title?.name) },
    list: records(g.list).map((line) => ({
      id: asLoose(line.id),
      projectlist: { name: asText(asRecord(line.projectlist)?.name) },
      settlement_num: asText(line.settlement_num),
      total: asText(line.total),
    })),
    total: { count: asText(total?.count), total: asText(total?.total) },
  }
}

export function readSettlementDetails(data: unknown): SettlementDetails {
  const r = asRecord(data)
  // Kept in a variable so that an absent project becomes null rather than an object of blanks; a
  // caller must check it before reading title.
  const project = asRecord(r?.project)
  return {
    isShowSettButton: asLoose(r?.isShowSettButton),
    is_A: asLoose(r?.is_A),
    nData: records(r?.nData).map(readGroup),
    wData: records(r?.wData).map(readGroup),
    project: project
      ? {
          title: asText(project.title),
          logo_image: asText(project.logo_image),
          is_handcheck: asLoose(project.is_handcheck),
        }
      : null,
  }
}

/** `title` of `project` of `projectInfo`. */
export function readProjectTitle(data: unknown): string {
  return asText(asRecord(asRecord(data)?.project)?.title)
}

/** `path` of the official details' export, relative to the image base. */
export function readExportPath(data: unknown): string {
  // '' means that no path came, so a caller has to test for it before joining the result to the
  // image base.
  return asText(asRecord(data)?.path)
}
