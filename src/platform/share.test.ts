/*
 * Runs both share adapters against stub navigators and plugins and checks two things: which of the
 * three outcomes a caller gets, and what content reaches the underlying share call. The stubs are
 * passed in as arguments, so no real share sheet or network is needed. The failure tables matter
 * because each adapter recognises a cancellation in its own way, the web one by the error's name
 * and the native one by its message.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeShare, createWebShare } from './share'

/**
 * Overwrites the name on a plain Error, because the web adapter looks at the name alone to tell a
 * cancellation from a refusal.
 */
const named = (name: string) => Object.assign(new Error(name), { name })

describe('web share', () => {
  it('is unavailable where the browser has no Web Share', async () => {
    expect(await createWebShare({}).share({ title: 't', url: 'https://x' })).toBe('unavailable')
  })

  it('hands the link and the picture as a file when the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined)
    const port = createWebShare({ share, canShare: () => true }, async () => new Blob(['png'], { type: 'image/png' }))
    expect(await port.share({ title: '推广码', text: '推广码', url: 'https://x/P1', file: 'blob:qr' })).toBe('shared')
    const data = share.mock.calls[0][0]
    expect([data.title, data.text, data.url]).toEqual(['推广码', '推广码', 'https://x/P1'])
    // The file name contains the current time, so only its ending is compared.
    expect(data.files?.map((f) => [f.type, f.name.endsWith('.png')])).toEqual([['image/png', true]])
  })

  it('leaves the picture out where files cannot be shared', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined)
    await createWebShare({ share, canShare: () => false }, async () => new Blob(['x'])).share({
      title: 't',
      file: 'blob:q',
    })
    // The share itself still happened with the title; only the picture was dropped.
    expect(share.mock.calls[0][0].files).toBeUndefined()
  })

  it.each([
    { error: named('AbortError'), outcome: 'cancelled' },
    { error: named('NotAllowedError'), outcome: 'unavailable' },
    { error: 'odd', outcome: 'unavailable' },
  ])('a share that throws $error is $outcome', async ({ error, outcome }) => {
    // The row that rejects with a bare string covers thrown values without a name: they read as an
    // empty name and end as 'unavailable'.
    const share = vi.fn(async () => Promise.reject(error))
    expect(await createWebShare({ share }).share({ title: 't', url: 'https://x' })).toBe(outcome)
  })
})

describe('native share', () => {
  it('opens the system sheet with the picture as a file', async () => {
    const plugin = { canShare: vi.fn(async () => ({ value: true })), share: vi.fn(async () => ({})) }
    expect(await createNativeShare(plugin).share({ title: '总链', file: 'file:///cache/qr.png' })).toBe('shared')
    expect(plugin.share).toHaveBeenCalledWith({ title: '总链', dialogTitle: '总链', files: ['file:///cache/qr.png'] })
  })

  it.each([
    { name: 'no share sheet', canShare: { value: false }, error: null, outcome: 'unavailable' },
    { name: 'closed by the user', canShare: { value: true }, error: new Error('Share canceled'), outcome: 'cancelled' },
    { name: 'failed', canShare: { value: true }, error: new Error('No activity'), outcome: 'unavailable' },
  ])('$name: $outcome', async ({ canShare, error, outcome }) => {
    const plugin = {
      canShare: async () => canShare,
      // "Share canceled" contains "cancel" and counts as the user's choice, while "No activity"
      // does not and ends as 'unavailable'.
      share: async () => (error ? Promise.reject(error) : {}),
    }
    expect(await createNativeShare(plugin).share({ title: 't', url: 'https://x' })).toBe(outcome)
  })
})
