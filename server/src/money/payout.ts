/*
 * Reports monthly payout totals per partner and account, and takes accounts through contract and
 * signing. createOn comes first and yzcertStatus second, since an account without a contract fails
 * the signing check. Both handle the primary card apart from the further ones: its state is on the
 * users row and its contract has `bank_id` 0, while a further card carries its own state. The
 * signing result is worked out from the stored name, ID number and phone.
 */
import type { Db } from '../db'
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { PHONE } from '../lib/fields'
import type { User } from '../core/users'
import { formatDate } from '../core/util'
import { signedIn, yuanText } from './common'
import { cardView, furtherCards, type BankCard } from './accounts'
import { validIdNumber } from './identity'
import { monthThroughPartner, partnerNames } from './withdraw'
import { primaryCard } from './wallet'

/**
 * After HT and the date digits, user 42 with card 7 gives 0000420007, and his primary card
 * 0000420000. padStart only fills up, so longer ids are kept whole.
 */
const contractNo = (userId: number, bankId: number, now: number): string =>
  `HT${formatDate(now).replace(/-/g, '')}${String(userId).padStart(6, '0')}${String(bankId).padStart(4, '0')}`

/**
 * Returns both id and number because createOn stores the id on the users row but the number on a
 * further card. It should run inside the caller's transaction, together with that update.
 */
function createContract(db: Db, userId: number, bankId: number, now: number): { id: number; no: string } {
  const no = contractNo(userId, bankId, now)
  const id = Number(
    db
      .prepare('INSERT INTO contracts (user_id, bank_id, contract_no, signed, createtime) VALUES (?, ?, ?, 0, ?)')
      .run(userId, bankId, no, now).lastInsertRowid,
  )
  return { id, no }
}

/** Why the payout partner cannot sign for an account holder, or '' when it can. */
function signingProblem(name: string, idNumber: string, mobile: string): string {
  // The first failing check decides the text, so a holder lacking both name and phone is told
  // about the name only. Callers use '' as "no problem".
  if (!name) return '持卡人姓名缺失'
  if (!validIdNumber(idNumber)) return '持卡人身份证号校验失败'
  if (!PHONE.test(mobile)) return '预留手机号无效'
  return ''
}

/** Payout partners, the monthly totals per account, contracts and signing with the partners. */
export const payoutRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/user/addBankList', async (req) => {
    const user = signedIn(deps, req)
    const now = deps.now()
    const cards = furtherCards(db, user.id)
    const partners = partnerNames(db)
    const primary = primaryCard(db, user.id).bank_card
    const lgmoney: Record<string, Record<string, string>[]> = {}
    // Each partner gets a list of one-key objects, card number to yuan text: 1250 fen appear as
    // "12.50". Account id 0 asks for the primary card's total, which is left out when there is no
    // such card.
    for (const lname of partners) {
      const entries: Record<string, string>[] = []
      if (primary) entries.push({ [primary]: yuanText(monthThroughPartner(db, user.id, lname, now, 0)) })
      for (const c of cards) entries.push({ [c.bank_no]: yuanText(monthThroughPartner(db, user.id, lname, now, c.id)) })
      lgmoney[lname] = entries
    }
    const lglist = db.prepare('SELECT id, lname FROM payout_partners ORDER BY sort, id').all() as {
      id: number
      lname: string
    }[]
    // Without partners `lgmoney` is sent as an empty list instead of an empty object.
    return ok({ list: cards.map(cardView), lglist, lgmoney: partners.length ? lgmoney : [] })
  })

  app.post('/api/capital/getContracts', async (req) => {
    const user = signedIn(deps, req)
    // The LEFT JOIN keeps contracts with `bank_id` 0; their card number and bank name are filled
    // in from the primary card below.
    const rows = db
      .prepare(
        `SELECT contracts.id, contracts.bank_id, contracts.contract_no, contracts.signed, contracts.createtime, bank_cards.bank_no, bank_cards.bank_name
           FROM contracts LEFT JOIN bank_cards ON bank_cards.id = contracts.bank_id
          WHERE contracts.user_id = ? ORDER BY contracts.id`,
      )
      .all(user.id) as {
      id: number
      bank_id: number
      contract_no: string
      signed: number
      createtime: number
      bank_no: string | null
      bank_name: string | null
    }[]
    const primary = primaryCard(db, user.id)
    return ok({
      list: rows.map((r) => ({
        ...r,
        bank_no: r.bank_id === 0 ? primary.bank_card : (r.bank_no ?? ''),
        bank_name: r.bank_id === 0 ? primary.bank_name : (r.bank_name ?? ''),
      })),
    })
  })

  // Creates a contract for the primary card and each further account that has none yet.
  app.post('/api/capital/createOn', async (req) => {
    const user = signedIn(deps, req)
    const now = deps.now()
    let created = 0
    let failed = 0
    // Each contract and the `jdno` pointing to it are committed together. A failing account is
    // only counted, so it does not undo the contracts created for the others.
    db.transaction(() => {
      const primary = db.prepare('SELECT * FROM bank_cards WHERE user_id = ? AND is_primary = 1').get(user.id) as
        BankCard | undefined
      if (primary && !user.jdno) {
        const problem = user.authentication === 1 ? '' : '未实名认证'
        if (problem) failed++
        else {
          const c = createContract(db, user.id, 0, now)
          db.prepare('UPDATE users SET jdno = ? WHERE id = ?').run(c.id, user.id)
          created++
        }
      }
      for (const card of furtherCards(db, user.id)) {
        // Accounts that have a contract are skipped, so repeating the request only handles the
        // remaining ones.
        if (card.jdno) continue
        const problem = signingProblem(card.user_name, card.card_id, card.bank_mobile)
        if (problem) {
          // The reason stays on the card, where cardView shows it, until a later run creates the
          // contract and clears it.
          db.prepare('UPDATE bank_cards SET jdnosms = ? WHERE id = ?').run(`(${problem})`, card.id)
          failed++
          continue
        }
        const c = createContract(db, user.id, card.id, now)
        db.prepare("UPDATE bank_cards SET jdno = ?, jdnosms = '' WHERE id = ?").run(c.no, card.id)
        created++
      }
    })()
    // Having nothing to do (0 created, 0 failed) counts as success, and so does 1 created with 2
    // failed; only failures without any creation give the other text.
    return ok({ created, failed }, created || !failed ? '批量创建成功' : '合同创建失败，请检查银行卡信息')
  })

  // Checks the signing of every account whose contract exists.
  app.post('/api/capital/yzcertStatus', async (req) => {
    const user: User = signedIn(deps, req)
    let signed = 0
    let failed = 0
    db.transaction(() => {
      const primary = db.prepare('SELECT * FROM bank_cards WHERE user_id = ? AND is_primary = 1').get(user.id) as
        BankCard | undefined
      if (primary) {
        // Name and ID number come from the user's verified identity; only the phone is taken from
        // the card.
        const problem = !user.jdno ? '未创建合同' : signingProblem(user.card_name, user.idcardNum, primary.bank_mobile)
        // The result is written on every run, so an account that passed earlier returns to 0 once
        // its data no longer passes. The contract's `signed` flag is set alongside to keep both in
        // step.
        db.prepare('UPDATE users SET jdcyz = ?, jdcyzsms = ? WHERE id = ?').run(problem ? 0 : 1, problem, user.id)
        db.prepare('UPDATE contracts SET signed = ? WHERE user_id = ? AND bank_id = 0').run(problem ? 0 : 1, user.id)
        if (problem) failed++
        else signed++
      }
      for (const card of furtherCards(db, user.id)) {
        const problem = !card.jdno ? '未创建合同' : signingProblem(card.user_name, card.card_id, card.bank_mobile)
        db.prepare('UPDATE bank_cards SET jdcyz = ?, jdcyzsms = ? WHERE id = ?').run(problem ? 0 : 1, problem, card.id)
        db.prepare('UPDATE contracts SET signed = ? WHERE user_id = ? AND bank_id = ?').run(
          problem ? 0 : 1,
          user.id,
          card.id,
        )
        if (problem) failed++
        else signed++
      }
    })()
    return ok({ signed, failed }, '批量验证完成')
  })
}
