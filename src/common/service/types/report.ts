/**
 * Payloads of the reports: the reports tab, its drill-downs, the data report, the income records,
 * and a project's official and settlement details. Texts that the screens show as sent stay
 * texts (a missing one is ''); ids and flags that may come as numbers or texts stay loose.
 */

export type LooseId = number | string

/** One bar of a report's period chart: a day ("05-07") or a month ("2024-05") and its amount. */
export interface ChartBar {
  label: string
  /** Amount in yuan as sent ("12.50"). */
  sum: string
}

/** A project row of the personal report (`plist`). */
export interface ReportProjectRow {
  project_id: LooseId
  project: { logo_image: string; title: string }
  num: string
  sum: string
}

/** `data` of `myReport`. */
export interface MyReport {
  monthCommission: string
  allCommission: string
  num: string
  sumCommission: string
  plist: ReportProjectRow[]
  /** The period by day or month, when the service sends it (the screen draws it beside the figures). */
  chart: ChartBar[]
}

/** A subordinate row of the team report (`list`). */
export interface SubordinateRow {
  sub_user_id: LooseId
  subuser: { username: string }
  num: string
  sum: string
}

/** `data` of `teamReport`. */
export interface TeamReport {
  monthCommission: string
  allCommission: string
  list: SubordinateRow[]
  chart: ChartBar[]
}

/** One line by settlement standard: the standard's name, its count and its amount. */
export interface StandardLine {
  projectlist: { name: string }
  num: string
  sum: string
}

/** One promoter code of the project report (`applyList`). */
export interface PromoterEntry {
  applyname: string
  applyphone: string
  list: StandardLine[]
}

/** `data` of `projectReport`; the first element of `project` is the project's summary. */
export interface ProjectReport {
  project: { num: string; sum: string }[]
  settList: StandardLine[]
  applyList: PromoterEntry[]
}

/** One standard of a project of the subordinate report (`gl`); `sett` is null when nothing was settled. */
export interface CommissionLine {
  id: LooseId
  name: string
  sett: { num: string; sum: string } | null
}

/** `data` of `subCommissionReport`. */
export interface SubCommissionData {
  list: CommissionProject[]
}

/** One project of `subCommissionReport` (`list`). */
export interface CommissionProject {
  project: { logo_image: string; title: string }
  work_time: string
  gl: CommissionLine[]
  henum: string
  hesum: string
}

/** A row of the data report: one user's figures in one project. */
export interface DataReportRow {
  name: string
  sso: string
  projecttitle: { title: string }
  newefficient: string
}

/** `data` of `reportFormsList` (type 1); `reportlist` keeps the order of the record's members. */
export interface DataReport {
  allsuccessnum: string
  projectlist: { id: LooseId; title: string }[]
  reportlist: DataReportRow[][]
}

/** `data` of `usermoneylog`. */
export interface IncomeLogData {
  list: IncomeEntry[]
}

/** One entry of `usermoneylog`. */
export interface IncomeEntry {
  id: LooseId
  logoimg: string
  projectname: string
  projectsett: string
  createtime: string
  money: string
  typetext: string
}

/** `data` of `showSubOrderDetail`. */
export interface PromoterListData {
  list: PromoterChoice[]
}

/** A promoter of `showSubOrderDetail`: `key` is the phone sent as `apply_phone`, `value` the text shown. */
export interface PromoterChoice {
  key: string
  value: string
}

/** `data` of `orderDetailList`: the headings and, per row, its cell texts. */
export interface OfficialTable {
  column: string[]
  list: { detail: string[] }[]
}

/** `data` of `orderDetailList`: the table, or with `export` 1 the path of the exported file. */
export interface OrderDetailData extends OfficialTable {
  path: string
}

/** One group of `showSettlement` (`nData` settled, `wData` pending). */
export interface SettlementGroup {
  title: { work_time: string; name: string }
  list: { id: LooseId; projectlist: { name: string }; settlement_num: string; total: string }[]
  total: { count: string; total: string }
}

/** `data` of `showSettlement`. */
export interface SettlementDetails {
  isShowSettButton: LooseId
  is_A: LooseId
  nData: SettlementGroup[]
  wData: SettlementGroup[]
  project: { title: string; logo_image: string; is_handcheck: LooseId } | null
}

/**
 * Whose settlements the settlement details list, as the `type` of their address: one promoter's
 * (with his name in the heading) or a whole project's.
 */
export const SETTLEMENT_OF = { promoter: '1', project: '2' } as const
