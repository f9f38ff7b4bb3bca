/**
 * The ports through which screens and shared helpers reach the device. Screens never touch
 * `window`, Vant's imperative APIs or Capacitor plugins directly: they go through `ctx.platform`.
 * Three adapters implement this: `web.ts` (Vant + browser APIs), `native.ts` (Capacitor plugins)
 * and `fake.ts` (records every call, for tests).
 */

/** Key-value storage that survives restarts. A missing key reads as the empty text. */
export interface StoragePort {
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface ToastPort {
  /** Plain toast: text only, no icon. Default duration is the platform's (2000 ms). */
  show(text: string, durationMs?: number): void
  /** Toast with the success icon. */
  success(text: string, durationMs?: number): void
}

/** One indicator for the whole app; it never blocks touches. */
export interface LoadingPort {
  show(title: string): void
  hide(): void
}

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  /** false: a single confirm button (an alert). Default true. */
  showCancel?: boolean
}

export interface DialogPort {
  /** Modal confirm; resolves true when confirmed, false when cancelled. Never rejects. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

export interface ClipboardPort {
  write(text: string): Promise<void>
}

export interface BrowserPort {
  /** Opens an address outside the app. Only http(s) is accepted; anything else is ignored quietly. */
  open(url: string): void
}

export interface PhonePort {
  /** Places a call (tel:). */
  call(number: string): void
}

export type PickSource = 'album' | 'camera'

export interface PickedFile {
  /** A local address the UI can show as thumbnail (object URL on the web, webPath on native). */
  path: string
  /** The file's content, to be uploaded. */
  blob: Blob
  name: string
}

export interface DownloadResult {
  /** HTTP status of the download. */
  status: number
  /** Local address of the downloaded file (object URL on the web, file path on native). */
  path: string
}

export interface MediaPort {
  /**
   * Resolves with nothing when the user cancels; rejects with an Error whose message contains
   * "auth deny" when the camera or photo permission was refused, with another message otherwise.
   */
  pick(options: { count: number; sources: PickSource[] }): Promise<PickedFile[]>
  /** Downloads to a temporary file; rejects on transport failure or after 60000 ms. */
  download(url: string): Promise<DownloadResult>
  /**
   * Saves a downloaded image to the photo album. Rejects with an Error whose message contains
   * "auth deny" when the user refused the album permission; with another message otherwise.
   * On the web the image is offered as a file download.
   */
  saveToAlbum(path: string): Promise<void>
  /** Opens the app's permission settings. */
  openSettings(): void
  /** Full-screen viewer, starting at `start` (default 0), wrapping from the last to the first. */
  preview(urls: string[], start?: number): void
  /**
   * Makes a picked picture small before its upload (long side 2048 px, JPEG 0.85, upright,
   * transparent PNG kept as PNG). Never rejects: a picture it cannot redraw comes back as it was.
   */
  shrink(file: PickedFile): Promise<PickedFile>
}

export interface NetworkPort {
  /** False while the device knows it has no connection. */
  online(): boolean
  /** Called with the new state when the connection comes or goes; returns the function that stops listening. */
  onChange(handler: (online: boolean) => void): () => void
}

export interface ShareContent {
  /** The subject (mail) and the title of the share sheet. */
  title: string
  text?: string
  url?: string
  /** A picture to share along: the local address of a media.download result. */
  file?: string
}

/** 'unavailable': no share sheet here (or it refused), so the caller copies instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable'

export interface SharePort {
  /** The system share sheet (native) or the browser's Web Share. Never rejects. */
  share(content: ShareContent): Promise<ShareOutcome>
}

export type BroadcastHandler = (payload: unknown) => void

/** App-wide broadcast by event name. */
export interface BroadcastPort {
  emit(name: string, payload?: unknown): void
  /** Returns the function that stops listening. */
  on(name: string, handler: BroadcastHandler): () => void
}

export interface Platform {
  storage: StoragePort
  toast: ToastPort
  loading: LoadingPort
  dialog: DialogPort
  clipboard: ClipboardPort
  browser: BrowserPort
  phone: PhonePort
  media: MediaPort
  broadcast: BroadcastPort
  network: NetworkPort
  share: SharePort
}
