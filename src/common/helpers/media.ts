import type { ScreenContext } from '@/common/context'

type MediaContext = Pick<ScreenContext, 'platform'>

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : ''
}

/**
 * Saves the image at `url` to the photo album: "下载失败" when the download fails, silence on a
 * status other than 200, "已保存到相册" once saved, the permission dialog when the album was refused
 * ("auth deny"), "保存失败" otherwise.
 */
export async function downloadLink(ctx: MediaContext, url: string): Promise<void> {
  const { media, toast, dialog } = ctx.platform
  let file
  try {
    file = await media.download(url)
  } catch {
    toast.show('下载失败')
    return
  }
  if (file.status !== 200) return
  try {
    await media.saveToAlbum(file.path)
  } catch (error) {
    if (errorText(error).includes('auth deny')) {
      const confirmed = await dialog.confirm({ title: '提示', message: '请允许保存图片到相册的权限' })
      if (confirmed) media.openSettings()
    } else {
      toast.show('保存失败')
    }
    return
  }
  toast.success('已保存到相册')
}

/** Puts `text` on the clipboard and then shows `toastText`; a failure shows nothing. */
export async function copyText(ctx: MediaContext, text: string, toastText = '复制成功'): Promise<void> {
  try {
    await ctx.platform.clipboard.write(text)
  } catch {
    return
  }
  ctx.platform.toast.show(toastText)
}

/** A promotion link record: type 1 links are relative to the link base, others are whole. */
export interface LinkRecord {
  type: number | string
  link: string
}

/** The text a link record copies as: backurl + link for type 1 (or "1"), the link itself otherwise. */
export function linkText(ctx: Pick<ScreenContext, 'config'>, record: LinkRecord): string {
  const link = record.link ?? ''
  return Number(record.type) === 1 ? ctx.config.backurl + link : link
}

export function copyLink(ctx: Pick<ScreenContext, 'platform' | 'config'>, record: LinkRecord): Promise<void> {
  return copyText(ctx, linkText(ctx, record))
}

/**
 * Full-screen viewer over `urls`, starting at the given index or at the given address (the first
 * image when it is not among them).
 */
export function previewImages(ctx: MediaContext, urls: string[], start?: string | number): void {
  const list = urls.filter((u) => typeof u === 'string' && u !== '')
  if (list.length === 0) return
  let index = 0
  if (typeof start === 'number') index = start >= 0 && start < list.length ? Math.floor(start) : 0
  else if (typeof start === 'string') index = Math.max(0, list.indexOf(start))
  ctx.platform.media.preview(list, index)
}

/** Mobile numbers: optional leading 0, then 1, a digit 3..8 and nine more digits. */
const PHONE_PATTERN = /^0?1[3-8]\d{9}$/

export function isPhoneNumber(value: string): boolean {
  return PHONE_PATTERN.test(value)
}

/** Hands a mobile number to the dialler; anything else shows "非手机号码！". */
export function callPhone(ctx: MediaContext, number: string | null | undefined): void {
  const value = typeof number === 'string' ? number : ''
  if (!isPhoneNumber(value)) {
    ctx.platform.toast.show('非手机号码！')
    return
  }
  ctx.platform.phone.call(value)
}

/** Opens an address outside the app; the browser port refuses anything but http(s). */
export function openAddress(ctx: MediaContext, url: string | null | undefined): void {
  if (typeof url !== 'string' || url.trim() === '') return
  ctx.platform.browser.open(url.trim())
}
