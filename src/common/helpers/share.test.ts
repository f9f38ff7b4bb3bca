/*
 * Checks what a share request puts on the share sheet, on the clipboard and in the toasts. Each
 * test has `setup` build a fake platform with a fixed sheet outcome and download result, calls
 * `shareLinkOrImage`, then reads back what the fake recorded. The two tables cover an open sheet
 * and a missing one, and the last test covers the cases that must leave the clipboard alone.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { shareLinkOrImage } from './share'

function setup(outcome: 'shared' | 'cancelled' | 'unavailable', download: 'ok' | 'fails' = 'ok') {
  const fake = createFakePlatform()
  fake.shareOutcome = outcome
  fake.downloadResult = download === 'ok' ? { status: 200, path: 'blob:qr' } : new Error('offline')
  return { fake, ctx: { platform: fake.platform } }
}

const CODE = { title: '张三的推广码', link: 'https://h.example/P123', image: 'https://img.example/qr.png' }

describe('shareLinkOrImage', () => {
  it.each([
    { name: 'shares link and QR picture', request: CODE, download: 'ok', want: { url: CODE.link, file: 'blob:qr' } },
    {
      name: 'shares the link alone when the picture cannot be fetched',
      request: CODE,
      download: 'fails',
      want: { url: CODE.link },
    },
    {
      name: 'shares the picture alone',
      request: { title: '总链', image: CODE.image },
      download: 'ok',
      want: { file: 'blob:qr' },
    },
    {
      name: "shares the picture's address when it cannot be fetched",
      request: { title: '总链', image: CODE.image },
      download: 'fails',
      want: { url: CODE.image },
    },
  ] as const)('$name', async ({ request, download, want }) => {
    const { fake, ctx } = setup('shared', download)
    await shareLinkOrImage(ctx, request)
    // The whole payload is compared, so a stray `url` beside a picture shared alone would fail
    // here.
    expect(fake.shares).toEqual([{ title: request.title, text: request.title, ...want }])
    expect(fake.clipboard).toBe('')
    expect(fake.toasts).toEqual([])
  })

  it.each([
    { request: CODE, copied: CODE.link },
    { request: { title: '总链', image: CODE.image }, copied: CODE.image },
  ])('without a share sheet copies $copied with "复制成功"', async ({ request, copied }) => {
    const { fake, ctx } = setup('unavailable')
    await shareLinkOrImage(ctx, request)
    // The download succeeds here, yet the copied text is the picture's full address, not the local
    // `blob:qr`, which would mean nothing outside the app.
    expect(fake.clipboard).toBe(copied)
    expect(fake.toasts).toEqual(['复制成功'])
  })

  it('a sheet closed by the user copies nothing; nothing to share shares nothing', async () => {
    const { fake, ctx } = setup('cancelled')
    await shareLinkOrImage(ctx, CODE)
    // Empty strings count as absent: the fallback is empty, so the call returns before any
    // download or sheet, and the one share counted below is the first call's.
    await shareLinkOrImage(ctx, { title: '空', link: '', image: '' })
    expect(fake.shares).toHaveLength(1)
    expect(fake.clipboard).toBe('')
    expect(fake.toasts).toEqual([])
  })
})
