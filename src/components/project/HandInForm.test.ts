// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeContext, type FakeContext } from '@/common/fake-context'
import { SCREEN_CONTEXT } from '@/common/screen/use-screen'
import HandInForm from './HandInForm.vue'

const DESCRIPTION = { field: [{ value: '客户姓名' }], img: [{ filed: '办卡截图', img: '/uploads/ex.png' }] }

function mountForm(ctx: FakeContext, props: Record<string, unknown> = {}) {
  return mount(HandInForm, {
    props: { show: false, variant: 'signed-in', projectId: 1, signid: 5, handType: 2, ...props },
    global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('HandInForm', () => {
  it('opens for the sign-up once the description has arrived', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'showPostProjectInfo', { code: 1, data: DESCRIPTION })
    const wrapper = mountForm(ctx)
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(ctx.fake.services.callsOf('index', 'showPostProjectInfo')).toEqual([{ project_id: 1 }])
    expect(document.body.textContent).toContain('提交交单资料')
    expect(document.body.textContent).toContain('办卡截图(点击查看示列图)')
    // An empty slot is a grey square with a plus sign.
    expect(document.querySelectorAll('.van-uploader__upload .van-icon-plus')).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toBeUndefined()
    wrapper.unmount()
  })

  it.each([
    { handType: 1, headings: ['文本交单'], fields: 1, slots: 0 },
    { handType: 2, headings: ['文本交单：', '图片交单：'], fields: 1, slots: 1 },
    { handType: null, headings: [], fields: 0, slots: 0 },
    { handType: undefined, headings: [], fields: 0, slots: 0 },
    { handType: 5, headings: [], fields: 0, slots: 0 },
  ])('hand_type $handType shows $headings beside the title and the button', async (c) => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'showPostProjectInfo', { code: 1, data: DESCRIPTION })
    const wrapper = mountForm(ctx, { handType: c.handType })
    await wrapper.setProps({ show: true })
    await flushPromises()
    const form = document.querySelector('[data-test="handin-form"]')
    expect(form?.querySelector('.handin__title')?.textContent).toBe('提交交单资料')
    expect([...(form?.querySelectorAll('.handin__heading') ?? [])].map((el) => el.textContent)).toEqual(c.headings)
    expect(form?.querySelectorAll('[data-test^="handin-field-"]')).toHaveLength(c.fields)
    expect(form?.querySelectorAll('[data-test^="handin-slot-"]')).toHaveLength(c.slots)
    expect(form?.querySelector('[data-test="handin-submit"]')?.textContent?.trim()).toBe('确认提交')
    wrapper.unmount()
  })

  it.each([
    { code: 1, art: 'accepted' },
    { code: 0, art: 'refused' },
  ])('after an answer with code $code the result popup shows the $art picture', async ({ code, art }) => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'showPostProjectInfo', { code: 1, data: { field: DESCRIPTION.field, img: [] } })
    ctx.fake.services.respond('index', 'postProjectInfo', { code, msg: '结果' })
    const wrapper = mountForm(ctx)
    await wrapper.setProps({ show: true })
    await flushPromises()
    await wrapper.find('[data-test="handin-field-0"] input').setValue('张三')
    await wrapper.find('[data-test="handin-submit"]').trigger('click')
    // An accepted hand-in brings the result up 800 ms after the answer.
    await new Promise((resolve) => setTimeout(resolve, code === 1 ? 850 : 0))
    await flushPromises()
    const result = document.querySelector('[data-test="handin-result"]')
    expect(result?.querySelector('svg')?.getAttribute('data-art')).toBe(art)
    expect(result?.textContent).toContain('结果')
    wrapper.unmount()
  })

  it('hands show back as false when the description is refused', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'showPostProjectInfo', { code: 0, msg: '无需交单' })
    const wrapper = mountForm(ctx)
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(ctx.fake.platform.toasts).toEqual(['无需交单'])
    wrapper.unmount()
  })
})
