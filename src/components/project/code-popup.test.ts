/*
 * Drives the code popup's model without a component, on a fake context whose platform records
 * toasts, clipboard, previews, downloads and shares. Each test builds a fresh popup and opens it
 * with a code and a project, since the QR address, the link and the scan flag come from what
 * `open` stored. After that it calls one action and compares what the platform recorded. The press
 * tests run on fake timers, because saving hangs on a delay that a release cancels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import type { ProjectRecord, PromotionCode } from '@/common/service/types/project'
import { readProjectRecord } from '@/common/service/readers/project'
import { createCodePopup, LONG_PRESS_MS } from './code-popup'

const code = (extra: Partial<PromotionCode> = {}): PromotionCode => ({
  qrcode_show: 'http://127.0.0.1:8788/uploads/qr/12.png',
  apply_name: '王五',
  link: '/pages/newpage/promo?code=K12',
  type: 1,
  bind_link: '',
  ...extra,
})

/**
 * The raw flag goes through the real reader, so the rows cover the reader and the popup together.
 * The `!` only satisfies the type: `open` accepts a null project and then sets `scanWork` to
 * false, which would fail the rows that expect true.
 */
const project = (scan: number | string): ProjectRecord => readProjectRecord({ title: 'x', is_scancode_work: scan })!

describe('code popup', () => {
  it.each`
    scan   | scanWork
    ${1}   | ${true}
    ${'1'} | ${true}
    ${0}   | ${false}
    ${'0'} | ${false}
  `('is_scancode_work $scan: QR image and copy button $scanWork', ({ scan, scanWork }) => {
    const popup = createCodePopup(createFakeContext())
    popup.open(code(), project(scan))
    expect(popup.state.show).toBe(true)
    expect(popup.state.scanWork).toBe(scanWork)
    expect(popup.view.applyName).toBe('王五')
  })

  it.each`
    type   | copied
    ${1}   | ${'BACK/pages/newpage/promo?code=K12'}
    ${'1'} | ${'BACK/pages/newpage/promo?code=K12'}
    ${2}   | ${'/pages/newpage/promo?code=K12'}
  `('a code of type $type copies $copied and says "复制成功"', async ({ type, copied }) => {
    const ctx = createFakeContext()
    const popup = createCodePopup(ctx)
    popup.open(code({ type }), project(1))
    await popup.copy()
    // BACK stands for the configured `backurl`, which is known only once the context exists. The
    // row of type 2 has no BACK, so its link is expected exactly as it was given.
    expect(ctx.fake.platform.clipboard).toBe(copied.replace('BACK', ctx.config.backurl))
    expect(ctx.fake.platform.toasts).toEqual(['复制成功'])
  })

  it.each`
    imageBase       | qr                             | url
    ${undefined}    | ${'/uploads/qr/12.png'}        | ${'/uploads/qr/12.png'}
    ${'http://img'} | ${'/uploads/qr/12.png'}        | ${'http://img/uploads/qr/12.png'}
    ${'http://img'} | ${'https://cdn.example/q.png'} | ${'https://cdn.example/q.png'}
  `('the QR image $qr is shown and previewed under the base "$imageBase"', ({ imageBase, qr, url }) => {
    const ctx = createFakeContext()
    const popup = createCodePopup(ctx, { imageBase })
    popup.open(code({ qrcode_show: qr }), project(1))
    expect(popup.view.qrUrl).toBe(url)
    popup.preview()
    expect(ctx.fake.platform.previews).toEqual([{ urls: [url], start: 0 }])
  })

  it('a long press saves the QR image to the album; a refused permission offers the settings', async () => {
    const ctx = createFakeContext()
    ctx.fake.platform.downloadResult = { status: 200, path: 'blob:qr' }
    ctx.fake.platform.saveError = new Error('saveImageToPhotosAlbum:fail auth deny')
    // The user declines the offer to change the permission, so the flow ends with this single
    // dialog.
    ctx.fake.platform.confirmAnswer = false
    const popup = createCodePopup(ctx)
    popup.open(code(), project(1))
    await popup.save()
    expect(ctx.fake.platform.dialogs.map((d: { message: string }) => d.message)).toEqual(['请允许保存图片到相册的权限'])
  })

  it('"分享" hands the link as it is copied and the QR picture to the share sheet; without one it copies', async () => {
    const ctx = createFakeContext()
    ctx.fake.platform.downloadResult = { status: 200, path: 'blob:qr' }
    ctx.fake.platform.shareOutcome = 'shared'
    const popup = createCodePopup(ctx)
    popup.open(code(), project(1))
    await popup.share()
    const link = ctx.config.backurl + '/pages/newpage/promo?code=K12'
    expect(ctx.fake.platform.shares).toEqual([
      { title: '王五的推广码', text: '王五的推广码', url: link, file: 'blob:qr' },
    ])
    expect(ctx.fake.platform.downloads).toEqual(['http://127.0.0.1:8788/uploads/qr/12.png'])
    // The second share works only because the first one cleared `sharing` when it finished; with
    // the flag still set, `share` would return early and nothing would be copied.
    ctx.fake.platform.shareOutcome = 'unavailable'
    await popup.share()
    expect(ctx.fake.platform.clipboard).toBe(link)
    expect(ctx.fake.platform.toasts).toEqual(['复制成功'])
  })

  describe('a finger on the QR image', () => {
    // The cases switch to fake timers in their own body, so the real ones are put back here even
    // when an expectation fails.
    afterEach(() => vi.useRealTimers())
    // The two rows sit on either side of the limit. At 599 ms the release cancels the timer and
    // the tap previews; at 600 ms the timer has already fired, so the image is saved and the tap
    // is swallowed.
    it.each([
      { held: LONG_PRESS_MS - 1, saved: 0, previews: 1 },
      { held: LONG_PRESS_MS, saved: 1, previews: 0 },
    ])('held $held ms: saved $saved times, previewed $previews', async ({ held, saved, previews }) => {
      vi.useFakeTimers()
      const ctx = createFakeContext()
      ctx.fake.platform.downloadResult = { status: 200, path: 'blob:qr' }
      const popup = createCodePopup(ctx)
      popup.open(code(), project(1))
      popup.pressStart()
      await vi.advanceTimersByTimeAsync(held)
      popup.pressEnd()
      popup.tapImage()
      // Waits a whole press length more: a timer that `pressEnd` had failed to cancel would fire
      // here and add a download to the 599 ms row.
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
      expect(ctx.fake.platform.downloads).toHaveLength(saved)
      expect(ctx.fake.platform.previews).toHaveLength(previews)
    })
  })
})
