/*
 * Drives the feedback form against a fake context whose services, uploads, toasts and navigation
 * are recorded instead of performed. Most cases load the types, fill or submit the form, and then
 * compare what reached `getFeedbake` with what the user was shown. Fake timers stand in for real
 * time, so uploads and the delayed opening of the records move on only when a case advances the
 * clock. That lets a case look at the form between two steps, for instance while pictures are
 * still uploading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, type FakeContext } from '@/common/fake-context'
import { DELAY } from '@/common/screen/delays'
import type { PickedFile } from '@/common/ports/platform'
import { waitNotice } from '@/common/helpers/upload-gate'
import { createFeedbackForm, SEND_FAILED } from './model'

/**
 * The keys are the codes the form sends, and the list index is one lower: index 2 goes out as type
 * '3', index 3 as '4'.
 */
const TYPES = { code: 1, data: { '1': '功能异常', '2': '结算问题', '3': '联系不到上级', '4': '其他' } }

const picked = (name: string): PickedFile => ({ path: `blob:${name}`, blob: new Blob(['png']), name })

function setup(query: Record<string, string> = {}) {
  const ctx = createFakeContext({ route: 'pages/me/our_feedback', query })
  ctx.fake.services.respond('car', 'feedbackType', TYPES)
  // Both addresses are answered so that the cases can tell which one is sent: the feedback must
  // carry the relative `url`, not `fullurl`.
  ctx.fake.requests.respond('upload', (file: { name: string }) =>
    JSON.stringify({
      code: 1,
      data: { url: `/uploads/u/${file.name}`, fullurl: `http://img.test/uploads/u/${file.name}` },
    }),
  )
  return { ctx, m: createFeedbackForm(ctx) }
}

/**
 * Starts the upload, moves the clock, and only then awaits: awaiting first could hang, since fake
 * time does not pass by itself. It allows one second for each picture, so 2000 ms for two.
 */
async function upload(m: ReturnType<typeof createFeedbackForm>, names: string[]) {
  const done = m.afterRead(names.map(picked))
  await vi.advanceTimersByTimeAsync(1000 * names.length)
  await done
}

const sent = (ctx: FakeContext) => ctx.fake.services.callsOf('car', 'getFeedbake')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('writing a feedback', () => {
  // Only '2' selects the third entry. '1' falls back to index 0 like a missing type, which shows
  // that the query value is not used as a code or an index.
  it.each([
    [{ type: '2' }, '联系不到上级'],
    [{ type: '1' }, '功能异常'],
    [{}, '功能异常'],
  ])('opened with %j it chooses %s', async (query, label) => {
    const { ctx, m } = setup(query)
    await m.onLoad(ctx.fake.query)
    expect(m.state.types.map((t) => t.label)).toEqual(['功能异常', '结算问题', '联系不到上级', '其他'])
    expect(m.state.types[m.state.current].label).toBe(label)
  })

  it('without pictures it sends images as an empty value', async () => {
    const { ctx, m } = setup({ type: '2' })
    ctx.fake.services.respond('car', 'getFeedbake', { code: 1, msg: '反馈成功' })
    await m.onLoad(ctx.fake.query)
    await m.submit()
    expect(sent(ctx)).toEqual([{ type: '3', content: '', images: '' }])
  })

  it('with two pictures it sends their relative paths in order, then opens the records 800 ms after the toast', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('car', 'getFeedbake', { code: 1, msg: '反馈成功' })
    await m.onLoad(ctx.fake.query)
    // Index 3 is the last of the four types; `choose` ignores an index outside the list.
    m.choose(3)
    m.state.content = '上级电话打不通'
    await upload(m, ['a.png', 'b.png'])
    expect(ctx.fake.requests.calls.map((c) => c.args[1])).toEqual([
      { withToken: true, fields: { user: 'test' } },
      { withToken: true, fields: { user: 'test' } },
    ])
    await m.submit()
    // The first submit returned true and so keeps the guard busy until the records open. This
    // second one must therefore add neither a request nor a toast.
    await m.submit()
    expect(sent(ctx)).toEqual([
      { type: '4', content: '上级电话打不通', images: ['/uploads/u/a.png', '/uploads/u/b.png'] },
    ])
    expect(ctx.fake.platform.toasts).toEqual(['反馈成功'])
    // One millisecond short of the delay nothing may have opened; the next millisecond opens the
    // records and releases the guard in the same callback.
    await vi.advanceTimersByTimeAsync(DELAY.afterToast - 1)
    expect(ctx.fake.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/feedback' }])
    // Back on the form it is as it was filled.
    expect([m.state.content, m.lists.fileList1.length, m.view.sending]).toEqual(['上级电话打不通', 2, false])
  })

  it('a form closed before the records open opens nothing', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('car', 'getFeedbake', { code: 1, msg: '反馈成功' })
    await m.onLoad(ctx.fake.query)
    await m.submit()
    await vi.advanceTimersByTimeAsync(DELAY.afterToast - 1)
    // `onUnload` holds no cancel for the pending opening, so this relies on `ctx.later` dropping
    // its callback once the screen is closed.
    ctx.fake.close(m)
    await vi.advanceTimersByTimeAsync(DELAY.afterToast)
    expect(ctx.fake.nav.calls).toEqual([])
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '请填写反馈内容' }, '请填写反馈内容'],
    ['no answer shows our words', new Error('offline'), SEND_FAILED],
  ])('%s; the form keeps its contents and may be sent again', async (_name, answer, toast) => {
    const { ctx, m } = setup()
    if (answer instanceof Error) ctx.fake.services.reject('car', 'getFeedbake', answer)
    else ctx.fake.services.respond('car', 'getFeedbake', answer)
    await m.onLoad(ctx.fake.query)
    m.state.content = '有问题'
    await m.submit()
    // Both failure paths return false, which frees the guard, so the second attempt gets through
    // and leaves two toasts and two requests.
    await m.submit()
    expect(ctx.fake.platform.toasts).toEqual([toast, toast])
    expect(sent(ctx)).toHaveLength(2)
    expect(m.state.content).toBe('有问题')
    await vi.advanceTimersByTimeAsync(1000)
    expect(ctx.fake.nav.calls).toEqual([])
  })

  it('sending waits for the pictures still uploading, then sends them all; at most ten pictures are taken', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('car', 'getFeedbake', { code: 1, msg: '反馈成功' })
    await m.onLoad(ctx.fake.query)
    // Left un-awaited so that `submit` starts while the uploads are running. With an empty list
    // there is room for 10 - 0 = 10, so the last two of the twelve files are cut off.
    void m.afterRead(Array.from({ length: 12 }, (_, i) => picked(`${i}.png`)))
    const submitted = m.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.fake.platform.toasts).toEqual([waitNotice(10)])
    // The guard is entered only after the wait, so at this point `sending` is true because of the
    // gate's `waiting` alone.
    expect(m.view.sending).toBe(true)
    expect(sent(ctx)).toEqual([])
    expect([m.lists.fileList1.length, m.view.count]).toEqual([10, '10/10'])
    await vi.advanceTimersByTimeAsync(10_000)
    await submitted
    expect(sent(ctx)).toHaveLength(1)
    expect(sent(ctx)[0].images).toEqual(Array.from({ length: 10 }, (_, i) => `/uploads/u/${i}.png`))
  })

  it('a picture refused by the service is named, sent again by a tap, and goes with the feedback', async () => {
    const { ctx, m } = setup()
    ctx.fake.services.respond('car', 'getFeedbake', { code: 1, msg: '反馈成功' })
    await m.onLoad(ctx.fake.query)
    let refuse = true
    // Replaces the upload answer given in `setup`. The flag is read at each request, so the same
    // picture is refused first and accepted after `refuse` is cleared.
    ctx.fake.requests.respond('upload', (file: { name: string }) =>
      refuse
        ? '{"code":0,"msg":"只能上传图片"}'
        : JSON.stringify({
            code: 1,
            data: { url: `/uploads/u/${file.name}`, fullurl: `http://img.test/${file.name}` },
          }),
    )
    await upload(m, ['a.png'])
    expect(m.view.notice).toEqual([{ state: 'failed', text: '上传失败（只能上传图片），点击图片重新上传：图片1' }])
    refuse = false
    // Takes only the index: the form still holds the picked file, so nothing is passed in again.
    // Index 0 is the picture the notice calls 图片1.
    const again = m.retryPic(0)
    await vi.advanceTimersByTimeAsync(1000)
    await again
    expect(m.view.notice).toEqual([])
    await m.submit()
    expect(sent(ctx)[0].images).toEqual(['/uploads/u/a.png'])
  })
})
