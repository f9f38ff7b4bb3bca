/**
 * The signed-in user's record and the platform record, as the service sends them. Amounts arrive
 * as numbers or decimal texts and flags as numbers or texts, so those fields are typed loosely and
 * compared through the group rules of src/common/session. ../readers/user.ts reads them.
 */

import type { LooseNumber } from './common'

/** `userinfo` of `data` of my_index (and of the sign-in answers, which also carry `token`). */
export interface UserInfo {
  /** Present in the answers of login, registers and mobilelogin. */
  token?: string
  /** 3 marks the plain promoter, 1 may switch subordinates' withdrawal; compared with conversion. */
  group_id: LooseNumber
  /** The superior's id; 0 for a user without superior. */
  pid: LooseNumber
  username: string
  mobile: string
  invite_code: string
  /** 账户余额 */
  allmoney: LooseNumber
  /** 可提: withdrawable now. */
  money: LooseNumber
  /** 本月收入: moves into `money` next month. */
  dongmoney: LooseNumber
  /** 待结算入账 */
  beforeSettlement: LooseNumber
  /** 提现中, shown with two decimals. */
  settlement: LooseNumber
  /** 已提现, shown with two decimals. */
  settled: LooseNumber
  /** 累计收入 */
  sum_income: LooseNumber
  /** 0 (number or text) while the identity is not verified. */
  authentication: LooseNumber
  card_name: string
  idcardNum: string
  /** Full address of the portrait side image (the upload's `fullurl`). */
  idcardA: string
  /** Full address of the national-emblem side image. */
  idcardB: string
  /** Signing state of the primary bank card with the payout partner (0 failed, 2 error on identity). */
  jdcyz: LooseNumber
  /** Reason that goes with `jdcyz`. */
  jdcyzsms: string
  /** 0 while no contract exists for the primary bank card. */
  jdno: LooseNumber
  alipay_account: string
  alipay_realname: string
  bank_card: string
  bank_name: string
  /** 1 when subordinates may withdraw. */
  issubwithdrawal: LooseNumber
  /** WeChat number; empty when not given. */
  wxnum: string
}

/** `data` of my_index. */
export interface MyIndexData {
  userinfo: UserInfo
}

/** `data` of the sign-in answers (login, mobilelogin, registers). */
export interface SignInData {
  userinfo: UserInfo
}

/** The platform's texts, links and switches: `data` of the index operation `index`. */
export interface ComInfo {
  /** Platform name in the home header. */
  name: string
  /** Image path (relative to the image base) of the logo. */
  logo: string
  /** Image path of the default avatar. */
  userHead: string
  /** Address of the app's download page. */
  applink: string
  /** Address of the customer service chat. */
  wxCustomerService: string
  /** Image path of the official account's QR code. */
  wxqrcode: string
  /** "1" when SMS login is offered. */
  openSmsLogin: LooseNumber
  /** "1" when identity verification asks for the two identity card images. */
  is_open_idcard: LooseNumber
  settlementTips: string
  monthCommTips: string
  allcommtips: string
  monthtaketips: string
  alltaketips: string
  withdrawalMsg: string
  /** Rich text: why a withdrawal fee is charged. */
  tixiantishi: string
  /** Rich text: content of the channel query screen. */
  channelalllink: string
}

/** `data` of mobilelogin: the sign-in data plus the flag of an account without password. */
export interface SmsSignInData extends SignInData {
  /** 1 (or "1") when the account has no password yet; the key really ends with one blank. */
  'goSetPwd '?: LooseNumber
}

/** `data` of login_img (GET user/login): the sign-in screens' logo path and slogan. */
export interface LoginArtData {
  logo: string
  slogan: string
}

/** `data` of register (GET user/register): `data` holds the banner's image path. */
export interface RegisterArtData {
  data: string
}

/** `data` of contactSenior: the superior's contact card. */
export interface SeniorContact {
  authentication_text: string
  username: string
  phone: string
  /** The superior's WeChat number; null when there is none. */
  qrcode: string | null
}

/** `authentication` of the user record and of the profile (number or text). */
export const AUTHENTICATION = { unverified: 0, verified: 1 } as const

/** `is_open_idcard` of the platform record: whether identity verification asks for the ID pictures. */
export const ID_PICTURES = { notAsked: 0, asked: 1 } as const
