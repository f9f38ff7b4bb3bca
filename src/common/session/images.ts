import type { ScreenContext } from '@/common/context'

/** A full address (http(s), protocol-relative, data: or blob:) is used as it is. */
function isFullAddress(path: string): boolean {
  return /^(https?:)?\/\//i.test(path) || /^(data|blob):/i.test(path)
}

/**
 * The address of an image the service names by a path under `base`: base and path joined by
 * exactly one "/". A path that is already a full address is kept; an empty path gives ''.
 */
export function imageAt(base: string, path: string | null | undefined): string {
  if (!path) return ''
  if (isFullAddress(path)) return path
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1)
  if (!base.endsWith('/') && !path.startsWith('/')) return `${base}/${path}`
  return base + path
}

/** An image under the image base (`imgurl`), the base of nearly every image path the service sends. */
export function imageUrl(ctx: Pick<ScreenContext, 'config'>, path: string | null | undefined): string {
  return imageAt(ctx.config.imgurl, path)
}

/** A project logo of a review notice: its path lies under the notice-logo base, not the image base. */
export function noticeLogoUrl(ctx: Pick<ScreenContext, 'config'>, path: string | null | undefined): string {
  return imageAt(ctx.config.noticeLogoBase, path)
}
