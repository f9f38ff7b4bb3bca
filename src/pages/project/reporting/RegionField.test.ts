// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Area } from 'vant'
import RegionField from './RegionField.vue'

describe('RegionField', () => {
  // An absent editable must act like true. Vue turns an absent boolean prop into false unless a
  // default is declared, so the first row guards that default.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('editable %s shows %i arrow on the region line', (editable, arrows) => {
    const wrapper = mount(RegionField, {
      props: { text: '北京市 北京市 东城区', show: false, start: '110101', editable },
    })
    expect(wrapper.find('input').element.value).toBe('北京市 北京市 东城区')
    expect(wrapper.findAll('.van-field__right-icon .van-icon-arrow')).toHaveLength(arrows)
    // A plain row around its input: no button holding a text field.
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('opens at its start every time, also after the wheels were turned and cancelled', async () => {
    // The confirm button is looked up through document further down, which finds only elements
    // attached to the page.
    const wrapper = mount(RegionField, {
      props: { text: '广东省 深圳市 南山区', show: true, start: '110101' },
      attachTo: document.body,
    })
    // The region data is a chunk of its own, asked for when the field is shown.
    await vi.dynamicImportSettled()
    await flushPromises()
    const area = wrapper.findComponent(Area)
    expect(area.props('modelValue')).toBe('110101')
    // Plays a turned wheel: the field takes the new code over, but nothing is confirmed yet.
    area.vm.$emit('update:modelValue', '440305')
    await flushPromises()
    expect(area.props('modelValue')).toBe('440305')
    // Closing without a confirm is the cancel. Reopening has to put the wheels back to start, or
    // 440305 would still be selected.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(area.props('modelValue')).toBe('110101')
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    // One event with one argument: the codes of province, city and district, in that order.
    expect(wrapper.emitted('confirm')).toEqual([[['110000', '110100', '110101']]])
    wrapper.unmount()
  })
})
