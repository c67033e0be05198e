// The app runtime in the browser: a new version is the app's own address loaded again. Installing
// fetches the newest build past the browser's cache; the restart that follows loads it.
import type { AppRuntime } from '../types'
import { webAddress } from './address'

/** The app's document without the route after "#": what a reload loads. */
function documentAddress(win: Pick<Window, 'location'>): string {
  const href = win.location.href
  const hash = href.indexOf('#')
  return hash >= 0 ? href.slice(0, hash) : href
}

export const APP_NAME = '岚拓订货通'
const LAUNCH_FADE_MS = 250

/** What the runtime uses of the browser window. */
export type RuntimeWindow = Pick<Window, 'location' | 'open' | 'document' | 'setTimeout' | 'fetch' | 'navigator'> & {
  URL: Pick<typeof URL, 'revokeObjectURL'>
}

export function createWebRuntime(version: string, win: RuntimeWindow = window): AppRuntime {
  let launchGone = false
  return {
    version,
    name: APP_NAME,
    async install(path) {
      // The downloaded package has done its part (it proved the update is there): let it go.
      if (path.startsWith('blob:')) {
        try {
          win.URL.revokeObjectURL(path)
        } catch {
          // Nothing is lost if it cannot be freed.
        }
      }
      try {
        // Refreshes the cached entry document, so the restart runs the new build and not a copy.
        const res = await win.fetch(documentAddress(win), { cache: 'reload', credentials: 'same-origin' })
        if (!res.ok) return { ok: false, errorText: `install:fail status ${res.status}` }
        // A service worker keeping the app for offline use takes in the new build's files too.
        const registration = await win.navigator.serviceWorker?.getRegistration().catch(() => undefined)
        await registration?.update().catch(() => undefined)
        return { ok: true }
      } catch (e) {
        return { ok: false, errorText: `install:fail ${e instanceof Error ? e.message : String(e)}` }
      }
    },
    restart() {
      win.location.reload()
    },
    openUrl(url) {
      // Only web addresses leave the app; a javascript: or data: address is not opened.
      const address = webAddress(url, win.location.href)
      if (address) win.open(address, '_blank', 'noopener')
    },
    launchDone() {
      if (launchGone) return
      launchGone = true
      const el = win.document.getElementById('launch')
      if (!el) return
      el.style.opacity = '0'
      el.style.pointerEvents = 'none'
      win.setTimeout(() => el.remove(), LAUNCH_FADE_MS + 50)
    },
  }
}
