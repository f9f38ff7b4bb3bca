import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { writeUpload } from '../lib/files'
import { BAD_REQUEST, FILE_TOO_LARGE, UPLOAD_INCOMPLETE } from '../lib/limits'
import { fullUrl } from '../lib/request'

/** The image kind of the bytes by their magic numbers, or null when they are no image we take. */
export function imageKind(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return null
}

/**
 * The bytes of the one file of an upload (field `file`). The whole body is read, so that a body without
 * boundary, one cut off, or one with more parts than the limits allow is refused as incomplete rather
 * than taken in part; fields beside the file are read and ignored.
 */
async function fileOf(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw new Refusal(BAD_REQUEST)
  let bytes: Buffer | null = null
  let parts = 0
  try {
    for await (const part of req.parts()) {
      parts++
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file') throw new Refusal('缺少参数file')
      bytes = await part.toBuffer()
    }
  } catch (e) {
    if (e instanceof Refusal) throw e
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(FILE_TOO_LARGE)
    // Whatever else stops the parsing (no boundary, a body cut off, too many fields or files) is the body's fault.
    throw new Refusal(UPLOAD_INCOMPLETE)
  }
  // A body that ends before its first part is complete holds no part at all: it was cut off (or is no form).
  if (parts === 0) throw new Refusal(UPLOAD_INCOMPLETE)
  if (!bytes) throw new Refusal('请选择要上传的图片')
  return bytes
}

/** Stores an uploaded picture under a name of ours, `uploads/u/<yyyymm>/<random>.<ext>`. */
export async function storeUpload(deps: Deps, req: FastifyRequest): Promise<{ url: string; fullurl: string }> {
  const bytes = await fileOf(req)
  if (bytes.length === 0) throw new Refusal('上传的文件为空')
  const kind = imageKind(bytes)
  if (!kind) throw new Refusal('只能上传图片（PNG、JPG、GIF、WEBP）')
  // The stored name is ours: nothing of the sent file name reaches the path.
  const month = new Date(deps.now() * 1000).toISOString().slice(0, 7).replace('-', '')
  const url = writeUpload(deps.config.dataDir, `u/${month}/${randomBytes(12).toString('hex')}.${kind}`, bytes)
  return { url, fullurl: fullUrl(deps, url) }
}
