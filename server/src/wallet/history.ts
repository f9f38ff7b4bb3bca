/*
 * Reads the withdrawals table for two audiences: the user's own paged list and the operator's
 * queue of waiting ones. Amounts are stored in fen and leave as yuan text. Both functions only
 * read; the rows are written and their status changed in `./withdraw`.
 */
import type { Db } from '../db'
import { yuanText } from '../domain/money'
import { WITHDRAWAL_PAID, WITHDRAWAL_WAITING } from '../domain/states'
import { userById } from '../domain/users'
import type { User } from '../domain/users'
import type { Account } from './withdraw'

/**
 * The `Account` columns were copied onto the withdrawal when it was filed, so the list shows the
 * card as it was then, even if the card has changed since.
 */
interface WithdrawalRow extends Account {
  id: number
  zz_type: string
  money: number
  tax_fee: number
  service_fee: number
  pay_fee: number
  tax_process: string
  status: number
  remark: string
  createtime: number
}

/**
 * The user's withdrawals, newest first (capital/withdrawlist); the fee and tax lines are filled for
 * paid ones only, the service fee too, so that the amount less fee and tax reads as the payout.
 */
export function withdrawalList(db: Db, user: User, size: number, offset: number): Record<string, unknown>[] {
  // The `id` tie-break gives withdrawals of the same second a fixed order, without which a row
  // could repeat or go missing between two pages.
  const rows = db
    .prepare<[number, number, number], WithdrawalRow>(
      'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(user.id, size, offset)
  // Taken from the user's present profile, not from the withdrawal, and shared by all rows of the
  // answer.
  const users = {
    card_name: user.card_name,
    mobile: user.mobile,
    idcardNum: user.idcardNum,
    alipay_account: user.alipay_account,
  }
  return rows.map((w) => {
    // The fees are stored at filing already, so it is the status that hides them. A paid 1000 yuan
    // with a 60 yuan service fee and 40 yuan tax shows all three lines with a payout of 900; the
    // same row while waiting shows them blank. A `bank_id` of 0 (the primary card) puts the bank
    // number and name at the top level and leaves `bank` null; for a further card it is the other
    // way round.
    const paid = w.status === WITHDRAWAL_PAID
    return {
      id: w.id,
      zz_type: w.zz_type,
      bank_id: w.bank_id,
      users,
      bank:
        w.bank_id === 0
          ? null
          : {
              userName: w.user_name,
              bank_no: w.bank_no,
              bank_mobile: w.bank_mobile,
              bank_name: w.bank_name,
              cardId: w.card_id,
            },
      bank_no: w.bank_id === 0 ? w.bank_no : '',
      bank_name: w.bank_id === 0 ? w.bank_name : '',
      money: yuanText(w.money),
      status: w.status,
      serviceFee: paid ? yuanText(w.service_fee) : '',
      taxFee: paid ? yuanText(w.tax_fee) : '',
      payFee: paid ? yuanText(w.pay_fee) : '',
      taxCalculationProcess: paid ? w.tax_process : '',
      createtime: w.createtime,
      remark: w.remark,
    }
  })
}

/** The withdrawals waiting for review, oldest first, with the applicant's number (GET /ops/withdrawals). */
export function waitingWithdrawals(db: Db): Record<string, unknown>[] {
  const rows = db
    .prepare<
      [number],
      { id: number; user_id: number; money: number; status: number; partner: string; createtime: number }
    >('SELECT id, user_id, money, status, partner, createtime FROM withdrawals WHERE status = ? ORDER BY id')
    .all(WITHDRAWAL_WAITING)
  // `money` follows the spread so that the yuan text replaces the fen value. The user is looked up
  // once per row, and one that is not found gives an empty number instead of failing the whole
  // list.
  return rows.map((r) => ({ ...r, money: yuanText(r.money), mobile: userById(db, r.user_id)?.mobile ?? '' }))
}
