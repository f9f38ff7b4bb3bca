/*
 * Runs the agreement model against a fake service: each test prepares an answer, awaits `onLoad`,
 * then compares the recorded request or the final state.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createAgreementText } from './agreement-text'

describe('agreement screens', () => {
  it.each([
    { name: 'user agreement', route: 'pages/me/agreement', type: '1' },
    { name: 'privacy agreement', route: 'pages/me/privacy', type: '2' },
    { name: 'withdrawal agreement', route: 'pages/me/usermoney', type: '3' },
  ] as const)('the $name asks for text $type and shows it whatever the code', async ({ route, type }) => {
    const ctx = createFakeContext({ route })
    // Code 0 is chosen because a model that checked the code would leave `content` empty here.
    ctx.fake.services.respond('index', 'appNotice', { code: 0, data: '<p>条款</p>' })
    const m = createAgreementText(type)(ctx)
    await m.onLoad()
    expect(ctx.fake.services.callsOf('index', 'appNotice')).toEqual([{ type }])
    expect(m.state).toEqual({ content: '<p>条款</p>', loaded: true })
  })

  // These cover null, an object in place of text, and no `data` key at all. `loaded` still becomes
  // true: it says that loading has ended, not that a text arrived.
  it.each([{ data: null }, { data: { a: 1 } }, {}])(
    'an answer without text (%o) leaves the block empty',
    async (answer) => {
      const ctx = createFakeContext({ route: 'pages/me/agreement' })
      ctx.fake.services.respond('index', 'appNotice', { code: 1, ...answer })
      const m = createAgreementText('1')(ctx)
      await m.onLoad()
      expect(m.state).toEqual({ content: '', loaded: true })
    },
  )
})
