import type { ComInfo, SeniorContact, UserInfo } from '../types/user'
import { asLoose, asRecord, asText, asTextOrNull, textFields } from '../read'

/**
 * Readers of the user record and the platform record. Every field the types name is filled: a
 * missing text reads as '', a missing number as '' (no group, no amount).
 */

export function readUserInfo(value: unknown): UserInfo | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    group_id: asLoose(r.group_id),
    pid: asLoose(r.pid),
    ...textFields(r, ['username', 'mobile', 'invite_code']),
    allmoney: asLoose(r.allmoney),
    money: asLoose(r.money),
    dongmoney: asLoose(r.dongmoney),
    beforeSettlement: asLoose(r.beforeSettlement),
    settlement: asLoose(r.settlement),
    settled: asLoose(r.settled),
    sum_income: asLoose(r.sum_income),
    authentication: asLoose(r.authentication),
    ...textFields(r, ['card_name', 'idcardNum', 'idcardA', 'idcardB']),
    jdcyz: asLoose(r.jdcyz),
    jdcyzsms: asText(r.jdcyzsms),
    jdno: asLoose(r.jdno),
    ...textFields(r, ['alipay_account', 'alipay_realname', 'bank_card', 'bank_name']),
    issubwithdrawal: asLoose(r.issubwithdrawal),
    wxnum: asText(r.wxnum),
  }
}

/** `userinfo` of `data` of my_index, or null when it is not a record. */
export function readMyIndex(data: unknown): UserInfo | null {
  return readUserInfo(asRecord(data)?.userinfo)
}

/** `token` of `userinfo` of `data` of a sign-in answer (login, mobilelogin, registers); '' when none. */
export function readSignInToken(data: unknown): string {
  return asText(asRecord(asRecord(data)?.userinfo)?.token)
}

export function readComInfo(value: unknown): ComInfo | null {
  const r = asRecord(value)
  if (!r) return null
  return {
    ...textFields(r, ['name', 'logo', 'userHead', 'applink', 'wxCustomerService', 'wxqrcode']),
    openSmsLogin: asLoose(r.openSmsLogin),
    is_open_idcard: asLoose(r.is_open_idcard),
    ...textFields(r, [
      'settlementTips',
      'monthCommTips',
      'allcommtips',
      'monthtaketips',
      'alltaketips',
      'withdrawalMsg',
      'tixiantishi',
      'channelalllink',
    ]),
  }
}

/** `data` of contactSenior; null when the answer carries no record or an empty one. */
export function readSeniorContact(data: unknown): SeniorContact | null {
  const r = asRecord(data)
  if (!r || Object.keys(r).length === 0) return null
  return {
    ...textFields(r, ['authentication_text', 'username', 'phone']),
    qrcode: asTextOrNull(r.qrcode),
  }
}
