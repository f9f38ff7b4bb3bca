/*
 * Loads the channel query once per kind of answer to `index/index` and compares the resulting
 * HTML. An empty text, a missing field and a refusal all leave it blank, without an error.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createChannelQuery } from './model'

describe('channel query', () => {
  it.each([
    ['the channel information', { code: 1, data: { channelalllink: '<p>渠道</p>' } }, '<p>渠道</p>'],
    ['an empty text', { code: 1, data: { channelalllink: '' } }, ''],
    ['no field', { code: 1, data: {} }, ''],
    ['a refusal', { code: 0, msg: '失败' }, ''],
  ])('%s', async (_name, answer, html) => {
    const ctx = createFakeContext({ route: 'pages/home/detail2' })
    ctx.fake.services.respond('index', 'index', answer)
    const m = createChannelQuery(ctx)
    await m.onLoad()
    expect(m.state.html).toBe(html)
  })
})
