import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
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
  return {
    toast: {
      show(text, durationMs) {
        loadingShown = false
        showToast({ type: 'text', message: text, duration: durationMs ?? TOAST_MS, forbidClick: false })
      },
      success(text, durationMs) {
        loadingShown = false
        showSuccessToast({ message: text, duration: durationMs ?? TOAST_MS, forbidClick: false })
      },
    },
    loading: {
      show(title) {
        loadingShown = true
        showLoadingToast({ message: title, forbidClick: false, duration: 0 })
      },
      hide() {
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
          confirmButtonColor: '#FA3434',
        }
        try {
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
      showImagePreview({ images: urls, startPosition: start ?? 0, loop: true })
    },
  }
}
