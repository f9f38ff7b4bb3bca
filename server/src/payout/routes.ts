/*
 * Maps the payout endpoints to the functions that do the work. The handlers resolve the user with
 * requireUser before reading the body fields, and pass that user or his id on, so the queries are
 * limited to his own rows. Refusals are thrown by the called functions and not caught here.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int } from '../lib/fields'
import { fieldsOf, idField } from '../lib/request'
import { requireUser } from '../domain/users'
import { addCard, bindPrimary, deleteCard, editCard } from './accounts'
import { cardDetail, ownCard } from './cards'
import { contractList, createContracts, verifySigning } from './contracts'
import { payoutChoices } from './partners'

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
    // ownCard finds further cards only, so the primary card's id is refused.
    return ok(cardDetail(ownCard(db, user, int(fieldsOf(req), 'bankid', { required: true, min: 1 }))))
  })

  app.post('/api/user/delBank', async (req) => {
    const user = requireUser(db, req)
    deleteCard(deps, user, idField(fieldsOf(req), 'id'))
    return ok(null, '删除成功')
  })

  app.post('/api/user/addBankList', async (req) => ok(payoutChoices(db, requireUser(db, req).id, deps.now())))

  app.post('/api/capital/getContracts', async (req) => ok({ list: contractList(db, requireUser(db, req).id) }))

  app.post('/api/capital/createOn', async (req) => {
    const { created, failed } = createContracts(deps, requireUser(db, req))
    // The failure text needs a failure and no success: 2 created and 1 failed still reads as
    // success, and so does 0 and 0, when there was nothing to create. The counts are answered
    // either way.
    return ok({ created, failed }, created || !failed ? '批量创建成功' : '合同创建失败，请检查银行卡信息')
  })

  app.post('/api/capital/yzcertStatus', async (req) => ok(verifySigning(deps, requireUser(db, req)), '批量验证完成'))
}
