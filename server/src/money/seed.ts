/*
 * Fills the team and money tables with demo rows. Partners, agent prices, cards and contracts are
 * inserted at once, while whatever moves a balance is queued as an event with its own time. The
 * loop at the end runs the queue in time order, and a running event may queue a later one, such as
 * a release or a review. Subsidies and withdrawals sum money_log when they run, so they depend on
 * the earlier events having been applied. Times are in seconds and amounts in fen.
 */
import type { Db } from '../db'
import type { Deps } from '../lib/deps'
import type { User } from '../core/users'
import { addLog, DAY } from './common'
import { creditEarning, settleJob } from './settle'
import { standardsOf } from './pricing'
import { estimate } from './tax'

const HOUR = 3600

/**
 * The position matters: it becomes the sort value of the partner, and the withdrawals below pick
 * their partner by index.
 */
export const PAYOUT_PARTNERS = ['云帆灵工', '青木灵工', '启航灵工']

/**
 * A step to be applied at a given time. run is handed that time, so the rows it writes carry the
 * moment they stand for and not the moment of seeding.
 */
interface Event {
  time: number
  run: (time: number) => void
}

const byMobile = (db: Db, mobile: string): User | undefined =>
  db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as User | undefined

/**
 * Team and money demo data on top of the core seed: agent prices, settled jobs of this month and
 * earlier (recent passed hand-ins stay unsettled for the operator's settling), released and pending
 * earnings, subsidies and a deduction, payout partners, the accounts of 13800000001 in every contract
 * and signing state, and his withdrawals in all three states. Every change of a balance is applied in
 * time order, so each money-log entry's balance-after reads right.
 */
export function seedMoney(deps: Deps): void {
  const { db } = deps
  const now = deps.now()
  const top = byMobile(db, '13800000001')
  // The data hangs on this user, so without him nothing is written, the payout partners included.
  if (!top) return

  const partner = db.prepare('INSERT INTO payout_partners (lname, sort) VALUES (?, ?)')
  PAYOUT_PARTNERS.forEach((name, i) => partner.run(name, i))

  // Agent prices of 13800000001: a unified agent price on 新户核卡, a unified share on 有效注册,
  // and an individual share for 13800000101 on 新户核卡.
  const price = db.prepare(
    'INSERT INTO agent_prices (superior_id, sub_id, project_id, settlement_id, type, value, updatetime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // A project with fewer standards leaves these undefined, so each insert below checks its
  // standard first.
  const [card, activate] = standardsOf(db, 1)
  const [register] = standardsOf(db, 2)
  const first = byMobile(db, '13800000101')
  // Type 2 stores a price in yuan and sub_id 0 makes it unified: with price_a at 100 the stored
  // value is 88.
  if (card) price.run(top.id, 0, 1, card.id, 2, card.price_a - 12, now - 90 * DAY)
  // Type 1 stores a percentage, here 25, not an amount.
  if (register) price.run(top.id, 0, 2, register.id, 1, 25, now - 90 * DAY)
  // Stands beside the unified price on the same standard, so this subordinate has an individual
  // rule that differs from it in both type and value.
  if (card && first) price.run(top.id, first.id, 1, card.id, 1, 20, now - 60 * DAY)
  const middle = byMobile(db, '13800000002')
  if (activate && middle) price.run(middle.id, 0, 1, activate.id, 2, activate.price_b - 5, now - 60 * DAY)

  const events: Event[] = []

  // Passed hand-ins older than two days are settled a day after their review (never later than an
  // hour ago); the earnings of subordinates older than twenty days were settled by the top agent.
  const passed = db
    .prepare(
      `SELECT handins.*, signups.name AS apply_name, signups.phone AS apply_phone FROM handins JOIN signups ON signups.id = handins.signup_id
        WHERE handins.status = 1 AND handins.settled = 0 AND handins.createtime < ? ORDER BY handins.id`,
    )
    .all(now - 2 * DAY) as {
    id: number
    user_id: number
    project_id: number
    signup_id: number
    createtime: number
    checktime: number
    apply_name: string
    apply_phone: string
  }[]
  for (const h of passed) {
    const standards = standardsOf(db, h.project_id)
    // Spreads the hand-ins over the standards in a repeatable way: id 7 with two standards takes
    // index 1. Math.max avoids a remainder by 0; a project without standards then gives undefined
    // and is skipped.
    const s = standards[h.id % Math.max(standards.length, 1)]
    if (!s) continue
    // A checktime of 0 falls back to the creation time. The cap matters for late reviews: one made
    // three hours ago plus a day would lie in the future, so it is settled an hour ago instead.
    const at = Math.min((h.checktime || h.createtime) + DAY, now - HOUR)
    events.push({
      time: at,
      run: (time) => {
        settleJob(
          db,
          {
            userId: h.user_id,
            projectId: h.project_id,
            handinId: h.id,
            signupId: h.signup_id,
            worktime: h.createtime,
            name: h.apply_name,
            phone: h.apply_phone,
          },
          s,
          time,
        )
        // Takes the hand-in out of those with settled = 0, which the selection above looks for, so
        // it is not picked for settling again.
        db.prepare('UPDATE handins SET settled = 1, settletime = ? WHERE id = ?').run(time, h.id)
        // Can only be read after settleJob has written the rows. It finds the earnings of this
        // hand-in that are still unreleased, whoever they belong to.
        const waiting = db
          .prepare(
            'SELECT earnings.id FROM earnings JOIN settlements ON settlements.id = earnings.order_id WHERE settlements.handin_id = ? AND earnings.released = 0',
          )
          .all(h.id) as { id: number }[]
        const releaseAt = time + 3 * DAY
        // Settled 25 days ago means a release 22 days ago, which is queued. Settled exactly 20
        // days ago gives 17 days ago, which is not earlier than the limit, so those earnings stay
        // pending.
        if (releaseAt < now - 17 * DAY)
          for (const e of waiting)
            events.push({
              time: releaseAt,
              // The release mark and the credit share one time. As a separate event, the credit
              // takes its place among the other balance changes of that day.
              run: (t) => {
                db.prepare('UPDATE earnings SET released = 1, releasetime = ? WHERE id = ?').run(t, e.id)
                creditEarning(db, e.id, t)
              },
            })
      },
    })
  }

  // Jobs of 13800000001 from before the hand-in records: official data rows settled in earlier months.
  const ownSignup = db
    .prepare(
      'SELECT id, name, phone FROM signups WHERE user_id = ? AND project_id = 1 AND status = 2 ORDER BY id LIMIT 1',
    )
    .get(top.id) as { id: number; name: string; phone: string } | undefined
  // The last two were settled today, so today's report has rows.
  for (let i = 0; i < 16 && ownSignup; i++) {
    // Every third job, starting with i = 2, is at the second standard and the others at the first.
    const s = i % 3 === 2 ? activate : card
    if (!s) continue
    // The first fourteen jobs lie four days apart, from 95 days ago at i = 0 to 43 days ago at i =
    // 13. The last two were done a day and 14 or 15 hours ago.
    const worktime = i < 14 ? now - (95 - i * 4) * DAY : now - DAY - i * HOUR
    // The older jobs settle two days after the work; i = 14 and i = 15 settle two and three hours
    // ago.
    events.push({
      time: i < 14 ? worktime + 2 * DAY : now - (i - 12) * HOUR,
      run: (time) => {
        // These jobs have no hand-in record, hence handinId 0. Nothing is marked as settled
        // afterwards and no release is queued here.
        settleJob(
          db,
          {
            userId: top.id,
            projectId: 1,
            handinId: 0,
            signupId: ownSignup.id,
            worktime,
            name: ownSignup.name,
            phone: ownSignup.phone,
          },
          s,
          time,
        )
      },
    })
  }

  // Subsidies and a deduction from 13800000001 to his team.
  const subsidy = (mobile: string, projectId: number, fen: number, note: string, age: number) => {
    // An unknown mobile skips the entry without stopping the seed.
    const sub = byMobile(db, mobile)
    if (!sub) return
    events.push({
      time: now - age,
      run: (time) => {
        // The payer's balance is the sum of his log: the superior pays a subsidy, the subordinate
        // a deduction. It is read when the event runs, because at queueing time no earnings have
        // been credited yet.
        const balance = (
          db
            .prepare('SELECT COALESCE(SUM(amount), 0) AS v FROM money_log WHERE user_id = ?')
            .get(fen > 0 ? top.id : sub.id) as { v: number }
        ).v
        // With too little money the whole entry is dropped, subsidy row included, so no log entry
        // takes the payer below zero.
        if (balance < Math.abs(fen)) return
        // The row goes in first because both log entries refer to its id. The amount keeps its
        // sign, negative for a deduction.
        const id = Number(
          db
            .prepare(
              'INSERT INTO subsidies (superior_id, sub_id, project_id, amount, note, createtime) VALUES (?, ?, ?, ?, ?, ?)',
            )
            .run(top.id, sub.id, projectId, fen, note, time).lastInsertRowid,
        )
        const common = { now: time, projectId, subsidyId: id }
        // Each case writes two entries that cancel out: a subsidy of 2000 is -2000 for the
        // superior and 2000 for the subordinate.
        if (fen > 0) {
          addLog(db, { ...common, userId: top.id, type: 7, amount: -fen, memo: `补贴下级-${sub.username}：${note}` })
          addLog(db, { ...common, userId: sub.id, type: 3, amount: fen, memo: `上级补贴：${note}` })
        } else {
          // fen is negative here, so -500 is booked as it stands for the subordinate and -fen
          // gives the superior 500.
          addLog(db, { ...common, userId: sub.id, type: 4, amount: fen, memo: `上级扣除：${note}` })
          addLog(db, { ...common, userId: top.id, type: 8, amount: -fen, memo: `扣除下级-${sub.username}：${note}` })
        }
      },
    })
  }
  // The last argument is an age, counted back from now. The calls need not be in time order, as
  // the queue is sorted before each step.
  subsidy('13800000101', 1, 2000, '月度冲量奖励', 10 * DAY)
  subsidy('13800000002', 1, 1500, '新人扶持补贴', 25 * DAY)
  subsidy('13800000104', 2, 800, '拉新活动补贴', 3 * HOUR)
  subsidy('13800000002', 2, -500, '重复交单扣除', 5 * DAY)

  // Accounts of 13800000001: the primary card (contract created, signed) and further cards: one
  // without contract whose creation failed, one with contract whose verification failed, one signed.
  const cardInsert = db.prepare(
    `INSERT INTO bank_cards (user_id, is_primary, bank_no, bank_name, bank_mobile, user_name, card_id, idcard_a, idcard_b, jdno, jdnosms, jdcyz, jdcyzsms, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const contract = db.prepare(
    'INSERT INTO contracts (user_id, bank_id, contract_no, signed, createtime) VALUES (?, ?, ?, ?, ?)',
  )
  const opened = now - 120 * DAY
  // Used for the card row and again as the receiver of withdrawals, so both carry the same bank
  // details.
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
    0,
    '',
    opened,
  )
  // Inserted before the users update below, which stores the new row's id. A bank_id of 0 stands
  // for the primary card, whose signing state is kept on the users row.
  const primaryContract = Number(contract.run(top.id, 0, 'HT20240101000001', 1, opened).lastInsertRowid)
  db.prepare("UPDATE users SET jdno = ?, jdcyz = 1, jdcyzsms = '签约成功' WHERE id = ?").run(primaryContract, top.id)
  // No contracts row follows for this card: its contract number stays empty, and the two message
  // fields tell why.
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
  // The id is kept because the contract row needs it. The contract exists but is unsigned, so
  // jdcyz 2 here goes with signed 0 there.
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
      2,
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
  // This id is used twice, for the signed contract and as the bank_id of the withdrawal paid to
  // this card.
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
      1,
      '签约成功',
      opened + 25 * DAY,
    ).lastInsertRowid,
  )
  contract.run(top.id, third, 'HT20240315000003', 1, opened + 25 * DAY)

  // Withdrawals of 13800000001: paid, refused and waiting, mostly to the primary card; one paid to the
  // signed further card and one paid long ago through the Alipay channel that no longer takes applications.
  type Receiver = typeof primary & { bank_id: number; zz_type: string }
  const toPrimary: Receiver = { ...primary, bank_id: 0, zz_type: '银行卡' }
  const toSigned: Receiver = { ...signedCard, bank_id: third, zz_type: '银行卡' }
  // The bank fields are reused for the Alipay account, and bank_id is 0 as for the primary card,
  // so zz_type is what tells the two apart.
  const toAlipay: Receiver = {
    bank_id: 0,
    zz_type: '支付宝',
    bank_no: top.alipay_account,
    bank_name: '支付宝',
    bank_mobile: top.mobile,
    user_name: top.card_name,
    card_id: top.idcardNum,
  }
  const withdraw = (
    fen: number,
    age: number,
    partnerName: string,
    review: { status: 2 | 3; after: number; remark?: string } | null,
    to: Receiver = toPrimary,
  ) => {
    // A null review leaves the withdrawal waiting at status 1. The review delay counts from the
    // application, not from now.
    events.push({
      time: now - age,
      run: (time) => {
        const balance = (
          db.prepare('SELECT COALESCE(SUM(amount), 0) AS v FROM money_log WHERE user_id = ?').get(top.id) as {
            v: number
          }
        ).v
        // Too small a balance drops the withdrawal as a whole: no row, no log entry and no review.
        if (balance < fen) return
        // Finds the start of the month in UTC+8: shift forward, read the calendar with the UTC
        // getters, shift back. An application at 17:00 UTC on the last day of a month is already
        // 01:00 on the 1st there, so its month starts at 16:00 UTC that same day.
        const month = new Date((time + 8 * HOUR) * 1000)
        const monthStart = Date.UTC(month.getUTCFullYear(), month.getUTCMonth(), 1) / 1000 - 8 * HOUR
        // Sums what was applied for earlier in this month through the same partner, waiting or
        // paid; refused ones are left out. The estimate takes it as the base for the new amount.
        const before = (
          db
            .prepare(
              'SELECT COALESCE(SUM(money), 0) AS v FROM withdrawals WHERE user_id = ? AND partner = ? AND status IN (1, 2) AND createtime >= ? AND createtime < ?',
            )
            .get(top.id, partnerName, monthStart, time) as { v: number }
        ).v
        const e = estimate(fen, before)
        // The receiver's details are copied into the row, so it does not depend on the card
        // staying as it is. The money column holds the full amount, with tax and fees in columns
        // of their own.
        const id = Number(
          db
            .prepare(
              `INSERT INTO withdrawals (user_id, bank_id, zz_type, partner, money, tax_fee, service_fee, pay_fee, tax_process, bank_no, bank_name,
                 bank_mobile, user_name, card_id, status, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
            )
            .run(
              top.id,
              to.bank_id,
              to.zz_type,
              partnerName,
              fen,
              e.taxFee,
              e.serviceFee,
              e.payFee,
              e.process,
              to.bank_no,
              to.bank_name,
              to.bank_mobile,
              to.user_name,
              to.card_id,
              time,
            ).lastInsertRowid,
        )
        // The full amount leaves the balance at application, so a later payment changes no
        // balance.
        addLog(db, {
          userId: top.id,
          type: 5,
          amount: -fen,
          memo: to.zz_type === '支付宝' ? '提现-支付宝' : `提现-${to.bank_name}(尾号${to.bank_no.slice(-4)})`,
          now: time,
          withdrawalId: id,
        })
        // Queued from inside the running event because the review needs the new row's id, and a
        // dropped withdrawal must not get one.
        if (review)
          events.push({
            time: time + review.after,
            run: (t) => {
              db.prepare('UPDATE withdrawals SET status = ?, remark = ?, reviewtime = ? WHERE id = ?').run(
                review.status,
                review.remark ?? '',
                t,
                id,
              )
              // Only a refusal moves money again, giving back exactly what was taken: -12000 at
              // application and 12000 a day later leave the balance unchanged.
              if (review.status === 3)
                addLog(db, {
                  userId: top.id,
                  type: 6,
                  amount: fen,
                  memo: `提现退回-${review.remark ?? ''}`,
                  now: t,
                  withdrawalId: id,
                })
            },
          })
      },
    })
  }
  withdraw(10000, 70 * DAY, PAYOUT_PARTNERS[1] as string, { status: 2, after: DAY }, toAlipay)
  withdraw(30000, 40 * DAY, PAYOUT_PARTNERS[0] as string, { status: 2, after: DAY })
  withdraw(12000, 30 * DAY, PAYOUT_PARTNERS[1] as string, {
    status: 3,
    after: DAY,
    remark: '收款银行卡信息有误，请核对后重新申请',
  })
  withdraw(20000, 12 * DAY, PAYOUT_PARTNERS[0] as string, { status: 2, after: 2 * DAY })
  withdraw(15000, 6 * DAY, PAYOUT_PARTNERS[1] as string, { status: 2, after: DAY }, toSigned)
  // This one and the next have no review, so they stay waiting.
  withdraw(5000, 2 * DAY, PAYOUT_PARTNERS[0] as string, null)
  withdraw(3000, 5 * HOUR, PAYOUT_PARTNERS[2] as string, null)

  // Run in time order; events may add later events (releases, reviews).
  for (;;) {
    // Sorted again on each pass, since the last event may have added others. The sort is stable,
    // so events of the same time run in the order they were queued.
    events.sort((a, b) => a.time - b.time)
    const next = events.shift()
    if (!next) break
    // An event due after now is dropped without running, so no event stamps its rows with a future
    // time.
    if (next.time > now) continue
    next.run(next.time)
  }
}
