import { Browser } from '@capacitor/browser'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { debug } from '@/common/log'
import { dialable, isWebAddress } from './address'
import { createBroadcast } from './broadcast'
import { createVantUi } from './vant-ui'
import { createLocalStorage } from './web'
import type { MediaPort, PickSource, PickedFile, Platform, StoragePort } from './types'

const DOWNLOAD_MS = 60000
/** The one value kept in the device's keychain / keystore. */
const SECURE_KEYS = new Set(['token'])

/** The token lives in secure storage; anything else (not a secret) in the WebView's localStorage. */
function createNativeStorage(): StoragePort {
  const plain = createLocalStorage()
  return {
    async get(key) {
      if (!SECURE_KEYS.has(key)) return plain.get(key)
      const value = await SecureStorage.get(key).catch(() => null)
      return typeof value === 'string' ? value : ''
    },
    async set(key, value) {
      if (!SECURE_KEYS.has(key)) return plain.set(key, value)
      await SecureStorage.set(key, value)
    },
    async remove(key) {
      if (!SECURE_KEYS.has(key)) return plain.remove(key)
      await SecureStorage.remove(key).catch(() => false)
    },
  }
}

async function asPicked(webPath: string, format: string, index: number): Promise<PickedFile> {
  const blob = await (await fetch(webPath)).blob()
  return { path: webPath, blob, name: `image-${Date.now()}-${index}.${format || 'jpeg'}` }
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message)
}

async function pick({ count, sources }: { count: number; sources: PickSource[] }): Promise<PickedFile[]> {
  const album = sources.includes('album')
  const camera = sources.includes('camera')
  try {
    if (album && (count > 1 || !camera)) {
      const { photos } = await Camera.pickImages({ limit: Math.max(1, count), quality: 90 })
      return Promise.all(photos.slice(0, Math.max(0, count)).map((p, i) => asPicked(p.webPath, p.format, i)))
    }
    const photo = await Camera.getPhoto({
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
    throw error
  }
}

function toBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

async function download(url: string): Promise<{ status: number; path: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_MS)
  try {
    const res = await fetch(url, { signal: controller.signal })
    const blob = await res.blob()
    const ext = (blob.type.split('/')[1] || 'png').replace(/[^a-z0-9]/gi, '')
    const written = await Filesystem.writeFile({
      path: `download-${Date.now()}.${ext}`,
      data: await toBase64(blob),
      directory: Directory.Cache,
    })
    return { status: res.status, path: written.uri }
  } finally {
    clearTimeout(timer)
  }
}

async function saveToAlbum(path: string): Promise<void> {
  try {
    await Media.savePhoto({ path })
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    // Refusals read differently on the two systems; the callers look for "auth deny".
    if (/denied|permission|authori[sz]/i.test(message)) throw new Error(`saveImageToPhotosAlbum:fail auth deny`)
    throw error instanceof Error ? error : new Error(message)
  }
}

/** The app's own page of the system settings, where the album permission is switched on again. */
const APP_SETTINGS_PAGE = { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }

function openSettings(): void {
  void NativeSettings.open(APP_SETTINGS_PAGE).catch((error: unknown) =>
    debug('permission settings could not be opened', error instanceof Error ? error.message : ''),
  )
}

function createNativeMedia(preview: MediaPort['preview']): MediaPort {
  return { pick, download, saveToAlbum, openSettings, preview }
}

export function createNativePlatform(): Platform {
  const ui = createVantUi()
  return {
    storage: createNativeStorage(),
    toast: ui.toast,
    loading: ui.loading,
    dialog: ui.dialog,
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    browser: {
      open(url) {
        if (!isWebAddress(url)) {
          debug('refused to open an address that is not http(s)')
          return
        }
        void Browser.open({ url }).catch((error: unknown) => debug('browser open failed', error))
      },
    },
    phone: {
      call(number) {
        const digits = dialable(number)
        // The WebView hands tel: to the system dialler.
        if (digits) window.location.href = `tel:${digits}`
      },
    },
    media: createNativeMedia(ui.preview),
    broadcast: createBroadcast((name, error) => debug(`broadcast ${name} handler failed`, error)),
  }
}
