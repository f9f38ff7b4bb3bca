import type { UserInfo } from '@/common/service/types/user'
import { PRIMARY_CARD_ID, type BankAccount, type MonthTotal, type PayoutPartner } from '@/common/service/types/wallet'
import type { Check } from '@/common/screen/checks'
import { asText } from '@/common/service/read'
import { maskCard } from '@/components/wallet/mask'
import { signingShown } from '@/components/wallet/signing'

/** One receiving account of the withdrawal screen. */
export interface AccountEntry {
  kind: 'alipay' | 'primary' | 'further'
  /** The shown number, masked (or the hint to bind one). */
  name: string
  holder: string
  /** "成功", or "失败原因：" and the reason ("失败" without one); '' for the Alipay entry. */
  signing: string
  /** The account is not signed with the payout partner (never for the Alipay entry). */
  signingFailed: boolean
  /** "本月累计提现:" + amount + "元" for the chosen partner; '' when none. */
  label: string
  /** What goes out as `bankid`: "0" for the primary card, the account's id, null for Alipay. */
  bankid: string | null
}

type AccountUser = Pick<UserInfo, 'alipay_account' | 'bank_card' | 'card_name' | 'jdcyz' | 'jdcyzsms'>

function signing(jdcyz: unknown, reason: unknown): Pick<AccountEntry, 'signing' | 'signingFailed'> {
  const shown = signingShown('withdrawal', jdcyz, reason)
  return { signing: shown.text, signingFailed: shown.failed }
}

/** Added accounts whose number or holder contains the search text, letter case aside. */
export function matches(account: BankAccount, search: string): boolean {
  const needle = search.toLowerCase()
  if (!needle) return true
  return account.bank_no.toLowerCase().includes(needle) || account.userName.toLowerCase().includes(needle)
}

/** The monthly label of an account (by its full number) under a partner's totals ('' when the partner has none for it). */
function monthLabel(totals: MonthTotal[] | undefined, number: string): string {
  const found = totals?.filter((t) => t.account === number).pop()
  return found ? `本月累计提现:${found.amount}元` : ''
}

/**
 * The Alipay entry, the primary card, then the added accounts that pass the search; the bank
 * entries carry the chosen partner's monthly label.
 */
export function accountEntries(
  user: AccountUser | null,
  accounts: BankAccount[],
  search: string,
  totals: MonthTotal[] | undefined,
): AccountEntry[] {
  const alipay = asText(user?.alipay_account)
  const card = asText(user?.bank_card)
  const holder = asText(user?.card_name)
  const entries: AccountEntry[] = [
    {
      kind: 'alipay',
      name: alipay || '请先绑定支付宝',
      holder,
      signing: '',
      signingFailed: false,
      label: '',
      bankid: null,
    },
    {
      kind: 'primary',
      name: card ? maskCard(card) : '请先绑定银行卡',
      holder,
      ...signing(user?.jdcyz, user?.jdcyzsms),
      label: card ? monthLabel(totals, card) : '',
      bankid: String(PRIMARY_CARD_ID),
    },
  ]
  for (const account of accounts) {
    if (!matches(account, search)) continue
    entries.push({
      kind: 'further',
      name: maskCard(account.bank_no),
      holder: account.userName,
      ...signing(account.jdcyz, account.jdcyzsms),
      label: monthLabel(totals, account.bank_no),
      bankid: String(account.id),
    })
  }
  return entries
}

export interface ApplyCheck {
  partners: PayoutPartner[]
  /** false when the service sent no monthly totals (an empty list). */
  totalsOffered: boolean
  partner: string
  agreed: boolean
}

/** The checks of "立即提现", in order, before the estimate is asked for. */
export function applyChecks(check: ApplyCheck): Check[] {
  return [
    [check.partners.length > 0 && check.totalsOffered && !check.partner, '请选择提现灵工'],
    [!check.agreed, '请先勾选同意《用户提现协议》'],
  ]
}
