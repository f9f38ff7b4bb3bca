/**
 * A platform for tests: every port records what it was asked, answers from fields the test sets,
 * and the broadcast works for real.
 *
 *   const fake = createFakePlatform()
 *   fake.confirmAnswer = false           // the next confirm dialogs are cancelled
 *   fake.saveError = new Error('saveImageToPhotosAlbum:fail auth deny')
 *   … run the code …
 *   expect(fake.toasts).toEqual(['保存失败'])
 *   fake.setOnline(false)                // the network listeners hear the connection go
 *   fake.shareOutcome = 'shared'         // a share sheet that was used (default: none, callers copy)
 */
import { createBroadcast } from './broadcast'
import { dialable, isWebAddress } from './address'
import type {
  ConfirmOptions,
  DownloadResult,
  PickSource,
  PickedFile,
  Platform,
  ShareContent,
  ShareOutcome,
} from '@/common/ports/platform'

export interface FakePortCall {
  port: keyof Platform
  method: string
  args: unknown[]
}

export interface FakePlatform {
  platform: Platform
  /** Every call of every port, in order. */
  log: FakePortCall[]
  /** Plain toast texts, in order. */
  toasts: string[]
  successToasts: string[]
  storage: Map<string, string>
  /** What was last written to the clipboard. */
  clipboard: string
  /** Addresses opened outside the app (http and https only, as the port accepts). */
  opened: string[]
  /** Numbers dialled. */
  calls: string[]
  dialogs: ConfirmOptions[]
  /** How the next confirm dialogs are answered (default true). */
  confirmAnswer: boolean
  /** What a pick hands back (cut to the count asked for). */
  pickResult: PickedFile[]
  /** The options of each pick. */
  picks: { count: number; sources: PickSource[] }[]
  /** What a download gives: a result, or an Error to fail with. */
  downloadResult: DownloadResult | Error
  downloads: string[]
  /** When set, saving to the album fails with it. */
  saveError: Error | null
  /** Paths saved to the album. */
  saved: string[]
  /** How often the permission settings were opened. */
  settingsOpened: number
  previews: { urls: string[]; start: number }[]
  loading: { visible: boolean; title: string }
  /** Files handed to media.shrink, by name. */
  shrunk: string[]
  /** What media.shrink gives for a file (default: the file as it is). */
  shrinkResult: (file: PickedFile) => PickedFile
  /** Whether the device is online; change it with `setOnline`, which tells the listeners. */
  online: boolean
  setOnline(online: boolean): void
  /** What each share asked for, and how it is answered (default: no share sheet). */
  shares: ShareContent[]
  shareOutcome: ShareOutcome
}

export function createFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    platform: undefined as unknown as Platform,
    log: [],
    toasts: [],
    successToasts: [],
    storage: new Map(),
    clipboard: '',
    opened: [],
    calls: [],
    dialogs: [],
    confirmAnswer: true,
    pickResult: [],
    picks: [],
    downloadResult: { status: 200, path: 'blob:fake-download' },
    downloads: [],
    saveError: null,
    saved: [],
    settingsOpened: 0,
    previews: [],
    loading: { visible: false, title: '' },
    shrunk: [],
    shrinkResult: (file) => file,
    online: true,
    setOnline(online) {
      fake.online = online
      for (const handler of [...networkHandlers]) handler(online)
    },
    shares: [],
    shareOutcome: 'unavailable',
  }
  const networkHandlers = new Set<(online: boolean) => void>()
  const record = (port: keyof Platform, method: string, ...args: unknown[]) => fake.log.push({ port, method, args })
  const bus = createBroadcast()

  fake.platform = {
    storage: {
      async get(key) {
        record('storage', 'get', key)
        return fake.storage.get(key) ?? ''
      },
      async set(key, value) {
        record('storage', 'set', key, value)
        fake.storage.set(key, value)
      },
      async remove(key) {
        record('storage', 'remove', key)
        fake.storage.delete(key)
      },
    },
    toast: {
      show(text, durationMs) {
        record('toast', 'show', text, durationMs)
        fake.loading.visible = false
        fake.toasts.push(text)
      },
      success(text, durationMs) {
        record('toast', 'success', text, durationMs)
        fake.loading.visible = false
        fake.successToasts.push(text)
      },
    },
    loading: {
      show(title) {
        record('loading', 'show', title)
        fake.loading = { visible: true, title }
      },
      hide() {
        record('loading', 'hide')
        fake.loading.visible = false
      },
    },
    dialog: {
      async confirm(options) {
        record('dialog', 'confirm', options)
        fake.dialogs.push(options)
        return fake.confirmAnswer
      },
    },
    clipboard: {
      async write(text) {
        record('clipboard', 'write', text)
        fake.clipboard = text
      },
    },
    browser: {
      open(url) {
        record('browser', 'open', url)
        if (isWebAddress(url)) fake.opened.push(url)
      },
    },
    phone: {
      call(number) {
        record('phone', 'call', number)
        if (dialable(number)) fake.calls.push(number)
      },
    },
    media: {
      async pick(options) {
        record('media', 'pick', options)
        fake.picks.push({ count: options.count, sources: [...options.sources] })
        return fake.pickResult.slice(0, Math.max(0, options.count))
      },
      async download(url) {
        record('media', 'download', url)
        fake.downloads.push(url)
        if (fake.downloadResult instanceof Error) throw fake.downloadResult
        return { ...fake.downloadResult }
      },
      async saveToAlbum(path) {
        record('media', 'saveToAlbum', path)
        if (fake.saveError) throw fake.saveError
        fake.saved.push(path)
      },
      openSettings() {
        record('media', 'openSettings')
        fake.settingsOpened += 1
      },
      preview(urls, start) {
        record('media', 'preview', urls, start)
        fake.previews.push({ urls: [...urls], start: start ?? 0 })
      },
      async shrink(file) {
        record('media', 'shrink', file.name)
        fake.shrunk.push(file.name)
        return fake.shrinkResult(file)
      },
    },
    network: {
      online: () => fake.online,
      onChange(handler) {
        networkHandlers.add(handler)
        return () => void networkHandlers.delete(handler)
      },
    },
    share: {
      async share(content) {
        record('share', 'share', content)
        fake.shares.push({ ...content })
        return fake.shareOutcome
      },
    },
    broadcast: {
      emit(name, payload) {
        record('broadcast', 'emit', name, payload)
        bus.emit(name, payload)
      },
      on: (name, handler) => bus.on(name, handler),
    },
  }
  return fake
}
