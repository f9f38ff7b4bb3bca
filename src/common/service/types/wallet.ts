/**
 * The wallet's records as the service sends them: the fund log, payout partners and bank accounts,
 * the withdrawal estimate and records, identity answers and the profile. Amounts are texts in
 * yuan shown as sent; ids and flags come as numbers or texts and are compared through the readers.
 * The user record and the platform record are those of types/user.ts.
 */

import type { LooseNumber } from './common'

export type { LooseNumber }

/** One filter option of the fund log: a fund type (`name`) or a project (`title`). */
export interface FundOption {
  id: LooseNumber
  /** The option's caption: `name` of a fund type, `title` of a project. */
  label: string
}

/** One change of the balance. */
export interface MoneyLogEntry {
  memo: string
  /** Unix seconds; null when missing or not a number. */
  createtime: number | null
  /** Balance after the change. */
  after: string
  /** "-" marks an expense; anything else is income. */
  fuhao: string
  /** Unsigned amount of the change. */
  money: string
}

/** `data` of moneyLogList. */
export interface MoneyLogData {
  list: MoneyLogEntry[]
  moneyType: FundOption[]
  projectList: FundOption[]
  /** Total expense under the filters. */
  zhimoney: string
  /** Total income under the filters. */
  shoumoney: string
}

/** A further bank account (element of `list` of bank_list). */
export interface BankAccount {
  /** `bankid` elsewhere. */
  id: LooseNumber
  bank_name: string
  /** Phone number reserved at the bank. */
  bank_mobile: string
  userName: string
  bank_no: string
  /** Contract with the payout partner; 0 = none created. */
  jdno: LooseNumber
  jdnosms: string
  /** Signing state; 0 = not successful. */
  jdcyz: LooseNumber
  jdcyzsms: string
}

/** One payout partner (灵工). */
export interface PayoutPartner {
  /** Shown, and sent as `lingtext`. */
  lname: string
}

/** What one account took through one partner this month: the account's shown number and the amount. */
export interface MonthTotal {
  account: string
  amount: string
}

/** `data` of bank_list. */
export interface BankListData {
  list: BankAccount[]
  lglist: PayoutPartner[]
  /** `lgmoney` by partner name. */
  lgmoney: Record<string, MonthTotal[]>
  /** false when the service sent `lgmoney` as an empty list (no partners to choose from). */
  totalsOffered: boolean
}

/** The fees of a withdrawal, in its estimate and in its record, shown as sent. */
export interface WithdrawFees {
  taxFee: string
  payFee: string
  taxCalculationProcess: string
}

/** `data` of withdraw with `type` "cal": the estimate, shown as sent. */
export interface WithdrawEstimate extends WithdrawFees {
  money: string
  /** The payout partner's fee, which the net payout leaves out too; '' when the answer has none. */
  serviceFee: string
  /** The holder's name. */
  bank_account: string
  bank_cardno: string
  bank_mobile: string
  bank_name: string
  user_cardid: string
}

/** The applicant's record inside a withdrawal record. */
export interface WithdrawUser {
  card_name: string
  mobile: string
  idcardNum: string
  alipay_account: string
}

/** A further bank account: inside a withdrawal record, and the head of showBankInfo. */
export interface WithdrawBank {
  userName: string
  bank_no: string
  bank_mobile: string
  bank_name: string
  /** The holder's ID number. */
  cardId: string
}

/** One withdrawal application (element of `data` of withdrawlist). */
export interface WithdrawRecord extends WithdrawFees {
  /** The payout partner's fee of a paid record; '' when the answer has none. */
  serviceFee: string
  /** "银行卡" or "支付宝". */
  zz_type: string
  /** 0 = the primary card of the user record. */
  bank_id: LooseNumber
  users: WithdrawUser
  bank: WithdrawBank
  bank_no: string
  bank_name: string
  money: string
  /** 1 waiting, 2 paid, 3 rejected. */
  status: LooseNumber
  createtime: number | null
  remark: string
}

/** `data` of showBankInfo: one further account with its holder. */
export interface BankInfo extends WithdrawBank {
  idcardA: string
  idcardB: string
  /** 2 = the verification failed. */
  jdcyz: LooseNumber
  jdcyzsms: string
}

/** `data` of realName. */
export interface RealNameData {
  user_id: LooseNumber
}

/** `data` of showUserInfo. */
export interface ProfileRecord {
  /** 1 = verified. */
  authentication: LooseNumber
  authentication_text: string
  username: string
  mobile: string
  /** 0 = no payout account bound. */
  is_payment: LooseNumber
  wxnum: string
}

/** `status` of a withdrawal record; any other value is drawn as rejected. */
export const WITHDRAW_STATUS = { waiting: 1, paid: 2, rejected: 3 } as const

/** `zz_type` of a withdrawal record: where the money was paid to. */
export const PAYOUT_KIND = { bank: '银行卡', alipay: '支付宝' } as const

/**
 * The primary bank card of the user record: `bank_id` of a withdrawal record, and the `bankid` a
 * withdrawal sends for it.
 */
export const PRIMARY_CARD_ID = 0

/**
 * `jdcyz` of a bank account (the primary card of the user record, a further account, showBankInfo):
 * its signing with the payout partner.
 */
export const SIGNING_STATE = {
  /** Not signed (yet); `jdcyzsms` says why. */
  notSigned: 0,
  /** The identity check of the account failed; `jdcyzsms` says why. */
  identityRefused: 2,
} as const

/** `jdno` of a bank account: no contract with the payout partner yet. */
export const CONTRACT_STATE = { none: 0 } as const

/** `is_payment` of the profile: no payout account bound. */
export const PAYMENT_STATE = { unbound: 0 } as const
