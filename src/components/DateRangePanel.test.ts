// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { Button, Calendar } from 'vant'
import DateRangePicker from './DateRangePicker.vue'
import DateRangePanel from './DateRangePanel.vue'
import { createFakeContext } from '@/common/fake-context'
import { SCREEN_CONTEXT } from '@/common/screen/use-screen'

/**
 * Mounts the panel already open; `props` is spread last and can override `show`. The 'update'
 * listener is attached before mounting, so `heard` holds every payload raised from then on, in
 * order.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  const ctx = createFakeContext()
  const heard: unknown[] = []
  ctx.platform.broadcast.on('update', (p) => heard.push(p))
  const w = mount(DateRangePanel, {
    props: { show: true, ...props },
    global: {
      components: { 'van-calendar': Calendar, 'van-button': Button },
      provide: { [SCREEN_CONTEXT as symbol]: ctx },
    },
  })
  return { ctx, w, heard }
}

describe('DateRangePanel', () => {
  it('offers the three presets under its title, above the months', () => {
    const { w } = mountPicker()
    const header = w.find('.van-calendar__header')
    expect(header.find('.date-range__title').text()).toBe('选择日期')
    expect(header.findAll('.date-range__preset').map((b) => b.text())).toEqual(['今日', '昨日', '本月'])
  })

  it.each([
    { index: 0, msg: { name: '今日', id: 1 } },
    { index: 1, msg: { name: '昨日', id: 2 } },
    { index: 2, msg: { name: '本月', id: 3 } },
  ])('the preset $msg.name raises "update" and closes', async ({ index, msg }) => {
    const { w, heard } = mountPicker()
    await w.findAll('.date-range__preset')[index].trigger('click')
    // A preset is announced as a platform broadcast, whereas closing is a component event, so the
    // two are checked in different places. The exact lists also prove that each happens once.
    expect(heard).toEqual([{ msg }])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('a confirmed range gives the first day’s start and the last day’s end in milliseconds', async () => {
    const { w } = mountPicker()
    const confirm = w.find('.date-range__confirm')
    expect(confirm.attributes('disabled')).toBeDefined()
    // Raises the calendar's own event instead of tapping day cells, so the test does not depend on
    // which months are rendered. An array with one date is a half-chosen range, and the confirm
    // button must stay disabled.
    w.findComponent(Calendar).vm.$emit('select', [new Date(2024, 0, 3)])
    await w.vm.$nextTick()
    expect(confirm.attributes('disabled')).toBeDefined()
    w.findComponent(Calendar).vm.$emit('select', [new Date(2024, 0, 3), new Date(2024, 0, 9)])
    await w.vm.$nextTick()
    await confirm.trigger('click')
    // Date counts months from 0, so this is 3 to 9 January 2024. The end is the last millisecond
    // of the 9th, which makes the last day count in full.
    expect(w.emitted('range')).toEqual([
      [new Date(2024, 0, 3).getTime(), new Date(2024, 0, 9, 23, 59, 59, 999).getTime()],
    ])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('"qieh" 0 clears the highlighted preset', async () => {
    const { ctx, w } = mountPicker()
    await w.findAll('.date-range__preset')[1].trigger('click')
    expect(w.findAll('.date-range__preset--active')).toHaveLength(1)
    // The broadcast comes from outside the component, and Vue updates the DOM asynchronously, so
    // the class can be checked only after the next tick.
    ctx.platform.broadcast.emit('qieh', { msg: 0 })
    await w.vm.$nextTick()
    expect(w.findAll('.date-range__preset--active')).toHaveLength(0)
  })

  it('without presets, opened on a range (one end beyond the months offered), it confirms that range', async () => {
    const today = dayjs().format('YYYY-MM-DD')
    // The end is today, which lies within the months offered, while 2000-01-01 lies far before
    // them. That start is moved up to the earliest day allowed rather than refused, and the range
    // can be confirmed without a new choice.
    const { w } = mountPicker({ presets: false, selected: ['2000-01-01', today], yearsBack: 3 })
    expect(w.findAll('.date-range__preset')).toHaveLength(0)
    await w.find('.date-range__confirm').trigger('click')
    // With yearsBack 3, a run on 15 May 2024 expects the start of 15 May 2021.
    const first = dayjs().subtract(3, 'year').startOf('day').valueOf()
    expect(w.emitted('range')).toEqual([[first, dayjs().endOf('day').valueOf()]])
  })
})

describe('DateRangePicker', () => {
  it('mounts its panel the first time it is shown, keeps it after closing, and passes props and events through', async () => {
    const ctx = createFakeContext()
    const w = mount(DateRangePicker, {
      props: { show: false },
      attrs: { selected: ['2024-01-03', '2024-01-09'] },
      global: {
        components: { 'van-calendar': Calendar, 'van-button': Button },
        provide: { [SCREEN_CONTEXT as symbol]: ctx },
      },
    })
    // Pending work is flushed before looking, so a panel that loaded too early would be found
    // here.
    await flushPromises()
    expect(w.findComponent(DateRangePanel).exists()).toBe(false)
    await w.setProps({ show: true })
    // The panel's module is imported dynamically: first the import has to settle, then the flush
    // lets Vue render what it brought. Without both waits the panel might not be there yet.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.findComponent(DateRangePanel).props('selected')).toEqual(['2024-01-03', '2024-01-09'])
    await w.findAll('.date-range__preset')[0].trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: false })
    await flushPromises()
    // Still mounted after closing, so the next opening need not create it again.
    expect(w.findComponent(DateRangePanel).exists()).toBe(true)
  })
})
