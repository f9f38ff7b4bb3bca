import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import type { PriceProject, PriceSettingData, PriceStandard } from '@/common/service/types/team'
import { isOk, msgOf } from '@/common/http/types'
import { failureMsg } from '@/common/http/client'
import { readPriceSetting } from '@/common/service/readers/team'
import { buildRoute } from '@/common/screen/route'
import { firstRefusal, type Check } from '@/common/screen/checks'
import { DELAY } from '@/common/screen/delays'
import type { Cancel } from '@/common/screen/later'
import { imageUrl, loadUser } from '@/common/session'
import { createPriceDialog } from '@/components/team/price-dialog'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { titleBarOpaque } from '@/components/project/title-bar'

/** What "确认设置" does with the typed percentage, in the order of its checks. */
export function percentageCheck(entry: string, maxScale: string): 'negative' | 'above' | 'not-a-number' | 'ok' {
  const value = entry.trim() === '' ? Number.NaN : Number(entry)
  if (value < 0) return 'negative'
  const max = maxScale.trim() === '' ? Number.NaN : Number(maxScale)
  if (Number.isFinite(max) && value > max) return 'above'
  return Number.isFinite(value) ? 'ok' : 'not-a-number'
}

/** The checks of "确认设置", in their order. */
function percentageChecks(entry: string, maxScale: string): Check[] {
  const check = percentageCheck(entry, maxScale)
  return [
    [check === 'negative' || check === 'not-a-number', '请输入正确的数字'],
    [check === 'above', '不能超过最大值'],
  ]
}

/** The overall commission percentage and, per project and settlement standard, the unified price. */
export function createPriceSetting(ctx: ScreenContext) {
  const state = reactive({
    setting: null as PriceSettingData | null,
    opaque: false,
    /** The modal of incomplete personal information. */
    infoShow: false,
    percentShow: false,
    percentEntry: '',
    /** The modal that shows the service's words after a new percentage. */
    noticeShow: false,
    noticeText: '',
  })
  const dialog = createPriceDialog(ctx)
  const percentBusy = createBusyGuard()
  // A new percentage set within the wait starts it again: one reload follows.
  let reload: Cancel | undefined

  const view = reactive({
    /** The commission percentage of the head card. */
    tack: computed(() => `${state.setting?.tackPercentage ?? ''}%`),
    /** The note under the percentage field. */
    maxNote: computed(() => `注意：最高抽成比例${state.setting?.max_scale ?? ''}%`),
    projects: computed(() =>
      (state.setting?.projectList ?? []).map((p) => ({
        project: p,
        logo: imageUrl(ctx, p.logo_image),
        labels: p.label.join('|'),
      })),
    ),
  })

  /** Used without looking at the code; an answer without data leaves the lists as they were. */
  async function loadSetting(): Promise<void> {
    try {
      const res = await ctx.services.car.teamPriceSetting()
      const setting = typeof res === 'object' && res !== null ? readPriceSetting(res.data) : null
      if (setting) state.setting = setting
    } catch {
      // The page stays as it was.
    }
  }

  async function checkPersonalInfo(): Promise<void> {
    const user = await loadUser(ctx)
    if (user && user.wxnum === '') state.infoShow = true
  }

  /** Loaded when opened; nothing is reloaded when the screen comes back to the front. */
  function onLoad(): void {
    void loadSetting()
    void checkPersonalInfo()
  }

  function onPageScroll(top: number): void {
    state.opaque = titleBarOpaque(top)
  }

  function back(): void {
    ctx.nav.back()
  }

  /** "立即前往". */
  function goEditPersonal(): void {
    state.infoShow = false
    ctx.nav.open('/pages/me/edit_personal')
  }

  function setInfoShow(show: boolean): void {
    state.infoShow = show
  }

  function openUnitPrice(p: PriceProject): void {
    ctx.nav.open(buildRoute('/pages/team/unit_price', { id: p.id }))
  }

  /** " 设价 ": the dialog edits a copy of the standard. */
  function openPrice(p: PriceProject, s: PriceStandard): void {
    dialog.open({
      project_id: p.id,
      settlement_id: s.id,
      name: s.name,
      unitPrice: s.price,
      agentPrice: s.agent_price,
      scale: s.scale,
    })
  }

  /** Price dialog " 确定 ": saved → settings again, message, closed; refused → message, the values stay. */
  async function confirmPrice(): Promise<void> {
    const result = await dialog.submit()
    if (result.kind === 'dropped') return
    if (result.kind === 'answer' && result.ok) {
      void loadSetting()
      if (result.msg) ctx.platform.toast.show(result.msg)
      dialog.setShow(false)
      return
    }
    ctx.platform.loading.hide()
    if (result.kind === 'answer') ctx.platform.toast.show(result.msg || '设置失败，请重试')
    else if (result.kind === 'refused') ctx.platform.toast.show(result.msg)
    else ctx.platform.toast.show('网络错误，请重试')
  }

  /** " 修改". */
  function openPercent(): void {
    state.percentShow = true
  }

  function setPercentShow(show: boolean): void {
    state.percentShow = show
  }

  async function sendPercent(): Promise<void> {
    const entry = state.percentEntry
    // Checked inside the busy guard: a tap while a percentage is on its way shows nothing.
    const refusal = firstRefusal(percentageChecks(entry, state.setting?.max_scale ?? ''))
    if (refusal) {
      ctx.platform.toast.show(refusal)
      return
    }
    try {
      const res = await ctx.services.car.setUserPercentage({ percentage: entry })
      if (!isOk(res)) {
        ctx.platform.toast.show(msgOf(res) || '设置失败，请重试')
        return
      }
      const msg = msgOf(res)
      if (msg) {
        state.noticeText = msg
        state.noticeShow = true
      } else {
        ctx.platform.toast.show('设置成功')
      }
      state.percentShow = false
      reload?.()
      reload = ctx.later(DELAY.afterToastLong, () => void loadSetting())
    } catch (error) {
      // An answer with a code the client does not know still carries the service's words.
      ctx.platform.toast.show(failureMsg(error) || '网络错误，请重试')
    }
  }

  /** "确认设置". */
  function confirmPercent(): Promise<void> {
    return percentBusy.run(sendPercent)
  }

  function setNoticeShow(show: boolean): void {
    state.noticeShow = show
  }

  function onUnload(): void {
    dialog.dispose()
    percentBusy.dispose()
  }

  return {
    state,
    view,
    dialog,
    onLoad,
    onPageScroll,
    onUnload,
    back,
    goEditPersonal,
    setInfoShow,
    openUnitPrice,
    openPrice,
    confirmPrice,
    openPercent,
    setPercentShow,
    confirmPercent,
    setNoticeShow,
  }
}

export type PriceSettingModel = ReturnType<typeof createPriceSetting>
