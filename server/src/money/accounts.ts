/*
 * Keeps the data a user is paid out with: his verified identity and Alipay account on the users
 * row, and his bank cards in bank_cards, where `is_primary` separates the one primary card from
 * the further ones. Handlers read and check the fields first and write afterwards, in a
 * transaction where several statements belong together. Identity comes first, because binding or
 * adding a card is refused until it is stored. Changing the card data a contract rests on clears
 * the signing state and deletes the contract, so both steps must be done again.
 */
import type { Db } from '../db'
import type { RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int, PHONE, text, type Body } from '../lib/fields'
import type { User } from '../core/users'
import { fieldsOf } from '../core/util'
import { signedIn } from './common'
import { idNumberField, pictureField, realNameField } from './identity'

/** Most further bank accounts a user may keep. */
export const MAX_CARDS = 10

/**
 * Tested after cardNumber has removed the blanks, so it counts digits only.
 */
const CARD_NO = /^\d{12,19}$/
const ALIPAY = /^(1\d{10}|[\w.+-]{1,64}@[\w-]+(\.[\w-]+)+)$/

/**
 * One row of bank_cards. For further cards `jdno` holds the contract number as text ('' while
 * there is none) and `jdcyz` becomes 1 when the signing check passes. The primary card's contract
 * and signing state are kept on the users row instead, so changes to that state must go to the
 * right table.
 */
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

/**
 * Blanks are removed before the test, so "1234 5678 9012" is accepted and stored as 123456789012.
 * Duplicate checks compare this stored form, which is why each card number has to pass through
 * here.
 */
function cardNumber(body: Body, name: string): string {
  const value = text(body, name, { required: true, max: 30 }).replace(/\s+/g, '')
  if (!CARD_NO.test(value)) throw new Refusal('银行卡卡号格式错误')
  return value
}

function phoneField(body: Body, name: string): string {
  const value = text(body, name, { required: true, max: 11 })
  if (!PHONE.test(value)) throw new Refusal('预留手机号格式错误')
  return value
}

const bankName = (body: Body, name: string): string => text(body, name, { required: true, max: 30 }).trim()

/**
 * The query filters by owner and by `is_primary = 0`, so another user's card and the user's own
 * primary card are refused just like an unknown id. Callers rely on this and later update or
 * delete by `card.id` alone.
 */
function ownCard(db: Db, user: User, id: number): BankCard {
  const card = db
    .prepare('SELECT * FROM bank_cards WHERE id = ? AND user_id = ? AND is_primary = 0')
    .get(id, user.id) as BankCard | undefined
  if (!card) throw new Refusal('银行卡不存在')
  return card
}

function requireVerified(user: User): void {
  if (user.authentication !== 1) throw new Refusal('请先实名认证')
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

/** The further accounts of a user, oldest first. */
export const furtherCards = (db: Db, userId: number): BankCard[] =>
  db.prepare('SELECT * FROM bank_cards WHERE user_id = ? AND is_primary = 0 ORDER BY id').all(userId) as BankCard[]

/** Identity verification, the Alipay account with the primary card, and the further bank accounts. */
export const accountRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  // Only checks and returns the fields, writing nothing, so realName can use it as a trial run and
  // the storing routes can pass its result to storeIdentity.
  function identityOf(body: Body, user: User, withPictures: boolean) {
    const card_name = realNameField(body, 'card_name')
    const idcardNum = idNumberField(body, 'idcardNum')
    const idcardA = withPictures ? pictureField(body, 'idcardA', '人像面') : ''
    const idcardB = withPictures ? pictureField(body, 'idcardB', '国徽面') : ''
    // The user's own row is left out, so he can verify again with the same number.
    const taken = db.prepare('SELECT id FROM users WHERE idcardNum = ? AND id <> ?').get(idcardNum, user.id)
    if (taken) throw new Refusal('该身份证号已被其他账号认证')
    return { card_name, idcardNum, idcardA, idcardB }
  }

  // A signing state of 2 goes back to 0 and loses its message, while other states stay. SQL
  // evaluates both CASE expressions against the row as it was before the update, so the second
  // still sees 2 although the first sets 0.
  function storeIdentity(
    user: User,
    id: { card_name: string; idcardNum: string; idcardA: string; idcardB: string },
  ): void {
    db.prepare(
      `UPDATE users SET authentication = 1, card_name = ?, idcardNum = ?, idcardA = ?, idcardB = ?,
         jdcyz = CASE WHEN jdcyz = 2 THEN 0 ELSE jdcyz END, jdcyzsms = CASE WHEN jdcyz = 2 THEN '' ELSE jdcyzsms END WHERE id = ?`,
    ).run(id.card_name, id.idcardNum, id.idcardA, id.idcardB, user.id)
  }

  // First step with pictures: checks name, number and pictures, answers the user to confirm.
  app.post('/api/capital/realName', async (req) => {
    const user = signedIn(deps, req)
    identityOf(fieldsOf(req), user, true)
    return ok({ user_id: user.id }, '信息校验通过')
  })

  app.post('/api/capital/uploadIdcard', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const userId = int(body, 'user_id', { required: true, min: 1 })
    if (userId !== user.id) throw new Refusal('只能认证本人账号')
    // The fields are checked again in full because realName kept nothing; another account may have
    // taken the ID number in between.
    storeIdentity(user, identityOf(body, user, true))
    return ok(null, '实名认证成功')
  })

  // Name and number only (the platform asks for no pictures).
  app.post('/api/capital/readNameJing', async (req) => {
    const user = signedIn(deps, req)
    storeIdentity(user, identityOf(fieldsOf(req), user, false))
    return ok(null, '实名认证成功')
  })

  // The Alipay account and the primary card, filed together.
  app.post('/api/capital/bindBank', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const bank_card = cardNumber(body, 'bank_card')
    const card_phone = phoneField(body, 'card_phone')
    const bank_name = bankName(body, 'bank_name')
    const alipay_account = text(body, 'alipay_account', { required: true, max: 64 }).trim()
    if (!ALIPAY.test(alipay_account)) throw new Refusal('支付宝账号格式错误')
    const alipay_realname = realNameField(body, 'alipay_realname', '支付宝姓名')
    requireVerified(user)
    // Compared with the stored verified name, which is why requireVerified has to run before it.
    if (alipay_realname !== user.card_name) throw new Refusal('支付宝姓名须与实名认证姓名一致')
    const now = deps.now()
    // The Alipay account, the card and the contract reset are written together or not at all, so a
    // contract cannot outlive the card data it was made for.
    db.transaction(() => {
      const current = db.prepare('SELECT * FROM bank_cards WHERE user_id = ? AND is_primary = 1').get(user.id) as
        BankCard | undefined
      db.prepare('UPDATE users SET alipay_account = ?, alipay_realname = ? WHERE id = ?').run(
        alipay_account,
        alipay_realname,
        user.id,
      )
      // An existing primary card is rewritten in place, which keeps one primary row per user.
      // Holder name and ID number come from the verified identity, not from the request.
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
        // `current` was read before the update, so it still holds the old number and phone for
        // this comparison. Changing only the bank name keeps the contract; a new phone number
        // drops it. In contracts, `bank_id` 0 stands for the primary card.
        db.prepare("UPDATE users SET jdno = 0, jdcyz = 0, jdcyzsms = '' WHERE id = ?").run(user.id)
        db.prepare('DELETE FROM contracts WHERE user_id = ? AND bank_id = 0').run(user.id)
      }
    })()
    return ok(null, '绑定成功')
  })

  // Adding and editing name three of the fields differently (`bankno` against `bank_no`), so those
  // names are passed in; the other four are the same in both. The holder is not compared with the
  // user's verified identity, so a further card may carry another name.
  function cardFields(body: Body, names: { no: string; bank: string; mobile: string }) {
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

  app.post('/api/user/addBankInfo', async (req) => {
    const user = signedIn(deps, req)
    const f = cardFields(fieldsOf(req), { no: 'bankno', bank: 'bankname', mobile: 'bankmobile' })
    requireVerified(user)
    // Only further cards count: with nine a tenth can be added, with ten the request is refused,
    // and the primary card does not use up a place.
    if (furtherCards(db, user.id).length >= MAX_CARDS) throw new Refusal(`最多添加${MAX_CARDS}张银行卡`)
    // There is no `is_primary` filter here, so the number of the primary card counts as a
    // duplicate too.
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
    // The driver types the row id as number or bigint, and a bigint cannot be written as JSON.
    return ok({ id: Number(id) }, '添加成功')
  })

  app.post('/api/user/editBankInfo', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const card = ownCard(db, user, int(body, 'bankid', { required: true, min: 1 }) as number)
    const f = cardFields(body, { no: 'bank_no', bank: 'bank_name', mobile: 'bank_mobile' })
    // The edited card is left out of the search, otherwise saving it with its number unchanged
    // would be refused.
    if (
      db
        .prepare('SELECT id FROM bank_cards WHERE user_id = ? AND bank_no = ? AND id <> ?')
        .get(user.id, f.bank_no, card.id)
    )
      throw new Refusal('该银行卡已添加')
    // Bank name and pictures are left out on purpose of this test: changing them alone keeps the
    // contract, unless the signing state is 2.
    const holderChanged =
      f.bank_no !== card.bank_no ||
      f.user_name !== card.user_name ||
      f.card_id !== card.card_id ||
      f.bank_mobile !== card.bank_mobile
    db.transaction(() => {
      db.prepare(
        'UPDATE bank_cards SET bank_no = ?, bank_name = ?, bank_mobile = ?, user_name = ?, card_id = ?, idcard_a = ?, idcard_b = ? WHERE id = ?',
      ).run(f.bank_no, f.bank_name, f.bank_mobile, f.user_name, f.card_id, f.idcard_a, f.idcard_b, card.id)
      if (holderChanged || card.jdcyz === 2) {
        // Changed holder data needs a new contract and signing.
        db.prepare("UPDATE bank_cards SET jdno = '', jdnosms = '', jdcyz = 0, jdcyzsms = '' WHERE id = ?").run(card.id)
        db.prepare('DELETE FROM contracts WHERE user_id = ? AND bank_id = ?').run(user.id, card.id)
      }
    })()
    return ok(null, '修改成功')
  })

  app.post('/api/user/showBankInfo', async (req) => {
    const user = signedIn(deps, req)
    const card = ownCard(db, user, int(fieldsOf(req), 'bankid', { required: true, min: 1 }) as number)
    return ok({
      id: card.id,
      bank_no: card.bank_no,
      bank_name: card.bank_name,
      bank_mobile: card.bank_mobile,
      userName: card.user_name,
      cardId: card.card_id,
      idcardA: card.idcard_a,
      idcardB: card.idcard_b,
      jdcyz: card.jdcyz,
      jdcyzsms: card.jdcyzsms,
    })
  })

  app.post('/api/user/delBank', async (req) => {
    const user = signedIn(deps, req)
    const card = ownCard(db, user, int(fieldsOf(req), 'id', { required: true, min: 1 }) as number)
    // Checked before anything is deleted, so a card with a withdrawal under review keeps both its
    // row and its contract.
    if (db.prepare('SELECT id FROM withdrawals WHERE user_id = ? AND bank_id = ? AND status = 1').get(user.id, card.id))
      throw new Refusal('该银行卡有审核中的提现，暂不能删除')
    // The contract goes with its card; left behind, it would still be listed by getContracts, with
    // an empty card number and bank name.
    db.transaction(() => {
      db.prepare('DELETE FROM contracts WHERE user_id = ? AND bank_id = ?').run(user.id, card.id)
      db.prepare('DELETE FROM bank_cards WHERE id = ?').run(card.id)
    })()
    return ok(null, '删除成功')
  })
}
