/*
 * Binds the wallet endpoints: the user's side under `/api/capital` and the operator's under
 * `/ops`. User handlers resolve the signed-in user before anything else and pass him on, while the
 * operator's work by withdrawal id or status. The rules on amounts, accounts and states are kept
 * in `./withdraw`; here only the shape of the fields is checked and the success text chosen.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int, text } from '../lib/fields'
import { opsBody } from '../lib/ops'
import { fieldsOf, paging } from '../lib/request'
import { WITHDRAWAL_PAID, WITHDRAWAL_REFUSED } from '../domain/states'
import { requireUser } from '../domain/users'
import { incomeLog, moneyLog } from './fund'
import { waitingWithdrawals, withdrawalList } from './history'
import { FEE_EXPLANATION } from './texts'
import { reviewWithdrawal, withdraw } from './withdraw'

/** The fund log, income records, withdrawals with their fees, and the platform's review of withdrawals. */
export const walletRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/capital/moneyLogList', async (req) => ok(moneyLog(deps, requireUser(db, req), fieldsOf(req))))

  app.post('/api/capital/usermoneylog', async (req) => ok(incomeLog(deps, requireUser(db, req), fieldsOf(req))))

  app.get('/api/capital/service', async (req) => {
    // The returned user is not needed for the fixed text; the call is there for its sign-in check.
    requireUser(db, req)
    return ok(FEE_EXPLANATION)
  })

  app.post('/api/capital/withdraw', async (req) => {
    const { filed, data } = withdraw(deps, requireUser(db, req), fieldsOf(req))
    // `filed` is false for an estimate, which has changed nothing, and true once the withdrawal is
    // recorded and debited.
    return filed ? ok(data, '提现成功，等待后台审核！') : ok(data, '计算成功')
  })

  app.get('/api/capital/withdrawlist', async (req) => {
    const user = requireUser(db, req)
    const { size, offset } = paging(fieldsOf(req), 'limit', 15)
    return ok(withdrawalList(db, user, size, offset))
  })

  // Operator: pay (2) or refuse (3, remark required) a waiting withdrawal; the waiting ones.
  app.post('/ops/withdrawals/:id/review', async (req) => {
    // The path parameter is wrapped in an object so that `int` can check it by the same rules as a
    // body field.
    const id = int({ id: (req.params as { id?: string }).id }, 'id', { required: true, min: 1 })
    const body = opsBody(req)
    // The range admits exactly paying and refusing because their values, 2 and 3, are neighbours;
    // a state numbered between or a reordering would break this check.
    const status = int(body, 'status', { required: true, min: WITHDRAWAL_PAID, max: WITHDRAWAL_REFUSED })
    // A refusal needs a reason because the remark also ends up in the memo of the entry that
    // returns the money.
    const remark = text(body, 'remark', { max: 200, required: status === WITHDRAWAL_REFUSED })
    // Throws for an unknown or already reviewed withdrawal, so the answer below is sent only after
    // the change is committed.
    reviewWithdrawal(db, id, status, remark, deps.now())
    return ok({ id, status }, status === WITHDRAWAL_PAID ? '已打款' : '已驳回')
  })

  app.get('/ops/withdrawals', async () => ok(waitingWithdrawals(db)))
}
