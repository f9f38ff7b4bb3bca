/*
 * Builds the operator console's money views: one account's wallet, a page of withdrawals, and what
 * is ready to settle beside the latest settlements. The functions only read; none of them changes
 * a row. Each queries the database or a domain helper, then maps the result to a plain object with
 * amounts and times already formatted as text. Withdrawals and settlements come straight from SQL,
 * while wallet figures and standards come from walletFigures and standardsOf.
 */
import type { Deps } from '../lib/deps'
import { formatTime } from '../lib/dates'
import { type Body, int } from '../lib/fields'
import { paging } from '../lib/request'
import { yuanText } from '../domain/money'
import { standardsOf } from '../domain/pricing'
import { HANDIN_PASSED, WITHDRAWAL_PAID, WITHDRAWAL_REFUSED, WITHDRAWAL_WAITING } from '../domain/states'
import { userByPhoneField } from '../domain/users'
import { walletFigures } from '../domain/wallet'
import type { Page } from './reviews'

/** Settling and withdrawals as the operator console shows them; amounts as texts with two decimals. */

const PAGE_SIZE = 20

/** Names of the withdrawal states. */
const WITHDRAWAL_TEXT: Record<number, string> = {
  [WITHDRAWAL_WAITING]: '待审核',
  [WITHDRAWAL_PAID]: '已打款',
  [WITHDRAWAL_REFUSED]: '已驳回',
}

/**
 * Takes a number already in yuan, so 12.5 becomes "12.50". Amounts read from the withdrawals and
 * settlements tables go through yuanText instead; keep the two apart when adding a field.
 */
const twoDecimals = (yuan: number): string => yuan.toFixed(2)

/** An account's wallet figures as the app's me tab and wallet show them. */
export function walletOf(deps: Deps, body: Body): Record<string, unknown> {
  const user = userByPhoneField(deps.db, body)
  // One call at one moment supplies all the figures below, so they belong together.
  const f = walletFigures(deps.db, user.id, deps.now())
  return {
    mobile: user.mobile,
    allmoney: twoDecimals(f.allmoney),
    money: twoDecimals(f.money),
    beforeSettlement: twoDecimals(f.beforeSettlement),
    settlement: twoDecimals(f.settlement),
    settled: twoDecimals(f.settled),
    sum_income: twoDecimals(f.sum_income),
  }
}

/**
 * One row of the joined query in withdrawalPage. user_name comes from the withdrawal and is
 * answered as holder; username comes from the account and is answered under account.
 */
interface WithdrawalRow {
  id: number
  status: number
  money: number
  service_fee: number
  tax_fee: number
  pay_fee: number
  partner: string
  zz_type: string
  bank_name: string
  bank_no: string
  user_name: string
  remark: string
  createtime: number
  reviewtime: number
  mobile: string
  username: string
}

/** Withdrawals of one state (`status` 1 waiting, the default; 2 paid; 3 refused; 0 all), the newest first. */
export function withdrawalPage(deps: Deps, body: Body): Page<Record<string, unknown>> {
  const { size, offset } = paging(body, 'limit', PAGE_SIZE)
  // The fallback must be ?? and not ||: a given 0 means all states and has to survive, while a
  // missing status becomes WITHDRAWAL_WAITING.
  const status = int(body, 'status', { min: 0, max: WITHDRAWAL_REFUSED }) ?? WITHDRAWAL_WAITING
  // status is bound twice: with 0 the first test holds for every row, otherwise the second one
  // picks the state. Ordering by id after createtime keeps withdrawals of the same second in a
  // fixed order, so pages neither repeat nor skip them. With size 20 and offset 20 the list holds
  // rows 21 to 40.
  const rows = deps.db
    .prepare<[number, number, number, number], WithdrawalRow>(
      `SELECT w.id, w.status, w.money, w.service_fee, w.tax_fee, w.pay_fee, w.partner, w.zz_type, w.bank_name,
              w.bank_no, w.user_name, w.remark, w.createtime, w.reviewtime, u.mobile, u.username
         FROM withdrawals w JOIN users u ON u.id = w.user_id
        WHERE (? = 0 OR w.status = ?) ORDER BY w.createtime DESC, w.id DESC LIMIT ? OFFSET ?`,
    )
    .all(status, status, size, offset)
  // Counts with the same status filter but without the page limits: with 45 matches and a size of
  // 20, total is 45 while list holds 20. A change to one filter belongs in the other too.
  const total =
    deps.db
      .prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE (? = 0 OR status = ?)')
      .get(status, status)?.n ?? 0
  return {
    total,
    list: rows.map((w) => ({
      id: w.id,
      status: w.status,
      status_text: WITHDRAWAL_TEXT[w.status] ?? '',
      account: { mobile: w.mobile, username: w.username },
      money: yuanText(w.money),
      service_fee: yuanText(w.service_fee),
      tax_fee: yuanText(w.tax_fee),
      pay_fee: yuanText(w.pay_fee),
      partner: w.partner,
      zz_type: w.zz_type,
      bank_name: w.bank_name,
      bank_no: w.bank_no,
      holder: w.user_name,
      remark: w.remark,
      createtime: formatTime(w.createtime),
      reviewtime: formatTime(w.reviewtime),
    })),
  }
}

/**
 * What `POST /ops/settle` would settle: per project, the passed hand-ins not settled yet and its
 * settlement standards (the first is the one used when none is chosen); and the newest settled jobs.
 */
export function settleOverview(deps: Deps): Record<string, unknown> {
  const { db } = deps
  // The inner join and grouping leave out projects with nothing to settle, so n is at least 1. The
  // condition matches the unsettled count of the desk's overview.
  const waiting = db
    .prepare<[number], { id: number; title: string; n: number }>(
      `SELECT p.id, p.title, COUNT(h.id) AS n FROM handins h JOIN projects p ON p.id = h.project_id
        WHERE h.status = ? AND h.settled = 0 GROUP BY p.id ORDER BY p.id`,
    )
    .all(HANDIN_PASSED)
  const recent = db
    .prepare<
      [],
      {
        order_no: string
        title: string
        /**
         * Null when the left join finds no standard for the settlement; the job is still listed,
         * with an empty text as its standard.
         */
        standard: string | null
        apply_name: string
        mobile: string
        price: number
        settletime: number
      }
    >(
      `SELECT st.order_no, p.title, ps.name AS standard, st.apply_name, u.mobile, st.price, st.settletime
         FROM settlements st JOIN projects p ON p.id = st.project_id JOIN users u ON u.id = st.user_id
              LEFT JOIN project_settlements ps ON ps.id = st.settlement_id
        ORDER BY st.id DESC LIMIT 8`,
    )
    .all()
  // The standards keep the order standardsOf gives them, since the first one is the default;
  // sorting them here would mislead the operator.
  return {
    projects: waiting.map((p) => ({
      id: p.id,
      title: p.title,
      waiting: p.n,
      standards: standardsOf(db, p.id).map((s) => ({
        id: s.id,
        name: s.name,
        price_a: twoDecimals(s.price_a),
        price_b: twoDecimals(s.price_b),
      })),
    })),
    recent: recent.map((r) => ({
      order_no: r.order_no,
      project: r.title,
      standard: r.standard ?? '',
      name: r.apply_name,
      mobile: r.mobile,
      price: yuanText(r.price),
      settletime: formatTime(r.settletime),
    })),
  }
}
