/**
 * What a picked picture becomes before it is uploaded: the decisions only (size, type, quality,
 * orientation), as pure functions over the file's first bytes and its decoded size. The drawing
 * itself is done by the platform (src/platform/image-shrink-canvas.ts).
 *
 * A phone photo of 12 megapixels and several megabytes goes up as a JPEG of at most 2048 pixels
 * on its long side, which still shows every line of an ID card; a transparent PNG stays a PNG.
 */

export const MAX_LONG_SIDE = 2048
export const JPEG_QUALITY = 0.85
/** A picture this small that already fits the long side is sent as it is: re-encoding gains nothing. */
export const SMALL_BYTES = 300 * 1024

export type SniffedType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif' | 'image/bmp' | 'other'
export type OutputType = 'image/jpeg' | 'image/png'
/** EXIF orientation: 1 upright, 2–4 mirrored or turned upside down, 5–8 turned by a quarter. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface ImageFacts {
  type: SniffedType
  bytes: number
  /** Size of the decoded picture (already upright when `engineTurns`). */
  width: number
  height: number
  orientation: Orientation
  /** The picture has transparent pixels (PNG with an alpha channel or a transparency chunk, WebP with alpha). */
  alpha: boolean
  /** The browser turns a picture upright by its EXIF orientation when it decodes it. */
  engineTurns: boolean
}

/** Canvas transform a, b, c, d, e, f. */
export type Matrix = [number, number, number, number, number, number]

export interface ShrinkPlan {
  /** Size of the picture sent, upright. */
  width: number
  height: number
  type: OutputType
  /** JPEG quality; none for PNG. */
  quality?: number
  /** Size at which the decoded picture is drawn under `transform`. */
  drawWidth: number
  drawHeight: number
  /** Turns the picture upright when the browser did not; null when it is drawn as decoded. */
  transform: Matrix | null
}

const ascii = (bytes: Uint8Array, from: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(from, from + length))

/** The picture's kind by its first bytes; a file's own type word is not trusted. */
export function sniffType(head: Uint8Array): SniffedType {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.length >= 8 && ascii(head, 1, 3) === 'PNG' && head[0] === 0x89) return 'image/png'
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'image/webp'
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'image/gif'
  if (head.length >= 2 && ascii(head, 0, 2) === 'BM') return 'image/bmp'
  return 'other'
}

/** The EXIF orientation of a JPEG (1 when it has none or it cannot be read). */
export function jpegOrientation(head: Uint8Array): Orientation {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength)
  let at = 2
  while (at + 4 <= head.length && head[at] === 0xff) {
    const marker = head[at + 1]
    const length = view.getUint16(at + 2)
    // Start of scan: no more metadata after it.
    if (marker === 0xda) break
    if (marker === 0xe1 && ascii(head, at + 4, 4) === 'Exif') {
      const found = tiffOrientation(view, at + 10, Math.min(head.length, at + 2 + length))
      if (found) return found
    }
    at += 2 + length
  }
  return 1
}

function tiffOrientation(view: DataView, tiff: number, end: number): Orientation | null {
  if (tiff + 8 > end) return null
  const order = view.getUint16(tiff)
  if (order !== 0x4949 && order !== 0x4d4d) return null
  const little = order === 0x4949
  const ifd = tiff + view.getUint32(tiff + 4, little)
  if (ifd + 2 > end) return null
  const count = view.getUint16(ifd, little)
  for (let i = 0; i < count; i += 1) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > end) return null
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little)
      return value >= 1 && value <= 8 ? (value as Orientation) : null
    }
  }
  return null
}

/** Whether a PNG or WebP can hold transparent pixels: an alpha channel, or a PNG transparency chunk. */
export function hasAlpha(head: Uint8Array, type: SniffedType): boolean {
  if (type === 'image/png') {
    // IHDR colour type 4 (grey + alpha) or 6 (RGBA); else a tRNS chunk before the first IDAT.
    const colourType = head[25]
    if (colourType === 4 || colourType === 6) return true
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength)
    for (let at = 8; at + 8 <= head.length;) {
      const length = view.getUint32(at)
      const name = ascii(head, at + 4, 4)
      if (name === 'tRNS') return true
      if (name === 'IDAT' || name === 'IEND') return false
      at += 12 + length
    }
    return false
  }
  if (type === 'image/webp') {
    if (ascii(head, 12, 4) === 'VP8L') return (head[24] & 0x10) !== 0
    // VP8X: the alpha flag of the extended header.
    if (ascii(head, 12, 4) === 'VP8X') return (head[20] & 0x10) !== 0
  }
  return false
}

/** `width` × `height` fitted into `max` on the long side, rounded, never enlarged. */
export function fitLongSide(width: number, height: number, max = MAX_LONG_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= max) return { width, height }
  const scale = max / long
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * The canvas transform that draws a picture stored with EXIF `orientation` upright into a
 * canvas of `width` × `height` (the upright size).
 */
export function orientationMatrix(orientation: Orientation, width: number, height: number): Matrix {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, width, 0]
    case 3:
      return [-1, 0, 0, -1, width, height]
    case 4:
      return [1, 0, 0, -1, 0, height]
    case 5:
      return [0, 1, 1, 0, 0, 0]
    case 6:
      return [0, 1, -1, 0, width, 0]
    case 7:
      return [0, -1, -1, 0, width, height]
    case 8:
      return [0, -1, 1, 0, 0, height]
    default:
      return [1, 0, 0, 1, 0, 0]
  }
}

const DRAWABLE: ReadonlySet<SniffedType> = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/bmp'])

/**
 * How to redraw a picture before upload, or null to send it as it is: a GIF (it may move) or a
 * kind the browser may not decode, a small picture that fits already, a transparent one that
 * needs no scaling.
 */
export function planShrink(facts: ImageFacts): ShrinkPlan | null {
  if (!DRAWABLE.has(facts.type) || facts.width <= 0 || facts.height <= 0) return null
  const quarter = facts.orientation >= 5
  const turnSelf = !facts.engineTurns && facts.orientation !== 1
  const upright =
    quarter && turnSelf ? { width: facts.height, height: facts.width } : { width: facts.width, height: facts.height }
  const target = fitLongSide(upright.width, upright.height)
  const scaled = target.width !== upright.width || target.height !== upright.height
  const keepsAlpha = facts.alpha && (facts.type === 'image/png' || facts.type === 'image/webp')
  if (!scaled && !turnSelf && (keepsAlpha || facts.bytes <= SMALL_BYTES)) return null
  const type: OutputType = keepsAlpha ? 'image/png' : 'image/jpeg'
  const turnedDraw = quarter && turnSelf
  return {
    width: target.width,
    height: target.height,
    type,
    ...(type === 'image/jpeg' ? { quality: JPEG_QUALITY } : {}),
    drawWidth: turnedDraw ? target.height : target.width,
    drawHeight: turnedDraw ? target.width : target.height,
    transform: turnSelf ? orientationMatrix(facts.orientation, target.width, target.height) : null,
  }
}

/**
 * Which file goes up once the redrawn one exists: the original when redrawing made it no
 * smaller and it did not have to be turned upright.
 */
export function chooseResult(plan: ShrinkPlan, originalBytes: number, producedBytes: number): 'produced' | 'original' {
  if (producedBytes <= 0) return 'original'
  return producedBytes >= originalBytes && plan.transform === null ? 'original' : 'produced'
}

/** The file name with the extension of the type sent ("IMG_0001.HEIC" → "IMG_0001.jpg"). */
export function shrunkName(name: string, type: OutputType): string {
  const stem = name.replace(/\.[^./\\]*$/, '') || 'image'
  return `${stem}.${type === 'image/png' ? 'png' : 'jpg'}`
}
