// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RegionField from './RegionField.vue'

describe('RegionField', () => {
  // An omitted `editable` has to count as true: undefined and true both give one arrow and only
  // false gives none, while the region text stays in the input in each row.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('editable %s shows %i arrow on the region line', (editable, arrows) => {
    const wrapper = mount(RegionField, {
      props: { text: '北京市 北京市 东城区', show: false, start: '110101', editable },
    })
    expect(wrapper.find('input').element.value).toBe('北京市 北京市 东城区')
    expect(wrapper.findAll('.van-cell__right-icon')).toHaveLength(arrows)
    wrapper.unmount()
  })
})
