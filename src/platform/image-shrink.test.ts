/*
 * Checks the pure picture decisions with hand-built bytes and plain facts, so no real image,
 * canvas or browser is needed. Small builders assemble JPEG and PNG heads holding just the fields
 * that the sniffing, orientation and alpha readers look at. The planning cases overlay a few facts
 * on one base photo, and some of the resulting plans are fed on to `chooseResult`. Orientation
 * matrices are checked by mapping corner points rather than by comparing pixels.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseResult,
  fitLongSide,
  hasAlpha,
  jpegOrientation,
  orientationMatrix,
  planShrink,
  shrunkName,
  sniffType,
  type ImageFacts,
  type Matrix,
  type Orientation,
} from './image-shrink'

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))
/**
 * `little` picks the byte order: 0x0112 gives 01 12 by default and 12 01 when set.
 */
const u16 = (n: number, little = false) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff])
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]

/** A JPEG head: SOI, a JFIF APP0, then an EXIF APP1 whose first IFD holds the orientation. */
function jpegWithOrientation(orientation: number, little: boolean): Uint8Array {
  // A 12-byte IFD entry starts with tag 0x0112, type 3 (a 16-bit short) and a four-byte count of
  // 1.
  const entry = [...u16(0x0112, little), ...u16(3, little), ...(little ? [1, 0, 0, 0] : [0, 0, 0, 1])]
  // The short fills the first two bytes of the four-byte value field in either byte order, which
  // is why the reader takes 16 bits at entry + 8.
  const value = little ? [orientation, 0, 0, 0] : [0, orientation, 0, 0]
  // Byte-order mark, the number 42, then offset 8 to the IFD, counted from the start of this
  // block. The four closing zeros mean that no further IFD follows.
  const tiff = [
    ...(little ? [0x49, 0x49, 0x2a, 0] : [0x4d, 0x4d, 0, 0x2a]),
    ...(little ? [8, 0, 0, 0] : [0, 0, 0, 8]),
    ...u16(1, little),
    ...entry,
    ...value,
    0,
    0,
    0,
    0,
  ]
  const app1 = bytes('Exif', [0, 0], tiff)
  const app0 = bytes('JFIF', [0, 1, 1, 0, 0, 1, 0, 1, 0, 0])
  // A segment length counts its own two bytes, hence the + 2. APP0 holds 14 bytes and declares 16,
  // so the reader steps from offset 2 to 20 and finds APP1 there; a wrong length would make it
  // miss the EXIF.
  return bytes([0xff, 0xd8], [0xff, 0xe0], u16(app0.length + 2), [...app0], [0xff, 0xe1], u16(app1.length + 2), [
    ...app1,
  ])
}

function png(colourType: number, chunks: string[] = []): Uint8Array {
  // Eight signature bytes plus length, name, width, height and bit depth put the colour type at
  // offset 25, where `hasAlpha` reads it. The last four zeros stand in the CRC's place, which the
  // reader skips without checking.
  const ihdr = [...u32(13), ...bytes('IHDR'), ...u32(10), ...u32(10), 8, colourType, 0, 0, 0, 0, 0, 0, 0]
  // Empty chunks take 12 bytes each: length, name and CRC. That matches the reader's step of 12 +
  // length.
  const rest = chunks.flatMap((name) => [...u32(0), ...bytes(name), 0, 0, 0, 0])
  return bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], ihdr, rest)
}

describe('reading the first bytes', () => {
  it.each([
    { head: bytes([0xff, 0xd8, 0xff, 0xe0]), type: 'image/jpeg' },
    { head: png(6), type: 'image/png' },
    { head: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), type: 'image/webp' },
    { head: bytes('GIF89a'), type: 'image/gif' },
    { head: bytes('BM', [0, 0, 0, 0]), type: 'image/bmp' },
    { head: bytes('<svg xmlns='), type: 'other' },
    { head: bytes([0, 0, 0, 0x18], 'ftypheic'), type: 'other' },
  ])('$type', ({ head, type }) => {
    expect(sniffType(head)).toBe(type)
  })

  // 1 is also the fallback for unreadable EXIF, so it is 3, 6 and 8 that prove the value was
  // really read.
  it.each([1, 3, 6, 8])('finds orientation %i in big- and little-endian EXIF', (o) => {
    expect(jpegOrientation(jpegWithOrientation(o, false))).toBe(o)
    expect(jpegOrientation(jpegWithOrientation(o, true))).toBe(o)
  })

  // The cut at 30 bytes keeps the "Exif" mark but ends exactly where the TIFF header would begin,
  // so the bounds check has to stop the read.
  it.each([
    { name: 'no EXIF', head: bytes([0xff, 0xd8], [0xff, 0xdb], u16(4), [0, 0]) },
    { name: 'a value out of range', head: jpegWithOrientation(9, false) },
    { name: 'a cut-off segment', head: jpegWithOrientation(6, false).subarray(0, 30) },
  ])('reads orientation 1 for $name', ({ head }) => {
    expect(jpegOrientation(head)).toBe(1)
  })

  // Colour types 4 and 6 settle it at once; the others depend on chunk order, since the search
  // ends at the first IDAT.
  it.each([
    { name: 'RGBA', head: png(6), alpha: true },
    { name: 'grey + alpha', head: png(4), alpha: true },
    { name: 'RGB', head: png(2, ['IDAT']), alpha: false },
    { name: 'palette with tRNS', head: png(3, ['PLTE', 'tRNS', 'IDAT']), alpha: true },
    { name: 'palette, tRNS only after the data', head: png(3, ['PLTE', 'IDAT', 'tRNS']), alpha: false },
  ])('PNG $name: alpha $alpha', ({ head, alpha }) => {
    expect(hasAlpha(head, 'image/png')).toBe(alpha)
  })
})

const photo: ImageFacts = {
  type: 'image/jpeg',
  bytes: 4_800_000,
  width: 4000,
  height: 3000,
  orientation: 1,
  alpha: false,
  engineTurns: true,
}

describe('planShrink', () => {
  // The screenshot's scale is 2048 / 2532, so 1170 becomes 946.35 and rounds to 946. The JPEG that
  // already fits is still re-encoded, because 1,500,000 bytes is above the limit of 307,200.
  it.each([
    { name: 'a 12-megapixel photo', facts: {}, want: { width: 2048, height: 1536, type: 'image/jpeg', quality: 0.85 } },
    { name: 'a portrait photo', facts: { width: 3000, height: 4000 }, want: { width: 1536, height: 2048 } },
    {
      name: 'a large PNG screenshot without transparency',
      facts: { type: 'image/png', width: 1170, height: 2532, bytes: 2_100_000 },
      want: { width: 946, height: 2048, type: 'image/jpeg' },
    },
    {
      name: 'a large transparent PNG',
      facts: { type: 'image/png', alpha: true, width: 3000, height: 3000, bytes: 900_000 },
      want: { width: 2048, height: 2048, type: 'image/png' },
    },
    {
      name: 'a heavy JPEG that already fits',
      facts: { width: 2048, height: 1536, bytes: 1_500_000 },
      want: { width: 2048, height: 1536, type: 'image/jpeg' },
    },
  ])('$name', ({ facts, want }) => {
    expect(planShrink({ ...photo, ...facts } as ImageFacts)).toMatchObject({ ...want, transform: null })
  })

  // Facts not named in a row come from `photo`: the transparent PNG still counts as 4,800,000
  // bytes and is left alone because it needs no scaling, not because it is small.
  it.each([
    { name: 'a small JPEG that fits', facts: { width: 1280, height: 960, bytes: 200_000 } },
    { name: 'a transparent PNG that fits', facts: { type: 'image/png', alpha: true, width: 800, height: 800 } },
    { name: 'a GIF, which may move', facts: { type: 'image/gif' } },
    { name: 'a kind the browser may not decode', facts: { type: 'other' } },
    {
      name: 'a small turned JPEG the browser turns itself',
      facts: { width: 1000, height: 750, bytes: 90_000, orientation: 6 },
    },
  ])('sends $name as it is', ({ facts }) => {
    expect(planShrink({ ...photo, ...facts } as ImageFacts)).toBeNull()
  })

  it('turns a quarter-turned photo upright itself where the browser does not', () => {
    const plan = planShrink({ ...photo, orientation: 6, engineTurns: false })
    // The draw size is swapped against the canvas size because the decoded picture is still lying
    // on its side; the transform turns it into the 1536 × 2048 canvas.
    expect(plan).toMatchObject({ width: 1536, height: 2048, drawWidth: 2048, drawHeight: 1536 })
    expect(plan?.transform).toEqual(orientationMatrix(6, 1536, 2048))
    // Even a small one: it would otherwise arrive on its side.
    expect(
      planShrink({ ...photo, width: 800, height: 600, bytes: 50_000, orientation: 3, engineTurns: false }),
    ).toMatchObject({ width: 800, height: 600, transform: [-1, 0, 0, -1, 800, 600] })
  })
})

describe('orientationMatrix', () => {
  // Maps a point the way a canvas transform does, with a, b, c, d in column order and e, f as the
  // shift.
  const apply = ([a, b, c, d, e, f]: Matrix, x: number, y: number) => [a * x + c * y + e, b * x + d * y + f]
  // Where the stored picture's top-left corner lands on the upright canvas of 30 × 20.
  it.each([
    { o: 1, corner: [0, 0] },
    { o: 2, corner: [30, 0] },
    { o: 3, corner: [30, 20] },
    { o: 4, corner: [0, 20] },
    { o: 5, corner: [0, 0] },
    { o: 6, corner: [30, 0] },
    { o: 7, corner: [30, 20] },
    { o: 8, corner: [0, 20] },
  ])('orientation $o puts the stored top-left at $corner and keeps the picture on the canvas', ({ o, corner }) => {
    const m = orientationMatrix(o as Orientation, 30, 20)
    expect(apply(m, 0, 0)).toEqual(corner)
    // The drawn rectangle (swapped for quarter turns) covers exactly the canvas.
    const [w, h] = o >= 5 ? [20, 30] : [30, 20]
    // For orientation 6 the 20 × 30 drawing has its corners land at (30, 0), (30, 20), (0, 0) and
    // (0, 20). Sorting each axis makes the check independent of which corner went where.
    const xs = [apply(m, 0, 0), apply(m, w, 0), apply(m, 0, h), apply(m, w, h)]
    expect(xs.map(([x]) => x).sort((p, q) => p - q)).toEqual([0, 0, 30, 30])
    expect(xs.map(([, y]) => y).sort((p, q) => p - q)).toEqual([0, 0, 20, 20])
  })
})

// 1000 × 9000 scales by 2048 / 9000, so the short side of 227.56 rounds to 228. A long side of
// exactly 2048 counts as fitting.
it.each([
  { w: 4000, h: 3000, want: { width: 2048, height: 1536 } },
  { w: 4032, h: 3024, want: { width: 2048, height: 1536 } },
  { w: 1000, h: 9000, want: { width: 228, height: 2048 } },
  { w: 2048, h: 100, want: { width: 2048, height: 100 } },
  { w: 100, h: 80, want: { width: 100, height: 80 } },
])('fitLongSide $w × $h', ({ w, h, want }) => {
  expect(fitLongSide(w, h)).toEqual(want)
})

// A result that grew from 400,000 to 450,000 bytes loses to the original unless the plan carries a
// transform, as the original would then arrive unturned. An empty result loses in every case.
it.each([
  { plan: planShrink(photo), original: 4_000_000, produced: 700_000, want: 'produced' },
  {
    plan: planShrink({ ...photo, width: 2000, height: 1500, bytes: 400_000 }),
    original: 400_000,
    produced: 450_000,
    want: 'original',
  },
  {
    plan: planShrink({ ...photo, orientation: 6, engineTurns: false }),
    original: 400_000,
    produced: 450_000,
    want: 'produced',
  },
  { plan: planShrink(photo), original: 4_000_000, produced: 0, want: 'original' },
])('chooseResult: $original bytes against $produced → $want', ({ plan, original, produced, want }) => {
  // `planShrink` may return null; throwing here narrows the type and fails the row if its facts
  // stop yielding a plan.
  if (!plan) throw new Error('no plan')
  expect(chooseResult(plan, original, produced)).toBe(want)
})

// `as const` keeps the types as literals that `shrunkName` accepts. With an empty name the stem
// falls back to "image".
it.each([
  ['IMG_0001.HEIC', 'image/jpeg', 'IMG_0001.jpg'],
  ['shot.png', 'image/png', 'shot.png'],
  ['image-1-0.jpeg', 'image/jpeg', 'image-1-0.jpg'],
  ['', 'image/jpeg', 'image.jpg'],
] as const)('shrunkName(%s)', (name, type, want) => {
  expect(shrunkName(name, type)).toBe(want)
})
