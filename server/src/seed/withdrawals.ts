import { DAY, HOUR } from '../lib/dates'
import type { Deps } from '../lib/deps'
import { balanceFen } from '../domain/money'
import { WITHDRAWAL_PAID, WITHDRAWAL_REFUSED } from '../domain/states'
import { monthThroughPartner } from '../payout/partners'
import { estimate } from '../wallet/tax'
import { type Account, recordWithdrawal, reviewWithdrawal } from '../wallet/withdraw'
import type { DemoAccounts } from './bank-cards'
import { PAYOUT_PARTNERS } from './payout-partners'
import type { Timeline } from './timeline'

interface Review {
  status: typeof WITHDRAWAL_PAID | typeof WITHDRAWAL_REFUSED
  /** Seconds after the application. */
  after: number
  remark?: string
}

/**
 * Withdrawals (`withdrawals`) of 13800000001: paid, refused and waiting, mostly to the primary card; one paid
 * to the signed further card and one paid long ago through the Alipay channel that takes no applications now.
 * Each is filed and reviewed the way the service does it, when his balance allows.
 */
export function scheduleWithdrawals(deps: Deps, timeline: Timeline, accounts: DemoAccounts): void {
  const { db } = deps
  const now = deps.now()
  const { top } = accounts
  const alipay: Account = {
    bank_id: 0,
    bank_no: top.alipay_account,
    bank_name: '支付宝',
    bank_mobile: top.mobile,
    user_name: top.card_name,
    card_id: top.idcardNum,
  }
  const withdraw = (fen: number, age: number, partner: string, review: Review | null, to = accounts.primary) => {
    const channel = to === alipay ? '支付宝' : '银行卡'
    timeline.at(now - age, (time) => {
      if (balanceFen(db, top.id) < fen) return
      const fees = estimate(fen, monthThroughPartner(db, top.id, partner, time))
      const memo = to === alipay ? '提现-支付宝' : `提现-${to.bank_name}(尾号${to.bank_no.slice(-4)})`
      const id = recordWithdrawal(db, { userId: top.id, account: to, channel, partner, amount: fen, fees }, memo, time)
      if (review)
        timeline.at(time + review.after, (t) => reviewWithdrawal(db, id, review.status, review.remark ?? '', t))
    })
  }
  const [first = '', second = '', third = ''] = PAYOUT_PARTNERS
  withdraw(10000, 70 * DAY, second, { status: WITHDRAWAL_PAID, after: DAY }, alipay)
  withdraw(30000, 40 * DAY, first, { status: WITHDRAWAL_PAID, after: DAY })
  withdraw(12000, 30 * DAY, second, {
    status: WITHDRAWAL_REFUSED,
    after: DAY,
    remark: '收款银行卡信息有误，请核对后重新申请',
  })
  withdraw(20000, 12 * DAY, first, { status: WITHDRAWAL_PAID, after: 2 * DAY })
  withdraw(15000, 6 * DAY, second, { status: WITHDRAWAL_PAID, after: DAY }, accounts.signed)
  withdraw(5000, 2 * DAY, first, null)
  withdraw(3000, 5 * HOUR, third, null)
}
