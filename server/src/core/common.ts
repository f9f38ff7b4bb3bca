/*
 * Answers the platform record, the version check and the fee explanation, and takes image uploads.
 * Both upload routes go through storeUpload, which reads the sent file, decides its kind from its
 * bytes, writes it under a generated name and answers the relative path with the full URL. Each
 * failed check there throws a Refusal before anything is written.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Deps, RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { requireUser } from '../lib/auth'
import { comInfo, FEE_EXPLANATION } from './platform'
import { writeUpload } from './images'
import { fullUrl } from './util'

/**
 * Used only while the versions table is empty; a stored row takes precedence.
 */
const CURRENT_VERSION = '1.0.4'

/** The image kind of the bytes by their magic numbers, or null when they are no image we take. */
export function imageKind(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  // Decoding as latin1 maps each byte to one character, so the pattern sees the raw bytes
  // unchanged. Both GIF87a and GIF89a pass.
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  // RIFF is a container that WAV and AVI files use too, so bytes 8 to 11 must also name WEBP.
  // Bytes 4 to 7 hold a length and are not compared.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return null
}

/** The newest version record; the seed writes "1.0.4", the operator API adds newer ones. */
export function currentVersion(deps: Deps): { newversion: string; content: string; downloadurl: string } {
  // Newest means the highest id, not the highest number: if 1.0.6 is published and then 1.0.5,
  // 1.0.5 is served.
  const row = deps.db
    .prepare('SELECT newversion, content, downloadurl FROM versions ORDER BY id DESC LIMIT 1')
    .get() as { newversion: string; content: string; downloadurl: string } | undefined
  return row ?? { newversion: CURRENT_VERSION, content: '', downloadurl: '' }
}

async function storeUpload(deps: Deps, req: FastifyRequest): Promise<{ url: string; fullurl: string }> {
  const file = await req.file()
  if (!file) throw new Refusal('请选择要上传的图片')
  // Only the first file of the request is looked at, so it must be the one named file.
  if (file.fieldname !== 'file') throw new Refusal('缺少参数file')
  const bytes = await file.toBuffer()
  if (bytes.length === 0) throw new Refusal('上传的文件为空')
  const kind = imageKind(bytes)
  if (!kind) throw new Refusal('只能上传图片（PNG、JPG、GIF、WEBP）')
  // The stored name is ours: nothing of the sent file name reaches the path.
  const month = new Date(deps.now() * 1000).toISOString().slice(0, 7).replace('-', '')
  // An upload in March 2025 (UTC) goes to u/202503/. The 12 random bytes give 24 hex digits, and
  // the extension comes from the detected kind.
  const url = writeUpload(deps.config.dataDir, `u/${month}/${randomBytes(12).toString('hex')}.${kind}`, bytes)
  return { url, fullurl: fullUrl(deps, url) }
}

export const commonRoutes: RouteModule = (app, deps) => {
  app.post('/api/common/index', async () => ok(comInfo()))

  app.post('/api/common/getVersion', async (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    const installed = typeof body.version === 'string' ? body.version.slice(0, 20) : ''
    const latest = currentVersion(deps)
    // Compared as text, the way the app compares them.
    const msg = installed < latest.newversion ? '发现新版本' : '已是最新版本'
    return { code: 1, msg, data: latest }
  })

  app.post('/api/common/upload', async (req) => {
    requireUser(deps.db, req)
    return ok(await storeUpload(deps, req), '上传成功')
  })

  app.post('/api/common/allupload', async (req) => ok(await storeUpload(deps, req), '上传成功'))

  app.get('/api/capital/service', async (req) => {
    requireUser(deps.db, req)
    return ok(FEE_EXPLANATION)
  })
}
