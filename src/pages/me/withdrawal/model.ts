import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { UserInfo } from '@/common/service/types/user'
import type { BankAccount } from '@/common/service/types/wallet'
import { readBankList } from '@/common/service/readers/wallet'
import { isOk, msgOf, type Answer } from '@/common/http/types'
import { buildRoute } from '@/common/screen/route'
import { loadUser } from '@/common/session'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { asText, looseIs } from '@/common/service/read'

/** The batch actions tell their result this much later. */
const RESULT_MS = 1000

const isZero = (value: unknown) => looseIs(value, 0)

/** One card of a bank account as drawn. */
export interface AccountCard {
  id: string
  bank_name: string
  /** The phone and holder line. */
  contact: string
  number: string
  contract: string
  signing: string
}

export function primaryCard(user: UserInfo | null): AccountCard | null {
  if (!user) return null
  return {
    id: '0',
    bank_name: asText(user.bank_name),
    contact: `${asText(user.mobile)} ${asText(user.card_name)}`.trim(),
    number: asText(user.bank_card),
    contract: isZero(user.jdno) ? '未创建' : '已创建',
    signing: isZero(user.jdcyz) ? `失败原因：${asText(user.jdcyzsms)}` : '成功',
  }
}

export function furtherCard(a: BankAccount): AccountCard {
  return {
    id: String(a.id),
    bank_name: a.bank_name,
    contact: `${a.bank_mobile} ${a.userName}`.trim(),
    number: a.bank_no,
    contract: isZero(a.jdno) ? `未创建${a.jdnosms}` : '已创建',
    signing: isZero(a.jdcyz) ? `未成功:${a.jdcyzsms}` : '成功',
  }
}

/** The bound accounts: Alipay, the primary card and the further accounts, with the batch actions. */
export function createBoundAccounts(ctx: ScreenContext) {
  const state = reactive({ userinfo: null as UserInfo | null, list: [] as BankAccount[], loaded: false })
  const guard = createBusyGuard()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const alipay = computed(() =>
    state.userinfo ? { name: asText(state.userinfo.card_name), account: asText(state.userinfo.alipay_account) } : null,
  )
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

  function later(action: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      action()
    }, RESULT_MS)
    timers.add(timer)
  }

  /** Code 1: reload at once and tell the result a second later; otherwise the message a second later. */
  function batch(send: () => Promise<Answer>, done: string): Promise<void> {
    return guard.run(async () => {
      const res = await send()
      if (isOk(res)) {
        void reload()
        later(() => ctx.platform.toast.show(done))
        return
      }
      const msg = msgOf(res)
      later(() => msg && ctx.platform.toast.show(msg))
    })
  }

  async function remove(card: AccountCard): Promise<void> {
    const confirmed = await ctx.platform.dialog.confirm({ title: '提示', message: '确定要删除该银行卡吗？' })
    if (!confirmed) return
    await guard.run(async () => {
      const res = await ctx.services.index.delBank({ id: card.id })
      if (isOk(res)) {
        ctx.platform.toast.show('删除成功')
        void reload()
        return
      }
      const msg = msgOf(res)
      if (msg) ctx.platform.toast.show(msg)
    })
  }

  const view = reactive({ alipay, primary, further, busy })

  return {
    view,
    state,
    onShow: reload,
    onUnload: () => timers.forEach((t) => clearTimeout(t)),
    createContracts: () => batch(() => ctx.services.index.createOn(), '批量创建成功'),
    checkSigning: () => batch(() => ctx.services.index.yzcertStatus(), '批量验证完成'),
    remove,
    edit: (card: AccountCard) => ctx.nav.open(buildRoute('/pages/me/add_card', { t: 1, bankid: card.id })),
    addCard: () => ctx.nav.open('/pages/me/add_card'),
    changeAccounts: () => ctx.nav.open('/pages/me/real_name'),
  }
}
