// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AgreementCheck from './AgreementCheck.vue'

describe('AgreementCheck', () => {
  it('shows the texts, toggles the box and reports the two links', async () => {
    const wrapper = mount(AgreementCheck, { props: { modelValue: true } })
    // Whitespace is collapsed so that line breaks in the template do not matter.
    expect(wrapper.text().replace(/\s+/g, ' ').trim()).toBe('登录并代表您已同意 《用户协议》 ＆ 《隐私协议》')
    await wrapper.find('.van-checkbox__icon').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    // The links are told apart by order alone: the user agreement first, the privacy text second.
    const links = wrapper.findAll('.agreement-check__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(wrapper.emitted('agreement')).toHaveLength(1)
    expect(wrapper.emitted('privacy')).toHaveLength(1)
  })

  it('takes the wording of the registration screen', () => {
    const wrapper = mount(AgreementCheck, { props: { modelValue: false, prefix: ' 我已阅读并同意', separator: '＆ ' } })
    expect(wrapper.find('.agreement-check__text').text()).toBe('我已阅读并同意')
    // Reads textContent because text() trims, which would hide the separator's trailing blank; the
    // prefix above loses its leading blank that way.
    expect(wrapper.find('.agreement-check__sep').element.textContent).toBe('＆ ')
  })
})
