import { chromium, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test'
import QRCode from 'qrcode'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROUTES } from '../src/shell/routes'
import { ops, screenshot, signIn, SERVICE, expect, test } from './support'
import { drawSamples, sampleBytes, shrinkScript, type SampleSpec } from './support/pictures'

/**
 * Beyond the platform's own behaviour: proof pictures that survive a cut network, pictures made
 * small before upload, the share action, the installable mobile web with its offline shell, and
 * an accessibility check over every built screen.
 */
const PHONE = '13800000003'
const INVITE = '800003'
const PROJECT = 1 // 星河银行信用卡: 2 fields and 3 picture slots

/**
 * Playwright refuses to act on a locator with several matches, so hidden copies of an element are
 * filtered out first.
 */
const visible = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })
const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text })
/**
 * hasText matches part of the text, which is why approvedSignUp puts digits behind the name.
 */
const card = (page: Page, name: string): Locator => visible(page, '[data-test="signup-card"]').filter({ hasText: name })

/**
 * The shape the service answers in. A code of 1 means success; it is typed unknown so that it has
 * to be compared before it is relied on.
 */
interface Envelope<T> {
  code: unknown
  msg?: string
  data?: T
}

/**
 * 4000 × 3000 is 12 megapixels, well over the 2048-pixel long side the results are held to below.
 * The turned sample reuses it with only the orientation changed.
 */
const PHOTO: SampleSpec = { name: 'photo', kind: 'photo', width: 4000, height: 3000, type: 'image/jpeg', quality: 0.92 }
/**
 * Each sample stands for one case of the shrinking: plain scaling, EXIF rotation, fine text,
 * transparency to keep, an opaque PNG to convert, and a picture small enough to leave alone.
 */
const SAMPLES: SampleSpec[] = [
  PHOTO,
  { ...PHOTO, name: 'photo-turned', orientation: 6 },
  { name: 'id-card', kind: 'id-card', width: 4032, height: 3024, type: 'image/jpeg', quality: 0.92 },
  { name: 'transparent-png', kind: 'transparent', width: 3000, height: 3000, type: 'image/png' },
  { name: 'screenshot-png', kind: 'screenshot', width: 1170, height: 2532, type: 'image/png' },
  { name: 'small-jpeg', kind: 'photo', width: 1000, height: 750, type: 'image/jpeg', quality: 0.8 },
]

/** The project detail greets with its ad; it comes back on every show until "不再提醒". */
async function dismissAd(page: Page): Promise<void> {
  // The ad may not come, so the timeout of the wait is turned into false instead of failing the
  // test. With no ad this costs the full three seconds.
  const ok = page.getByRole('button', { name: '我已知晓' }).filter({ visible: true })
  if (
    await ok.waitFor({ state: 'visible', timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await ok.click()
    // Waiting until it is gone keeps the next click from landing on the closing popup.
    await expect(ok).toBeHidden()
  }
}

/** A new sign-up for the project, approved by the operator; answers its name. */
async function approvedSignUp(request: APIRequestContext, token: string, prefix: string): Promise<string> {
  // The last five digits of the clock in milliseconds, so 1700000012345 gives 12345. That is
  // enough to tell this card from those of other tests and recent runs.
  const name = `${prefix}${Date.now() % 100000}`
  // Applied through the API rather than the form, since the sign-up is only the starting point
  // here. The token decides whose sign-up it is.
  const applied = await request.post(`${SERVICE}/api/project/applyCode`, {
    headers: { token },
    form: { project_id: PROJECT, name, phone: PHONE, area: '110000-110100-110101', custom1: '科技园支行', custom2: '' },
  })
  expect(((await applied.json()) as Envelope<unknown>).code).toBe(1)
  // Takes the first entry listed for the phone, so it relies on the newest sign-up coming first;
  // otherwise an older one would be approved and the new card would stay pending.
  const list = (await ops(request).get(`signups?phone=${PHONE}`)) as Envelope<{ id: number }[]>
  await ops(request).post(`signups/${list.data?.[0]?.id}/review`, { status: 2 })
  return name
}

test('pictures are made small before upload: the sample set, measured in Chromium', async ({ page }) => {
  test.setTimeout(90_000)
  // The shrinking is measured in an empty page, without the app, so nothing else loads or draws
  // during the timing.
  await page.setContent('<html><body></body></html>')
  await page.addScriptTag({ content: await shrinkScript() })
  // Has to come before the evaluate below, which reads the drawn blobs from window.samples.
  await drawSamples(page, SAMPLES)
  // This function is sent to the browser as text, so it cannot use values of this file, and only
  // plain data comes back. Blobs and bitmaps are therefore measured inside it.
  const results = await page.evaluate(async () => {
    type Shrink = (f: { path: string; blob: Blob; name: string }) => Promise<{ blob: Blob; name: string }>
    const w = window as unknown as { samples: Record<string, Blob>; kestrovaShrink: { shrinkPicked: Shrink } }
    // Copies a single source pixel onto a 1 × 1 canvas and returns its red, green, blue and alpha,
    // each from 0 to 255.
    const pixel = (bitmap: ImageBitmap, x: number, y: number) => {
      const c = new OffscreenCanvas(1, 1).getContext('2d')!
      c.drawImage(bitmap, x, y, 1, 1, 0, 0, 1, 1)
      return [...c.getImageData(0, 0, 1, 1).data]
    }
    const out: Record<
      string,
      { before: number; after: number; type: string; size: string; ms: number; corners: number[][]; psnr?: number }
    > = {}
    for (const [name, blob] of Object.entries(w.samples)) {
      const started = performance.now()
      // Every name ends in .img, so the extension says nothing about the picture's type.
      const shrunk = await w.kestrovaShrink.shrinkPicked({ path: 'blob:x', blob, name: `${name}.img` })
      // Taken before the result is decoded, so the figure covers the shrinking alone.
      const ms = Math.round(performance.now() - started)
      const bitmap = await createImageBitmap(shrunk.blob)
      const entry: (typeof out)[string] = {
        before: blob.size,
        after: shrunk.blob.size,
        type: shrunk.blob.type || blob.type,
        size: `${bitmap.width}×${bitmap.height}`,
        ms,
        // top-left, top-right, and a point just outside the transparent circle
        corners: [pixel(bitmap, 8, 8), pixel(bitmap, bitmap.width - 8, 8), pixel(bitmap, 4, bitmap.height / 2)],
      }
      if (name === 'id-card') {
        // The card's text, against the same picture scaled without loss: how much did JPEG take away?
        const original = await createImageBitmap(blob)
        // The reference is drawn at the size of the result, so both can be compared pixel by
        // pixel.
        const [cw, ch] = [bitmap.width, bitmap.height]
        const ref = new OffscreenCanvas(cw, ch).getContext('2d')!
        // Any difference in scaling counts as loss too, so the reference is scaled at the best
        // quality the canvas offers.
        ref.imageSmoothingQuality = 'high'
        ref.drawImage(original, 0, 0, cw, ch)
        const got = new OffscreenCanvas(cw, ch).getContext('2d')!
        got.drawImage(bitmap, 0, 0)
        // Left, top, width and height of the part compared, as shares of the picture: 2048 × 1536
        // gives 307, 307, 1229 and 845. The const tuple is what lets it be spread into
        // getImageData.
        const box = [Math.round(cw * 0.15), Math.round(ch * 0.2), Math.round(cw * 0.6), Math.round(ch * 0.55)] as const
        const a = ref.getImageData(...box).data
        const b = got.getImageData(...box).data
        let sum = 0
        // Steps four bytes per pixel and adds up the squared differences of red, green and blue;
        // alpha is left out.
        for (let i = 0; i < a.length; i += 4) for (let k = 0; k < 3; k += 1) sum += (a[i + k] - b[i + k]) ** 2
        // The sum is divided by the number of colour values to give the mean squared error, then
        // put in decibels with one decimal. An error of 10 gives 10 · log10(65025 / 10), or 38.1
        // dB; the limit of 32 below allows about 41.
        entry.psnr = Math.round(10 * Math.log10(255 ** 2 / (sum / ((a.length / 4) * 3))) * 10) / 10
      }
      out[name] = entry
    }
    return out
  })

  const table = Object.entries(results).map(
    ([name, r]) =>
      `${name.padEnd(16)} ${String(r.before).padStart(9)} → ${String(r.after).padStart(8)} bytes  ${r.type.padEnd(10)} ${r.size.padEnd(10)} ${r.ms} ms${r.psnr ? `  PSNR ${r.psnr} dB` : ''}`,
  )
  console.log(`picture shrink, bytes before → after:\n${table.join('\n')}`)
  // The same figures go into the test report, for runs whose console output is not kept.
  test.info().annotations.push({ type: 'shrink', description: table.join(' | ') })

  // Uses wide limits instead of exact values because JPEG shifts colours a little.
  const red = (rgba: number[]) => rgba[0] > 200 && rgba[1] < 60 && rgba[2] < 60
  // A 12-megapixel photo of several megabytes goes up as 2048 × 1536 under 1 MB.
  expect(results.photo.before).toBeGreaterThan(2_500_000)
  // The long side is brought to 2048: 2048 / 4000 is 0.512, and 3000 × 0.512 is 1536.
  expect(results.photo).toMatchObject({ size: '2048×1536', type: 'image/jpeg' })
  expect(results.photo.after).toBeLessThan(1_000_000)
  expect(red(results.photo.corners[0])).toBe(true)
  // Stored on its side with EXIF orientation 6: upright now, the stored top-left at the top right.
  expect(results['photo-turned'].size).toBe('1536×2048')
  // Checking both corners tells a proper turn from a picture that merely swapped its width and
  // height.
  expect([red(results['photo-turned'].corners[0]), red(results['photo-turned'].corners[1])]).toEqual([false, true])
  // The ID card stays sharp where its text is.
  expect(results['id-card'].size).toBe('2048×1536')
  expect(results['id-card'].psnr).toBeGreaterThan(32)
  // Transparent stays transparent, as PNG; an opaque PNG screenshot becomes a JPEG.
  expect(results['transparent-png']).toMatchObject({ type: 'image/png', size: '2048×2048' })
  // Third sample point, fourth channel: alpha 0 is fully transparent. A conversion to JPEG would
  // have filled it in.
  expect(results['transparent-png'].corners[2][3]).toBe(0)
  // Here the height is the long side: 2048 / 2532 is about 0.809, which takes 1170 to 946.
  expect(results['screenshot-png']).toMatchObject({ type: 'image/jpeg', size: '946×2048' })
  expect(results['screenshot-png'].after).toBeLessThan(results['screenshot-png'].before)
  // A small picture that fits is sent as it is.
  expect(results['small-jpeg'].after).toBe(results['small-jpeg'].before)
})

test('a hand-in whose uploads fail with the network cut completes when it returns, without picking again', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000)
  // The photo is drawn before signing in, because the navigation that follows discards this page.
  // The buffer below keeps the bytes in Node.
  await page.setContent('<html><body></body></html>')
  await drawSamples(page, [PHOTO])
  const photo = { name: 'IMG_4000x3000.jpg', mimeType: 'image/jpeg', buffer: await sampleBytes(page, 'photo') }
  expect(photo.buffer.length).toBeGreaterThan(2_500_000)
  // A small QR picture for the other slots; a different text gives each a different content.
  const png = async (text: string) => ({
    name: `${text}.png`,
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer(text, { width: 64 }),
  })

  const token = await signIn(page, PHONE, undefined, '/pages/index/index')
  // The sign-up has to be approved before the project page opens, so that its card offers the
  // hand-in.
  const name = await approvedSignUp(request, token, '断网')
  await page.goto(`/pages/project/detail?project_id=${PROJECT}&id=2`)
  await dismissAd(page)
  await card(page, name).getByText('立即交单').click()
  const form = visible(page, '[data-test="handin-form"]')
  await form.locator('[data-test="handin-field-0"] input').fill('张三')
  await form.locator('[data-test="handin-field-1"] input').fill('13900000000')

  const stored: string[] = []
  page.on('response', async (res) => {
    // The listener sees every response of the page, so all but uploads are skipped. Aborted
    // uploads produce no response, so stored only fills once the network is back.
    if (new URL(res.url()).pathname !== '/api/common/upload') return
    const answer = JSON.parse(await res.text()) as Envelope<{ fullurl: string }>
    if (answer.data?.fullurl) stored.push(answer.data.fullurl)
  })
  let picks = 0
  async function pick(slot: number, file: { name: string; mimeType: string; buffer: Buffer }) {
    // The wait is set up before the click; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator(`[data-test="handin-slot-${slot}"] .van-uploader__upload`).click()
    await (await chooser).setFiles(file)
    // Counted so that the end of the test can show each file was chosen once, although its upload
    // was tried more often.
    picks += 1
  }
  const masks = form.locator('.van-uploader__mask-message')
  const notice = form.locator('[data-test="upload-notice"]')

  // The service cannot be reached: the first two uploads fail and wait for their next try.
  await page.route('**/api/common/upload', (route) => route.abort('internetdisconnected'))
  await pick(0, photo)
  await pick(1, await png('second'))
  // An array asks for exactly this many masks, in this order, so a missing or extra one fails as
  // well.
  await expect(masks).toHaveText(['等待重传', '等待重传'])
  await expect(notice).toContainText('上传中断，稍后自动重传：')
  await screenshot(page, 'beyond-handin-retry')

  // Then the phone goes offline altogether: the tries wait for the network, a third picture too.
  await context.setOffline(true)
  await expect(visible(page, '[data-test="offline-bar"]')).toHaveText(/网络不可用/)
  await pick(2, await png('third'))
  // The first two change from waiting for a retry to waiting for the network, and the third joins
  // them. The longer timeout leaves room for the change of state.
  await expect(masks).toHaveText(['等待网络', '等待网络', '等待网络'], { timeout: 10_000 })
  await expect(notice).toContainText('网络不可用，联网后自动上传：')
  await screenshot(page, 'beyond-handin-offline')

  // Submitting waits for the pictures, and says so.
  const handins: string[] = []
  // Registered before the submit click, so that a request sent too early or a second one would be
  // counted too.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/project/postProjectInfo') handins.push(req.postData() ?? '')
  })
  await form.locator('[data-test="handin-submit"]').click()
  await expect(toast(page, '还有3张图片正在上传，上传完成后自动提交')).toBeVisible()
  await expect(form.locator('[data-test="handin-submit"]')).toContainText('等待图片上传')

  // The route goes first: were the network restored before it, the uploads starting at once would
  // still be aborted by it.
  await page.unroute('**/api/common/upload')
  await context.setOffline(false)
  // Nobody presses submit again; the click made while offline has to carry through once the three
  // uploads are done.
  await expect(visible(page, '[data-test="handin-result"]')).toContainText('提交成功', { timeout: 20_000 })
  await screenshot(page, 'beyond-handin-result')
  expect(picks).toBe(3)
  expect(stored).toHaveLength(3)
  // One request in total shows that the waiting submit was neither sent early nor repeated.
  expect(handins).toHaveLength(1)
  const sent = new URLSearchParams(handins[0])
  // Compares slot by slot with the addresses the service returned, in the order the answers came.
  // A picture filed under the wrong slot would fail here.
  expect([0, 1, 2].map((i) => sent.get(`images[${i}]`))).toEqual(stored)

  // The photo went up as 2048 × 1536 under 1 MB.
  const files = await page.evaluate(async (urls) => {
    // Fetches the files back from their stored addresses, so what is measured is what the service
    // holds, not what the page meant to send.
    return Promise.all(
      urls.map(async (url) => {
        const blob = await (await fetch(url)).blob()
        const bitmap = await createImageBitmap(blob)
        return { bytes: blob.size, size: `${bitmap.width}×${bitmap.height}` }
      }),
    )
  }, stored)
  // Found by its size, since the other two are small QR pictures. If no file has that size, the
  // value is undefined and the next check fails.
  const sentPhoto = files.find((f) => f.size === '2048×1536')
  expect(sentPhoto?.bytes).toBeLessThan(1_000_000)
  console.log(`hand-in photo: ${photo.buffer.length} bytes picked, ${sentPhoto?.bytes} bytes sent`)
})

test('share beside copy: the link and QR picture through Web Share, copied where there is none', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: SERVICE })
  const token = await signIn(page, PHONE, undefined, '/pages/index/index')
  const name = await approvedSignUp(request, token, '分享')
  await page.goto(`/pages/project/detail?project_id=${PROJECT}&id=2`)
  await dismissAd(page)
  await card(page, name).getByRole('button', { name: '推广码' }).click()
  const popup = visible(page, '[data-test="code-popup"]')
  await expect(popup.locator('img')).toBeVisible()
  await screenshot(page, 'beyond-code-popup-share')

  // This browser has no Web Share: the link is copied.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
  await popup.getByRole('button', { name: '分享' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toMatch(new RegExp(`^${SERVICE}/.*P1\\d+$`))

  // A phone browser with Web Share gets the link and the QR picture as a file.
  await page.evaluate(() => {
    const w = window as unknown as { shared: unknown[] }
    w.shared = []
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        w.shared.push({ title: data.title, url: data.url, files: (data.files ?? []).map((f) => [f.type, f.size > 0]) })
      },
    })
  })
  await popup.getByRole('button', { name: '分享' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ title: `${name}的推广码`, url: copied, files: [['image/png', true]] }])
  await page.mouse.click(195, 40)
  await expect(popup).toBeHidden()

  // The master-link QR from the projects tab: the master-link address it encodes, with the picture.
  await page.goto('/pages/index/project')
  const reviewPopup = visible(page, '[data-test="review-popup"]')
  if (await reviewPopup.isVisible({ timeout: 1500 }).catch(() => false)) await page.mouse.click(195, 40)
  await page.evaluate(() => {
    const w = window as unknown as { shared: unknown[] }
    w.shared = []
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void w.shared.push({ url: data.url, files: (data.files ?? []).length }),
    })
  })
  await visible(page, '.screen-frame').getByRole('button', { name: '项目作业总链' }).click()
  const masterQr = visible(page, '[data-test="master-qr"]')
  await masterQr.getByRole('button', { name: '分享总链二维码' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ url: `${SERVICE}/pages/newpage/linkProjjectspage?mdu=800003`, files: 1 }])
})

test.describe('installable mobile web', () => {
  // Applies to this group only; the tests in it depend on the worker registering.
  test.use({ serviceWorkers: 'allow' })

  /** Every address in the worker's caches. */
  async function cachedUrls(page: Page): Promise<string[]> {
    // Runs in the page because the caches belong to its origin. Requests are reduced to their
    // addresses so that they can be returned.
    return page.evaluate(async () => {
      const urls: string[] = []
      for (const key of await caches.keys()) for (const req of await (await caches.open(key)).keys()) urls.push(req.url)
      return urls
    })
  }

  async function controlled(page: Page): Promise<void> {
    // The controller is null until a worker has taken over the page. Going offline before that
    // would leave the reload with nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 15_000 })
  }

  test('manifest and worker are valid, the worker caches the shell only, the master link opens offline', async ({
    page,
    context,
  }: {
    page: Page
    context: BrowserContext
  }) => {
    test.setTimeout(60_000)
    // Chrome does not offer to install from a private window, which every test context is: the
    // install check runs in a browser with a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'kestrova-install-'))
    // Uses the browser binary configured for the project, so the install check and the other tests
    // run in the same Chromium.
    const own = await chromium.launchPersistentContext(profile, {
      executablePath: test.info().project.use.launchOptions?.executablePath,
      args: ['--disable-gpu', '--no-first-run'],
    })
    try {
      // A persistent context normally opens with a page of its own; a new one is made only when it
      // has none.
      const visitor = own.pages()[0] ?? (await own.newPage())
      await visitor.goto(`${SERVICE}/pages/newpage/linkProjjectspage?mdu=${INVITE}`)
      await controlled(visitor)
      const cdp = await own.newCDPSession(visitor)
      const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] }
      expect(manifest.url).toBe(`${SERVICE}/manifest.webmanifest`)
      expect(manifest.errors).toEqual([])
      const installable = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
      // The list holds Chrome's reasons for not offering to install, so it has to be empty.
      expect(installable.installabilityErrors).toEqual([])
    } finally {
      // The browser is closed before its profile is deleted, because it keeps files there in use
      // while it runs.
      await own.close()
      rmSync(profile, { recursive: true, force: true })
    }

    // This context shares nothing with the profile above, so the worker has to install and take
    // control here as well.
    await page.goto(`/pages/newpage/linkProjjectspage?mdu=${INVITE}`)
    await controlled(page)

    // A signed-in walk that fetches answers, pictures and QR images of the service.
    await signIn(page, PHONE, undefined, `/pages/project/detail?project_id=${PROJECT}&id=2`)
    await dismissAd(page)
    await visible(page, '[data-test="signup-card"]').first().waitFor()
    // Back to the master link, so that this is the page reloaded offline further down.
    await page.goto(`/pages/newpage/linkProjjectspage?mdu=${INVITE}`)
    await expect(visible(page, '.screen-frame')).toHaveAttribute('data-route', 'pages/newpage/linkProjjectspage')

    const cached = (await cachedUrls(page)).map((url) => new URL(url))
    // Guards the two checks that follow: with an empty cache both would pass without having looked
    // at anything.
    expect(cached.length).toBeGreaterThan(10)
    // Single files are matched to their end, the three directories by their beginning:
    // '/index.html' and anything under '/assets/' pass, while a path under '/api/' does not.
    const shell = /^\/($|index\.html$|manifest\.webmanifest$|favicon\.svg$|assets\/|fonts\/|icons\/)/
    // Compares the offending addresses with an empty list rather than counting them, so a failure
    // prints them.
    expect(cached.filter((url) => url.origin !== SERVICE || !shell.test(url.pathname)).map(String)).toEqual([])
    expect(cached.filter((url) => /token/i.test(url.search))).toEqual([])

    // Offline: the page opens from the cached shell and says why it stays empty.
    await context.setOffline(true)
    // Date headers hold whole seconds, hence the pause that follows. Offline at 12.9 s and
    // reloaded at 14.0 s, a fresh answer would read 14 and fail the comparison; without the pause
    // it could be cut down to 12 and pass.
    const wentOffline = Date.now()
    await page.waitForTimeout(1100)
    const reloaded = await page.reload()
    // The page came from the worker's cache, stored before the network went: not from the service.
    expect(reloaded?.fromServiceWorker()).toBe(true)
    // A missing header parses to NaN, which is not less than anything, so that fails as well.
    expect(Date.parse(reloaded?.headers()['date'] ?? '')).toBeLessThan(wentOffline)
    await expect(visible(page, '.screen-frame')).toHaveAttribute('data-route', 'pages/newpage/linkProjjectspage')
    // Some Chromium builds start a document reloaded under the emulation with navigator.onLine
    // still true; stating the emulation again on the page's own session tells the page.
    if (await page.evaluate(() => navigator.onLine)) {
      const session = await context.newCDPSession(page)
      // Only offline matters here: −1 leaves the throughput unlimited, and no delay is added.
      await session.send('Network.emulateNetworkConditions', {
        offline: true,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
    }
    await expect(visible(page, '[data-test="offline-bar"]')).toContainText('网络不可用')
    // Its icons come from the cached icon font too.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].find((f) => f.family === 'vant-icon')?.status))
      .toBe('loaded')
    await screenshot(page, 'beyond-master-link-offline')
    await context.setOffline(false)
  })
})

/** Query of the screens that show little without one. */
const QUERIES: Record<string, string> = {
  'pages/project/detail': `project_id=${PROJECT}&id=2`,
  'pages/project/detailt': `project_id=${PROJECT}&id=1`,
  'pages/project/presentation': `id=${PROJECT}`,
  'pages/project/presentation2': `id=${PROJECT}&mdu=${INVITE}`,
  'pages/project/reporting': `type=2&project_id=${PROJECT}`,
  'pages/project/official': `project_id=${PROJECT}`,
  'pages/project/settlement': `project_id=${PROJECT}`,
  'pages/newpage/linkProjjectspage': `mdu=${INVITE}`,
  'pages/newpage/linkProjectDetails': `project_id=${PROJECT}&name=${encodeURIComponent('星河银行信用卡')}`,
  'pages/home/detail': 'id=1&type=1',
  'pages/index/rank': `project_id=${PROJECT}`,
  'pages/me/ques_detail': 'id=1',
  'pages/team/unit_price': 'id=1',
  'pages/team/see_price': `project_id=${PROJECT}`,
  'pages/report/detail': `project_id=${PROJECT}`,
}

/**
 * The tab bar's selected text is drawn in the platform's own "#FF5D5D" on white (3:1): listed apart and
 * not held against a screen (KESTROVA_AXE_THEME=1 holds it too). Every other finding is held.
 */
function themeColours(rule: string, target: string, data: { fgColor?: string } | undefined): boolean {
  if (process.env.KESTROVA_AXE_THEME === '1' || rule !== 'color-contrast') return false
  return data?.fgColor === '#ff5d5d' && target.includes('app-tabbar__item--active')
}

/**
 * One entry per affected element, not per rule; the whole list is written to axe.json, with theme
 * marking the excused ones.
 */
interface Finding {
  route: string
  rule: string
  impact: string
  target: string
  detail: string
  theme: boolean
}

test.describe('accessibility', () => {
  // axe is put into the page as a script of its own, which the app's policy would refuse.
  test.use({ bypassCSP: true })

  test('axe finds no serious or critical violation on the built screens', async ({ page }) => {
    test.setTimeout(300_000)
    await signIn(page, PHONE, undefined, '/pages/index/index')
    const built = ROUTES.filter((r) => existsSync(join('src/pages', r.path.replace(/^pages\//, ''), 'index.vue')))
    expect(built.length).toBeGreaterThan(20)
    const findings: Finding[] = []
    for (const route of built) {
      const query = QUERIES[route.path]
      await page.goto(`/${route.path}${query ? `?${query}` : ''}`)
      await expect(visible(page, '.screen-frame')).toHaveAttribute('data-route', route.path)
      // Toasts come and go (the update check's answer, a load's message): the screen is what is checked.
      await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0, { timeout: 6000 })
      await page.waitForTimeout(400)
      await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' })
      const violations = await page.evaluate(async () => {
        type Node = {
          target: string[]
          any: { data?: { fgColor?: string; bgColor?: string } }[]
          failureSummary?: string
        }
        type Violation = { id: string; impact: string; nodes: Node[] }
        const axe = (
          window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Violation[] }> } }
        ).axe
        // A toast that comes up while axe runs (a late answer's message) is not the screen.
        const result = await axe.run({ exclude: [['.van-toast']] }, { resultTypes: ['violations'] })
        return result.violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          nodes: v.nodes.map((n) => ({
            target: n.target.join(' '),
            data: n.any[0]?.data,
            summary: n.failureSummary ?? '',
          })),
        }))
      })
      for (const v of violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue
        for (const node of v.nodes) {
          findings.push({
            route: route.path,
            rule: v.id,
            impact: v.impact,
            target: node.target,
            detail: node.data?.fgColor
              ? `${node.data.fgColor} on ${node.data.bgColor}`
              : (node.summary.split('\n')[1]?.trim() ?? ''),
            theme: themeColours(v.id, node.target, node.data),
          })
        }
      }
    }
    const dir = test.info().project.outputDir
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'axe.json'), JSON.stringify(findings, null, 2))
    const heldFindings = findings.filter((f) => !f.theme)
    const summary = (list: Finding[]) =>
      [...new Set(list.map((f) => `${f.route}  ${f.rule}  ${f.target}  ${f.detail}`))].join('\n')
    console.log(
      `axe over ${built.length} screens: ${findings.length} serious/critical findings, ` +
        `${findings.filter((f) => f.theme).length} of them the theme's colours, ${heldFindings.length} held\n` +
        summary(findings.filter((f) => f.theme)),
    )
    expect(summary(heldFindings)).toBe('')
  })
})
