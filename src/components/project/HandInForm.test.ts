// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeContext, type FakeContext } from '@/shell/fake-context'
import { SCREEN_CONTEXT } from '@/shell/context'
import HandInForm from './HandInForm.vue'

const DESCRIPTION = { field: [{ value: '客户姓名' }], img: [{ filed: '办卡截图', img: '/uploads/ex.png' }] }

function mountForm(ctx: FakeContext, props: Record<string, unknown> = {}) {
  return mount(HandInForm, {
    props: { show: false, variant: 'signed-in', projectId: 1, signid: 5, ...props },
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
