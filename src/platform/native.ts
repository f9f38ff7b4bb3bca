/*
 * Builds the Platform used inside the native app by joining Capacitor plugins to the app's ports.
 * One createVantUi result serves the toast, loading, dialog and image preview ports, while media,
 * share and storage get their plugins here. Calls that return nothing to their caller end a
 * plugin's rejection on the spot with a debug line, as nobody could catch it later.
 */
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { Media } from '@capacitor-community/media'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { debug } from '@/common/ports/log'
import { dialable, isWebAddress } from './address'
import { createBroadcast } from './broadcast'
import { createVantUi } from './vant-ui'
import { createNativeMedia } from './native-media'
import { createLocalStorage } from './web'
import { createBrowserNetwork } from './network'
import { createNativeShare } from './share'
import type { Platform, StoragePort } from '@/common/ports/platform'

/** The one value kept in the device's keychain / keystore. */
const SECURE_KEYS = new Set(['token'])

/** The token lives in secure storage; anything else (not a secret) in the WebView's localStorage. */
function createNativeStorage(): StoragePort {
  const plain = createLocalStorage()
  return {
    // A failed read and a value that is not text both become an empty string, so a locked or empty
    // keychain reads as having no token.
    async get(key) {
      if (!SECURE_KEYS.has(key)) return plain.get(key)
      const value = await SecureStorage.get(key).catch(() => null)
      return typeof value === 'string' ? value : ''
    },
    async set(key, value) {
      if (!SECURE_KEYS.has(key)) return plain.set(key, value)
      // Not caught, unlike reading and removing: a token that could not be stored rejects to the
      // caller.
      await SecureStorage.set(key, value)
    },
    async remove(key) {
      if (!SECURE_KEYS.has(key)) return plain.remove(key)
      // Removing is best effort: a failure is swallowed, so the caller can carry on.
      await SecureStorage.remove(key).catch(() => false)
    },
  }
}

/** The app's own page of the system settings, where the album permission is switched on again. */
const APP_SETTINGS_PAGE = { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }

function openSettings(): void {
  void NativeSettings.open(APP_SETTINGS_PAGE).catch((error: unknown) =>
    debug('permission settings could not be opened', error instanceof Error ? error.message : ''),
  )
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
        // Checked before the plugin is called, so an address with another scheme never gets to
        // Browser.open.
        if (!isWebAddress(url)) {
          debug('refused to open an address that is not http(s)')
          return
        }
        void Browser.open({ url }).catch((error: unknown) => debug('browser open failed', error))
      },
    },
    phone: {
      call(number) {
        // An empty result means there is nothing to dial, and the page's location stays as it is.
        const digits = dialable(number)
        // The WebView hands tel: to the system dialler.
        if (digits) window.location.href = `tel:${digits}`
      },
    },
    media: createNativeMedia(
      { camera: Camera, media: Media, filesystem: Filesystem, system: Capacitor.getPlatform() },
      { preview: ui.preview, openSettings },
    ),
    broadcast: createBroadcast((name, error) => debug(`broadcast ${name} handler failed`, error)),
    network: createBrowserNetwork(),
    share: createNativeShare(Share),
  }
}
