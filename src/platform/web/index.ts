// The browser's platform. What every start needs (HTTP, storage, the address bar) is here; the
// toasts, dialogs and embedded views come with the screens' chunk (`LateScreens`), and the canvas
// renderer, the scanner with its barcode library and the sandbox sheet load the first time they
// are used, so the entry stays small.
import type { Platform, ProviderResult } from '../types'
import { createWebHttp } from './http'
import { createWebInView } from './inView'
import { createWebLocation } from './location'
import { createWebPictures } from './pictures'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { webTimers } from './timers'
import type { LateScreens } from './lateScreens'

const DEFAULT_VERSION = '1.0.0'

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/** A sandbox-sheet action; a sheet that cannot even load counts as a failure. */
async function sandbox<A extends unknown[]>(
  pick: (m: typeof import('./sandbox/open')) => (...args: A) => Promise<ProviderResult>,
  ...args: A
): Promise<ProviderResult> {
  try {
    return await pick(await import('./sandbox/open'))(...args)
  } catch (e) {
    return { ok: false, errorText: errorText(e) }
  }
}

export function createWebPlatform(screens: Pick<LateScreens, 'ui' | 'views'>): Platform {
  const version = (import.meta.env.VITE_APP_VERSION as string | undefined) || DEFAULT_VERSION
  const http = createWebHttp()
  const storage = createWebStorage()

  /**
   * On a phone the provider tells the maker's server how a payment ended. In the browser the
   * sandbox sheet stands in for the provider, so it tells the sandbox, on the selected API base,
   * before the cashier hears the outcome.
   */
  async function pay(pick: Parameters<typeof sandbox<[string]>>[0], orderInfo: string): Promise<ProviderResult> {
    const result = await sandbox(pick, orderInfo)
    const { notifySandbox } = await import('./sandbox/notify')
    return notifySandbox(http, storage, orderInfo, result)
  }

  return {
    http,
    storage,
    system: createWebSystem(),
    ui: screens.ui,
    timers: webTimers,
    poster: {
      async render(layout, pixelWidth) {
        try {
          const { renderPoster } = await import('./posterCanvas')
          return await renderPoster(layout, pixelWidth)
        } catch (e) {
          return { ok: false, error: errorText(e) }
        }
      },
    },
    pictures: createWebPictures(),
    scanner: {
      async scan() {
        try {
          const { openScanner } = await import('./scan/open')
          return await openScanner()
        } catch (e) {
          return { ok: false, errorText: `scanCode:fail ${errorText(e)}` }
        }
      },
    },
    payment: {
      wechatPay: (orderInfo) => pay((m) => m.wechatPay, orderInfo),
      alipay: (orderInfo) => pay((m) => m.alipay, orderInfo),
    },
    wechat: {
      shareMiniProgram: (card) => sandbox((m) => m.shareMiniProgram, card),
      launchMiniProgram: (target) => sandbox((m) => m.launchMiniProgram, target),
    },
    runtime: createWebRuntime(version),
    location: createWebLocation(),
    views: screens.views,
    inView: createWebInView(),
  }
}
