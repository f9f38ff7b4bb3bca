// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FilterTabs from './FilterTabs.vue'

const tabs = [
  { title: '全部', name: 0 },
  { title: '已通过', name: 1 },
  { title: '不通过', name: 2 },
]

describe('FilterTabs', () => {
  it('marks the active title; a click tells every tap and a change only when it is another title', async () => {
    const w = mount(FilterTabs, { props: { tabs, active: 1 } })
    const titles = w.findAll('[role="tab"]')
    expect(titles.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    // Only the active title has tabindex 0, so the Tab key stops once on the whole row and the
    // arrow keys do the rest.
    expect(titles.map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    await titles[1].trigger('click')
    await titles[2].trigger('click')
    expect(w.emitted('click-tab')).toEqual([[{ name: 1, title: '已通过' }], [{ name: 2, title: '不通过' }]])
    // Title 1 is already active, so its tap gives `click-tab` alone; the tap on title 2 gives both
    // events.
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('arrow keys, Home and End choose the neighbouring, first and last title, never beyond the ends', async () => {
    const w = mount(FilterTabs, { props: { tabs, active: 0 } })
    const titles = w.findAll('[role="tab"]')
    await titles[0].trigger('keydown', { key: 'ArrowRight' })
    await titles[0].trigger('keydown', { key: 'ArrowLeft' })
    await titles[0].trigger('keydown', { key: 'End' })
    await titles[2].trigger('keydown', { key: 'ArrowRight' })
    await titles[2].trigger('keydown', { key: 'Home' })
    await titles[1].trigger('keydown', { key: 'a' })
    // The step counts from the title that got the key, not from `active`, which stays 0 here:
    // right from 0 gives 1, left from 0 stays 0, End gives 2, right from 2 stays 2, Home gives 0,
    // and "a" gives nothing.
    expect(w.emitted('click-tab')?.map(([t]) => (t as { name: number }).name)).toEqual([1, 0, 2, 2, 0])
  })
})
