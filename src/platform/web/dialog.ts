// The modal dialog, loaded the first time a dialog is asked for. Each dialog is its own Vant
// Dialog mounted into a div on the page and removed once closed, so no dialog can swallow the
// answer of another. The browser's back button answers it as a cancel (a Vant dialog would close
// on back without telling anyone).
import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import { createApp, h, ref } from 'vue'
import type { ModalResult } from '../types'
import { interceptBack } from './backStack'

/** The options of a dialog, with the defaults filled in (`dialogRequest` in ui.ts). */
export interface DialogRequest {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
}

export function askDialog(req: DialogRequest): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    const host = document.createElement('div')
    host.className = 'platform-dialog-host'
    document.body.appendChild(host)
    const show = ref(false)
    let settled = false

    const settle = (confirm: boolean): void => {
      if (settled) return
      settled = true
      release()
      show.value = false
      resolve({ confirm, cancel: !confirm })
    }
    const release = interceptBack(() => settle(false))

    const app = createApp({
      render: () =>
        h(Dialog, {
          show: show.value,
          title: req.title,
          message: req.content,
          showCancelButton: req.showCancel,
          confirmButtonText: req.confirmText,
          cancelButtonText: req.cancelText,
          closeOnPopstate: false,
          closeOnClickOverlay: false,
          allowHtml: false,
          // Named by its title (or its text): Vant points aria-labelledby at the title's text, not an id.
          'aria-label': req.title || req.content,
          'aria-labelledby': undefined,
          onConfirm: () => settle(true),
          onCancel: () => settle(false),
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(false)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
    show.value = true
  })
}
