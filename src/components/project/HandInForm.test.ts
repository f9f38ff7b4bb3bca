// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeContext, type FakeContext } from '@/common/fake-context'
import { SCREEN_CONTEXT } from '@/common/screen/use-screen'
import HandInForm from './HandInForm.vue'
import { createHandInForm, type HandInOpening } from './hand-in-form'

/**
 * One text field and one picture slot: `value` becomes the field's label and `filed` the slot's
 * caption. Cases that change only the hand type keep this description, so a difference in what is
 * drawn comes from the hand type alone.
 */
const DESCRIPTION = { field: [{ value: '客户姓名' }], img: [{ filed: '办卡截图', img: '/uploads/ex.png' }] }

/** The form as a host screen has it, drawn by the component, and its opening for sign-up 5. */
function mountForm(ctx: FakeContext, opening: Partial<HandInOpening> = {}) {
  const form = createHandInForm(ctx, { variant: 'signed-in' })
  // The component is attached to the document because the tests look most elements up through
  // `document`, which doesn't see a detached tree.
  const wrapper = mount(HandInForm, {
    props: { form },
    global: { provide: { [SCREEN_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  const open = async () => {
    // `opening` is spread last, so a case can replace the hand type 2, even with null or
    // undefined. The flush afterwards lets Vue draw the opened form before the test looks at it.
    await form.openFor({ projectId: 1, signid: 5, handType: 2, worker: '王五 13800000003', ...opening })
    await flushPromises()
  }
  return { form, wrapper, open }
}

// Clears what a test leaves in the shared document, also when a failed expectation kept it from
// reaching its own unmount, so the next test's queries can't find old elements.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('HandInForm', () => {
  it('opens for the sign-up once the description has arrived, naming whose job it is', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'showPostProjectInfo', { code: 1, data: DESCRIPTION })
    const { wrapper, open } = mountForm(ctx)
    await open()
    // The signed-in variant asks with the project id alone; the sign-up id 5 is not part of this
    // request.
    expect(ctx.fake.services.callsOf('index', 'showPostProjectInfo')).toEqual([{ project_id: 1 }])
    expect(document.body.textContent).toContain('提交交单资料')
    expect(document.querySelector('[data-test="handin-worker"]')?.textContent).toBe('业务员：王五 13800000003')
    expect(document.body.textContent).toContain('办卡截图(点击查看示列图)')
    // An empty slot is a grey square with a plus sign.
    expect(document.querySelectorAll('.van-uploader__upload .van-icon-plus')).toHaveLength(1)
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
    const { wrapper, open } = mountForm(ctx, { handType: c.handType })
    await open()
    const form = document.querySelector('[data-test="handin-form"]')
    // This has to find the form first: with no form the heading list below would fall back to an
    // empty list and match the rows that expect no headings.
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
    // With no picture slots the single text is enough for a complete form, so the click sends at
    // once and no upload has to be faked.
    ctx.fake.services.respond('index', 'showPostProjectInfo', { code: 1, data: { field: DESCRIPTION.field, img: [] } })
    ctx.fake.services.respond('index', 'postProjectInfo', { code, msg: '结果' })
    const { wrapper, open } = mountForm(ctx)
    await open()
    await wrapper.find('[data-test="handin-field-0"] input').setValue('张三')
    await wrapper.find('[data-test="handin-submit"]').trigger('click')
    // An accepted hand-in brings the result up 800 ms after the answer.
    await new Promise((resolve) => setTimeout(resolve, code === 1 ? 850 : 0))
    // The popup's state has changed by now, but its picture and message are in the document only
    // after Vue has rendered again.
    await flushPromises()
    const result = document.querySelector('[data-test="handin-result"]')
    expect(result?.querySelector('svg')?.getAttribute('data-art')).toBe(art)
    expect(result?.textContent).toContain('结果')
    wrapper.unmount()
  })

  it('stays closed when the description is refused', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'showPostProjectInfo', { code: 0, msg: '无需交单' })
    const { wrapper, open } = mountForm(ctx)
    await open()
    // The form's content is absent from the document, not just hidden, as long as it has not been
    // opened.
    expect(document.querySelector('[data-test="handin-form"]')).toBeNull()
    expect(ctx.fake.platform.toasts).toEqual(['无需交单'])
    wrapper.unmount()
  })
})
