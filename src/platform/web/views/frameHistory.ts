// A framed page and the browser's back button. The browser keeps one history for the app and its
// frames: a framed page that navigates itself (a link, a form post) adds entries to it, and the
// back button would step back inside the frame (to a signing page already signed) before it
// ever reached the app. So after each navigation the frame adds, an entry of the view's own goes
// on top. A back press then moves the browser off that entry onto the frame's, which changes
// nothing on screen and is seen here as a popstate: the frame is taken out (so the browser does
// not navigate it) and the browser is sent back over everything added since the view opened,
// onto the app's base entry, where the app's back handling (`location.ts`) takes it as one press.
// When the view closes another way, the browser steps back over those entries without a press.
import { consumeBack } from '../backStack'

/** What the tracker uses of the browser window. */
export type FrameHistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>

export interface FrameHistoryHooks {
  /** The frame must go before the browser steps back (resolves once it is out of the page). */
  drop(): Promise<void> | void
  /** The browser has stepped back and the view is still there: it shows a new frame. */
  restore(): void
}

export interface FrameHistory {
  /** The frame has loaded a document: its first, or one it navigated to itself. */
  loaded(): void
  /** The view is gone: whatever the frame added to the history is stepped over. */
  dispose(): void
}

const MARK_KEY = '__frameEntry'
let nextId = 1

export function trackFrameHistory(win: FrameHistoryWindow, hooks: FrameHistoryHooks): FrameHistory {
  const history = win.history
  const id = nextId++
  // The history's length when the view opened (the app's own entry is the last one then) and as
  // last seen; the view's entries put on top so far.
  let opened = history.length
  let seen = opened
  let pushed = 0
  let leaving = false
  let disposed = false

  const isOwnLatest = (state: unknown): boolean => {
    if (typeof state !== 'object' || state === null) return false
    const mark = (state as Record<string, unknown>)[MARK_KEY]
    return mark === `${id}:${pushed}`
  }

  function putOwnEntry(): void {
    pushed++
    const state = typeof history.state === 'object' && history.state !== null ? history.state : {}
    history.pushState({ ...state, [MARK_KEY]: `${id}:${pushed}` }, '', win.location.href)
    seen = history.length
  }

  /** Calls `then` on the next popstate, after the app's own handler has taken it. */
  function onNextPopState(then: () => void): void {
    win.addEventListener('popstate', then, { once: true })
  }

  async function leave(): Promise<void> {
    leaving = true
    const added = history.length - opened
    await hooks.drop()
    onNextPopState(() => {
      leaving = false
      opened = seen = history.length
      pushed = 0
      if (!disposed) hooks.restore()
    })
    // One step below the app's own entry: its base, which the app reads as a back press.
    history.go(-added)
  }

  function onPopState(event: PopStateEvent): void {
    if (pushed === 0 || leaving || isOwnLatest(event.state)) return
    // A back press left the view's entry. An overlay that is up (a dialog, a sheet) takes it, and
    // the entry goes back on top for the next press.
    if (consumeBack()) {
      putOwnEntry()
      return
    }
    void leave()
  }

  win.addEventListener('popstate', onPopState)

  return {
    loaded() {
      if (disposed || leaving) return
      if (history.length > seen) putOwnEntry()
      seen = history.length
    },
    dispose() {
      if (disposed) return
      disposed = true
      win.removeEventListener('popstate', onPopState)
      if (pushed === 0 || leaving) return
      // Closed by the bar's back arrow, a tab or a redirect: the browser goes back to the app's own
      // entry, which still names the view's route; the address the app shows now is put back.
      const shown = win.location.href
      onNextPopState(() => history.replaceState(history.state, '', shown))
      history.go(opened - history.length)
    },
  }
}
