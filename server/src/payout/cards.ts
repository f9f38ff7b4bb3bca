import type { Db } from '../db'
import { Refusal } from '../lib/envelope'
import { type Body, PHONE, text } from '../lib/fields'
import type { User } from '../domain/users'
import { idNumberField, pictureField, realNameField } from '../identity/rules'

/** Most further bank accounts a user may keep. */
export const MAX_CARDS = 10

/**
 * `jdcyz` of a bank account, as the lists and the user record answer it: 0 not signed (a failed
 * check leaves its reason in `jdcyzsms`), 1 signed. The app reads 0 as a failure and anything else
 * as success, so a card is stored in no other state.
 */
export const SIGNING = { notSigned: 0, signed: 1 } as const

/**
 * `jdcyz` of the account detail (user/showBankInfo) and of the identity record: the last
 * verification failed. The detail answers it for a card whose signing check failed, so the form
 * shows the reason beside the fields to correct.
 */
export const VERIFICATION_FAILED = 2

/** A card receives payouts only with a contract and a successful signing: what the screens show as "成功". */
export const isSigned = (contract: string | number, jdcyz: number): boolean =>
  Boolean(contract) && jdcyz === SIGNING.signed

/** The signing check of a card with a contract failed, for a reason it names. */
export const verificationFailed = (c: Pick<BankCard, 'jdno' | 'jdcyz' | 'jdcyzsms'>): boolean =>
  Boolean(c.jdno) && c.jdcyz === SIGNING.notSigned && c.jdcyzsms !== ''

const CARD_NO = /^\d{12,19}$/

/** A bank account as stored: the primary card (`is_primary` 1, its holder is the verified user) or a further card. */
export interface BankCard {
  id: number
  user_id: number
  is_primary: number
  bank_no: string
  bank_name: string
  bank_mobile: string
  user_name: string
  card_id: string
  idcard_a: string
  idcard_b: string
  jdno: string
  jdnosms: string
  jdcyz: number
  jdcyzsms: string
}

export function cardNumber(body: Body, name: string): string {
  const value = text(body, name, { required: true, max: 30 }).replace(/\s+/g, '')
  if (!CARD_NO.test(value)) throw new Refusal('银行卡卡号格式错误')
  return value
}

export function phoneField(body: Body, name: string): string {
  const value = text(body, name, { required: true, max: 11 })
  if (!PHONE.test(value)) throw new Refusal('预留手机号格式错误')
  return value
}

export const bankName = (body: Body, name: string): string => text(body, name, { required: true, max: 30 }).trim()

export function requireVerified(user: User): void {
  if (user.authentication !== 1) throw new Refusal('请先实名认证')
}

export const primaryCardRow = (db: Db, userId: number): BankCard | undefined =>
  db.prepare<[number], BankCard>('SELECT * FROM bank_cards WHERE user_id = ? AND is_primary = 1').get(userId)

/** The further accounts of a user, oldest first. */
export const furtherCards = (db: Db, userId: number): BankCard[] =>
  db
    .prepare<[number], BankCard>('SELECT * FROM bank_cards WHERE user_id = ? AND is_primary = 0 ORDER BY id')
    .all(userId)

/** A further account of the user's own; refused otherwise. */
export function ownCard(db: Db, user: User, id: number): BankCard {
  const card = db
    .prepare<[number, number], BankCard>('SELECT * FROM bank_cards WHERE id = ? AND user_id = ? AND is_primary = 0')
    .get(id, user.id)
  if (!card) throw new Refusal('银行卡不存在')
  return card
}

/** A further account as the lists show it. */
export const cardView = (c: BankCard): Record<string, unknown> => ({
  id: c.id,
  bank_name: c.bank_name,
  bank_mobile: c.bank_mobile,
  userName: c.user_name,
  bank_no: c.bank_no,
  jdno: c.jdno || 0,
  jdnosms: c.jdnosms,
  jdcyz: c.jdcyz,
  jdcyzsms: c.jdcyzsms,
})

/** A further account with its holder, as the form of an account reads it (user/showBankInfo). */
export const cardDetail = (c: BankCard): Record<string, unknown> => ({
  id: c.id,
  bank_no: c.bank_no,
  bank_name: c.bank_name,
  bank_mobile: c.bank_mobile,
  userName: c.user_name,
  cardId: c.card_id,
  idcardA: c.idcard_a,
  idcardB: c.idcard_b,
  jdcyz: verificationFailed(c) ? VERIFICATION_FAILED : c.jdcyz,
  jdcyzsms: c.jdcyzsms,
})

export type CardFields = Pick<
  BankCard,
  'bank_no' | 'bank_name' | 'bank_mobile' | 'user_name' | 'card_id' | 'idcard_a' | 'idcard_b'
>

/** The fields of a further account, by the names of the form that sends them (add and edit differ). */
export function cardFields(body: Body, names: { no: string; bank: string; mobile: string }): CardFields {
  return {
    bank_no: cardNumber(body, names.no),
    bank_name: bankName(body, names.bank),
    bank_mobile: phoneField(body, names.mobile),
    user_name: realNameField(body, 'userName', '银行卡姓名'),
    card_id: idNumberField(body, 'cardId'),
    idcard_a: pictureField(body, 'idcardA', '人像面'),
    idcard_b: pictureField(body, 'idcardB', '国徽面'),
  }
}
