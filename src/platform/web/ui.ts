// Toasts, the loading indicator and dialogs through Vant. Vant's toast is one instance on screen:
// a toast shown while the loading indicator is up replaces it, and the indicator stays until
// hideLoading. hideLoading closes only an indicator that is still up, never a toast shown after
// it. Dialogs come one after another: a second dialog waits for the first to be answered, so
// every caller gets its answer.
import { showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions, Ui } from '../types'
// The dialog's code loads on first use; only its request type is needed here.
import type { DialogRequest } from './dialog'

export const TOAST_DURATION_MS = 1500
export const DEFAULT_CONFIRM_TEXT = '确定'
export const DEFAULT_CANCEL_TEXT = '取消'

type ToastHandle = ReturnType<typeof showToast>

const TOAST_TYPE = { none: 'text', success: 'success', fail: 'fail' } as const

export function dialogRequest(options: ModalOptions): DialogRequest {
  return {
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    confirmText: options.confirmText || DEFAULT_CONFIRM_TEXT,
    cancelText: options.cancelText || DEFAULT_CANCEL_TEXT,
  }
}

/** Without the dialog code (it failed to load), the browser's own dialogs still answer. */
function nativeDialog(req: DialogRequest): ModalResult {
  const text = req.title ? `${req.title}\n${req.content}` : req.content
  if (!req.showCancel) {
    window.alert(text)
    return { confirm: true, cancel: false }
  }
  const confirm = window.confirm(text)
  return { confirm, cancel: !confirm }
}

export function createWebUi(): Ui {
  // The loading indicator now up, or null once hidden or replaced by a toast.
  let loading: ToastHandle | null = null
  let dialogs: Promise<unknown> = Promise.resolve()

  return {
    toast(options: ToastOptions | string) {
      const opts = typeof options === 'string' ? { title: options } : options
      // The singleton toast takes the indicator's place; it is no longer the indicator.
      loading = null
      showToast({
        type: TOAST_TYPE[opts.icon ?? 'none'] ?? 'text',
        message: opts.title,
        duration: opts.duration ?? TOAST_DURATION_MS,
        forbidClick: opts.mask ?? false,
      })
    },

    showLoading(options: LoadingOptions = {}) {
      loading = showLoadingToast({
        message: options.title ?? '',
        duration: 0,
        forbidClick: options.mask ?? false,
      })
    },

    hideLoading() {
      const handle = loading
      loading = null
      handle?.close()
    },

    showModal(options: ModalOptions): Promise<ModalResult> {
      const req = dialogRequest(options)
      const answer = dialogs.then(async () => {
        try {
          const { askDialog } = await import('./dialog')
          return await askDialog(req)
        } catch {
          return nativeDialog(req)
        }
      })
      dialogs = answer.catch(() => undefined)
      return answer
    },
  }
}
