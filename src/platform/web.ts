import { debug } from '@/common/ports/log'
import { dialable, isWebAddress } from './address'
import { createBroadcast } from './broadcast'
import { createVantUi } from './vant-ui'
import { createBrowserNetwork } from './network'
import { createWebShare } from './share'
import type { ClipboardPort, MediaPort, PickedFile, Platform, StoragePort } from '@/common/ports/platform'

const DOWNLOAD_MS = 60000

/** localStorage, or memory when the browser refuses it (private mode, blocked storage). */
export function createLocalStorage(): StoragePort {
  const memory = new Map<string, string>()
  const store = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null
    } catch {
      return null
    }
  }
  return {
    async get(key) {
      try {
        const s = store()
        if (s) return s.getItem(key) ?? ''
      } catch {
        /* fall through to memory */
      }
      return memory.get(key) ?? ''
    },
    async set(key, value) {
      try {
        const s = store()
        if (s) return s.setItem(key, value)
      } catch {
        /* fall through to memory */
      }
      memory.set(key, value)
    },
    async remove(key) {
      memory.delete(key)
      try {
        store()?.removeItem(key)
      } catch {
        /* nothing stored there */
      }
    },
  }
}

export function createWebClipboard(): ClipboardPort {
  return {
    async write(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Older WebViews and plain-HTTP pages have no clipboard API: copy through a selection.
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      try {
        if (!document.execCommand('copy')) throw new Error('copy refused')
      } finally {
        area.remove()
      }
    },
  }
}

/** Opens http(s) addresses in a new browsing context; anything else is refused quietly. */
export function openOutside(url: string, openWindow: (url: string) => void = defaultOpen): void {
  if (!isWebAddress(url)) {
    debug('refused to open an address that is not http(s)')
    return
  }
  openWindow(url)
}

function defaultOpen(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}

/**
 * The files downloaded in this run by their object URL: the share sheet hands them on as files,
 * and the page's policy does not let it fetch a blob: address back.
 */
const downloaded = new Map<string, Blob>()

export function downloadedFile(path: string): Blob | undefined {
  return downloaded.get(path)
}

/** Fetches a file within the time limit and keeps it as an object URL. */
export async function downloadToObjectUrl(
  url: string,
  timeoutMs = DOWNLOAD_MS,
): Promise<{ status: number; path: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetch(url, { signal: controller.signal })
    const blob = await res.blob()
    const path = URL.createObjectURL(blob)
    downloaded.set(path, blob)
    return { status: res.status, path }
  } finally {
    clearTimeout(timer)
  }
}

function pickFromInput(options: { count: number; sources: ('album' | 'camera')[] }): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    // Camera only: ask the phone's browser to go straight to the camera.
    if (!options.sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: PickedFile[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(0, options.count))
      finish(files.map((file) => ({ path: URL.createObjectURL(file), blob: file, name: file.name })))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebMedia(preview: MediaPort['preview']): MediaPort {
  return {
    pick: pickFromInput,
    download: (url) => downloadToObjectUrl(url),
    async saveToAlbum(path) {
      // A browser has no album: the image is offered as a file download instead.
      const link = document.createElement('a')
      link.href = path
      link.download = `kestrova-${Date.now()}.png`
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
    openSettings() {
      debug('no permission settings to open in a browser')
    },
    preview,
    // Loaded with the first picture, not with the app.
    shrink: (file) =>
      import('./image-shrink-canvas').then(
        ({ shrinkPicked }) => shrinkPicked(file),
        () => file,
      ),
  }
}

export function createWebPlatform(): Platform {
  const ui = createVantUi()
  return {
    storage: createLocalStorage(),
    toast: ui.toast,
    loading: ui.loading,
    dialog: ui.dialog,
    clipboard: createWebClipboard(),
    browser: { open: (url) => openOutside(url) },
    phone: {
      call(number) {
        const digits = dialable(number)
        if (digits) window.location.href = `tel:${digits}`
      },
    },
    media: createWebMedia(ui.preview),
    broadcast: createBroadcast((name, error) => debug(`broadcast ${name} handler failed`, error)),
    network: createBrowserNetwork(),
    share: createWebShare(navigator, async (path) => {
      const file = downloadedFile(path)
      if (!file) throw new Error('not a file of this run')
      return file
    }),
  }
}
