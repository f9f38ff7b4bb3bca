import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { MediaPlugin } from '@capacitor-community/media'
import { nativeDownload, type NativeHttp } from './transport-native'
import { shrinkPicked } from './image-shrink-canvas'
import type { MediaPort, PickSource, PickedFile } from '@/common/ports/platform'

const DOWNLOAD_MS = 60000

/** The app's own album on Android, where saved images go. */
export const ALBUM_NAME = 'Kestrova'

/**
 * How the album plugin reports a refused permission: iOS for every call ("accessDenied"),
 * Android only in gallery mode. The camera plugin has no code, only its texts.
 */
const ACCESS_DENIED = 'accessDenied'
const REFUSAL_TEXT = /user denied|not allowed by user/i
/** Android: the album's folder is gone since it was found. */
const MISSING_ALBUM = 'Album identifier does not exist, use getAlbums() to get'
const ALBUM_EXISTS = 'Album already exists'

/** The callers look for "auth deny" in the message of a refused permission. */
export const SAVE_REFUSED = 'saveImageToPhotosAlbum:fail auth deny'
export const PICK_REFUSED = 'chooseImage:fail auth deny'

export interface NativeMediaPlugins {
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>
  media: Pick<MediaPlugin, 'getAlbums' | 'getAlbumsPath' | 'createAlbum' | 'savePhoto'>
  filesystem: Pick<FilesystemPlugin, 'writeFile'>
  /** Capacitor's native HTTP (the plugin itself when not given). */
  http?: NativeHttp
  /** `Capacitor.getPlatform()`: 'android' or 'ios'. */
  system: string
  /** Reads a picked photo from its local address (the WebView's own files; fetch when not given). */
  readLocal?: (webPath: string) => Promise<Blob>
}

/** Message and code of a plugin's refusal (a CapacitorException, or whatever came). */
function failureOf(error: unknown): { message: string; code: string } {
  const record = typeof error === 'object' && error !== null ? (error as { message?: unknown; code?: unknown }) : {}
  const message = typeof record.message === 'string' ? record.message : typeof error === 'string' ? error : ''
  return { message, code: typeof record.code === 'string' ? record.code : '' }
}

/** Whether a plugin's failure is the user's refusal of the camera or photo permission. */
export function isRefusal(error: unknown): boolean {
  const { message, code } = failureOf(error)
  return code === ACCESS_DENIED || REFUSAL_TEXT.test(message)
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(failureOf(error).message || 'failed')
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(failureOf(error).message)
}

/** The file extension for a downloaded image's content type ("image/jpeg; …" → "jpeg"). */
export function extensionOf(contentType: string): string {
  const subtype = (contentType.split(';')[0].split('/')[1] ?? '').replace(/[^a-z0-9]/gi, '')
  return subtype || 'png'
}

export function createNativeMedia(
  plugins: NativeMediaPlugins,
  ui: Pick<MediaPort, 'preview' | 'openSettings'>,
): MediaPort {
  const { camera, media, filesystem, http, system } = plugins
  const readLocal = plugins.readLocal ?? (async (webPath: string) => (await fetch(webPath)).blob())

  async function asPicked(webPath: string, format: string, index: number): Promise<PickedFile> {
    return { path: webPath, blob: await readLocal(webPath), name: `image-${Date.now()}-${index}.${format || 'jpeg'}` }
  }

  async function pick({ count, sources }: { count: number; sources: PickSource[] }): Promise<PickedFile[]> {
    const album = sources.includes('album')
    const fromCamera = sources.includes('camera')
    try {
      if (album && (count > 1 || !fromCamera)) {
        const { photos } = await camera.pickImages({ limit: Math.max(1, count), quality: 90 })
        return Promise.all(photos.slice(0, Math.max(0, count)).map((p, i) => asPicked(p.webPath, p.format, i)))
      }
      const photo = await camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: album ? CameraSource.Prompt : CameraSource.Camera,
        quality: 90,
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      })
      return photo.webPath ? [await asPicked(photo.webPath, photo.format, 0)] : []
    } catch (error) {
      if (isCancel(error)) return []
      if (isRefusal(error)) throw new Error(PICK_REFUSED)
      throw asError(error)
    }
  }

  async function download(url: string): Promise<{ status: number; path: string }> {
    // Through the native HTTP: an image host need not allow the app's WebView origin.
    const file = await nativeDownload(url, DOWNLOAD_MS, http)
    if (file.status !== 200) return { status: file.status, path: '' }
    if (!file.base64) throw new Error('download brought no file')
    const written = await filesystem.writeFile({
      path: `download-${Date.now()}.${extensionOf(file.contentType)}`,
      data: file.base64,
      directory: Directory.Cache,
    })
    return { status: 200, path: written.uri }
  }

  /**
   * Android saves only into a named album: the app's own "Kestrova" folder, found among the
   * albums under the app's album root (another app may have an album of the same name) or
   * created there, once per run.
   */
  let appAlbum: Promise<string> | null = null

  async function findOrCreateAlbum(): Promise<string> {
    const { path: root } = await media.getAlbumsPath()
    const find = async () =>
      (await media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(`${root}/`))
        ?.identifier
    const found = await find()
    if (found) return found
    await media.createAlbum({ name: ALBUM_NAME }).catch((error: unknown) => {
      if (failureOf(error).message !== ALBUM_EXISTS) throw error
    })
    const created = await find()
    if (!created) throw new Error('the app album could not be found after creating it')
    return created
  }

  function albumIdentifier(): Promise<string> {
    appAlbum ??= findOrCreateAlbum().catch((error: unknown) => {
      appAlbum = null
      throw error
    })
    return appAlbum
  }

  async function saveIntoAppAlbum(path: string): Promise<void> {
    const identifier = await albumIdentifier()
    try {
      await media.savePhoto({ path, albumIdentifier: identifier })
    } catch (error) {
      if (failureOf(error).message !== MISSING_ALBUM) throw error
      // The folder was removed since it was found: find or create it again, and save once more.
      appAlbum = null
      await media.savePhoto({ path, albumIdentifier: await albumIdentifier() })
    }
  }

  async function saveToAlbum(path: string): Promise<void> {
    try {
      // iOS: no album named, so the system asks only for adding photos, not for reading them.
      if (system === 'android') await saveIntoAppAlbum(path)
      else await media.savePhoto({ path })
    } catch (error) {
      if (isRefusal(error)) throw new Error(SAVE_REFUSED)
      throw asError(error)
    }
  }

  return { pick, download, saveToAlbum, openSettings: ui.openSettings, preview: ui.preview, shrink: shrinkPicked }
}
