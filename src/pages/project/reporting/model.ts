import { computed, reactive } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { Answer } from '@/common/http/types'
import { isOk, msgOf } from '@/common/http/types'
import type { Loose } from '@/common/service/types/handin'
import { SIGN_UP_STATUS } from '@/common/service/types/project'
import { buildRoute } from '@/common/screen/route'
import { DELAY } from '@/common/screen/delays'
import { accepted } from '@/common/screen/refusal'
import { runChecked, type Check } from '@/common/screen/checks'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { prefill } from '@/common/helpers/prefill'
import { answerOf, looseIs } from '@/common/service/read'
import { readSignUpEdit, readSignUpForm } from '@/common/service/readers/handin'
import { FIRST_DISTRICT, joinRegion, regionText } from './region'

export type SignUpMode = 'edit' | 'apply'
/** `done`: saved, waiting for the replacement by the detail; the button stays disabled meanwhile. */
export type SavePhase = 'idle' | 'sending' | 'done'

/** The sign-up form: apply for a promotion code, or correct a sign-up (`type=1`). */
export function createSignUpForm(ctx: ScreenContext) {
  const guard = createBusyGuard()
  const state = reactive({
    mode: 'apply' as SignUpMode,
    project_id: '',
    sign_id: '',
    name: '',
    phone: '',
    key1: '',
    key2: '',
    custom1: '',
    custom2: '',
    is_area: 0 as Loose,
    /** Region codes "province-city-district", or ''. */
    address: '',
    /** State of the stored sign-up (edit mode). */
    status: '' as Loose,
    codeflowpath: { content: '' },
    /** Edit mode saves only a sign-up that was actually loaded. */
    loaded: false,
    /** Saved: the button stays disabled until the detail replaces this screen. */
    saved: false,
    pickerOpen: false,
  })

  const view = reactive({
    title: computed(() => (state.mode === 'edit' ? '报备资料' : '申请推广码')),
    buttonText: computed(() => (state.mode === 'edit' ? ' 保存 ' : ' 申请推广码 ')),
    /**
     * A new sign-up may always be filled in; a stored one only once it has been loaded and while it
     * is rejected. Otherwise the fields are read-only and there is no button.
     */
    editable: computed(
      () => state.mode === 'apply' || (state.loaded && looseIs(state.status, SIGN_UP_STATUS.rejected)),
    ),
    phase: computed((): SavePhase => (state.saved ? 'done' : guard.state.busy ? 'sending' : 'idle')),
    asksCustom1: computed(() => state.key1 !== ''),
    asksCustom2: computed(() => state.key2 !== ''),
    asksRegion: computed(() => looseIs(state.is_area, 1)),
    addressText: computed(() => regionText(state.address)),
    // The picker starts at its first district, also when a region is stored.
    pickerStart: FIRST_DISTRICT,
  })

  async function loadEdit() {
    let res: Answer
    try {
      res = await ctx.services.index.updateCode({ sign_id: state.sign_id, project_id: state.project_id })
    } catch {
      return
    }
    if (!isOk(res)) return
    const info = readSignUpEdit(res.data)
    const stored = info.signInfo
    state.key1 = info.custom.key1
    state.key2 = info.custom.key2
    state.is_area = info.is_area
    state.codeflowpath = info.codeflowpath
    if (stored) {
      state.status = stored.status
      state.name = prefill(state.name, stored.signname)
      state.phone = prefill(state.phone, stored.signphone)
      const parts = [stored.province_id, stored.city_id, stored.area_id]
      // A sign-up stored without region has three empty parts: that is no region, not "--".
      state.address = prefill(state.address, parts.every((p) => p === '') ? '' : parts.join('-'))
      if (view.asksCustom1) state.custom1 = prefill(state.custom1, stored.custom1)
      if (view.asksCustom2) state.custom2 = prefill(state.custom2, stored.custom2)
      state.loaded = true
    }
  }

  async function loadApply() {
    let raw: unknown
    try {
      raw = await ctx.requests.applyCodeForm(state.project_id)
    } catch {
      return
    }
    // The direct GET hands back the parsed body or, failing that, its text.
    const res = answerOf(raw)
    if (!res || !isOk(res)) return
    const info = readSignUpForm(res.data)
    state.key1 = info.custom.key1
    state.key2 = info.custom.key2
    state.is_area = info.is_area
    state.codeflowpath = info.codeflowpath
  }

  async function onLoad(query: RouteQuery) {
    state.mode = query.type === '1' ? 'edit' : 'apply'
    state.project_id = query.project_id ?? ''
    state.sign_id = query.sign_id ?? ''
    ctx.screen.setTitle(view.title)
    await (state.mode === 'edit' ? loadEdit() : loadApply())
  }

  /** The region line: the picker opens only while the form may be changed. */
  function openRegion() {
    if (view.editable) state.pickerOpen = true
  }

  function closeRegion() {
    state.pickerOpen = false
  }

  /** The picker confirmed province, city and district codes. */
  function chooseRegion(codes: string[]) {
    const joined = joinRegion(codes)
    if (joined !== '') state.address = joined
    state.pickerOpen = false
  }

  /** In the order the form asks them. */
  function checks(): Check[] {
    return [
      [state.name === '', '请输入姓名'],
      [state.phone === '', '请输入手机号'],
      [view.asksCustom1 && state.custom1 === '', '请填写' + state.key1],
      [view.asksCustom2 && state.custom2 === '', '请填写' + state.key2],
      [view.asksRegion && state.address === '', '请选择地址'],
    ]
  }

  function leaveForDetail(delayMs: number) {
    ctx.later(delayMs, () =>
      ctx.nav.redirect(buildRoute('/pages/project/detail', { project_id: state.project_id, id: 2 })),
    )
  }

  async function send(): Promise<boolean | void> {
    const custom1 = view.asksCustom1 ? state.custom1 : ''
    const custom2 = view.asksCustom2 ? state.custom2 : ''
    const res: Answer =
      state.mode === 'edit'
        ? await ctx.services.index.updateCode_post({
            project_id: state.project_id,
            name: state.name,
            phone: state.phone,
            area: state.address,
            sign_id: state.sign_id,
            custom1,
            custom2,
          })
        : await ctx.services.car.applyCode({
            project_id: state.project_id,
            name: state.name,
            phone: state.phone,
            area: state.address,
            custom1,
            custom2,
          })
    if (!accepted(ctx, res)) return
    state.saved = true
    if (state.mode === 'apply') {
      ctx.platform.toast.show('申请成功')
      leaveForDetail(DELAY.afterToast)
    } else {
      ctx.platform.toast.show(msgOf(res))
      leaveForDetail(DELAY.afterToastLong)
    }
    return true
  }

  async function save() {
    if (view.phase !== 'idle' || !view.editable) return
    // A transport failure lets the guard go: the user may tap again.
    await runChecked(ctx, guard, checks(), send)
  }

  return {
    state,
    view,
    onLoad,
    openRegion,
    closeRegion,
    chooseRegion,
    save,
  }
}

export type SignUpFormModel = ReturnType<typeof createSignUpForm>
