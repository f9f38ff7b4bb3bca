/*
 * Carries a withdrawal from request to decision. `withdraw` checks the request and the applicant,
 * picks the receiving account, then in one transaction compares the amount with the available
 * money, estimates the fees and, if asked to file, calls `recordWithdrawal`. That stores a waiting
 * row and debits the full amount at once. `reviewWithdrawal` later marks the row paid, which moves
 * no balance, or refused, which credits the amount back. All arithmetic is in fen.
 */
import type { Db } from '../db'
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type Body, int, money, text } from '../lib/fields'
import { addLog, LOG_WITHDRAWAL, LOG_WITHDRAWAL_BACK, toFen, yuanText } from '../domain/money'
import { WITHDRAWAL_REFUSED, WITHDRAWAL_WAITING } from '../domain/states'
import { topAgent } from '../domain/team'
import type { User } from '../domain/users'
import { walletFigures } from '../domain/wallet'
import { type BankCard, isSigned } from '../payout/cards'
import { monthThroughPartner, partnerNames } from '../payout/partners'
import { type Estimate, estimate, MAX_WITHDRAWAL, MIN_WITHDRAWAL } from './tax'

/** The account a withdrawal is paid to, as the withdrawal records it. */
export interface Account {
  /**
   * 0 stands for the primary card, whatever its own row id; a further card is recorded under its
   * row id. The withdrawal list shapes its answer by this difference.
   */
  bank_id: number
  bank_no: string
  bank_name: string
  bank_mobile: string
  user_name: string
  card_id: string
}

const UNSIGNED = '该银行卡未完成签约，请先创建合同并验证签约状态'

/** The receiving account of a withdrawal: bankid 0 is the primary card, otherwise a further card of the user. */
function receivingAccount(db: Db, user: User, bankid: number | null): Account {
  // Only a missing `bankid` is null; 0 is a valid choice, so a plain falsy test here would shut
  // out the primary card.
  if (bankid === null) throw new Refusal('请选择收款银行卡')
  if (bankid === 0) {
    // Should several cards be marked primary, the one with the highest id is used.
    const card = db
      .prepare<[number], BankCard>(
        'SELECT * FROM bank_cards WHERE user_id = ? AND is_primary = 1 ORDER BY id DESC LIMIT 1',
      )
      .get(user.id)
    if (!card) throw new Refusal('请先绑定银行卡')
    // The signing state, holder name and id number of the primary card come from the user's row; a
    // further card carries its own, as the second half of this function shows.
    if (!isSigned(user.jdno, user.jdcyz)) throw new Refusal(UNSIGNED)
    const { bank_no, bank_name, bank_mobile } = card
    return { bank_id: 0, bank_no, bank_name, bank_mobile, user_name: user.card_name, card_id: user.idcardNum }
  }
  // The `user_id` condition makes another user's card read as not found. With `is_primary = 0` the
  // primary card can be reached only through bankid 0, so it is never recorded under its row id.
  const card = db
    .prepare<[number, number], BankCard>('SELECT * FROM bank_cards WHERE id = ? AND user_id = ? AND is_primary = 0')
    .get(bankid, user.id)
  if (!card) throw new Refusal('收款银行卡不存在')
  if (!isSigned(card.jdno, card.jdcyz)) throw new Refusal(UNSIGNED)
  const { bank_no, bank_name, bank_mobile, user_name, card_id } = card
  return { bank_id: card.id, bank_no, bank_name, bank_mobile, user_name, card_id }
}

/**
 * Throws at the first condition that fails and returns nothing. The switch is read from the top
 * agent's row, not from the direct superior's, and a user without a superior (`pid` 0) is not
 * subject to it.
 */
function checkApplicant(deps: Deps, user: User): void {
  if (user.authentication !== 1) throw new Refusal('请先实名认证')
  if (!user.alipay_account) throw new Refusal('请先绑定支付宝账号')
  if (user.pid !== 0) {
    const top = topAgent(deps.db, user.id)
    if (top && top.id !== user.id && top.issubwithdrawal !== 1) throw new Refusal('上级暂未开启下级提现，请联系上级')
  }
}

/** Files a withdrawal waiting for review and writes its amount off the balance at once; answers its id. */
export function recordWithdrawal(
  db: Db,
  w: { userId: number; account: Account; channel: string; partner: string; amount: number; fees: Estimate },
  memo: string,
  now: number,
): number {
  const a = w.account
  // Values are bound by position and must keep the order of the column list; note that the tax
  // comes before the service fee. `lastInsertRowid` may be a bigint, hence the `Number`.
  const id = Number(
    db
      .prepare(
        `INSERT INTO withdrawals (user_id, bank_id, zz_type, partner, money, tax_fee, service_fee, pay_fee, tax_process,
           bank_no, bank_name, bank_mobile, user_name, card_id, status, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        w.userId,
        a.bank_id,
        w.channel,
        w.partner,
        w.amount,
        w.fees.taxFee,
        w.fees.serviceFee,
        w.fees.payFee,
        w.fees.process,
        a.bank_no,
        a.bank_name,
        a.bank_mobile,
        a.user_name,
        a.card_id,
        WITHDRAWAL_WAITING,
        now,
      ).lastInsertRowid,
  )
  // The whole amount is debited, not the payout: 1000 yuan with a payout of 900 is logged as
  // -100000 fen. The entry needs the new row's id, so the insert comes first. This function opens
  // no transaction, so a caller must supply one to keep row and debit together.
  addLog(db, { userId: w.userId, type: LOG_WITHDRAWAL, amount: -w.amount, memo, now, withdrawalId: id })
  return id
}

/**
 * Pays or refuses a waiting withdrawal, in one transaction; a refusal writes the amount back to the
 * balance.
 */
export function reviewWithdrawal(db: Db, id: number, status: number, remark: string, now: number): void {
  // If the credit of a refusal fails, the status change is rolled back with it and the withdrawal
  // stays waiting.
  db.transaction(() => reviewWaiting(db, id, status, remark, now))()
}

function reviewWaiting(db: Db, id: number, status: number, remark: string, now: number): void {
  const w = db
    .prepare<[number], { id: number; user_id: number; money: number; status: number }>(
      'SELECT * FROM withdrawals WHERE id = ?',
    )
    .get(id)
  if (!w) throw new Refusal('提现记录不存在')
  // Lets a withdrawal be decided once only; without it a second refusal would credit the same
  // amount again.
  if (w.status !== WITHDRAWAL_WAITING) throw new Refusal('该提现已审核')
  db.prepare('UPDATE withdrawals SET status = ?, remark = ?, reviewtime = ? WHERE id = ?').run(status, remark, now, id)
  // Paying writes no log entry, since the amount left the balance at filing. The credit here is
  // the exact opposite of that debit.
  if (status === WITHDRAWAL_REFUSED)
    addLog(db, {
      userId: w.user_id,
      type: LOG_WITHDRAWAL_BACK,
      amount: w.money,
      memo: `提现退回-${remark}`,
      now,
      withdrawalId: id,
    })
}

/**
 * A withdrawal (capital/withdraw): "cal" answers the estimate, "wd" files it. Checks in order: amount,
 * identity, Alipay, the top agent's switch, the partner, the receiving account and its signing, the balance.
 */
export function withdraw(deps: Deps, user: User, body: Body): { filed: boolean; data: Record<string, unknown> } {
  const { db } = deps
  const type = text(body, 'type', { required: true, max: 4 })
  if (type !== 'cal' && type !== 'wd') throw new Refusal('参数type格式错误')
  const amount = toFen(money(body, 'money', { required: true, min: 0 }))
  // The limits are in fen, 1000 and 5000000, so the messages divide by 100 and speak of 10 and
  // 50000 yuan. Both bounds themselves are accepted.
  if (amount < MIN_WITHDRAWAL) throw new Refusal(`单笔提现金额不能低于${MIN_WITHDRAWAL / 100}元`)
  if (amount > MAX_WITHDRAWAL) throw new Refusal(`单笔提现金额不能超过${MAX_WITHDRAWAL / 100}元`)
  // Left optional so that a missing card is reported by `receivingAccount`, after the applicant
  // and partner checks.
  const bankid = int(body, 'bankid', { min: 0 })
  const lingtext = text(body, 'lingtext', { max: 50 })
  checkApplicant(deps, user)
  const partners = partnerNames(db)
  // With partners configured the request must name one of them exactly; with none configured it
  // must name none.
  if (partners.length > 0 && !partners.includes(lingtext)) throw new Refusal('请选择提现灵工')
  if (partners.length === 0 && lingtext) throw new Refusal('提现灵工不存在')
  const account = receivingAccount(db, user, bankid)
  const now = deps.now()

  // The balance is read and debited inside the same transaction, so two requests cannot both spend
  // the same money. One `now` serves the balance, the month's total and the filing time, which
  // keeps them in the same month.
  return db.transaction(() => {
    const available = toFen(walletFigures(db, user.id, now).money)
    if (amount > available) throw new Refusal(`可提现金额不足，当前可提现${yuanText(available)}元`)
    // Estimated before this withdrawal is recorded, because `estimate` adds `amount` to the
    // earlier total itself. For 1000 yuan with nothing before, the service fee is 60, the tax
    // (1000-800)×20%=40 and the payout 900. With 1000 already withdrawn this month the tax on 2000
    // is 240, less the 40 withheld, so 200 is due and 740 is paid out.
    const fees = estimate(amount, monthThroughPartner(db, user.id, lingtext, now))
    const data = {
      money: yuanText(amount),
      bank_account: account.user_name,
      bank_cardno: account.bank_no,
      bank_mobile: account.bank_mobile,
      bank_name: account.bank_name,
      user_cardid: account.card_id,
      serviceFee: yuanText(fees.serviceFee),
      taxFee: yuanText(fees.taxFee),
      payFee: yuanText(fees.payFee),
      taxCalculationProcess: fees.process,
    }
    // An estimate passes every check that filing does and parts from it only here, before anything
    // is written.
    if (type === 'cal') return { filed: false, data }
    const id = recordWithdrawal(
      db,
      { userId: user.id, account, channel: '银行卡', partner: lingtext, amount, fees },
      `提现-${account.bank_name}(尾号${account.bank_no.slice(-4)})`,
      now,
    )
    return { filed: true, data: { ...data, id } }
  })()
}
