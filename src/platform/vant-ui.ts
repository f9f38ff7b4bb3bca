import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { debug } from '@/common/log'
import type { DialogPort, LoadingPort, ToastPort } from './types'

const TOAST_MS = 2000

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
  let loadingShown = false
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
    loadingShown = false
    messageUntil = Date.now() + duration
  }
  const showIndicator = (title: string) => {
    loadingShown = true
    showLoadingToast({ message: title, forbidClick: false, duration: 0 })
  }
  return {
    toast: {
      show(text, durationMs) {
        const duration = durationMs ?? TOAST_MS
        showMessage(duration)
        showToast({ type: 'text', message: text, duration, forbidClick: false })
      },
      success(text, durationMs) {
        const duration = durationMs ?? TOAST_MS
        showMessage(duration)
        showSuccessToast({ message: text, duration, forbidClick: false })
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
        if (!loadingShown) return
        loadingShown = false
        closeToast()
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
