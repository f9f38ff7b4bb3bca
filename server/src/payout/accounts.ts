/*
 * Writes the accounts a user is paid out to: the primary card with its Alipay account, and the
 * further cards. Fields, verification, ownership and duplicates are judged first, and a Refusal
 * thrown there leaves the database as it was; writes that belong together then run in one
 * transaction. The primary card's signing state sits on the users row and its contract has bank_id
 * 0, while a further card keeps that state in its own row and its contract carries the card's id.
 */
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type Body, int, text } from '../lib/fields'
import { WITHDRAWAL_WAITING } from '../domain/states'
import type { User } from '../domain/users'
import { realNameField } from '../identity/rules'
import {
  bankName,
  cardFields,
  cardNumber,
  furtherCards,
  MAX_CARDS,
  ownCard,
  phoneField,
  primaryCardRow,
  requireVerified,
  verificationFailed,
} from './cards'

const ALIPAY = /^(1\d{10}|[\w.+-]{1,64}@[\w-]+(\.[\w-]+)+)$/

/**
 * Files the Alipay account (its name must be the verified name) and the primary card together; a new
 * primary card drops its contract and signing.
 */
export function bindPrimary(deps: Deps, user: User, body: Body): void {
  const { db } = deps
  const bank_card = cardNumber(body, 'bank_card')
  const card_phone = phoneField(body, 'card_phone')
  const bank_name = bankName(body, 'bank_name')
  const alipay_account = text(body, 'alipay_account', { required: true, max: 64 }).trim()
  if (!ALIPAY.test(alipay_account)) throw new Refusal('支付宝账号格式错误')
  const alipay_realname = realNameField(body, 'alipay_realname', '支付宝姓名')
  requireVerified(user)
  if (alipay_realname !== user.card_name) throw new Refusal('支付宝姓名须与实名认证姓名一致')
  const now = deps.now()
  db.transaction(() => {
    // Read before the update, because the test further down compares the old number and phone with
    // the new ones.
    const current = primaryCardRow(db, user.id)
    db.prepare('UPDATE users SET alipay_account = ?, alipay_realname = ? WHERE id = ?').run(
      alipay_account,
      alipay_realname,
      user.id,
    )
    if (current) {
      db.prepare(
        'UPDATE bank_cards SET bank_no = ?, bank_name = ?, bank_mobile = ?, user_name = ?, card_id = ? WHERE id = ?',
      ).run(bank_card, bank_name, card_phone, user.card_name, user.idcardNum, current.id)
    } else {
      db.prepare(
        `INSERT INTO bank_cards (user_id, is_primary, bank_no, bank_name, bank_mobile, user_name, card_id, createtime)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
      ).run(user.id, bank_card, bank_name, card_phone, user.card_name, user.idcardNum, now)
    }
    // A new card needs a new contract and signing.
    if (!current || current.bank_no !== bank_card || current.bank_mobile !== card_phone) {
      // Reached for a first card and for a changed number or phone; a change of the bank name
      // alone keeps contract and signing.
      db.prepare("UPDATE users SET jdno = 0, jdcyz = 0, jdcyzsms = '' WHERE id = ?").run(user.id)
      db.prepare('DELETE FROM contracts WHERE user_id = ? AND bank_id = 0').run(user.id)
    }
  })()
}

/** Adds a further account (at most ten, each number once); answers its id. */
export function addCard(deps: Deps, user: User, body: Body): number {
  const { db } = deps
  const f = cardFields(body, { no: 'bankno', bank: 'bankname', mobile: 'bankmobile' })
  requireVerified(user)
  // The primary card does not count here: with nine further cards the tenth is accepted, with ten
  // the next is refused.
  if (furtherCards(db, user.id).length >= MAX_CARDS) throw new Refusal(`最多添加${MAX_CARDS}张银行卡`)
  // Without an is_primary condition, the number of the primary card is refused as well.
  if (db.prepare('SELECT id FROM bank_cards WHERE user_id = ? AND bank_no = ?').get(user.id, f.bank_no))
    throw new Refusal('该银行卡已添加')
  const id = db
    .prepare(
      `INSERT INTO bank_cards (user_id, is_primary, bank_no, bank_name, bank_mobile, user_name, card_id, idcard_a, idcard_b, jdnosms, createtime)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
    )
    .run(
      user.id,
      f.bank_no,
      f.bank_name,
      f.bank_mobile,
      f.user_name,
      f.card_id,
      f.idcard_a,
      f.idcard_b,
      deps.now(),
    ).lastInsertRowid
  return Number(id)
}

/** Changes a further account; changed holder data (or a failed verification) drops its contract and signing. */
export function editCard(deps: Deps, user: User, body: Body): void {
  const { db } = deps
  const card = ownCard(db, user, int(body, 'bankid', { required: true, min: 1 }))
  const f = cardFields(body, { no: 'bank_no', bank: 'bank_name', mobile: 'bank_mobile' })
  // Leaving out the card's own id lets it be saved again under an unchanged number.
  if (
    db
      .prepare('SELECT id FROM bank_cards WHERE user_id = ? AND bank_no = ? AND id <> ?')
      .get(user.id, f.bank_no, card.id)
  )
    throw new Refusal('该银行卡已添加')
  const holderChanged =
    f.bank_no !== card.bank_no ||
    f.user_name !== card.user_name ||
    f.card_id !== card.card_id ||
    f.bank_mobile !== card.bank_mobile
  db.transaction(() => {
    db.prepare(
      'UPDATE bank_cards SET bank_no = ?, bank_name = ?, bank_mobile = ?, user_name = ?, card_id = ?, idcard_a = ?, idcard_b = ? WHERE id = ?',
    ).run(f.bank_no, f.bank_name, f.bank_mobile, f.user_name, f.card_id, f.idcard_a, f.idcard_b, card.id)
    // `card` still holds the values from before the update, so saving a card whose check failed
    // resets it even with the same data. With `jdno` empty again, createContracts picks the card
    // up anew. A new bank name or picture alone resets nothing.
    if (holderChanged || verificationFailed(card)) {
      // Changed holder data needs a new contract and signing.
      db.prepare("UPDATE bank_cards SET jdno = '', jdnosms = '', jdcyz = 0, jdcyzsms = '' WHERE id = ?").run(card.id)
      db.prepare('DELETE FROM contracts WHERE user_id = ? AND bank_id = ?').run(user.id, card.id)
    }
  })()
}

/** Deletes a further account with its contract; refused while a withdrawal to it waits. */
export function deleteCard(deps: Deps, user: User, id: number): void {
  const { db } = deps
  // ownCard looks among further cards, so the primary card's id is refused here.
  const card = ownCard(db, user, id)
  if (
    db
      .prepare('SELECT id FROM withdrawals WHERE user_id = ? AND bank_id = ? AND status = ?')
      .get(user.id, card.id, WITHDRAWAL_WAITING)
  )
    throw new Refusal('该银行卡有审核中的提现，暂不能删除')
  db.transaction(() => {
    // A contract left behind would still appear in contractList, with empty bank fields.
    db.prepare('DELETE FROM contracts WHERE user_id = ? AND bank_id = ?').run(user.id, card.id)
    db.prepare('DELETE FROM bank_cards WHERE id = ?').run(card.id)
  })()
}
