// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsCodeButton from './SmsCodeButton.vue'

describe('SmsCodeButton', () => {
  it('shows its label and reports taps', async () => {
    const wrapper = mount(SmsCodeButton, { props: { text: '59秒重新获取', running: true } })
    expect(wrapper.text()).toBe('59秒重新获取')
    expect(wrapper.classes()).toContain('sms-code-button--running')
    // The tap is reported even while `running` is true: that prop changes the look and doesn't
    // hold taps back, so the parent has to decide what a tap during the countdown does.
    await wrapper.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })
})
