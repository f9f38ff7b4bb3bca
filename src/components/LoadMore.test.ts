// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import LoadMore from './LoadMore.vue'
import { OWN_TEXTS, type LoadStatus } from '@/common/helpers/use-paged-list'

const global = { components: { 'van-loading': Loading } }

describe('LoadMore', () => {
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
    // No `texts` are given, and for 'nomore' the default "没有更多了" differs from "实在没有了" in
    // OWN_TEXTS, so the result shows which set was used.
    const w = mount(LoadMore, { props: { status: 'nomore' }, global })
    expect(w.text()).toBe('没有更多了')
  })

  it('a failed page shows why, and its "点击重试" asks for it again', async () => {
    const w = mount(LoadMore, { props: { status: 'loadmore', error: '项目不存在' }, global })
    expect(w.text()).toBe('项目不存在点击重试')
    await w.find('[data-test="load-more-retry"]').trigger('click')
    // The retry raises the same 'more' event as the automatic asking, so a parent needs one
    // handler for both.
    expect(w.emitted('more')).toHaveLength(1)
  })

  describe('asking by itself', () => {
    // Lets a test say whether the row is in view. It does nothing until an observer is
    // constructed, which swaps in a function bound to that observer's callback.
    let report: (visible: boolean) => void = () => undefined
    class FakeObserver {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        report = (visible) => callback([{ isIntersecting: visible }])
      }
      /**
       * Observing reports nothing by itself, so visibility changes only when the test calls
       * `report`.
       */
      observe() {}
      disconnect() {}
    }
    afterEach(() => vi.unstubAllGlobals())

    it('asks whenever the row is in view in the "more" state, never after a failure', async () => {
      // The stub has to be in place before mounting, or the component would not construct this
      // class.
      vi.stubGlobal('IntersectionObserver', FakeObserver)
      const w = mount(LoadMore, { props: { status: 'loadmore', auto: true }, global })
      report(true)
      await nextTick()
      expect(w.emitted('more')).toHaveLength(1)
      // The row has stayed in view, so coming back to 'loadmore' asks a second time without any
      // new report from the observer.
      await w.setProps({ status: 'loading' })
      await w.setProps({ status: 'loadmore' })
      expect(w.emitted('more')).toHaveLength(2)
      await w.setProps({ status: 'loading' })
      // This return to 'loadmore' carries an error. Even leaving the view and entering it again
      // must keep the count at 2; otherwise a failing page would be requested over and over.
      await w.setProps({ status: 'loadmore', error: '加载失败' })
      report(false)
      await nextTick()
      report(true)
      await nextTick()
      expect(w.emitted('more')).toHaveLength(2)
      await w.setProps({ status: 'nomore', error: '' })
      expect(w.emitted('more')).toHaveLength(2)
    })
  })
})
