// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { Button, Calendar } from 'vant'
import DateRangePicker from './DateRangePicker.vue'
import { createFakeContext } from '@/common/fake-context'
import { SCREEN_CONTEXT } from '@/shell/context'

/**
 * Mounts the picker already open, unless `props` overrides `show`, with the Vant components
 * registered under the tag names given here. The "update" listener is attached before mounting, so
 * `heard` holds every payload from the first one on, in order. `ctx` is returned as well because a
 * test may need to broadcast to the picker.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  const ctx = createFakeContext()
  const heard: unknown[] = []
  ctx.platform.broadcast.on('update', (p) => heard.push(p))
  const w = mount(DateRangePicker, {
    props: { show: true, ...props },
    global: {
      components: { 'van-calendar': Calendar, 'van-button': Button },
      provide: { [SCREEN_CONTEXT as symbol]: ctx },
    },
  })
  return { ctx, w, heard }
}

describe('DateRangePicker', () => {
  it('offers the three presets under its title, above the months', () => {
    const { w } = mountPicker()
    const header = w.find('.van-calendar__header')
    expect(header.find('.date-range__title').text()).toBe('选择日期')
    expect(header.findAll('.date-range__preset').map((b) => b.text())).toEqual(['今日', '昨日', '本月'])
  })

  // The ids start at 1 while the button index starts at 0. The whole `{ msg }` wrapper is
  // compared, since that is what listeners on the broadcast receive.
  it.each([
    { index: 0, msg: { name: '今日', id: 1 } },
    { index: 1, msg: { name: '昨日', id: 2 } },
    { index: 2, msg: { name: '本月', id: 3 } },
  ])('the preset $msg.name raises "update" and closes', async ({ index, msg }) => {
    const { w, heard } = mountPicker()
    await w.findAll('.date-range__preset')[index].trigger('click')
    expect(heard).toEqual([{ msg }])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('a confirmed range gives the first day’s start and the last day’s end in milliseconds', async () => {
    const { w } = mountPicker()
    const confirm = w.find('.date-range__confirm')
    expect(confirm.attributes('disabled')).toBeDefined()
    // The selection is emitted from the calendar component itself instead of tapping day cells.
    // One date is only half a range, so the button must stay disabled until the second emit brings
    // both ends.
    w.findComponent(Calendar).vm.$emit('select', [new Date(2024, 0, 3)])
    await w.vm.$nextTick()
    expect(confirm.attributes('disabled')).toBeDefined()
    w.findComponent(Calendar).vm.$emit('select', [new Date(2024, 0, 3), new Date(2024, 0, 9)])
    await w.vm.$nextTick()
    await confirm.trigger('click')
    // Months count from 0, so this is 3 to 9 January 2024: from 00:00:00.000 on the 3rd to
    // 23:59:59.999 on the 9th, seven whole days in local time.
    expect(w.emitted('range')).toEqual([
      [new Date(2024, 0, 3).getTime(), new Date(2024, 0, 9, 23, 59, 59, 999).getTime()],
    ])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('"qieh" 0 clears the highlighted preset', async () => {
    const { ctx, w } = mountPicker()
    await w.findAll('.date-range__preset')[1].trigger('click')
    expect(w.findAll('.date-range__preset--active')).toHaveLength(1)
    // The preset is highlighted first and checked, so the later count of 0 can only come from this
    // broadcast.
    ctx.platform.broadcast.emit('qieh', { msg: 0 })
    await w.vm.$nextTick()
    expect(w.findAll('.date-range__preset--active')).toHaveLength(0)
  })

  it('without presets, opened on a range (one end beyond the months offered), it confirms that range', async () => {
    const today = dayjs().format('YYYY-MM-DD')
    const { w } = mountPicker({ presets: false, selected: ['2000-01-01', today], yearsBack: 3 })
    expect(w.findAll('.date-range__preset')).toHaveLength(0)
    await w.find('.date-range__confirm').trigger('click')
    // With `yearsBack` 3 the start 2000-01-01 is moved up to the start of the day three years
    // before today, while the end stays today, stretched to its last millisecond.
    const first = dayjs().subtract(3, 'year').startOf('day').valueOf()
    expect(w.emitted('range')).toEqual([[first, dayjs().endOf('day').valueOf()]])
  })
})
