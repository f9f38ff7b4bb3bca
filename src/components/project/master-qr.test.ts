/*
 * Runs the master-link QR popup against a fake context that answers service calls with prepared
 * data and records toasts, shares and copied text. A case usually prepares the answer of
 * createAllqrcode, builds the popup, awaits request(), and then moves the fake clock or calls
 * download() or share(). That order matters: download() and share() return at once while state.img
 * is empty, and the popup opens only when the timer started by an accepted answer runs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { DELAY } from '@/common/screen/delays'
import { createMasterQr } from './master-qr'

const IMG = 'http://127.0.0.1:8788/uploads/qr/all-3.png'

// Fake timers go in before createMasterQr runs, so the popup delay and the guard's time limit pass
// only when a test moves the clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('master-link QR popup', () => {
  it('opens 500 ms after the answer, not before', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'createAllqrcode', { code: 1, data: { img: IMG } })
    const qr = createMasterQr(ctx)
    await qr.request()
    expect(qr.state.img).toBe(IMG)
    // 499 ms have passed at the first check and 500 at the second, which pins the opening to the
    // exact millisecond.
    await vi.advanceTimersByTimeAsync(DELAY.qrPopup - 1)
    expect(qr.state.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(qr.state.show).toBe(true)
    // The steps above are relative to the constant and would also hold for another delay, so its
    // value is checked separately.
    expect(DELAY.qrPopup).toBe(500)
  })

  it('a screen closed before the popup opened leaves it closed', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'createAllqrcode', { code: 1, data: { img: IMG } })
    const qr = createMasterQr(ctx)
    await qr.request()
    // The answer has already started the timer here, so the close has to stop a pending opening,
    // not a pending request.
    ctx.fake.close()
    await vi.advanceTimersByTimeAsync(DELAY.qrPopup)
    expect(qr.state.show).toBe(false)
  })

  // The rows leave request() at different points: code 0 fails isOk, while code 1 without img
  // passes it and stops at the empty image text.
  it.each([
    ['a refusal', { code: 0, msg: '生成失败' }],
    ['an answer without image', { code: 1, data: {} }],
  ])('%s leaves it closed without a message of its own', async (_name, answer) => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'createAllqrcode', answer)
    const qr = createMasterQr(ctx)
    await qr.request()
    // Twice the popup delay, so a timer started in spite of the answer would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(qr.state.show).toBe(false)
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  it('a double tap asks once', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'createAllqrcode', { code: 1, data: { img: IMG } })
    const qr = createMasterQr(ctx)
    // Both calls start before the answer is handled, so the second one meets the busy guard.
    await Promise.all([qr.request(), qr.request()])
    expect(ctx.fake.services.callsOf('index', 'createAllqrcode')).toHaveLength(1)
  })

  it('a call that never completes frees the button after the request time limit', async () => {
    const ctx = createFakeContext()
    const qr = createMasterQr(ctx)
    // Not awaited, because the clock has to move while the call is still pending.
    void qr.request()
    await vi.advanceTimersByTimeAsync(ctx.config.timeoutMs - 1)
    expect(qr.view.requesting).toBe(true)
    void qr.request()
    expect(ctx.fake.services.callsOf('index', 'createAllqrcode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(qr.view.requesting).toBe(false)
    // The tap made while busy added no call; this one, after the release, makes the second.
    void qr.request()
    expect(ctx.fake.services.callsOf('index', 'createAllqrcode')).toHaveLength(2)
  })

  it('"项目总链一键下载" saves the image to the album', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'createAllqrcode', { code: 1, data: { img: IMG } })
    ctx.fake.platform.downloadResult = { status: 200, path: 'blob:qr' }
    const qr = createMasterQr(ctx)
    await qr.request()
    await vi.advanceTimersByTimeAsync(DELAY.qrPopup)
    await qr.download()
    expect(ctx.fake.platform.successToasts).toEqual(['已保存到相册'])
  })

  it('a refused download shows "下载失败"', async () => {
    const ctx = createFakeContext()
    ctx.fake.services.respond('index', 'createAllqrcode', { code: 1, data: { img: IMG } })
    ctx.fake.platform.downloadResult = new Error('offline')
    const qr = createMasterQr(ctx)
    await qr.request()
    // No wait for the popup is needed: download() looks at state.img, which is set as soon as the
    // answer arrives.
    await qr.download()
    expect(ctx.fake.platform.toasts).toEqual(['下载失败'])
  })

  describe('"分享总链二维码" shares the master-link address, with the QR picture as a file', () => {
    // The address under the base of links, as the service's QR image encodes it.
    const LINK = `${createFakeContext().config.backurl}/pages/newpage/linkProjjectspage?mdu=800003`
    // The file is the path of the downloaded picture, not the address in IMG.
    const sheet = { title: '项目作业总链', text: '项目作业总链', url: LINK, file: 'blob:qr' }

    it.each([
      { given: 'the address the answer names', data: { img: IMG, link: LINK }, code: '', user: null },
      { given: 'the invitation code the screen has', data: { img: IMG }, code: '800003', user: null },
      { given: 'the invitation code of the user record', data: { img: IMG, link: '' }, code: '', user: '800003' },
    ])('from $given; without a share sheet it copies the address', async ({ data, code, user }) => {
      const ctx = createFakeContext()
      ctx.fake.services.respond('index', 'createAllqrcode', { code: 1, data })
      // Only the third row needs the user record. With link '' and code '' masterLink() falls
      // through to loadUser, and 800003 becomes "?mdu=800003".
      if (user) ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { invite_code: user } } })
      ctx.fake.platform.downloadResult = { status: 200, path: 'blob:qr' }
      ctx.fake.platform.shareOutcome = 'shared'
      const qr = createMasterQr(ctx, { inviteCode: () => code })
      await qr.request()
      await qr.share()
      expect(ctx.fake.platform.shares).toEqual([sheet])
      // The second share reuses the image already held, so only the outcome of the share sheet
      // differs between the two calls.
      ctx.fake.platform.shareOutcome = 'unavailable'
      await qr.share()
      expect(ctx.fake.platform.clipboard).toBe(LINK)
      expect(ctx.fake.platform.toasts).toEqual(['复制成功'])
    })

    it('shares nothing, and says so, when no address can be formed', async () => {
      const ctx = createFakeContext()
      ctx.fake.services.respond('index', 'createAllqrcode', { code: 1, data: { img: IMG } })
      // With no link, no code from the screen and a refused user record, masterLinkOf gets '' and
      // share() stops before the share sheet.
      ctx.fake.services.respond('index', 'my_index', { code: 0, msg: '请先登录' })
      ctx.fake.platform.shareOutcome = 'unavailable'
      const qr = createMasterQr(ctx)
      await qr.request()
      await qr.share()
      expect(ctx.fake.platform.shares).toEqual([])
      // The picture's address must not be copied in place of the missing link.
      expect(ctx.fake.platform.clipboard).not.toBe(IMG)
      expect(ctx.fake.platform.toasts).toEqual(['获取总链地址失败，请稍后重试'])
    })
  })
})
