/*
 * Takes withdrawal requests, lists them for the user and lets operators decide on them. A request
 * is checked against the applicant, the partner, the card and the available balance; type cal
 * stops at the fee calculation, while wd stores a row with status 1 and logs the money out of the
 * balance straight away. The operator's review moves status 1 to 2 (paid) or 3 (refused), and only
 * a refusal logs the money back. Waiting and paid rows also feed monthThroughPartner, whose total
 * goes into the next fee estimate. Stored amounts are in fen.
 */
import type { Db } from '../db'
import type { Deps, RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int, money, text } from '../lib/fields'
import { opsBody, requireOps } from '../lib/ops'
import type { User } from '../core/users'
import { fieldsOf, paging } from '../core/util'
import { addLog, signedIn, thisMonth, toFen, userRow, yuanText } from './common'
import { estimate, MAX_WITHDRAWAL, MIN_WITHDRAWAL } from './tax'
import { topAgent } from './team'
import { walletFigures } from './wallet'

/**
 * These values are copied into the withdrawal row, so the row shows the account as it was at the
 * time of the request.
 */
interface Account {
  bank_id: number
  bank_no: string
  bank_name: string
  bank_mobile: string
  user_name: string
  card_id: string
}

interface CardRow {
  id: number
  bank_no: string
  bank_name: string
  bank_mobile: string
  user_name: string
  card_id: string
  jdno: string
  jdcyz: number
}

export const partnerNames = (db: Db): string[] =>
  (db.prepare('SELECT lname FROM payout_partners ORDER BY sort, id').all() as { lname: string }[]).map((r) => r.lname)

/** The receiving account of a withdrawal: bankid 0 is the primary card, otherwise a further card of the user. */
function receivingAccount(db: Db, user: User, bankid: number | null): Account {
  if (bankid === null) throw new Refusal('请选择收款银行卡')
  if (bankid === 0) {
    // If several cards are marked primary, the one with the highest id is used.
    const card = db
      .prepare('SELECT * FROM bank_cards WHERE user_id = ? AND is_primary = 1 ORDER BY id DESC LIMIT 1')
      .get(user.id) as CardRow | undefined
    if (!card) throw new Refusal('请先绑定银行卡')
    // For the primary card the signing state, holder name and id number come from the user record;
    // for further cards they come from the card's own row.
    if (!user.jdno || user.jdcyz !== 1) throw new Refusal('该银行卡未完成签约，请先创建合同并验证签约状态')
    return {
      bank_id: 0,
      bank_no: card.bank_no,
      bank_name: card.bank_name,
      bank_mobile: card.bank_mobile,
      user_name: user.card_name,
      card_id: user.idcardNum,
    }
  }
  // The user_id condition keeps other users' cards out of reach, and is_primary = 0 means the
  // primary card can be chosen only through bankid 0.
  const card = db
    .prepare('SELECT * FROM bank_cards WHERE id = ? AND user_id = ? AND is_primary = 0')
    .get(bankid, user.id) as CardRow | undefined
  if (!card) throw new Refusal('收款银行卡不存在')
  if (!card.jdno || card.jdcyz !== 1) throw new Refusal('该银行卡未完成签约，请先创建合同并验证签约状态')
  // The spread also brings along the card's other columns; the withdraw route picks the fields it
  // needs by name.
  return { bank_id: card.id, ...card }
}

/** What went through a partner for a user this month (waiting or paid), in fen. */
export function monthThroughPartner(db: Db, userId: number, partner: string, now: number, bankId?: number): number {
  // The month is a half-open range: from is included, to is not. Refused withdrawals (status 3) do
  // not count, and leaving out bankId adds up all cards.
  const month = thisMonth(now)
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(money), 0) AS v FROM withdrawals WHERE user_id = ? AND partner = ? AND status IN (1, 2)
         AND createtime >= ? AND createtime < ? AND (? IS NULL OR bank_id = ?)`,
    )
    .get(userId, partner, month.from, month.to, bankId ?? null, bankId ?? null) as { v: number }
  return row.v
}

function checkApplicant(deps: Deps, user: User): void {
  if (user.authentication !== 1) throw new Refusal('请先实名认证')
  if (!user.alipay_account) throw new Refusal('请先绑定支付宝账号')
  if (user.pid !== 0) {
    // Only the switch of the top agent decides; superiors in between are not asked. A user without
    // a superior skips this check.
    const top = topAgent(deps.db, user.id)
    if (top && top.id !== user.id && top.issubwithdrawal !== 1) throw new Refusal('上级暂未开启下级提现，请联系上级')
  }
}

export const withdrawRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/capital/withdraw', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const type = text(body, 'type', { required: true, max: 4 })
    if (type !== 'cal' && type !== 'wd') throw new Refusal('参数type格式错误')
    const amount = toFen(money(body, 'money', { required: true, min: 0 }) ?? 0)
    // Both limits are inclusive: an amount exactly at the minimum or maximum passes.
    if (amount < MIN_WITHDRAWAL) throw new Refusal(`单笔提现金额不能低于${MIN_WITHDRAWAL / 100}元`)
    if (amount > MAX_WITHDRAWAL) throw new Refusal(`单笔提现金额不能超过${MAX_WITHDRAWAL / 100}元`)
    const bankid = int(body, 'bankid', { min: 0 })
    const lingtext = text(body, 'lingtext', { max: 50 })
    checkApplicant(deps, user)
    const partners = partnerNames(db)
    // Once partners are configured, the text must match one of their names exactly; with none
    // configured it must be left out.
    if (partners.length > 0 && !partners.includes(lingtext)) throw new Refusal('请选择提现灵工')
    if (partners.length === 0 && lingtext) throw new Refusal('提现灵工不存在')
    const account = receivingAccount(db, user, bankid)
    const now = deps.now()

    // The balance is read in the same transaction that books the withdrawal, so the amount is
    // compared with the figure it is then taken from.
    return db.transaction(() => {
      const available = toFen(walletFigures(db, user.id, now).money)
      if (amount > available) throw new Refusal(`可提现金额不足，当前可提现${yuanText(available)}元`)
      // The month's total is read before the insert below, so it holds earlier withdrawals only
      // and the current amount is passed separately. Reading it afterwards would count this amount
      // twice.
      const e = estimate(amount, monthThroughPartner(db, user.id, lingtext, now))
      const data = {
        money: yuanText(amount),
        bank_account: account.user_name,
        bank_cardno: account.bank_no,
        bank_mobile: account.bank_mobile,
        bank_name: account.bank_name,
        user_cardid: account.card_id,
        serviceFee: yuanText(e.serviceFee),
        taxFee: yuanText(e.taxFee),
        payFee: yuanText(e.payFee),
        taxCalculationProcess: e.process,
      }
      // The preview has gone through the same checks as a real request, so it can be refused for
      // the same reasons, but it writes nothing.
      if (type === 'cal') return ok(data, '计算成功')
      // The transfer type and status 1 are literals inside the SQL, so the bound values skip those
      // two columns; keep this in mind when adding a column.
      const id = Number(
        db
          .prepare(
            `INSERT INTO withdrawals (user_id, bank_id, zz_type, partner, money, tax_fee, service_fee, pay_fee, tax_process,
               bank_no, bank_name, bank_mobile, user_name, card_id, status, createtime) VALUES (?, ?, '银行卡', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
          )
          .run(
            user.id,
            account.bank_id,
            lingtext,
            amount,
            e.taxFee,
            e.serviceFee,
            e.payFee,
            e.process,
            account.bank_no,
            account.bank_name,
            account.bank_mobile,
            account.user_name,
            account.card_id,
            now,
          ).lastInsertRowid,
      )
      // The full amount leaves the balance at the request, not at the payout; the fees are only
      // recorded on the withdrawal row. withdrawalId ties the entry to that row.
      addLog(db, {
        userId: user.id,
        type: 5,
        amount: -amount,
        memo: `提现-${account.bank_name}(尾号${account.bank_no.slice(-4)})`,
        now,
        withdrawalId: id,
      })
      return ok({ ...data, id }, '提现成功，等待后台审核！')
    })()
  })

  app.get('/api/capital/withdrawlist', async (req) => {
    const user = signedIn(deps, req)
    const { size, offset } = paging(fieldsOf(req), 'limit', 15)
    const rows = db
      .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, size, offset) as (Account & {
      id: number
      zz_type: string
      money: number
      tax_fee: number
      pay_fee: number
      tax_process: string
      status: number
      remark: string
      createtime: number
    })[]
    // Taken from the current profile and repeated in each entry, unlike the bank details, which
    // come from the stored row.
    const users = {
      card_name: user.card_name,
      mobile: user.mobile,
      idcardNum: user.idcardNum,
      alipay_account: user.alipay_account,
    }
    // bank_id 0 puts the card number and bank name at the top level with bank null; a further card
    // fills bank and leaves those two empty. Fees and their calculation are shown only once the
    // withdrawal is paid (status 2).
    return ok(
      rows.map((w) => ({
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
        taxFee: w.status === 2 ? yuanText(w.tax_fee) : '',
        payFee: w.status === 2 ? yuanText(w.pay_fee) : '',
        taxCalculationProcess: w.status === 2 ? w.tax_process : '',
        createtime: w.createtime,
        remark: w.remark,
      })),
    )
  })

  // Operator: pay (2) or refuse (3) a waiting withdrawal; a refusal returns the money to the balance.
  app.post('/ops/withdrawals/:id/review', async (req) => {
    requireOps(req, deps)
    const id = int({ id: (req.params as { id?: string }).id }, 'id', { required: true, min: 1 }) as number
    const body = opsBody(req)
    const status = int(body, 'status', { required: true, min: 2, max: 3 }) as number
    // A refusal needs a remark because its text goes into the user's log entry.
    const remark = text(body, 'remark', { max: 200, required: status === 3 })
    const now = deps.now()
    return db.transaction(() => {
      const w = db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as
        { id: number; user_id: number; money: number; status: number } | undefined
      if (!w) throw new Refusal('提现记录不存在')
      // Only a waiting withdrawal can be decided, so a repeated refusal cannot return the money
      // twice.
      if (w.status !== 1) throw new Refusal('该提现已审核')
      db.prepare('UPDATE withdrawals SET status = ?, remark = ?, reviewtime = ? WHERE id = ?').run(
        status,
        remark,
        now,
        id,
      )
      // Returns exactly what the request took: -10000 at the request is met by 10000 here. Paying
      // logs nothing, since the money has already left the balance.
      if (status === 3)
        addLog(db, { userId: w.user_id, type: 6, amount: w.money, memo: `提现退回-${remark}`, now, withdrawalId: id })
      return ok({ id, status }, status === 2 ? '已打款' : '已驳回')
    })()
  })

  app.get('/ops/withdrawals', async (req) => {
    requireOps(req, deps)
    // Waiting withdrawals only, lowest id first; a decided one drops off this list.
    const rows = db
      .prepare('SELECT id, user_id, money, status, partner, createtime FROM withdrawals WHERE status = 1 ORDER BY id')
      .all() as { id: number; user_id: number; money: number; status: number; partner: string; createtime: number }[]
    return ok(rows.map((r) => ({ ...r, money: yuanText(r.money), mobile: userRow(db, r.user_id)?.mobile ?? '' })))
  })
}
