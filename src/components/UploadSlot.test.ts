// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Uploader } from 'vant'
import UploadSlot from './UploadSlot.vue'
import { createFakeContext } from '@/common/fake-context'
import { SCREEN_CONTEXT } from '@/common/screen/use-screen'
import type { UploadItem } from '@/common/helpers/use-upload-lists'

/**
 * Mounts a slot over the given items. The items belong to the caller: the tests look at the events
 * the slot emits and never expect it to change the list.
 */
function mountSlot(items: UploadItem[], props: { maxCount?: number; disabled?: boolean; label?: string } = {}) {
  const ctx = createFakeContext()
  const w = mount(UploadSlot, {
    props: { items, ...props },
    global: { components: { 'van-uploader': Uploader }, provide: { [SCREEN_CONTEXT as symbol]: ctx } },
  })
  return { ctx, w }
}

const file = (name: string) => ({ path: `blob:${name}`, blob: new Blob([name]), name })

describe('UploadSlot', () => {
  it('picks through the platform port, asking for what is left of the slot, and hands the files on', async () => {
    const { ctx, w } = mountSlot([{ url: 'https://i/a.png', status: 'success', message: '' }], { maxCount: 3 })
    // The slot allows 3 and holds 1, so it asks for 2. The fake has three files ready, and the
    // expected event carries just b and c, so the slot cannot be overfilled.
    ctx.fake.platform.pickResult = [file('b'), file('c'), file('d')]
    await w.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(ctx.fake.platform.picks).toEqual([{ count: 2, sources: ['album', 'camera'] }])
    // The nesting reads from outside in: one emission, with one argument, which is the array of
    // files.
    expect(w.emitted('pick')).toEqual([[[file('b'), file('c')]]])
  })

  it('shows the uploading and failed states with their messages', () => {
    const { w } = mountSlot([
      { url: 'blob:a', status: 'uploading', message: '上传中' },
      { url: 'blob:b', status: 'failed', message: '上传失败' },
    ])
    expect(w.findAll('.van-uploader__mask-message').map((m) => m.text())).toEqual(['上传中', '上传失败'])
  })

  it('a tap on the delete mark emits the index; a full slot offers no picking', async () => {
    const { w } = mountSlot(
      [
        { url: 'https://i/a.png', status: 'success', message: '' },
        { url: 'https://i/b.png', status: 'success', message: '' },
      ],
      { maxCount: 2 },
    )
    // The second mark gives 1, the position in `items`, which is what the parent needs to remove
    // the right entry.
    await w.findAll('.van-uploader__preview-delete')[1].trigger('click')
    expect(w.emitted('delete')).toEqual([[1]])
    // A full slot keeps its picking box in the DOM and hides it, so the style is checked instead
    // of the element's absence.
    expect(w.find('.van-uploader__upload').attributes('style')).toContain('display: none')
  })

  it('a disabled slot neither picks nor deletes', async () => {
    const { ctx, w } = mountSlot([{ url: 'https://i/a.png', status: 'success', message: '' }], { disabled: true })
    await w.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(ctx.fake.platform.picks).toEqual([])
    // With `disabled` the delete mark is not rendered at all, unlike the picking box, which is
    // still there to be tapped above.
    expect(w.find('.van-uploader__preview-delete').exists()).toBe(false)
  })

  it('a tap on a failed or waiting picture asks for a new try; on a finished one it opens the viewer', async () => {
    const { ctx, w } = mountSlot([
      { url: 'https://i/a.png', status: 'success', message: '' },
      { url: 'blob:b', status: 'failed', message: '上传失败' },
      { url: 'blob:c', status: 'uploading', message: '等待网络', waiting: 'network' },
    ])
    const pictures = w.findAll('.van-uploader__preview-image')
    await pictures[1].trigger('click')
    await pictures[2].trigger('click')
    await pictures[0].trigger('click')
    // The taps go to indexes 1, 2 and 0, and just the first two give a retry.
    expect(w.emitted('retry')).toEqual([[1], [2]])
    // One preview in all, so neither retry tap opened the viewer. Its list holds the finished
    // picture alone, leaving out the two blob addresses, and `start` is the position of the tapped
    // picture in that list.
    expect(ctx.fake.platform.previews).toEqual([{ urls: ['https://i/a.png'], start: 0 }])
    // A waiting picture keeps its delete mark, so it can be given up.
    expect(w.findAll('.van-uploader__preview').map((p) => p.find('.van-uploader__preview-delete').exists())).toEqual([
      true,
      true,
      true,
    ])
  })

  it('the empty box is a named button that Enter opens', async () => {
    const { ctx, w } = mountSlot([], { label: '上传办卡截图' })
    const box = w.find('.van-uploader__upload')
    expect([box.attributes('role'), box.attributes('aria-label'), box.attributes('tabindex')]).toEqual([
      'button',
      '上传办卡截图',
      '0',
    ])
    // A role of button gives an element no keyboard behaviour of its own, so Enter works only if
    // the slot handles the key itself.
    await box.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(ctx.fake.platform.picks).toHaveLength(1)
  })
})
