/*
 * Registers the endpoints for receiving accounts, contracts and signing. The handlers resolve the
 * user, read the fields and leave rules and writes to `accounts` and `contracts`, whose refusals
 * are thrown through them. The exception is the card list, which assembles its monthly totals here
 * from `cards` and `partners`.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int } from '../lib/fields'
import { fieldsOf, idField } from '../lib/request'
import { yuanText } from '../domain/money'
import { requireUser } from '../domain/users'
import { primaryCard } from '../domain/wallet'
import { addCard, bindPrimary, deleteCard, editCard } from './accounts'
import { cardView, furtherCards, ownCard } from './cards'
import { contractList, createContracts, verifySigning } from './contracts'
import { monthThroughPartner, partnerNames } from './partners'

/** Receiving accounts (Alipay with the primary card, further cards), payout partners, contracts and signing. */
export const payoutRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/capital/bindBank', async (req) => {
    bindPrimary(deps, requireUser(db, req), fieldsOf(req))
    return ok(null, '绑定成功')
  })

  app.post('/api/user/addBankInfo', async (req) => {
    const id = addCard(deps, requireUser(db, req), fieldsOf(req))
    return ok({ id }, '添加成功')
  })

  app.post('/api/user/editBankInfo', async (req) => {
    editCard(deps, requireUser(db, req), fieldsOf(req))
    return ok(null, '修改成功')
  })

  app.post('/api/user/showBankInfo', async (req) => {
    const user = requireUser(db, req)
    // Looks up further cards only; the id of the primary card is answered as not found.
    const card = ownCard(db, user, int(fieldsOf(req), 'bankid', { required: true, min: 1 }))
    // Adds the holder's ID number and pictures, which `cardView` leaves out of the list.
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
    const user = requireUser(db, req)
    deleteCard(deps, user, idField(fieldsOf(req), 'id'))
    return ok(null, '删除成功')
  })

  // The further cards, the partners and this month's total per partner and account.
  app.post('/api/user/addBankList', async (req) => {
    const user = requireUser(db, req)
    // One time for all sums, so that a month's end during the request cannot mix two months.
    const now = deps.now()
    const cards = furtherCards(db, user.id)
    const partners = partnerNames(db)
    const primary = primaryCard(db, user.id).bank_card
    const lgmoney: Record<string, Record<string, string>[]> = {}
    for (const lname of partners) {
      const entries: Record<string, string>[] = []
      // Withdrawals to the primary card carry `bank_id` 0. The 0 is a real filter, as
      // `monthThroughPartner` turns only a missing id into null, which would sum all accounts.
      if (primary) entries.push({ [primary]: yuanText(monthThroughPartner(db, user.id, lname, now, 0)) })
      // Each entry has the card number as its single key, so two cards and a primary card give
      // three entries per partner.
      for (const c of cards) entries.push({ [c.bank_no]: yuanText(monthThroughPartner(db, user.id, lname, now, c.id)) })
      lgmoney[lname] = entries
    }
    const lglist = db.prepare('SELECT id, lname FROM payout_partners ORDER BY sort, id').all()
    // With no partners the client gets an empty array instead of an empty object.
    return ok({ list: cards.map(cardView), lglist, lgmoney: partners.length ? lgmoney : [] })
  })

  app.post('/api/capital/getContracts', async (req) => ok({ list: contractList(db, requireUser(db, req).id) }))

  app.post('/api/capital/createOn', async (req) => {
    const { created, failed } = createContracts(deps, requireUser(db, req))
    // Success means something was created or nothing failed: 1 created with 2 failed succeeds, as
    // does 0 with 0 when all contracts exist; 0 with 1 reports the failure.
    return ok({ created, failed }, created || !failed ? '批量创建成功' : '合同创建失败，请检查银行卡信息')
  })

  app.post('/api/capital/yzcertStatus', async (req) => ok(verifySigning(deps, requireUser(db, req)), '批量验证完成'))
}
