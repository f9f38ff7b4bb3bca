import QRCode from 'qrcode'
import { crc32, deflateSync } from 'node:zlib'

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
