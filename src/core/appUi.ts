// The app's toasts, loading indicator and dialogs, over the platform's. They belong to the app,
// not to a page: each page sees the app's ui through its own view (its host provides it), so what
// a page shows is known to be that page's, and when the page closes the shell releases it: an
// indicator the page left up is hidden and a delayed hide it asked for goes with it. A delayed
// hide runs on the app's timers, never on the page's, so closing the page cannot cancel it and
// leave a modal indicator over the page below.
import type {
  LoadingOptions,
  ModalOptions,
  ModalResult,
  TimerHandle,
  Timers,
  ToastOptions,
  Ui,
} from '../platform/types'

/** The ui as the app and every page use it. */
export interface AppUi extends Ui {
  /**
   * Hides the loading indicator: now, or `afterMs` later on the app's timers (0: on the next turn
   * of the event loop). A delayed hide belongs to the indicator up when it was asked for: a toast
   * or another indicator taking its place drops it. A page hides only an indicator it showed.
   */
  hideLoading(afterMs?: number): void
}

export interface UiHost {
  /** The app's ui as one page sees it (the page's host provides it as the page's `ui`). */
  forPage(pageId: number): AppUi
  /**
   * The page has closed: an indicator it showed is hidden and its delayed hide dropped; what
   * another page shows is untouched. A closed page shows no indicator or toast any more.
   */
  release(pageId: number): void
}

/** Who showed what is on screen: a page's id, or null for the app itself (the request layer). */
type Owner = number | null

interface Shown {
  kind: 'loading' | 'toast'
  owner: Owner
}

export function createAppUi(platform: Ui, timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>): AppUi & UiHost {
  // One toast or loading indicator at a time: the one now up, as this ui last put it.
  let shown: Shown | null = null
  let delayed: { handle: TimerHandle; target: Shown | null } | null = null
  const closed = new Set<number>()

  const isClosed = (owner: Owner): boolean => owner !== null && closed.has(owner)

  function dropDelayed(): void {
    if (!delayed) return
    timers.clearTimeout(delayed.handle)
    delayed = null
  }

  function put(next: Shown | null): void {
    dropDelayed()
    shown = next
  }

  /**
   * The app hides whatever indicator is up (the platform closes only one still up); a page only
   * an indicator it showed itself.
   */
  function mayHide(owner: Owner): boolean {
    return owner === null || (shown?.kind === 'loading' && shown.owner === owner)
  }

  function hideNow(): void {
    put(null)
    platform.hideLoading()
  }

  function view(owner: Owner): AppUi {
    return {
      toast(options: ToastOptions | string) {
        if (isClosed(owner)) return
        const opts = typeof options === 'string' ? { title: options } : options
        // An empty text shows nothing, but still takes the place of the caller's indicator, as a
        // toast would have: a page that lets its failure toast replace the indicator must not
        // leave it up when the failure has no text (a call that got no reply).
        if (typeof opts.title !== 'string' || opts.title.trim() === '') {
          if (mayHide(owner)) hideNow()
          return
        }
        put({ kind: 'toast', owner })
        platform.toast(opts)
      },
      showLoading(options?: LoadingOptions) {
        if (isClosed(owner)) return
        put({ kind: 'loading', owner })
        platform.showLoading(options)
      },
      hideLoading(afterMs?: number) {
        if (isClosed(owner) || !mayHide(owner)) return
        if (afterMs === undefined) {
          hideNow()
          return
        }
        dropDelayed()
        const target = shown
        const handle = timers.setTimeout(
          () => {
            delayed = null
            if (shown === target) hideNow()
          },
          Math.max(0, afterMs),
        )
        delayed = { handle, target }
      },
      showModal: (options: ModalOptions): Promise<ModalResult> => platform.showModal(options),
    }
  }

  return {
    ...view(null),
    forPage: (pageId) => view(pageId),
    release(pageId) {
      closed.add(pageId)
      if (shown?.kind === 'loading' && shown.owner === pageId) hideNow()
    },
  }
}
