/*
 * Checks how the system info is derived from a window: the platform from the user agent and touch
 * points, the width from the column rule, and the sizes read lazily. Plain objects cast to
 * `Window` stand in for the browser, carrying just the fields the code reads. The last test swaps
 * plain fields for recording getters to see when each one is read.
 */
import { describe, expect, it } from 'vitest'
import { createWebSystem, platformOf } from './system'

const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipadDesktop:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  wechatAndroid:
    'Mozilla/5.0 (Linux; Android 13; V2183A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/107.0 Mobile Safari/537.36 MicroMessenger/8.0.47',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36',
}

describe('platform name from the user agent', () => {
  // The desktop-site iPad and the Mac share one user agent string; only the touch count (5 against
  // 0) tells them apart.
  it.each([
    ['an iPhone', UA.iphone, 0, 'ios'],
    ['an iPad', UA.ipad, 5, 'ios'],
    ['an iPod', UA.ipod, 5, 'ios'],
    ['an iPad asking for the desktop site', UA.ipadDesktop, 5, 'ios'],
    ['a Mac (no touch screen)', UA.ipadDesktop, 0, 'android'],
    ['an Android phone', UA.android, 5, 'android'],
    ['WeChat on Android', UA.wechatAndroid, 5, 'android'],
    ['a Windows desktop', UA.windows, 0, 'android'],
    ['a Linux desktop', UA.linux, 0, 'android'],
  ] as const)('%s is %s', (_name, ua, touch, expected) => {
    expect(platformOf(ua, touch)).toBe(expected)
  })
})

describe('system info', () => {
  // There is no `matchMedia` here, so the optional call yields undefined, the app counts as not
  // installed and the status bar height is 0.
  function fakeWindow(ua: string, touch: number, inner: { w: number; h: number }): Window {
    return {
      navigator: { userAgent: ua, maxTouchPoints: touch },
      innerWidth: inner.w,
      innerHeight: inner.h,
      screen: { height: 900 },
      document,
    } as unknown as Window
  }

  it('names the operating system after the platform and reports the window', () => {
    // The comparison reads the lazy getters too, so their measured values are checked along with
    // the plain fields.
    expect(createWebSystem(fakeWindow(UA.iphone, 5, { w: 390, h: 844 })).get()).toEqual({
      platform: 'ios',
      osName: 'iOS',
      statusBarHeight: 0,
      windowHeight: 844,
      windowWidth: 390,
      screenHeight: 900,
    })
    const desktop = createWebSystem(fakeWindow(UA.windows, 0, { w: 1600, h: 900 })).get()
    expect(desktop.platform).toBe('android')
    expect(desktop.osName).toBe('Android')
  })

  // 699 is below the 700 breakpoint and is capped to 480, while 700 itself passes through whole;
  // 390 is under the cap and stays as it is.
  it.each([
    // A phone, and a screen a little wider: the phone-wide column.
    [390, 390],
    [480, 480],
    [600, 480],
    [699, 480],
    // From 700 px the whole width: a tablet upright and on its side, a desktop.
    [700, 700],
    [768, 768],
    [1366, 1366],
  ])('a window %i px wide reports the column’s width, %i px', (inner, reported) => {
    expect(createWebSystem(fakeWindow(UA.ipad, 5, { w: inner, h: 900 })).get().windowWidth).toBe(reported)
  })

  it('measures the window only when a page first reads it, and the status bar only for an installed app', () => {
    const reads: string[] = []
    const media: string[] = []
    const win = {
      navigator: { userAgent: UA.android, maxTouchPoints: 5 },
      // A getter, so that each read of the size leaves a trace in `reads`.
      get innerWidth() {
        reads.push('innerWidth')
        return 390
      },
      get innerHeight() {
        reads.push('innerHeight')
        return 844
      },
      screen: { height: 900 },
      // Answering false for each display mode makes the window an ordinary browser tab, which ends
      // the status bar measurement before a probe element is created.
      matchMedia: (query: string) => {
        media.push(query)
        return { matches: false }
      },
      document,
    } as unknown as Window
    const info = createWebSystem(win).get()
    // `get()` has already worked out the platform by now, but must not have touched the sizes or
    // the display mode.
    expect(reads).toEqual([])
    expect(media).toEqual([])
    // The width is read twice, yet `innerWidth` appears once in `reads` because the first
    // measurement is kept for this info object.
    expect([info.windowWidth, info.windowWidth, info.windowHeight]).toEqual([390, 390, 844])
    expect(reads).toEqual(['innerWidth', 'innerHeight'])
    // A browser tab: its own bar is above the page, nothing is probed.
    expect(info.statusBarHeight).toBe(0)
    expect(document.body.childElementCount).toBe(0)
    // The display mode was asked for only once `statusBarHeight` was read, since `media` was still
    // empty right after `get()`.
    expect(media.length).toBeGreaterThan(0)
  })
})
