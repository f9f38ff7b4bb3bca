import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { ComInfo, UserInfo } from '@/common/service/types/user'
import type { BankListData, WithdrawEstimate } from '@/common/service/types/wallet'
import { readBankList, readEstimate } from '@/common/service/readers/wallet'
import { isOk, msgOf, type Answer, type Fields } from '@/common/http/types'
import { isPlainPromoter, loadComInfo, loadUser } from '@/common/session'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { asText } from '@/common/service/read'
import { firstMissing, gateRoute, GATE_TOASTS } from '@/components/wallet/payout-gate'
import { accountEntries, applyRefusal } from './accounts'

/** Between a toast and the screen that replaces this one. */
const NEXT_SCREEN_MS = 800

const NO_PAYOUT: BankListData = { list: [], lglist: [], lgmoney: {}, totalsOffered: true }

/** The withdrawal: partner, amount, account, agreement, the estimate and its confirmation. */
export function createNowWithdrawal(ctx: ScreenContext) {
  const state = reactive({
    com_info: null as ComInfo | null,
    userinfo: null as UserInfo | null,
    payout: NO_PAYOUT as BankListData,
    /** The chosen partner's `lname`, sent as `lingtext`; '' while none is chosen. */
    partner: '',
    money: '',
    search: '',
    /** `bankid` of the chosen bank entry; null while none is chosen. */
    chosen: null as string | null,
    agreed: false,
    consent: false,
    estimate: null as WithdrawEstimate | null,
    dialogShown: false,
    /** Set once an application is filed: the screen is on its way to the records. */
    filed: false,
  })
  // One withdraw request at a time, the estimate and the filing alike.
  const guard = createBusyGuard()
  let timer: ReturnType<typeof setTimeout> | undefined

  const entries = computed(() =>
    accountEntries(state.userinfo, state.payout.list, state.search, state.payout.lgmoney[state.partner]),
  )
  const plain = computed(() => state.userinfo !== null && isPlainPromoter(state.userinfo))
  const busy = computed(() => guard.state.busy)

  function toastMsg(res: Answer): void {
    const msg = msgOf(res)
    if (msg) ctx.platform.toast.show(msg)
  }

  function later(action: () => void): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      action()
    }, NEXT_SCREEN_MS)
  }

  /** Identity, Alipay and bank card: the first one missing replaces this screen. */
  function entryChecks(user: UserInfo): void {
    const step = firstMissing(user)
    if (!step) return
    ctx.platform.toast.show(GATE_TOASTS[step])
    const route = gateRoute(step, user)
    later(() => ctx.nav.redirect(route))
  }

  async function loadPayout(): Promise<void> {
    try {
      const res = await ctx.services.index.bank_list()
      // Read whatever the code: an answer without data leaves no accounts or partners.
      if (typeof res === 'object' && res !== null) state.payout = readBankList(res.data)
    } catch {
      // The accounts stay as they were.
    }
  }

  async function onLoad(): Promise<void> {
    const info = await loadComInfo(ctx)
    if (info) state.com_info = info
  }

  async function onShow(): Promise<void> {
    const user = await loadUser(ctx)
    if (user) {
      state.userinfo = user
      entryChecks(user)
    }
    await loadPayout()
  }

  function onUnload(): void {
    if (timer !== undefined) clearTimeout(timer)
    guard.dispose()
  }

  function choosePartner(lname: string): void {
    state.partner = lname
  }

  function chooseAccount(bankid: string | null): void {
    state.chosen = bankid
  }

  /** "全部": the withdrawable amount into the field. */
  function fillAll(): void {
    state.money = asText(state.userinfo?.money)
  }

  /** The fields of both withdraw requests, as they stand now; no `bankid` without a chosen card. */
  function withdrawFields(type: 'cal' | 'wd'): Fields {
    const fields: Fields = { money: state.money }
    if (state.chosen !== null) fields.bankid = state.chosen
    fields.type = type
    fields.lingtext = state.partner
    return fields
  }

  /** "立即提现": the checks, then the estimate. */
  async function apply(): Promise<void> {
    if (state.filed) return
    const refusal = applyRefusal({
      partners: state.payout.lglist,
      totalsOffered: state.payout.totalsOffered,
      partner: state.partner,
      agreed: state.agreed,
    })
    if (refusal) {
      ctx.platform.toast.show(refusal)
      return
    }
    await guard.run(async () => {
      const res = await ctx.services.index.withdraw(withdrawFields('cal'))
      if (isOk(res)) {
        state.estimate = readEstimate(res.data)
        state.dialogShown = true
      } else {
        toastMsg(res)
      }
    })
  }

  /** The dialog's confirm: the consent, then the one filing. */
  async function confirm(): Promise<void> {
    if (state.filed) return
    if (!state.consent) {
      ctx.platform.toast.show('请先勾选已知晓本次个税代扣详情并同意')
      return
    }
    await guard.run(async () => {
      const res = await ctx.services.index.withdraw(withdrawFields('wd'))
      if (!isOk(res)) {
        toastMsg(res)
        return
      }
      state.filed = true
      state.dialogShown = false
      ctx.platform.toast.show('提现成功，等待后台审核！')
      later(() => ctx.nav.redirect('/pages/me/records'))
      // The button stays off while the screen is on its way to the records.
      return true
    })
  }

  /** Cancelling keeps amount, account, partner and both boxes. */
  function cancel(): void {
    state.dialogShown = false
  }

  const view = reactive({ entries, plain, busy })

  return {
    view,
    state,
    onLoad,
    onShow,
    onUnload,
    choosePartner,
    chooseAccount,
    fillAll,
    apply,
    confirm,
    cancel,
    addAccount: () => ctx.nav.open('/pages/me/add_card'),
    openFeeReason: () => ctx.nav.open('/pages/home/detail?all=all'),
    openAgreement: () => ctx.nav.open('/pages/me/usermoney'),
  }
}
