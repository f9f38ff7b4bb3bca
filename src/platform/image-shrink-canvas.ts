import {
  chooseResult,
  hasAlpha,
  jpegOrientation,
  planShrink,
  shrunkName,
  sniffType,
  type ShrinkPlan,
} from './image-shrink'
import { debug } from '@/common/ports/log'
import type { PickedFile } from '@/common/ports/platform'

/** EXIF and the PNG chunks before the picture data sit in the first bytes; a large EXIF thumbnail fits too. */
const HEAD_BYTES = 256 * 1024

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

/**
 * Browsers that know the CSS `image-orientation` turn a picture upright by its EXIF orientation
 * when decoding it (Chromium 81, Safari 13.1, Firefox 77); older WebViews leave it to us.
 */
function engineTurns(): boolean {
  return (
    typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('image-orientation', 'from-image')
  )
}

function canvasOf(
  width: number,
  height: number,
): { ctx: Canvas2D; toBlob(type: string, quality?: number): Promise<Blob | null> } | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    return { ctx, toBlob: (type, quality) => canvas.convertToBlob({ type, quality }) }
  }
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  return { ctx, toBlob: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)) }
}

/**
 * Whether a picture whose file can hold transparency really has transparent pixels: many PNGs
 * (canvas exports, screenshots) carry an alpha channel that is opaque everywhere. Looked at on a
 * small copy, where any transparent patch still lowers the alpha.
 */
function showsTransparency(bitmap: ImageBitmap): boolean {
  const size = 128
  const canvas = canvasOf(size, size)
  if (!canvas || !('getImageData' in canvas.ctx)) return true
  canvas.ctx.drawImage(bitmap, 0, 0, size, size)
  const { data } = canvas.ctx.getImageData(0, 0, size, size)
  for (let i = 3; i < data.length; i += 4) if (data[i] < 255) return true
  return false
}

async function draw(bitmap: ImageBitmap, plan: ShrinkPlan): Promise<Blob | null> {
  const canvas = canvasOf(plan.width, plan.height)
  if (!canvas) return null
  const { ctx } = canvas
  if (plan.type === 'image/jpeg') {
    // JPEG has no transparency: transparent pixels become white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, plan.width, plan.height)
  }
  if (plan.transform) ctx.setTransform(...plan.transform)
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(bitmap, 0, 0, plan.drawWidth, plan.drawHeight)
  const blob = await canvas.toBlob(plan.type, plan.quality)
  // A browser that cannot write the type asked for falls back to PNG; that is no smaller.
  return blob && blob.type === plan.type ? blob : null
}

/** Redraws a picked picture as `planShrink` decides; anything that fails leaves the picture as it was. */
export async function shrinkPicked(file: PickedFile): Promise<PickedFile> {
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap | null = null
  try {
    const head = new Uint8Array(await file.blob.slice(0, HEAD_BYTES).arrayBuffer())
    const type = sniffType(head)
    if (type === 'other' || type === 'image/gif') return file
    bitmap = await createImageBitmap(file.blob)
    const plan = planShrink({
      type,
      bytes: file.blob.size,
      width: bitmap.width,
      height: bitmap.height,
      orientation: type === 'image/jpeg' ? jpegOrientation(head) : 1,
      alpha: hasAlpha(head, type) && showsTransparency(bitmap),
      engineTurns: engineTurns(),
    })
    if (!plan) return file
    const produced = await draw(bitmap, plan)
    if (!produced || chooseResult(plan, file.blob.size, produced.size) === 'original') return file
    debug('picture made small', file.blob.size, '→', produced.size)
    return { path: file.path, blob: produced, name: shrunkName(file.name, plan.type) }
  } catch (error) {
    debug('picture sent as it was', error instanceof Error ? error.message : '')
    return file
  } finally {
    bitmap?.close()
  }
}
