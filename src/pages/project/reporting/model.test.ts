/*
 * Tests the sign-up form in its two modes, chosen by the route's type: 2 applies anew, 1 edits a
 * stored sign-up. The helpers apply and edit each build a context with the matching answer and
 * hand back load, so a case can add answers first or type while loading is under way. A successful
 * save shows a toast and redirects to the project detail after a delay, which the fake clock steps
 * through to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadRegionData } from './region'
import { createFakeContext } from '@/common/fake-context'
import { createSignUpForm } from './model'

/**
 * One question and a region: the empty key2 means that the second question is not asked, and
 * is_area 1 makes the address required.
 */
const FORM = {
  custom: { key1: '门店名称', key2: '' },
  codeflowpath: { content: '<p>审核通过后生成推广码</p>' },
  is_area: 1,
}

/**
 * Status 3 is the rejected state, the one that may be edited. custom2 answers a question that FORM
 * does not ask, so it must load as an empty string.
 */
const STORED = {
  status: 3,
  signname: '李四',
  signphone: '13800000003',
  province_id: '440000',
  city_id: '440300',
  area_id: '440305',
  custom1: '南山店',
  custom2: '不该出现',
}

/**
 * load is returned instead of run, so a case can register the answer for saving first.
 */
function apply(form: unknown = { code: 1, data: FORM }) {
  const ctx = createFakeContext({ route: 'pages/project/reporting', query: { type: '2', project_id: '4' } })
  ctx.fake.requests.respond('applyCodeForm', form)
  const m = createSignUpForm(ctx)
  return { ctx, m, load: () => m.onLoad(ctx.fake.query) }
}

/**
 * Definition and stored sign-up come in a single answer here. Passing undefined for info keeps the
 * default data, so a case can change the code alone.
 */
function edit(info: unknown = { ...FORM, signInfo: STORED }, code = 1) {
  const query = { type: '1', project_id: '4', sign_id: '12' }
  const ctx = createFakeContext({ route: 'pages/project/reporting', query })
  ctx.fake.services.respond('index', 'updateCode', { code, data: info })
  const m = createSignUpForm(ctx)
  return { ctx, m, load: () => m.onLoad(ctx.fake.query) }
}

// The region's names come from the region data, which the region field loads when it is shown.
beforeAll(() => loadRegionData())

// The fake clock is in place before a test builds its model, so the redirect delay and the sending
// limit run on it. The region data is loaded earlier, in beforeAll, on the real clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sign-up form, apply mode', () => {
  it('loads the form definition directly and titles the screen', async () => {
    const { ctx, m, load } = apply()
    await load()
    expect(ctx.fake.requests.calls).toEqual([{ name: 'applyCodeForm', args: ['4'] }])
    expect(ctx.fake.screen.title).toBe('申请推广码')
    expect(m.view.buttonText).toBe(' 申请推广码 ')
    expect(m.state).toMatchObject({ key1: '门店名称', key2: '', is_area: 1, codeflowpath: FORM.codeflowpath })
    expect(m.view.editable).toBe(true)
    expect(m.view.asksRegion).toBe(true)
  })

  // The text body has no code to read at all and must end the same way as a refusal.
  it.each([
    { name: 'a refused answer', answer: { code: 0, msg: '无权限' } },
    { name: 'a text body', answer: 'not json' },
  ])('keeps the two inputs and the button after $name, silently', async ({ answer }) => {
    const { ctx, m, load } = apply(answer)
    await load()
    expect(m.state.key1).toBe('')
    expect(m.view.asksRegion).toBe(false)
    expect(m.view.editable).toBe(true)
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  // Each row fills one more field and expects the next complaint: name, phone, first question,
  // region. '138' is enough to get past the phone check, so only its presence is required.
  it.each([
    { fill: {}, toast: '请输入姓名' },
    { fill: { name: '王五' }, toast: '请输入手机号' },
    { fill: { name: '王五', phone: '138' }, toast: '请填写门店名称' },
    { fill: { name: '王五', phone: '138', custom1: '一店' }, toast: '请选择地址' },
  ])('checks in order: $toast', async ({ fill, toast }) => {
    const { ctx, m, load } = apply()
    await load()
    Object.assign(m.state, fill)
    await m.save()
    expect(ctx.fake.platform.toasts).toEqual([toast])
    expect(ctx.fake.services.callsOf('car', 'applyCode')).toEqual([])
  })

  it('asks for the second question when the project has one', async () => {
    const { ctx, m, load } = apply({ code: 1, data: { ...FORM, custom: { key1: '', key2: '店员人数' } } })
    await load()
    // key1 is empty, so the text in custom1 satisfies nothing and the check goes on to the second
    // question.
    Object.assign(m.state, { name: 'a', phone: 'b', custom1: 'ignored' })
    await m.save()
    expect(ctx.fake.platform.toasts).toEqual(['请填写店员人数'])
  })

  it('sends the region codes joined by "-", shows names, then replaces itself 800 ms after "申请成功"', async () => {
    const { ctx, m, load } = apply()
    ctx.fake.services.respond('car', 'applyCode', { code: 1, msg: '提交成功' })
    await load()
    Object.assign(m.state, { name: '王五', phone: '13800000003', custom1: '一店' })
    expect(m.view.pickerStart).toBe('110101')
    m.openRegion()
    // The codes are joined for the request, while the view looks up their names, which needs the
    // region data to be loaded.
    m.chooseRegion(['110000', '110100', '110101'])
    expect(m.state).toMatchObject({ address: '110000-110100-110101', pickerOpen: false })
    expect(m.view.addressText).toBe('北京市 北京市 东城区')
    await m.save()
    // custom2 is sent empty although its question is not asked, so the request keeps the same
    // keys.
    expect(ctx.fake.services.callsOf('car', 'applyCode')).toEqual([
      {
        project_id: '4',
        name: '王五',
        phone: '13800000003',
        area: '110000-110100-110101',
        custom1: '一店',
        custom2: '',
      },
    ])
    // Apply mode shows its own text here, not the msg of the answer.
    expect(ctx.fake.platform.toasts).toEqual(['申请成功'])
    // At 799 ms nothing may have happened; the one millisecond more reaches 800 and triggers the
    // redirect.
    await vi.advanceTimersByTimeAsync(799)
    expect(ctx.fake.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'redirect', route: '/pages/project/detail?project_id=4&id=2' }])
  })

  it('a project without questions nor region sends custom answers and area empty', async () => {
    const { ctx, m, load } = apply({ code: 1, data: { custom: { key1: '', key2: '' }, is_area: 0 } })
    ctx.fake.services.respond('car', 'applyCode', { code: 1 })
    await load()
    // With no questions and no region, name and phone are all that the checks ask for.
    Object.assign(m.state, { name: 'a', phone: 'b' })
    await m.save()
    expect(ctx.fake.services.callsOf('car', 'applyCode')).toEqual([
      { project_id: '4', name: 'a', phone: 'b', area: '', custom1: '', custom2: '' },
    ])
  })

  it('a refused save shows msg and leaves the form as typed and usable', async () => {
    const { ctx, m, load } = apply({ code: 1, data: { ...FORM, is_area: 0, custom: { key1: '', key2: '' } } })
    ctx.fake.services.respond('car', 'applyCode', { code: 0, msg: '您已申请过该项目' })
    await load()
    Object.assign(m.state, { name: 'a', phone: 'b' })
    await m.save()
    expect(ctx.fake.platform.toasts).toEqual(['您已申请过该项目'])
    expect(m.state).toMatchObject({ name: 'a', phone: 'b' })
    expect(m.view.phase).toBe('idle')
    // 2000 ms is longer than the success delays of both modes, so a redirect scheduled by mistake
    // would show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ctx.fake.nav.calls).toEqual([])
  })

  it('a double tap sends once; an answer that never comes holds the button for the 60 s limit only', async () => {
    const { ctx, m, load } = apply({ code: 1, data: { ...FORM, is_area: 0, custom: { key1: '', key2: '' } } })
    // This promise never settles, so only the time limit can release the button.
    ctx.fake.services.respond('car', 'applyCode', () => new Promise(() => undefined))
    await load()
    Object.assign(m.state, { name: 'a', phone: 'b' })
    // Not awaited, since the save cannot finish before the clock is moved below.
    void m.save()
    void m.save()
    // One millisecond short of 60000 the form still counts as sending; the next step reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(59999)
    expect(ctx.fake.services.callsOf('car', 'applyCode')).toHaveLength(1)
    expect(m.view.phase).toBe('sending')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.view.phase).toBe('idle')
  })

  it.each([
    { name: 'while the answer is outstanding', answer: null },
    { name: 'while waiting for the replacement', answer: { code: 1 } },
  ])('a second tap sends nothing $name', async ({ answer }) => {
    const { ctx, m, load } = apply({ code: 1, data: { custom: {}, is_area: 0 } })
    if (answer) ctx.fake.services.respond('car', 'applyCode', answer)
    await load()
    Object.assign(m.state, { name: 'a', phone: 'b' })
    // The race ends with the save or with a step of 0 ms on the fake clock, whichever comes first,
    // so the test goes on even while the save is pending.
    await Promise.race([m.save(), vi.advanceTimersByTimeAsync(0)])
    await Promise.race([m.save(), vi.advanceTimersByTimeAsync(0)])
    expect(ctx.fake.services.callsOf('car', 'applyCode')).toHaveLength(1)
  })
})

describe('sign-up form, edit mode', () => {
  it('loads the stored sign-up and shows its region by names', async () => {
    const { ctx, m, load } = edit()
    await load()
    expect(ctx.fake.services.callsOf('index', 'updateCode')).toEqual([{ sign_id: '12', project_id: '4' }])
    expect(ctx.fake.screen.title).toBe('报备资料')
    expect(m.view.buttonText).toBe(' 保存 ')
    expect(m.state).toMatchObject({
      status: 3,
      name: '李四',
      phone: '13800000003',
      address: '440000-440300-440305',
      custom1: '南山店',
      custom2: '',
    })
    expect(m.view.addressText).toBe('广东省 深圳市 南山区')
    // The stored district does not move the picker: it starts at 北京市 / 北京市 / 东城区.
    expect(m.view.pickerStart).toBe('110101')
  })

  // Only the rejected state can be saved, and it must be recognised when it arrives as a string.
  it.each([
    { status: 1, save: false },
    { status: 2, save: false },
    { status: '3', save: true },
    { status: 4, save: false },
  ])('a sign-up in state $status may be edited, with its save button: $save', async ({ status, save }) => {
    const { m, load } = edit({ ...FORM, signInfo: { ...STORED, status } })
    await load()
    expect(m.view.editable).toBe(save)
  })

  it('a sign-up that may not be changed opens no region picker; a rejected one does', async () => {
    const approved = edit({ ...FORM, signInfo: { ...STORED, status: 2 } })
    await approved.load()
    // openRegion itself has to refuse, so the picker stays shut even when it is called directly.
    approved.m.openRegion()
    expect(approved.m.state.pickerOpen).toBe(false)
    const rejected = edit()
    await rejected.load()
    rejected.m.openRegion()
    expect(rejected.m.state.pickerOpen).toBe(true)
  })

  it('a screen closed between the saving and its replacement goes nowhere', async () => {
    const { ctx, m, load } = edit()
    ctx.fake.services.respond('index', 'updateCode_post', { code: 1, msg: '修改成功' })
    await load()
    await m.save()
    // The redirect is still waiting at this point. Moving the clock 2000 ms passes its 1000 ms
    // delay, so the empty list shows that closing the screen stopped it.
    ctx.fake.close()
    await vi.advanceTimersByTimeAsync(2000)
    expect(ctx.fake.nav.calls).toEqual([])
  })

  it('a stored sign-up that arrives after the user began to type leaves what was typed', async () => {
    const { m, load } = edit()
    // Loading has begun but is not awaited, so the typed values are in the state before the stored
    // ones arrive.
    const loading = load()
    m.state.name = '王五'
    m.state.custom1 = '福田店'
    await loading
    // The merge goes field by field: the untouched phone takes the stored value, while name and
    // custom1 keep what was typed.
    expect([m.state.name, m.state.phone, m.state.custom1]).toEqual(['王五', '13800000003', '福田店'])
    expect(m.view.editable).toBe(true)
  })

  it('shows no save button when the sign-up could not be loaded', async () => {
    // The data is the usual one and only the code 0 makes the load fail. Apply mode stays editable
    // after a refused load, edit mode must not.
    const { m, load } = edit(undefined, 0)
    await load()
    expect(m.view.editable).toBe(false)
  })

  it('sends back the stored region when the project asks none, then replaces itself 1000 ms after msg', async () => {
    // The form asks for no region here, yet the stored codes must go back with the save instead of
    // an empty area.
    const { ctx, m, load } = edit({ ...FORM, is_area: 0, signInfo: STORED })
    ctx.fake.services.respond('index', 'updateCode_post', { code: 1, msg: '修改成功' })
    await load()
    await m.save()
    // Unlike in apply mode, the request names the sign-up by sign_id.
    expect(ctx.fake.services.callsOf('index', 'updateCode_post')).toEqual([
      {
        project_id: '4',
        name: '李四',
        phone: '13800000003',
        area: '440000-440300-440305',
        sign_id: '12',
        custom1: '南山店',
        custom2: '',
      },
    ])
    // Edit mode shows the msg of the answer, where apply mode has a fixed text, and it waits 1000
    // ms instead of 800.
    expect(ctx.fake.platform.toasts).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(ctx.fake.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'redirect', route: '/pages/project/detail?project_id=4&id=2' }])
  })

  it('a stored sign-up without region counts as no region', async () => {
    const { ctx, m, load } = edit({ ...FORM, signInfo: { ...STORED, province_id: '', city_id: '', area_id: '' } })
    await load()
    // Joining three empty codes with "-" would give "--", which is not empty and would slip past
    // the address check below.
    expect(m.state.address).toBe('')
    await m.save()
    expect(ctx.fake.platform.toasts).toEqual(['请选择地址'])
  })
})
