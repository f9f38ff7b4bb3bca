import QRCode from 'qrcode'
import { crc32, deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** A PNG of the given grey-scale rows (one byte per pixel, 0 black … 255 white). */
function greyPng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0 // filter: none
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixel(x, y)
  }
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // colour type: grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The QR image of `text` as PNG bytes (drawn synchronously, so seeds can run inside a transaction). */
export function qrPng(text: string, scale = 8, margin = 4): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + margin * 2
  const side = cells * scale
  return greyPng(side, side, (x, y) => {
    const col = Math.floor(x / scale) - margin
    const row = Math.floor(y / scale) - margin
    if (row < 0 || col < 0 || row >= modules.size || col >= modules.size) return 255
    return modules.data[row * modules.size + col] ? 0 : 255
  })
}

/** Writes a file under the uploads folder and answers its path relative to the origin ("/uploads/..."). */
export function writeUpload(dataDir: string, relative: string, bytes: Buffer | string): string {
  const file = join(dataDir, 'uploads', relative)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  return `/uploads/${relative}`
}

const escapeXml = (s: string): string =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/** A square badge with one or two characters on a coloured ground (project logos, avatars). */
export function badgeSvg(textOnBadge: string, colour: string, size = 160): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 160 160"><rect width="160" height="160" rx="32" fill="${colour}"/><text x="80" y="104" font-size="72" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(textOnBadge)}</text></svg>`
}

/** A wide banner with a headline and a subline on a two-colour gradient. */
export function bannerSvg(headline: string, subline: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="60" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="700" cy="260" r="80" fill="#fff" fill-opacity="0.1"/><text x="48" y="140" font-size="54" font-family="sans-serif" font-weight="bold" fill="#fff">${escapeXml(headline)}</text><text x="48" y="200" font-size="30" font-family="sans-serif" fill="#fff" fill-opacity="0.9">${escapeXml(subline)}</text></svg>`
}

/** A sample picture: a framed card with a caption (example pictures of hand-in slots, guide pages). */
export function sampleSvg(caption: string, colour: string, width = 600, height = 800): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#f5f6f8"/><rect x="40" y="40" width="${width - 80}" height="${height - 200}" rx="24" fill="${colour}" fill-opacity="0.18" stroke="${colour}" stroke-width="6"/><text x="${width / 2}" y="${height - 90}" font-size="40" font-family="sans-serif" fill="#333" text-anchor="middle">${escapeXml(caption)}</text></svg>`
}
