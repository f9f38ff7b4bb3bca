// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AuthField from './AuthField.vue'
import AuthSubmit from './AuthSubmit.vue'

describe('AuthField', () => {
  // Each row types one raw value and names what may reach the model. "138000000019" has twelve
  // digits and loses the last. "+86 138 0000 0003" holds thirteen digits, and its first eleven
  // would be 86138000000, so the country code has to go before the length is cut. A code drops its
  // non-digits and stops at six, while a password keeps its spaces and length.
  it.each([
    {
      kind: 'phone',
      type: 'tel',
      placeholder: '手机号',
      icon: 'van-icon-phone-o',
      typed: '138000000019',
      kept: '13800000001',
    },
    {
      kind: 'phone',
      type: 'tel',
      placeholder: '手机号',
      icon: 'van-icon-phone-o',
      typed: '+86 138 0000 0003',
      kept: '13800000003',
    },
    { kind: 'code', type: 'tel', placeholder: '验证码', icon: 'van-icon-shield-o', typed: '12345678', kept: '123456' },
    {
      kind: 'code',
      type: 'tel',
      placeholder: '验证码',
      icon: 'van-icon-shield-o',
      typed: '验证码：123456',
      kept: '123456',
    },
    {
      kind: 'password',
      type: 'password',
      placeholder: '密码',
      icon: 'van-icon-lock',
      typed: ' pa ss 1234567890 ',
      kept: ' pa ss 1234567890 ',
    },
  ] as const)('the $kind field: $type, "$placeholder", keeps "$kept" of "$typed"', async (row) => {
    const wrapper = mount(AuthField, { props: { modelValue: '', kind: row.kind } })
    const input = wrapper.find('input')
    expect(input.attributes('type')).toBe(row.type)
    expect(input.attributes('placeholder')).toBe(row.placeholder)
    expect(wrapper.find('.van-field__left-icon .van-icon').classes()).toContain(row.icon)
    await input.setValue(row.typed)
    // The whole event list is compared, so a second event, for instance one carrying the raw text
    // before the cut, fails the row.
    expect(wrapper.emitted('update:modelValue')).toEqual([[row.kept]])
  })

  it('gives the code field a numeric keyboard and a button that shows the countdown and reports taps', async () => {
    const wrapper = mount(AuthField, { props: { modelValue: '', kind: 'code', tips: '59秒重新获取', counting: true } })
    expect(wrapper.find('input').attributes('inputmode')).toBe('numeric')
    const button = wrapper.find('.sms-code-button')
    expect(button.text()).toBe('59秒重新获取')
    expect(button.classes()).toContain('sms-code-button--running')
    await button.trigger('click')
    // The tap is reported although `counting` is true, so a parent can't take a `send` event as
    // proof that the countdown is over.
    expect(wrapper.emitted('send')).toHaveLength(1)
  })

  it('takes the attributes of the screen over its own', () => {
    // These three are passed as attributes, not props, and have to reach the inner input, where
    // they replace the placeholder "密码" and the autocomplete value that the password kind sets
    // itself.
    const wrapper = mount(AuthField, {
      props: { modelValue: '', kind: 'password' },
      attrs: { placeholder: '再输入密码', autocomplete: 'current-password', name: 'password' },
    })
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({
      placeholder: '再输入密码',
      autocomplete: 'current-password',
      name: 'password',
    })
  })

  it('shows a label instead of the icon', () => {
    const wrapper = mount(AuthField, { props: { modelValue: '', kind: 'password', label: '新密码' } })
    expect(wrapper.find('.van-field__label').text()).toBe('新密码')
    expect(wrapper.find('.van-field__left-icon').exists()).toBe(false)
    // Without an attribute from the screen a password field says "new-password", so a screen that
    // asks for an existing password has to pass "current-password" itself.
    expect(wrapper.find('input').attributes('autocomplete')).toBe('new-password')
  })
})

describe('AuthSubmit', () => {
  it.each([true, false])('busy %s: a submit button, disabled and loading while busy', (busy) => {
    const wrapper = mount(AuthSubmit, { props: { busy }, slots: { default: ' 登录 ' } })
    const button = wrapper.find('button')
    expect(button.attributes('type')).toBe('submit')
    expect(button.classes()).toContain('auth-submit')
    // A present `disabled` attribute reads as an empty string, which is falsy, so presence is
    // tested against undefined.
    expect(button.attributes('disabled') !== undefined).toBe(busy)
    expect(wrapper.find('.van-loading').exists()).toBe(busy)
    if (!busy) expect(button.text()).toBe('登录')
  })
})
