import 'vant/es/toast/style'
import 'vant/es/loading/style'
import { debug } from '@/common/ports/log'
import { createLoadingIndicator } from './loading-indicator'
import type { DialogPort, LoadingPort, ToastPort } from '@/common/ports/platform'

const TOAST_MS = 2000

/** Shows a message once the toasts' chunk is in (fetched the first time). */
function whenLoaded(show: (toasts: typeof import('./vant-toast')) => void): void {
  import('./vant-toast').then(show, (error: unknown) =>
    debug('the toast could not be loaded', error instanceof Error ? error.message : ''),
  )
}

/**
 * The on-screen parts that the web build and the app's WebView share. One toast area serves the
 * plain toast, the success toast and the loading indicator: a toast takes the indicator's place, so
 * hiding the indicator afterwards must not close that toast.
 */
export function createVantUi(): {
  toast: ToastPort
  loading: LoadingPort
  dialog: DialogPort
  preview(urls: string[], start?: number): void
} {
  const indicator = createLoadingIndicator()
  // While a message is on screen the indicator waits for it to end: a request started right after
  // a toast (the first screen's loads after the update check's message) must not wipe the message.
  let messageUntil = 0
  let pendingTitle: string | null = null
  let pendingTimer: ReturnType<typeof setTimeout> | undefined
  const clearPending = () => {
    pendingTitle = null
    if (pendingTimer !== undefined) clearTimeout(pendingTimer)
    pendingTimer = undefined
  }
  const showMessage = (duration: number) => {
    clearPending()
    indicator.hide()
    messageUntil = Date.now() + duration
  }
  const showIndicator = (title: string) => indicator.show(title)
  return {
    toast: {
      show(text, durationMs) {
        const duration = durationMs ?? TOAST_MS
        showMessage(duration)
        whenLoaded(({ showToast }) => showToast({ type: 'text', message: text, duration, forbidClick: false }))
      },
      success(text, durationMs) {
        const duration = durationMs ?? TOAST_MS
        showMessage(duration)
        whenLoaded(({ showSuccessToast }) => showSuccessToast({ message: text, duration, forbidClick: false }))
      },
    },
    loading: {
      show(title) {
        const wait = messageUntil - Date.now()
        if (wait <= 0) return showIndicator(title)
        clearPending()
        pendingTitle = title
        pendingTimer = setTimeout(() => {
          const waiting = pendingTitle
          clearPending()
          if (waiting !== null) showIndicator(waiting)
        }, wait)
      },
      hide() {
        clearPending()
        indicator.hide()
      },
    },
    dialog: {
      async confirm({ title, message, confirmText, cancelText, showCancel = true }) {
        // Texts only: the dialog never renders HTML.
        const options = {
          title,
          message,
          allowHtml: false,
          confirmButtonText: confirmText ?? '确定',
          cancelButtonText: cancelText ?? '取消',
          confirmButtonColor: 'var(--kes-theme)',
          // Vant names its dialog by aria-labelledby with the title's text, which names nothing.
          'aria-label': title || message,
        }
        try {
          const { showConfirmDialog, showDialog } = await import('./vant-rare')
          if (showCancel) await showConfirmDialog(options)
          else await showDialog({ ...options, showCancelButton: false })
          return true
        } catch {
          return false
        }
      },
    },
    preview(urls, start) {
      if (urls.length === 0) return
      void import('./vant-rare').then(
        ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: start ?? 0, loop: true }),
        (error: unknown) => debug('the image viewer could not be loaded', error instanceof Error ? error.message : ''),
      )
    },
  }
}
