// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import LoadMore from './LoadMore.vue'
import { OWN_TEXTS, type LoadStatus } from '@/common/helpers/use-paged-list'

const global = { components: { 'van-loading': Loading } }

describe('LoadMore', () => {
  // The cast keeps `status` typed as LoadStatus, since the literals in the rows would otherwise
  // widen to plain strings.
  it.each([
    { status: 'loadmore', own: '轻轻上拉', spinner: false },
    { status: 'loading', own: '努力加载中', spinner: true },
    { status: 'nomore', own: '实在没有了', spinner: false },
  ] as { status: LoadStatus; own: string; spinner: boolean }[])('$status shows "$own"', ({ status, own, spinner }) => {
    const w = mount(LoadMore, { props: { status, texts: OWN_TEXTS }, global })
    expect(w.text()).toBe(own)
    expect(w.find('.van-loading').exists()).toBe(spinner)
  })

  it('falls back to the control’s own texts', () => {
    // `texts` is left out here, and the expected wording differs from the "nomore" text of
    // OWN_TEXTS, so the test can tell the two sources apart.
    const w = mount(LoadMore, { props: { status: 'nomore' }, global })
    expect(w.text()).toBe('没有更多了')
  })
})
