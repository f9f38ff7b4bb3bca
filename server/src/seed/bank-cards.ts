import { DAY } from '../lib/dates'
import type { Deps } from '../lib/deps'
import type { User } from '../domain/users'
import { userByMobile } from '../domain/users'
import { SIGNING } from '../payout/cards'
import type { Account } from '../wallet/withdraw'

/** The accounts of 13800000001 that his demo withdrawals are paid to. */
export interface DemoAccounts {
  top: User
  primary: Account
  signed: Account
}

/**
 * Bank accounts (`bank_cards`, `contracts`) of 13800000001: the primary card (contract created, signed) and
 * further cards: one without contract whose creation failed, one with contract whose signing check failed
 * (not signed, with the reason; its detail answers the failed verification), one signed. Answers the
 * accounts his withdrawals go to.
 */
export function seedBankCards(deps: Deps): DemoAccounts | null {
  const { db } = deps
  const now = deps.now()
  const top = userByMobile(db, '13800000001')
  if (!top) return null
  const cardInsert = db.prepare(
    `INSERT INTO bank_cards (user_id, is_primary, bank_no, bank_name, bank_mobile, user_name, card_id, idcard_a, idcard_b, jdno, jdnosms, jdcyz, jdcyzsms, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const contract = db.prepare(
    'INSERT INTO contracts (user_id, bank_id, contract_no, signed, createtime) VALUES (?, ?, ?, ?, ?)',
  )
  const opened = now - 120 * DAY
  const primary = {
    bank_no: '6222021001123456789',
    bank_name: '中国工商银行',
    bank_mobile: top.mobile,
    user_name: top.card_name,
    card_id: top.idcardNum,
  }
  cardInsert.run(
    top.id,
    1,
    primary.bank_no,
    primary.bank_name,
    primary.bank_mobile,
    primary.user_name,
    primary.card_id,
    top.idcardA,
    top.idcardB,
    '',
    '',
    SIGNING.notSigned,
    '',
    opened,
  )
  const primaryContract = Number(contract.run(top.id, 0, 'HT20240101000001', 1, opened).lastInsertRowid)
  db.prepare("UPDATE users SET jdno = ?, jdcyz = ?, jdcyzsms = '签约成功' WHERE id = ?").run(
    primaryContract,
    SIGNING.signed,
    top.id,
  )
  cardInsert.run(
    top.id,
    0,
    '6217000010012345678',
    '中国建设银行',
    '13912345678',
    '王振华',
    top.idcardNum,
    top.idcardA,
    top.idcardB,
    '',
    '(持卡人预留手机号未通过校验)',
    0,
    '未创建合同',
    opened + 10 * DAY,
  )
  const second = Number(
    cardInsert.run(
      top.id,
      0,
      '6228480010098765432',
      '中国农业银行',
      '13987654321',
      '王振华',
      top.idcardNum,
      top.idcardA,
      top.idcardB,
      'HT20240301000002',
      '',
      SIGNING.notSigned,
      '身份证照片与填写信息不一致，请修改后重新验证',
      opened + 20 * DAY,
    ).lastInsertRowid,
  )
  contract.run(top.id, second, 'HT20240301000002', 0, opened + 20 * DAY)
  // A further card whose contract is created and signed: it can receive withdrawals.
  const signedCard = {
    bank_no: '6214830010055554444',
    bank_name: '招商银行',
    bank_mobile: '13911112222',
    user_name: '王振华',
    card_id: top.idcardNum,
  }
  const third = Number(
    cardInsert.run(
      top.id,
      0,
      signedCard.bank_no,
      signedCard.bank_name,
      signedCard.bank_mobile,
      signedCard.user_name,
      signedCard.card_id,
      top.idcardA,
      top.idcardB,
      'HT20240315000003',
      '',
      SIGNING.signed,
      '签约成功',
      opened + 25 * DAY,
    ).lastInsertRowid,
  )
  contract.run(top.id, third, 'HT20240315000003', 1, opened + 25 * DAY)
  return { top, primary: { ...primary, bank_id: 0 }, signed: { ...signedCard, bank_id: third } }
}
