/*
 * Creates payout contracts for a user's cards and afterwards checks whether each account can be
 * signed for. createContracts has to run before verifySigning, which counts an account without a
 * contract as failed. The link between the two is `jdno`: on the users row for the primary card,
 * on the card's own row for a further one. In the contracts table `bank_id` 0 stands for the
 * primary card. Both passes work in one transaction, so an exception midway undoes the whole run.
 */
import type { Db } from '../db'
import type { Deps } from '../lib/deps'
import { formatDate } from '../lib/dates'
import { PHONE } from '../lib/fields'
import { primaryCard } from '../domain/wallet'
import type { User } from '../domain/users'
import { validIdNumber } from '../identity/rules'
import { furtherCards, primaryCardRow, SIGNING } from './cards'

/**
 * User 42 and card 7 end the number with 0000420007, the primary card of the same user with
 * 0000420000. Longer ids are not cut, they make the number longer.
 */
const contractNo = (userId: number, bankId: number, now: number): string =>
  `HT${formatDate(now).replace(/-/g, '')}${String(userId).padStart(6, '0')}${String(bankId).padStart(4, '0')}`

/**
 * Answers both keys because they are stored differently: users.jdno takes the row id,
 * bank_cards.jdno the contract number.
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
  // The first problem found is the one reported, so a missing name hides a bad ID number or phone.
  if (!name) return '持卡人姓名缺失'
  if (!validIdNumber(idNumber)) return '持卡人身份证号校验失败'
  if (!PHONE.test(mobile)) return '预留手机号无效'
  return ''
}

/** The user's contracts with the account each was made for (capital/getContracts). */
export function contractList(db: Db, userId: number): Record<string, unknown>[] {
  // The LEFT JOIN keeps contracts that match no card row; those with `bank_id` 0 get their bank
  // fields from the primary card below.
  const rows = db
    .prepare<
      [number],
      {
        id: number
        bank_id: number
        contract_no: string
        signed: number
        createtime: number
        bank_no: string | null
        bank_name: string | null
      }
    >(
      `SELECT contracts.id, contracts.bank_id, contracts.contract_no, contracts.signed, contracts.createtime, bank_cards.bank_no, bank_cards.bank_name
         FROM contracts LEFT JOIN bank_cards ON bank_cards.id = contracts.bank_id
        WHERE contracts.user_id = ? ORDER BY contracts.id`,
    )
    .all(userId)
  const primary = primaryCard(db, userId)
  return rows.map((r) => ({
    ...r,
    bank_no: r.bank_id === 0 ? primary.bank_card : (r.bank_no ?? ''),
    bank_name: r.bank_id === 0 ? primary.bank_name : (r.bank_name ?? ''),
  }))
}

/**
 * Creates a contract for the primary card (a verified user) and each further account that has none yet
 * (holder name, a valid ID number and phone needed; otherwise `jdnosms` says why).
 */
export function createContracts(deps: Deps, user: User): { created: number; failed: number } {
  const { db } = deps
  const now = deps.now()
  let created = 0
  let failed = 0
  db.transaction(() => {
    // A user without a primary card, or with a contract for it, adds to neither count. An
    // unverified user counts as failed, with no reason stored.
    if (primaryCardRow(db, user.id) && !user.jdno) {
      if (user.authentication !== 1) failed++
      else {
        const c = createContract(db, user.id, 0, now)
        db.prepare('UPDATE users SET jdno = ? WHERE id = ?').run(c.id, user.id)
        created++
      }
    }
    for (const card of furtherCards(db, user.id)) {
      if (card.jdno) continue
      const problem = signingProblem(card.user_name, card.card_id, card.bank_mobile)
      if (problem) {
        db.prepare('UPDATE bank_cards SET jdnosms = ? WHERE id = ?').run(`(${problem})`, card.id)
        failed++
        continue
      }
      const c = createContract(db, user.id, card.id, now)
      // Clears the reason an earlier failed run may have left.
      db.prepare("UPDATE bank_cards SET jdno = ?, jdnosms = '' WHERE id = ?").run(c.no, card.id)
      created++
    }
  })()
  return { created, failed }
}

/** Checks the signing of every account whose contract exists: `jdcyz` 1 with sound holder data, 0 with the reason. */
export function verifySigning(deps: Deps, user: User): { signed: number; failed: number } {
  const { db } = deps
  let signed = 0
  let failed = 0
  const stateOf = (problem: string) => (problem ? SIGNING.notSigned : SIGNING.signed)
  db.transaction(() => {
    const primary = primaryCardRow(db, user.id)
    if (primary) {
      // Name and ID number come from the user, the phone from the card row. The contract is asked
      // for first, so its absence hides faults in the holder data.
      const problem = !user.jdno ? '未创建合同' : signingProblem(user.card_name, user.idcardNum, primary.bank_mobile)
      db.prepare('UPDATE users SET jdcyz = ?, jdcyzsms = ? WHERE id = ?').run(stateOf(problem), problem, user.id)
      db.prepare('UPDATE contracts SET signed = ? WHERE user_id = ? AND bank_id = 0').run(stateOf(problem), user.id)
      if (problem) failed++
      else signed++
    }
    for (const card of furtherCards(db, user.id)) {
      const problem = !card.jdno ? '未创建合同' : signingProblem(card.user_name, card.card_id, card.bank_mobile)
      // Rewritten on every run, so a signed card can fall back to 0. A card without a contract
      // gets a reason too, yet verificationFailed stays false for it because `jdno` is empty:
      // cardDetail answers 0, not 2.
      db.prepare('UPDATE bank_cards SET jdcyz = ?, jdcyzsms = ? WHERE id = ?').run(stateOf(problem), problem, card.id)
      db.prepare('UPDATE contracts SET signed = ? WHERE user_id = ? AND bank_id = ?').run(
        stateOf(problem),
        user.id,
        card.id,
      )
      if (problem) failed++
      else signed++
    }
  })()
  return { signed, failed }
}
