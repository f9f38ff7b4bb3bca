import { computed, reactive, ref } from 'vue'
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { Answer } from '@/common/http/types'
import { isOk, msgOf } from '@/common/http/types'
import type { Loose } from '@/common/service/types/handin'
import { buildRoute } from '@/common/screen/route'
import { createBusyGuard } from '@/common/helpers/busy-guard'
import { prefill } from '@/common/helpers/prefill'
import { answerOf, looseIs } from '@/common/service/read'
import { readSignUpEdit, readSignUpForm } from '@/common/service/readers/handin'
import { FIRST_DISTRICT, joinRegion, regionText } from '@/components/project/region'

export type SignUpMode = 'edit' | 'apply'
/** `done`: saved, waiting for the replacement by the detail; the button stays disabled meanwhile. */
export type SavePhase = 'idle' | 'sending' | 'done'

export function createReporting(ctx: ScreenContext) {
  const guard = createBusyGuard()
  const saved = ref(false)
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
    status: 3 as Loose,
    codeflowpath: { content: '' },
    /** Edit mode saves only a sign-up that was actually loaded. */
    loaded: false,
    pickerOpen: false,
    phase: computed((): SavePhase => (saved.value ? 'done' : guard.state.busy ? 'sending' : 'idle')),
  })

  let timer: ReturnType<typeof setTimeout> | null = null

  const title = () => (state.mode === 'edit' ? '报备资料' : '申请推广码')
  const buttonText = () => (state.mode === 'edit' ? ' 保存 ' : ' 申请推广码 ')
  const showSave = () => looseIs(state.status, 3) && (state.mode === 'apply' || state.loaded)
  const asksRegion = () => looseIs(state.is_area, 1)
  const addressText = () => regionText(state.address)
  // The picker starts at its first district, also when a region is stored.
  const pickerValue = () => FIRST_DISTRICT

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
      if (state.key1 !== '') state.custom1 = prefill(state.custom1, stored.custom1)
      if (state.key2 !== '') state.custom2 = prefill(state.custom2, stored.custom2)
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
    ctx.screen.setTitle(title())
    await (state.mode === 'edit' ? loadEdit() : loadApply())
  }

  function openRegion() {
    state.pickerOpen = true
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

  /** The first failing check, in the order the form asks them, or null. */
  function firstProblem(): string | null {
    if (state.name === '') return '请输入姓名'
    if (state.phone === '') return '请输入手机号'
    if (state.key1 !== '' && state.custom1 === '') return '请填写' + state.key1
    if (state.key2 !== '' && state.custom2 === '') return '请填写' + state.key2
    if (asksRegion() && state.address === '') return '请选择地址'
    return null
  }

  function leaveForDetail(delayMs: number) {
    timer = setTimeout(() => {
      timer = null
      ctx.nav.redirect(buildRoute('/pages/project/detail', { project_id: state.project_id, id: 2 }))
    }, delayMs)
  }

  async function save() {
    if (state.phase !== 'idle' || !showSave()) return
    const problem = firstProblem()
    if (problem) {
      ctx.platform.toast.show(problem)
      return
    }
    const custom1 = state.key1 !== '' ? state.custom1 : ''
    const custom2 = state.key2 !== '' ? state.custom2 : ''
    // A transport failure lets the guard go: the user may tap again.
    await guard.run(async () => {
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
      if (!isOk(res)) {
        const msg = msgOf(res)
        if (msg) ctx.platform.toast.show(msg)
        return
      }
      // Saved: the button stays disabled until the detail replaces this screen.
      saved.value = true
      if (state.mode === 'apply') {
        ctx.platform.toast.show('申请成功')
        leaveForDetail(800)
      } else {
        ctx.platform.toast.show(msgOf(res))
        leaveForDetail(1000)
      }
      return true
    })
  }

  function onUnload() {
    if (timer) clearTimeout(timer)
    timer = null
  }

  return {
    state,
    title,
    buttonText,
    showSave,
    asksRegion,
    addressText,
    pickerValue,
    onLoad,
    onUnload,
    openRegion,
    closeRegion,
    chooseRegion,
    save,
  }
}

export type ReportingModel = ReturnType<typeof createReporting>
