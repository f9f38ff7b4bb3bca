/*
 * Runs the media helpers against a fake context and compares what its platform recorded. A test
 * first sets the answer the platform will give (`downloadResult`, `saveError`, `confirmAnswer`),
 * then calls the helper, then reads the recorded toasts, dialogs, clipboard text or calls. Each
 * case builds its own context, so the recorded lists hold the effects of that case alone.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { callPhone, copyLink, copyText, downloadLink, isPhoneNumber, openAddress, previewImages } from './media'

describe('downloadLink', () => {
  it('saves a downloaded image and says so with the success toast', async () => {
    const ctx = createFakeContext()
    ctx.fake.platform.downloadResult = { status: 200, path: 'blob:qr' }
    await downloadLink(ctx, 'https://img.example.com/qr.png')
    expect(ctx.fake.platform.successToasts).toEqual(['已保存到相册'])
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  // The rejected download is caught inside `downloadLink`, so the awaited call still resolves and
  // the toast is the sole sign of failure.
  it('a failed download shows "下载失败"', async () => {
    const ctx = createFakeContext()
    ctx.fake.platform.downloadResult = new Error('timeout')
    await downloadLink(ctx, 'https://img.example.com/qr.png')
    expect(ctx.fake.platform.toasts).toEqual(['下载失败'])
  })

  // A 404 answer resolves rather than throws, so it passes the catch and stops at the status
  // check, before the album is touched. Both toast lists are joined to prove silence.
  it('a status other than 200 is silent', async () => {
    const ctx = createFakeContext()
    ctx.fake.platform.downloadResult = { status: 404, path: '' }
    await downloadLink(ctx, 'https://img.example.com/qr.png')
    expect([...ctx.fake.platform.toasts, ...ctx.fake.platform.successToasts]).toEqual([])
  })

  it.each([
    { answer: true, settings: 1 },
    { answer: false, settings: 0 },
  ])(
    'refused album permission: dialog, confirm $answer opens settings $settings times',
    async ({ answer, settings }) => {
      const ctx = createFakeContext()
      ctx.fake.platform.downloadResult = { status: 200, path: 'blob:qr' }
      // The words "auth deny" in the message choose the permission dialog; without them the same
      // failure would end in "保存失败".
      ctx.fake.platform.saveError = new Error('saveImageToPhotosAlbum:fail auth deny')
      ctx.fake.platform.confirmAnswer = answer
      await downloadLink(ctx, 'https://img.example.com/qr.png')
      expect(ctx.fake.platform.dialogs).toEqual([
        expect.objectContaining({ title: '提示', message: '请允许保存图片到相册的权限' }),
      ])
      expect(ctx.fake.platform.settingsOpened).toBe(settings)
      expect(ctx.fake.platform.toasts).toEqual([])
    },
  )

  it('any other save failure shows "保存失败"', async () => {
    const ctx = createFakeContext()
    ctx.fake.platform.downloadResult = { status: 200, path: 'blob:qr' }
    ctx.fake.platform.saveError = new Error('disk full')
    await downloadLink(ctx, 'https://img.example.com/qr.png')
    expect(ctx.fake.platform.toasts).toEqual(['保存失败'])
    expect(ctx.fake.platform.dialogs).toEqual([])
  })
})

describe('copy', () => {
  it.each([
    { type: 1, want: 'https://api.example.com/h5/code?id=9' },
    { type: '1', want: 'https://api.example.com/h5/code?id=9' },
    { type: 2, want: '/h5/code?id=9' },
  ])('a link record of type $type copies $want', async ({ type, want }) => {
    const ctx = createFakeContext({ config: { backurl: 'https://api.example.com' } })
    await copyLink(ctx, { type, link: '/h5/code?id=9' })
    expect(ctx.fake.platform.clipboard).toBe(want)
    expect(ctx.fake.platform.toasts).toEqual(['复制成功'])
  })

  it('a text with its own toast', async () => {
    const ctx = createFakeContext()
    await copyText(ctx, 'wx123', '保存成功')
    expect(ctx.fake.platform.clipboard).toBe('wx123')
    expect(ctx.fake.platform.toasts).toEqual(['保存成功'])
  })
})

describe('phone numbers', () => {
  // After an optional 0 and a 1, the next digit must be 3 to 8, which rules out 128… and 198…. The
  // pattern is anchored at both ends and nothing is trimmed, so one digit too many or a leading
  // space fails.
  it.each([
    ['13812345678', true],
    ['013812345678', true],
    ['18812345678', true],
    ['12812345678', false],
    ['19812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['010-12345678', false],
    [' 13812345678', false],
  ])('%s matches: %s', (number, ok) => {
    expect(isPhoneNumber(number)).toBe(ok)
  })

  // The number is dialled with its leading 0 intact. In "02112345678" a 2 follows the 0 where a 1
  // is required.
  it('dials a mobile number and refuses a landline', () => {
    const ctx = createFakeContext()
    callPhone(ctx, '013812345678')
    callPhone(ctx, '02112345678')
    expect(ctx.fake.platform.calls).toEqual(['013812345678'])
    expect(ctx.fake.platform.toasts).toEqual(['非手机号码！'])
  })
})

describe('preview and addresses', () => {
  // Index 9 lies past the three images and falls back to 0; an address not in the list gives -1
  // from `indexOf`, which is raised to 0.
  it.each([
    { start: undefined, index: 0 },
    { start: 1, index: 1 },
    { start: 'https://i/c.png', index: 2 },
    { start: 'https://i/x.png', index: 0 },
    { start: 9, index: 0 },
  ])('starts at $index for $start', ({ start, index }) => {
    const ctx = createFakeContext()
    previewImages(ctx, ['https://i/a.png', 'https://i/b.png', 'https://i/c.png'], start)
    expect(ctx.fake.platform.previews).toEqual([
      { urls: ['https://i/a.png', 'https://i/b.png', 'https://i/c.png'], start: index },
    ])
  })

  it('an empty address opens nothing', () => {
    const ctx = createFakeContext()
    openAddress(ctx, '')
    openAddress(ctx, 'https://kf.example.com')
    expect(ctx.fake.platform.opened).toEqual(['https://kf.example.com'])
  })
})
