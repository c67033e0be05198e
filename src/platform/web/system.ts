// System information in the browser. The platform name is what the server receives as
// `DataSource`: "ios" for Apple's phones and tablets, "android" for everything else (a desktop
// browser included, as the server knows no third value).
import type { SystemInfo, SystemInfoSource } from '../types'

/** The widest the app is drawn: on a wide screen it is a centred column of phone width. */
export const APP_COLUMN_MAX_WIDTH = 480

/**
 * iPhone, iPad and iPod name themselves in the user agent; an iPad on iPadOS 13+ asks for the
 * desktop site and says "Macintosh", but unlike a Mac it has a touch screen.
 */
export function platformOf(userAgent: string, maxTouchPoints = 0): SystemInfo['platform'] {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

/**
 * The status bar is whatever the browser leaves to the page at the top: the safe-area inset
 * (non-zero only for an installed web app on a phone with a notch, with viewport-fit=cover), else
 * 0 — a browser tab draws its own bar above the page.
 */
function measureTopInset(doc: Document | undefined): number {
  if (!doc?.body) return 0
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  doc.body.appendChild(probe)
  try {
    const value = Number.parseFloat(getComputedStyle(probe).paddingTop)
    return Number.isFinite(value) && value > 0 ? Math.round(value) : 0
  } catch {
    return 0
  } finally {
    probe.remove()
  }
}

export function createWebSystem(win: Window = window): SystemInfoSource {
  return {
    get() {
      const nav = win.navigator
      const platform = platformOf(nav.userAgent, nav.maxTouchPoints)
      return {
        platform,
        osName: platform === 'ios' ? 'iOS' : 'Android',
        statusBarHeight: measureTopInset(win.document),
        windowHeight: win.innerHeight,
        windowWidth: Math.min(win.innerWidth, APP_COLUMN_MAX_WIDTH),
        screenHeight: win.screen?.height || win.innerHeight,
      }
    },
  }
}
