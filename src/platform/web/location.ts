// The address bar. The app's address is followed by "#" and the top page's route; the page stack
// itself lives in the shell, so every change of page replaces the current history entry.
//
// The back button: the app keeps exactly two history entries of its own, a base entry and a
// guard entry on top of it (marked in history.state). A back press moves the browser from the
// guard down to the base and fires popstate; the guard is pushed again at once (so the next press
// is caught too) and the shell's handler runs once. An overlay that is up (a dialog, the
// scanner, a sandbox sheet) takes the press instead. Leaving steps back over both entries.
import type { AppLocation } from '../types'
import { consumeBack } from './backStack'

const MARK_KEY = '__appHistory'
type Mark = 'base' | 'guard'

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null
  const mark = (state as Record<string, unknown>)[MARK_KEY]
  return mark === 'base' || mark === 'guard' ? mark : null
}

const stateWith = (mark: Mark): Record<string, Mark> => ({ [MARK_KEY]: mark })

/** "#/pages/x?y=1" gives "/pages/x?y=1"; an empty hash or "#/" gives null. */
export function routeOfHash(hash: string): string | null {
  const route = hash.startsWith('#') ? hash.slice(1) : hash
  if (route === '' || route === '/') return null
  return route.startsWith('/') ? route : `/${route}`
}

export interface WebLocation extends AppLocation {
  /** Stops listening to the back button (one location listens per page; tests make several). */
  dispose(): void
}

export function createWebLocation(win: Window = window): WebLocation {
  const history = win.history
  // The app's address: everything before the "#".
  const appAddress = (): string => `${win.location.pathname}${win.location.search}`
  let current = `${appAddress()}${win.location.hash}`
  let handler: (() => void) | null = null
  let leaving = false

  function install(): void {
    // The address as it is now: a route put after the "#" while the app was still starting (a
    // deep link opened then) stays, rather than the address the app was first opened at.
    current = `${appAddress()}${win.location.hash}`
    const mark = markOf(history.state)
    // After a reload the entries are still there; only a fresh start makes them.
    if (mark === 'guard') return
    if (mark !== 'base') history.replaceState(stateWith('base'), '', current)
    history.pushState(stateWith('guard'), '', current)
  }

  function onPopState(event: PopStateEvent): void {
    const mark = markOf(event.state)
    if (mark === 'guard') return // forward onto our own guard: nothing to do
    if (leaving) return
    if (mark === 'base') {
      history.replaceState(stateWith('base'), '', current)
      history.pushState(stateWith('guard'), '', current)
      if (!consumeBack()) handler?.()
      return
    }
    // An entry the app did not make: an address typed into the bar. Start the app there.
    win.location.reload()
  }

  // Back in the app from the page before it, restored from the browser's page cache: the guard
  // entry is gone (the browser stands on the base), so it is made again.
  function onPageShow(event: PageTransitionEvent): void {
    if (!event.persisted) return
    leaving = false
    if (markOf(history.state) === 'base') history.pushState(stateWith('guard'), '', current)
  }

  return {
    initialRoute() {
      return routeOfHash(win.location.hash)
    },
    show(route) {
      current = `${appAddress()}#${route}`
      // The entry keeps its mark: only the address changes.
      history.replaceState(history.state, '', current)
    },
    onBack(h) {
      handler = h
      if (!leaving) install()
      win.removeEventListener('popstate', onPopState)
      win.addEventListener('popstate', onPopState)
      win.removeEventListener('pageshow', onPageShow)
      win.addEventListener('pageshow', onPageShow)
    },
    leave() {
      if (leaving) return
      leaving = true
      // Back over the guard and the base to whatever came before the app. When nothing did, the
      // browser stays put and the app carries on.
      history.go(-2)
      win.setTimeout(() => {
        leaving = false
        if (markOf(history.state) === 'base') history.pushState(stateWith('guard'), '', current)
      }, 1000)
    },
    dispose() {
      handler = null
      win.removeEventListener('popstate', onPopState)
      win.removeEventListener('pageshow', onPageShow)
    },
  }
}
