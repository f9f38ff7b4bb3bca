import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { Cancel } from '@/common/screen/later'
import { DELAY } from '@/common/screen/delays'
import { showRefusal } from '@/common/screen/refusal'
import { runChecked } from '@/common/screen/checks'
import type { ComInfo, UserInfo } from '@/common/service/types/user'
import type { BankListData, WithdrawEstimate } from '@/common/service/types/wallet'
import { readBankList, readEstimate } from '@/common/service/readers/wallet'
import { isOk, msgOf, type Answer, type Fields } from '@/common/http/types'
import { isPlainPromoter, loadComInfo, loadUser } from '@/common/session'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { asText } from '@/common/service/read'
import { firstMissing, gateRoute, GATE_TOASTS } from '@/components/wallet/payout-gate'
import { accountEntries, applyChecks } from './accounts'
import { estimateLines } from './estimate-lines'

const NO_PAYOUT: BankListData = { list: [], lglist: [], lgmoney: {}, totalsOffered: true }

/** A figure of the user record not loaded yet. */
const UNKNOWN = '--'

/**
 * The service refuses a payout to a card without contract or signing ("该银行卡未完成签约，请先创建合同
 * 并验证签约状态"); both are made on the bound accounts, which the refusal then offers to open.
 */
const UNSIGNED_MARK = '未完成签约'
const SIGNING_SCREEN = '/pages/me/withdrawal'

/** The withdrawal application: partner, amount, account, agreement, the estimate and its confirmation. */
export function createWithdrawalApplication(ctx: ScreenContext) {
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
  // One screen at a time is on its way to replace this one: a later one (another show, the filing) wins.
  let replacing: Cancel | undefined

  const entries = computed(() =>
    accountEntries(state.userinfo, state.payout.list, state.search, state.payout.lgmoney[state.partner]),
  )
  const plain = computed(() => state.userinfo !== null && isPlainPromoter(state.userinfo))
  const alipayEntry = computed(() => entries.value[0])
  const bankEntries = computed(() => entries.value.slice(1))
  const busy = computed(() => guard.state.busy)
  const available = computed(() => (state.userinfo ? asText(state.userinfo.money) : UNKNOWN))
  const monthIncome = computed(() => (state.userinfo ? asText(state.userinfo.dongmoney) : UNKNOWN))
  const shownEstimate = computed(() => (state.estimate ? estimateLines(state.estimate) : null))

  /** After the toast just shown, `route` replaces this screen. */
  function replaceSoon(route: string): void {
    replacing?.()
    replacing = ctx.later(DELAY.afterToast, () => ctx.nav.redirect(route))
  }

  /** Identity, Alipay and bank card: the first one missing replaces this screen. */
  function entryChecks(user: UserInfo): void {
    const step = firstMissing(user)
    if (!step) return
    ctx.platform.toast.show(GATE_TOASTS[step])
    replaceSoon(gateRoute(step, user))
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

  /**
   * A refused withdraw request: its message, and for a card not yet signed a way to the screen
   * that creates the contract and checks the signing.
   */
  function refused(res: Answer): void {
    const msg = msgOf(res)
    if (!msg.includes(UNSIGNED_MARK)) {
      showRefusal(ctx, res)
      return
    }
    void ctx.platform.dialog
      .confirm({ title: '温馨提示', message: msg, confirmText: '去签约', cancelText: '取消' })
      .then((go) => {
        if (!go) return
        // The estimate stays for when the user comes back; its dialog does not stand over the next screen.
        state.dialogShown = false
        ctx.nav.open(SIGNING_SCREEN)
      })
  }

  /** "立即提现": the checks, then the estimate. */
  async function apply(): Promise<void> {
    if (state.filed) return
    const checks = applyChecks({
      partners: state.payout.lglist,
      totalsOffered: state.payout.totalsOffered,
      partner: state.partner,
      agreed: state.agreed,
    })
    await runChecked(ctx, guard, checks, async () => {
      const res = await ctx.services.index.withdraw(withdrawFields('cal'))
      if (!isOk(res)) return refused(res)
      state.estimate = readEstimate(res.data)
      state.dialogShown = true
    })
  }

  /** The dialog's confirm: the consent, then the one filing. */
  async function confirm(): Promise<void> {
    if (state.filed) return
    await runChecked(ctx, guard, [[!state.consent, '请先勾选已知晓本次个税代扣详情并同意']], async () => {
      const res = await ctx.services.index.withdraw(withdrawFields('wd'))
      if (!isOk(res)) return refused(res)
      state.filed = true
      state.dialogShown = false
      ctx.platform.toast.show('提现成功，等待后台审核！')
      replaceSoon('/pages/me/records')
      // The button stays off while the screen is on its way to the records.
      return true
    })
  }

  /** Cancelling keeps amount, account, partner and both boxes. */
  function cancel(): void {
    state.dialogShown = false
  }

  const view = reactive({
    entries,
    alipayEntry,
    bankEntries,
    plain,
    busy,
    available,
    monthIncome,
    estimateLines: shownEstimate,
  })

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
