/**
 * Sample pictures for the browser tests, drawn in Chromium (a canvas gives real JPEG and PNG
 * files), and the app's own picture shrinking bundled for a plain page.
 */
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export interface SampleSpec {
  /**
   * Key of the picture in window.samples and in the returned sizes; a repeated name replaces the
   * earlier picture.
   */
  name: string
  kind: 'photo' | 'id-card' | 'transparent' | 'screenshot'
  width: number
  height: number
  type: 'image/jpeg' | 'image/png'
  /**
   * Handed to canvas.toBlob: 0 to 1 for JPEG, without effect on PNG, and the browser's default
   * when left out.
   */
  quality?: number
  /** An EXIF orientation written into the JPEG (the pixels stay as drawn). */
  orientation?: number
}

/** The app's shrinking (src/platform/image-shrink-canvas.ts) as one script: `window.kestrovaShrink.shrinkPicked`. */
export async function shrinkScript(): Promise<string> {
  // With configFile off, the project's Vite settings do not apply, so the alias and the env values
  // are given here. Nothing is written to disk; the code is taken from the result.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    define: { 'import.meta.env.DEV': 'false', 'import.meta.env.MODE': '"e2e"' },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./shrink-entry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'kestrovaShrink',
      },
    },
  })
  // Vite may answer with one output, a list of them or a watcher. A watcher has no output field
  // and ends in the error below.
  const first = Array.isArray(output) ? output[0] : output
  if (!('output' in first)) throw new Error('the shrink script was not built')
  return first.output[0].type === 'chunk' ? first.output[0].code : ''
}

/**
 * Draws the samples in the page and keeps them as `window.samples[name]` (a Blob); answers their
 * sizes. A photo is smooth shapes, texture at several scales and sensor noise, which compresses
 * like a phone photo (a few megabytes at 12 megapixels); the ID card carries lines of text.
 */
export async function drawSamples(page: Page, specs: SampleSpec[]): Promise<Record<string, number>> {
  // The function is serialised and run in the browser, where this module's scope does not exist.
  // That is why its helpers are nested inside and the specs come in as an argument.
  return page.evaluate(async (list) => {
    // A seeded generator instead of Math.random, so the same specs in the same order draw the same
    // pictures. The first step from 7 gives 117649, divided by 2147483647. The pictures share one
    // sequence, so reordering the specs changes them.
    const rand = (() => {
      let seed = 7
      return () => (seed = (seed * 16807) % 2147483647) / 2147483647
    })()
    // Draws one random pixel per cell on a small canvas and stretches it, which smoothing turns
    // into soft blotches. At a width of 4000 and a cell of 24 the small canvas is 167 pixels wide.
    function texture(ctx: CanvasRenderingContext2D, w: number, h: number, cell: number, alpha: number) {
      const small = document.createElement('canvas')
      small.width = Math.ceil(w / cell)
      small.height = Math.ceil(h / cell)
      const sctx = small.getContext('2d')!
      const img = sctx.createImageData(small.width, small.height)
      for (let i = 0; i < img.data.length; i += 4) {
        const v = rand() * 255
        img.data[i] = v
        img.data[i + 1] = v * 0.9
        img.data[i + 2] = v * 0.8
        img.data[i + 3] = 255
      }
      // putImageData ignores globalAlpha, so the blending has to happen in the drawImage call that
      // follows.
      sctx.putImageData(img, 0, 0)
      ctx.globalAlpha = alpha
      ctx.imageSmoothingEnabled = true
      ctx.drawImage(small, 0, 0, w, h)
      // Put back to 1, or whatever is drawn next on this context would come out faint.
      ctx.globalAlpha = 1
    }
    function photo(ctx: CanvasRenderingContext2D, w: number, h: number) {
      const sky = ctx.createLinearGradient(0, 0, 0, h)
      sky.addColorStop(0, '#7fb2e5')
      sky.addColorStop(0.55, '#e8d3b0')
      sky.addColorStop(1, '#5b6b3a')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, w, h)
      for (let i = 0; i < 40; i += 1) {
        ctx.fillStyle = `hsl(${rand() * 360} 45% ${30 + rand() * 40}%)`
        ctx.beginPath()
        ctx.ellipse(rand() * w, rand() * h, 40 + rand() * w * 0.2, 40 + rand() * h * 0.2, rand() * 3, 0, Math.PI * 2)
        ctx.fill()
      }
      texture(ctx, w, h, 24, 0.25)
      texture(ctx, w, h, 4, 0.18)
      // Sensor noise, pixel by pixel.
      const img = ctx.getImageData(0, 0, w, h)
      for (let i = 0; i < img.data.length; i += 4) {
        // Between -7 and 7, the same for the three colours, so only brightness varies. The pixel
        // array clamps: 253 plus 5 is stored as 255.
        const n = (rand() - 0.5) * 14
        img.data[i] += n
        img.data[i + 1] += n
        img.data[i + 2] += n
      }
      ctx.putImageData(img, 0, 0)
      // A red mark at the stored top-left, to see where it ends up.
      ctx.fillStyle = '#ff0000'
      // Painted after the noise, so the mark stays pure red until the picture is encoded.
      ctx.fillRect(0, 0, Math.round(w / 10), Math.round(h / 10))
    }
    function idCard(ctx: CanvasRenderingContext2D, w: number, h: number) {
      photo(ctx, w, h)
      // The margins are 12% of the width and 15% of the height, so the card leaves the photo's red
      // mark, a tenth of each side, uncovered.
      const [x, y, cw, ch] = [w * 0.12, h * 0.15, w * 0.76, h * 0.7]
      ctx.fillStyle = '#f4f1ea'
      ctx.fillRect(x, y, cw, ch)
      ctx.fillStyle = '#1a1a1a'
      ctx.font = `${Math.round(ch / 12)}px sans-serif`
      const lines = [
        '姓名 张三',
        '性别 男  民族 汉',
        '出生 1990年1月1日',
        '住址 北京市东城区示例路1号',
        '公民身份号码 110101199001011234',
      ]
      // At a card height of 700 the font is 58 pixels and the baselines are 112 apart; the fifth
      // sits at 82% of the height, still on the card.
      lines.forEach((line, i) => ctx.fillText(line, x + cw * 0.05, y + ch * (0.18 + i * 0.16)))
    }
    function transparent(ctx: CanvasRenderingContext2D, w: number, h: number) {
      ctx.clearRect(0, 0, w, h)
      ctx.fillStyle = '#fa3434'
      ctx.beginPath()
      ctx.arc(w / 2, h / 2, w * 0.35, 0, Math.PI * 2)
      ctx.fill()
      texture(ctx, w, h, 8, 0.2)
      // The texture covered the whole canvas. This mode keeps only what lies under the next
      // circle, so the outside is fully transparent again, and the ring between 0.35 and 0.4 of
      // the width stays translucent.
      ctx.globalCompositeOperation = 'destination-in'
      ctx.beginPath()
      ctx.arc(w / 2, h / 2, w * 0.4, 0, Math.PI * 2)
      ctx.fill()
      ctx.globalCompositeOperation = 'source-over'
    }
    function screenshot(ctx: CanvasRenderingContext2D, w: number, h: number) {
      ctx.fillStyle = '#f6f7f9'
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#fa3434'
      ctx.fillRect(0, 0, w, 260)
      for (let i = 0; i < 24; i += 1) {
        ctx.fillStyle = '#fff'
        // Rows are 80 high and start every 92 pixels; the last one ends at 2496, so a lower canvas
        // cuts rows off.
        ctx.fillRect(40, 300 + i * 92, w - 80, 80)
        ctx.fillStyle = '#202326'
        ctx.font = '40px sans-serif'
        ctx.fillText(`第${i + 1}条 推广项目 星河银行信用卡 已通过`, 70, 355 + i * 92)
      }
    }
    /** Writes an EXIF block with the orientation right after the JPEG's start. */
    function withOrientation(bytes: Uint8Array, orientation: number): Uint8Array {
      const tiff = [
        0x4d,
        0x4d,
        0,
        0x2a,
        0,
        0,
        0,
        8,
        0,
        1,
        0x01,
        0x12,
        0,
        3,
        0,
        0,
        0,
        1,
        0,
        orientation,
        0,
        0,
        0,
        0,
        0,
        0,
      ]
      const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
      // The two length bytes, high byte first, count themselves but not the two marker bytes: a
      // body of 32 gives 34, and the whole block is 36 bytes.
      const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]
      const out = new Uint8Array(bytes.length + app1.length)
      // The JPEG's first two bytes must stay in front; the block goes in after them and the rest
      // moves back by its length.
      out.set(bytes.subarray(0, 2), 0)
      out.set(app1, 2)
      out.set(bytes.subarray(2), 2 + app1.length)
      return out
    }
    const draw = { photo, 'id-card': idCard, transparent, screenshot }
    const store: Record<string, Blob> = {}
    const sizes: Record<string, number> = {}
    for (const picture of list) {
      const canvas = document.createElement('canvas')
      canvas.width = picture.width
      canvas.height = picture.height
      draw[picture.kind](canvas.getContext('2d', { willReadFrequently: true })!, picture.width, picture.height)
      let blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), picture.type, picture.quality))
      // The result is labelled image/jpeg whatever the spec's type, so an orientation belongs only
      // on JPEG samples.
      if (picture.orientation) {
        const turned = withOrientation(new Uint8Array(await blob.arrayBuffer()), picture.orientation)
        blob = new Blob([turned.buffer as ArrayBuffer], { type: 'image/jpeg' })
      }
      store[picture.name] = blob
      sizes[picture.name] = blob.size
    }
    ;(window as unknown as { samples: Record<string, Blob> }).samples = store
    // Only the sizes cross to the test; the Blobs stay in the page and are lost when it navigates.
    return sizes
  }, specs)
}

/** A drawn sample's bytes, to hand to a file chooser. */
export async function sampleBytes(page: Page, name: string): Promise<Buffer> {
  // Needs drawSamples to have run on this same page. The bytes travel as base64 because evaluate
  // returns serialisable values, not Blobs.
  const base64 = await page.evaluate(async (key) => {
    const blob = (window as unknown as { samples: Record<string, Blob> }).samples[key]
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // Spreading a whole picture into one call could exceed the engine's argument limit, so it goes
    // in pieces of 32768 bytes; 100000 bytes take four.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }, name)
  return Buffer.from(base64, 'base64')
}
