// System information in the browser. The platform name is what the server receives as
// `DataSource`: "ios" for Apple's phones and tablets, "android" for everything else (a desktop
// browser included, as the server knows no third value).
import type { SystemInfo, SystemInfoSource } from '../types'

/** The widest the app is drawn on a phone: a centred column of phone width. */
export const APP_COLUMN_MAX_WIDTH = 480

/**
 * From this window width on (a tablet, a phone on its side) the app takes the whole width. The
 * same breakpoint stands in the app's style (`App.vue`).
 */
export const WIDE_SCREEN_MIN_WIDTH = 700

/** The width of the app's column in a window this wide: what the app reports as its window's. */
export function columnWidth(innerWidth: number): number {
  return innerWidth >= WIDE_SCREEN_MIN_WIDTH ? innerWidth : Math.min(innerWidth, APP_COLUMN_MAX_WIDTH)
}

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
 * The status bar is whatever the browser leaves to the page at the top: the safe-area inset, which
 * is non-zero only for an installed web app on a phone with a notch (with viewport-fit=cover). A
 * browser tab draws its own bar above the page, so there it is 0 without measuring: the probe
 * costs a style pass of the whole document in the start-up task.
 */
function measureTopInset(win: Window): number {
  const doc = win.document
  if (!doc?.body) return 0
  const installed = ['standalone', 'fullscreen'].some((mode) => win.matchMedia?.(`(display-mode: ${mode})`).matches)
  if (!installed) return 0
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

/** A value measured when it is first read, then kept. */
function lazily<T>(measure: () => T): () => T {
  let value: { v: T } | undefined
  return () => (value ??= { v: measure() }).v
}

export function createWebSystem(win: Window = window): SystemInfoSource {
  return {
    get() {
      const nav = win.navigator
      const platform = platformOf(nav.userAgent, nav.maxTouchPoints)
      // The window's sizes make a phone's browser lay the page out; at start-up nothing needs them
      // yet, so they are measured by the first page that reads them.
      const statusBarHeight = lazily(() => measureTopInset(win))
      const windowHeight = lazily(() => win.innerHeight)
      const windowWidth = lazily(() => columnWidth(win.innerWidth))
      const screenHeight = lazily(() => win.screen?.height || win.innerHeight)
      return {
        platform,
        osName: platform === 'ios' ? 'iOS' : 'Android',
        get statusBarHeight() {
          return statusBarHeight()
        },
        get windowHeight() {
          return windowHeight()
        },
        get windowWidth() {
          return windowWidth()
        },
        get screenHeight() {
          return screenHeight()
        },
      }
    },
  }
}
