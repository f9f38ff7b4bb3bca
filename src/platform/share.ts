/*
 * Offers content to the system's share sheet, through the browser or through Capacitor, and
 * reduces each attempt to 'shared', 'cancelled' or 'unavailable'. Failures of the share call
 * itself are turned into an outcome rather than thrown, so callers branch on the result. Both
 * versions leave out empty fields.
 */
import type { SharePlugin } from '@capacitor/share'
import { debug } from '@/common/ports/log'
import type { ShareContent, ShareOutcome, SharePort } from '@/common/ports/platform'

type WebShareNavigator = Pick<Navigator, 'share' | 'canShare'>

/**
 * Gives an empty string for anything without a text name, so a thrown non-error compares unequal
 * to 'AbortError'.
 */
const errorName = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : ''

const errorMessage = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : ''

/**
 * Gives null when the picture cannot be loaded, and the share then goes on without it. A blob
 * whose type is not an image, such as application/octet-stream, is labelled image/png.
 */
async function pictureFile(path: string, load: (path: string) => Promise<Blob>): Promise<File | null> {
  try {
    const blob = await load(path)
    const type = blob.type.startsWith('image/') ? blob.type : 'image/png'
    return new File([blob], `kestrova-${Date.now()}.${type === 'image/jpeg' ? 'jpg' : 'png'}`, { type })
  } catch {
    return null
  }
}

/**
 * The Web Share API where the browser has it (phones' Chrome and Safari); 'unavailable' where it
 * has not, or where it refuses (no user gesture left, nothing it can share), so the caller copies.
 */
export function createWebShare(
  nav: Partial<WebShareNavigator> = navigator,
  load: (path: string) => Promise<Blob> = async (path) => (await fetch(path)).blob(),
): SharePort {
  return {
    async share(content: ShareContent): Promise<ShareOutcome> {
      if (typeof nav.share !== 'function') return 'unavailable'
      const data: ShareData = { title: content.title }
      if (content.text) data.text = content.text
      if (content.url) data.url = content.url
      if (content.file) {
        const file = await pictureFile(content.file, load)
        // The browser is asked about the file alone. If it declines, the title, text and link are
        // still shared.
        if (file && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) data.files = [file]
      }
      try {
        await nav.share(data)
        return 'shared'
      } catch (error) {
        // The browser reports a closed share sheet as an AbortError, which must not lead the
        // caller to copy instead.
        if (errorName(error) === 'AbortError') return 'cancelled'
        debug('web share refused', errorName(error))
        return 'unavailable'
      }
    },
  }
}

/** The system share sheet through Capacitor's Share plugin; a picture goes along as its file. */
export function createNativeShare(plugin: Pick<SharePlugin, 'canShare' | 'share'>): SharePort {
  return {
    async share(content: ShareContent): Promise<ShareOutcome> {
      try {
        // Inside the try, so a rejected canShare also ends as 'unavailable'.
        if (!(await plugin.canShare()).value) return 'unavailable'
        await plugin.share({
          title: content.title,
          dialogTitle: content.title,
          ...(content.text ? { text: content.text } : {}),
          ...(content.url ? { url: content.url } : {}),
          ...(content.file ? { files: [content.file] } : {}),
        })
        return 'shared'
      } catch (error) {
        // The plugin's cancel is recognised by its message only, in any letter case.
        if (/cancel/i.test(errorMessage(error))) return 'cancelled'
        debug('share sheet failed', errorMessage(error))
        return 'unavailable'
      }
    },
  }
}
