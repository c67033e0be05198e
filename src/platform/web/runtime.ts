// The app runtime in the browser: a new version is simply the page loaded again.
import type { AppRuntime } from '../types'
import { webAddress } from './address'

export const APP_NAME = '岚拓订货通'
const LAUNCH_FADE_MS = 250

export function createWebRuntime(version: string, win: Window = window): AppRuntime {
  let launchGone = false
  return {
    version,
    name: APP_NAME,
    async install() {
      // The browser always runs the newest build the server has: loading it again installs it.
      win.location.reload()
      return { ok: true }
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
