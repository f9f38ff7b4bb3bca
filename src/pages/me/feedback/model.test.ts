import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createFeedbackRecords } from './model'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the feedback records', () => {
  it('loads page 1 once, ten a page; a card opens its question', async () => {
    const ctx = createFakeContext({ route: 'pages/me/feedback' })
    // The answer mixes a record whose reply is null with an entry that is no record at all.
    ctx.fake.services.respond('car', 'feedback_list', {
      code: 1,
      data: [{ id: 11, content: '<p>卡住</p>', createtime: '2024-05-01 10:00:00', reply: null }, 'odd'],
    })
    const m = createFeedbackRecords(ctx)
    await m.onLoad()
    expect(ctx.fake.services.callsOf('car', 'feedback_list')).toEqual([{ page: 1, pageNum: 10 }])
    // The null reply has become an empty text and the odd entry is gone, so the view can rely on
    // the shape of each record.
    expect(m.records.state.list).toEqual([
      { id: 11, content: '<p>卡住</p>', createtime: '2024-05-01 10:00:00', reply: '' },
    ])
    m.open(m.records.state.list[0])
    expect(ctx.fake.nav.calls).toEqual([{ op: 'open', route: '/pages/me/ques_detail?id=11' }])
  })

  it.each([
    ['no record', [], true],
    ['a record', [{ id: 11, content: '<p>卡住</p>', createtime: '2024-05-01 10:00:00', reply: '已处理' }], false],
  ])('with %s the empty state shows %s once the list has settled', async (_name, data, empty) => {
    const ctx = createFakeContext({ route: 'pages/me/feedback' })
    ctx.fake.services.respond('car', 'feedback_list', { code: 1, data })
    const m = createFeedbackRecords(ctx)
    await m.onLoad()
    expect(m.view.empty).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.view.empty).toBe(empty)
  })
})
