// The platform's screen parts (toasts, dialogs, the embedded views) are built from Vue and Vant,
// which arrive in the app's second chunk. The platform is made before that, so the first calls can
// go out at once; until the screens are attached, what the request layer asks of the ui waits, in
// order, and runs the moment they are.
import type { ModalOptions, ModalResult, PlatformViews, Ui } from '../types'

export interface LateScreens {
  ui: Ui
  /** Filled in by `attach`; nothing draws a view before then. */
  views: PlatformViews
  attach(ui: Ui, views: PlatformViews): void
}

export function createLateScreens(): LateScreens {
  let real: Ui | null = null
  const waiting: ((ui: Ui) => void)[] = []
  const use = (call: (ui: Ui) => void): void => {
    if (real) call(real)
    else waiting.push(call)
  }
  const views = {} as PlatformViews
  return {
    ui: {
      toast: (options) => use((ui) => ui.toast(options)),
      showLoading: (options) => use((ui) => ui.showLoading(options)),
      hideLoading: () => use((ui) => ui.hideLoading()),
      showModal: (options: ModalOptions) =>
        new Promise<ModalResult>((resolve, reject) => use((ui) => ui.showModal(options).then(resolve, reject))),
    },
    views,
    attach(ui, parts) {
      Object.assign(views, parts)
      real = ui
      for (const call of waiting.splice(0)) call(ui)
    },
  }
}
