import type { Db } from '../db'
import { thisMonth } from '../lib/dates'
import { yuanText } from '../domain/money'
import { WITHDRAWAL_PAID, WITHDRAWAL_WAITING } from '../domain/states'
import { primaryCard } from '../domain/wallet'
import { cardView, furtherCards } from './cards'

/** The payout partners (灵工 platforms) that pay withdrawals out, in their order. */
export const partnerNames = (db: Db): string[] =>
  db
    .prepare<[], { lname: string }>('SELECT lname FROM payout_partners ORDER BY sort, id')
    .all()
    .map((r) => r.lname)

/** What went through a partner for a user this month (waiting or paid), in fen; of one account when given. */
export function monthThroughPartner(db: Db, userId: number, partner: string, now: number, bankId?: number): number {
  const month = thisMonth(now)
  const row = db
    .prepare<unknown[], { v: number }>(
      `SELECT COALESCE(SUM(money), 0) AS v FROM withdrawals WHERE user_id = ? AND partner = ? AND status IN (?, ?)
         AND createtime >= ? AND createtime < ? AND (? IS NULL OR bank_id = ?)`,
    )
    .get(userId, partner, WITHDRAWAL_WAITING, WITHDRAWAL_PAID, month.from, month.to, bankId ?? null, bankId ?? null)
  return row?.v ?? 0
}

/**
 * What the withdrawal screen chooses from (user/addBankList): the further cards, the partners, and
 * per partner this month's total of the primary and every further card, keyed by the card's number
 * (`[]` without partners).
 */
export function payoutChoices(db: Db, userId: number, now: number): Record<string, unknown> {
  const cards = furtherCards(db, userId)
  const partners = partnerNames(db)
  const primary = primaryCard(db, userId).bank_card
  const lgmoney: Record<string, Record<string, string>[]> = {}
  for (const lname of partners) {
    const entries: Record<string, string>[] = []
    if (primary) entries.push({ [primary]: yuanText(monthThroughPartner(db, userId, lname, now, 0)) })
    for (const c of cards) entries.push({ [c.bank_no]: yuanText(monthThroughPartner(db, userId, lname, now, c.id)) })
    lgmoney[lname] = entries
  }
  const lglist = db.prepare('SELECT id, lname FROM payout_partners ORDER BY sort, id').all()
  return { list: cards.map(cardView), lglist, lgmoney: partners.length ? lgmoney : [] }
}
