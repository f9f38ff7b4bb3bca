import type { ScreenContext } from '@/common/context'
import { copyText } from './media'

type ShareContext = Pick<ScreenContext, 'platform'>

export interface ShareRequest {
  /** Title of the share sheet and subject of a mail. */
  title: string
  /** The address shared (a promotion link); copied when there is no share sheet. */
  link?: string
  /** A QR image to share along, by its full address. */
  image?: string
}

/** Downloads the picture for the share sheet; without it the sheet gets the link alone. */
async function localPicture(ctx: ShareContext, image: string | undefined): Promise<string | undefined> {
  if (!image) return undefined
  try {
    const file = await ctx.platform.media.download(image)
    return file.status === 200 && file.path ? file.path : undefined
  } catch {
    return undefined
  }
}

/**
 * The share action beside "复制": the system share sheet (native) or the browser's Web Share with
 * the link and the QR picture; where there is neither, the link (else the picture's address) is
 * copied with the usual "复制成功". A sheet the user closes is no failure and copies nothing.
 */
export async function shareLinkOrImage(ctx: ShareContext, request: ShareRequest): Promise<void> {
  const fallback = request.link || request.image || ''
  if (!fallback) return
  const file = await localPicture(ctx, request.image)
  const outcome = await ctx.platform.share.share({
    title: request.title,
    text: request.title,
    ...(request.link ? { url: request.link } : file ? {} : { url: request.image }),
    ...(file ? { file } : {}),
  })
  if (outcome === 'unavailable') await copyText(ctx, fallback)
}
