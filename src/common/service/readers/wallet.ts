/*
 * Turns the payloads of the money log, bank account, withdrawal and profile answers into the typed
 * records of ../types/wallet. Each exported reader takes an answer's raw data, coerces it to a
 * record or a list first, and hands nested parts to the private readers, which do the same again;
 * nothing is shared between calls and the input is not changed. Unlike readers that return null
 * for an odd record, the ones here always return a filled object or a list.
 */
import type {
  BankAccount,
  BankInfo,
  BankListData,
  FundOption,
  MoneyLogData,
  MoneyLogEntry,
  MonthTotal,
  PayoutPartner,
  ProfileRecord,
  RealNameData,
  WithdrawBank,
  WithdrawEstimate,
  WithdrawFees,
  WithdrawRecord,
  WithdrawUser,
} from '../types/wallet'
import { asList, asLoose, asNumber, asText, recordOf, textFields, type LooseRecord } from '../read'

/**
 * Readers of the wallet's answers: a missing text is '', a missing list [], an odd record an
 * empty one, so a screen shows blanks instead of failing.
 */

function readOption(value: unknown, caption: 'name' | 'title'): FundOption {
  // The two option lists name their caption differently, so the caller says which field becomes
  // the label.
  const r = recordOf(value)
  return { id: asLoose(r.id), label: asText(r[caption]) }
}

/**
 * createtime becomes null rather than 0 when it is missing or not numeric; the text "1700000000"
 * reads as the number 1700000000.
 */
function readLogEntry(value: unknown): MoneyLogEntry {
  const r = recordOf(value)
  return {
    memo: asText(r.memo),
    createtime: asNumber(r.createtime),
    ...textFields(r, ['after', 'fuhao', 'money']),
  }
}

/**
 * The lists are mapped without dropping anything, so a null in list still yields one blank entry
 * and the length stays that of the answer.
 */
export function readMoneyLog(data: unknown): MoneyLogData {
  const r = recordOf(data)
  return {
    list: asList(r.list).map(readLogEntry),
    moneyType: asList(r.moneyType).map((o) => readOption(o, 'name')),
    projectList: asList(r.projectList).map((o) => readOption(o, 'title')),
    zhimoney: asText(r.zhimoney),
    shoumoney: asText(r.shoumoney),
  }
}

function readBankAccount(value: unknown): BankAccount {
  const r = recordOf(value)
  return {
    id: asLoose(r.id),
    ...textFields(r, ['bank_name', 'bank_mobile', 'userName', 'bank_no']),
    jdno: asLoose(r.jdno),
    jdnosms: asText(r.jdnosms),
    jdcyz: asLoose(r.jdcyz),
    jdcyzsms: asText(r.jdcyzsms),
  }
}

/** `lgmoney`: per partner a list of one-entry records { <account number>: <amount> }. */
function readMonthTotals(value: unknown): Record<string, MonthTotal[]> {
  // For example { A: [{ "111": "10.5" }, { "222": 20 }] } gives A two totals, account '111' with
  // amount '10.5' and account '222' with '20'. An entry that is not a record adds none, and a
  // value that is a list leaves the whole result empty.
  const out: Record<string, MonthTotal[]> = {}
  for (const [partner, entries] of Object.entries(recordOf(value))) {
    out[partner] = asList(entries).flatMap((entry) =>
      Object.entries(recordOf(entry)).map(([account, amount]) => ({ account, amount: asText(amount) })),
    )
  }
  return out
}

export function readBankList(data: unknown): BankListData {
  const r = recordOf(data)
  // A partner without a name is dropped here, while a blank bank account stays in list.
  const partners: PayoutPartner[] = asList(r.lglist)
    .map((p) => ({ lname: asText(recordOf(p).lname) }))
    .filter((p) => p.lname !== '')
  // totalsOffered has to look at the raw lgmoney, since readMonthTotals gives {} for [] and for a
  // missing value alike. Only an empty list makes it false; a missing or null lgmoney leaves it
  // true.
  return {
    list: asList(r.list).map(readBankAccount),
    lglist: partners,
    lgmoney: readMonthTotals(r.lgmoney),
    totalsOffered: !(Array.isArray(r.lgmoney) && r.lgmoney.length === 0),
  }
}

/**
 * Takes a record that is already coerced, because the estimate and the withdrawal record both
 * carry the fee fields at their own top level.
 */
function readFees(r: LooseRecord): WithdrawFees {
  return { taxFee: asText(r.taxFee), payFee: asText(r.payFee), taxCalculationProcess: asText(r.taxCalculationProcess) }
}

export function readEstimate(data: unknown): WithdrawEstimate {
  const r = recordOf(data)
  return {
    ...textFields(r, ['money', 'serviceFee', 'bank_account', 'bank_cardno', 'bank_mobile', 'bank_name', 'user_cardid']),
    ...readFees(r),
  }
}

function readWithdrawUser(value: unknown): WithdrawUser {
  const r = recordOf(value)
  return {
    ...textFields(r, ['card_name', 'mobile', 'idcardNum', 'alipay_account']),
  }
}

function readWithdrawBank(value: unknown): WithdrawBank {
  const r = recordOf(value)
  return {
    ...textFields(r, ['userName', 'bank_no', 'bank_mobile', 'bank_name', 'cardId']),
  }
}

/**
 * bank_no and bank_name are read twice, from the record itself and from its nested bank; neither
 * fills in for the other when one is blank.
 */
function readWithdrawRecord(value: unknown): WithdrawRecord {
  const r = recordOf(value)
  return {
    zz_type: asText(r.zz_type),
    bank_id: asLoose(r.bank_id),
    users: readWithdrawUser(r.users),
    bank: readWithdrawBank(r.bank),
    ...textFields(r, ['bank_no', 'bank_name', 'money', 'serviceFee']),
    status: asLoose(r.status),
    ...readFees(r),
    createtime: asNumber(r.createtime),
    remark: asText(r.remark),
  }
}

/** `data` of withdrawlist is the list itself. */
export function readWithdrawRecords(data: unknown): WithdrawRecord[] {
  return asList(data).map(readWithdrawRecord)
}

/**
 * The bank fields lie directly in data here, so readWithdrawBank gets the whole record instead of
 * a nested bank.
 */
export function readBankInfo(data: unknown): BankInfo {
  const r = recordOf(data)
  return {
    ...readWithdrawBank(r),
    idcardA: asText(r.idcardA),
    idcardB: asText(r.idcardB),
    jdcyz: asLoose(r.jdcyz),
    jdcyzsms: asText(r.jdcyzsms),
  }
}

export function readRealName(data: unknown): RealNameData {
  return { user_id: asLoose(recordOf(data).user_id) }
}

/**
 * authentication and is_payment keep the form they came in, so 1 and "1" are both possible and a
 * strict comparison with a number can miss.
 */
export function readProfile(data: unknown): ProfileRecord {
  const r = recordOf(data)
  return {
    authentication: asLoose(r.authentication),
    ...textFields(r, ['authentication_text', 'username', 'mobile']),
    is_payment: asLoose(r.is_payment),
    wxnum: asText(r.wxnum),
  }
}
