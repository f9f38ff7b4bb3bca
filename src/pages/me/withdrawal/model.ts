import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { UserInfo } from '@/common/service/types/user'
import { CONTRACT_STATE, type BankAccount } from '@/common/service/types/wallet'
import { readBankList } from '@/common/service/readers/wallet'
import { isOk, type Answer } from '@/common/http/types'
import { accepted, showRefusal } from '@/common/screen/refusal'
import { buildRoute } from '@/common/screen/route'
import { loadUser } from '@/common/session'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { asText, looseIs } from '@/common/service/read'
import { maskCard } from '@/components/wallet/mask'
import { signingShown } from '@/components/wallet/signing'

/** The batch actions tell their result this much later. */
const RESULT_MS = 1000

const noContract = (jdno: unknown) => looseIs(jdno, CONTRACT_STATE.none)

/** One card of a bank account as drawn. */
export interface AccountCard {
  id: string
  bank_name: string
  /** The phone and holder line. */
  contact: string
  /** The card's number, masked; the primary card's reads "未绑定" while there is none. */
  number: string
  contract: string
  signing: string
  /** The account is not signed with the payout partner. */
  signingFailed: boolean
}

export function primaryCard(user: UserInfo | null): AccountCard | null {
  if (!user) return null
  const signing = signingShown('primary', user.jdcyz, user.jdcyzsms)
  return {
    id: '0',
    bank_name: asText(user.bank_name),
    contact: `${asText(user.mobile)} ${asText(user.card_name)}`.trim(),
    number: maskCard(asText(user.bank_card)) || '未绑定',
    contract: noContract(user.jdno) ? '未创建' : '已创建',
    signing: signing.text,
    signingFailed: signing.failed,
  }
}

export function furtherCard(a: BankAccount): AccountCard {
  const signing = signingShown('further', a.jdcyz, a.jdcyzsms)
  return {
    id: String(a.id),
    bank_name: a.bank_name,
    contact: `${a.bank_mobile} ${a.userName}`.trim(),
    number: maskCard(a.bank_no),
    contract: noContract(a.jdno) ? `未创建${a.jdnosms}` : '已创建',
    signing: signing.text,
    signingFailed: signing.failed,
  }
}

/** The bound accounts: Alipay, the primary card and the further accounts, with the batch actions. */
export function createBoundAccounts(ctx: ScreenContext) {
  const state = reactive({ userinfo: null as UserInfo | null, list: [] as BankAccount[], loaded: false })
  const guard = createBusyGuard()

  /** The Alipay card: the holder's name and the account, "未绑定" while there is none. */
  const alipay = computed(() => ({
    name: asText(state.userinfo?.card_name),
    account: asText(state.userinfo?.alipay_account) || '未绑定',
  }))
  const primary = computed(() => primaryCard(state.userinfo))
  const further = computed(() => state.list.map(furtherCard))
  const busy = computed(() => guard.state.busy)

  async function reload(): Promise<void> {
    const user = await loadUser(ctx)
    if (user) state.userinfo = user
    try {
      const res = await ctx.services.index.bank_list()
      // The list is read whatever the code.
      if (typeof res === 'object' && res !== null) state.list = readBankList(res.data).list
    } catch {
      // The cards stay as they were.
    }
    state.loaded = true
  }

  /** Code 1: reload at once and tell the result a second later; otherwise the message a second later. */
  function batch(send: () => Promise<Answer>, done: string): Promise<void> {
    return guard.run(async () => {
      const res = await send()
      if (isOk(res)) {
        void reload()
        ctx.later(RESULT_MS, () => ctx.platform.toast.show(done))
        return
      }
      ctx.later(RESULT_MS, () => showRefusal(ctx, res))
    })
  }

  async function remove(card: AccountCard): Promise<void> {
    const confirmed = await ctx.platform.dialog.confirm({ title: '提示', message: '确定要删除该银行卡吗？' })
    if (!confirmed) return
    await guard.run(async () => {
      const res = await ctx.services.index.delBank({ id: card.id })
      if (!accepted(ctx, res)) return
      ctx.platform.toast.show('删除成功')
      void reload()
    })
  }

  const view = reactive({ alipay, primary, further, busy })

  return {
    view,
    state,
    onShow: reload,
    createContracts: () => batch(() => ctx.services.index.createOn(), '批量创建成功'),
    checkSigning: () => batch(() => ctx.services.index.yzcertStatus(), '批量验证完成'),
    remove,
    edit: (card: AccountCard) => ctx.nav.open(buildRoute('/pages/me/add_card', { t: 1, bankid: card.id })),
    addCard: () => ctx.nav.open('/pages/me/add_card'),
    changeAccounts: () => ctx.nav.open('/pages/me/real_name'),
  }
}
