// The part of the AppContext that needs no screens: the session store, the API base, the restored
// session, the request layer and the catalogue of operations, in the start-up order. It is built
// before the code of the screens has arrived, so the first page's calls can go out at once; the
// shell is bound to it when the screens come (`withShell`).
import type { Platform } from '../platform/types'
import type { Settings } from '../settings'
import { createApi } from './api'
import { createAppUi } from './appUi'
import type { AppContext } from './context'
import { createRequestLayer, LOGIN_ROUTE } from './request'
import { createSessionStore } from './session'
import type { NavigationShell } from './shell/shell'

export interface CoreContext extends Omit<AppContext, 'shell'> {
  /** Binds the navigation the session and the request layer open pages with. */
  bindShell(shell: NavigationShell): void
}

export function createCoreContext(platform: Platform, settings: Settings): CoreContext {
  let shell: NavigationShell | null = null
  // 1. The store, before anything else.
  const session = createSessionStore({
    storage: platform.storage,
    settings,
    // Bound to the shell once it exists; start-up itself never relaunches.
    reLaunch: (route) => shell?.reLaunch(route),
  })
  // 2. The production API base, without a relaunch.
  session.setBaseurl('noReLaunch')
  // 3. The stored login, accepted when its code is "0".
  session.setUserinfo(platform.storage.getSync('userinfo'))

  const system = platform.system.get()
  // Every toast and indicator goes through the app's ui, which knows which page showed it.
  const ui = createAppUi(platform.ui, platform.timers)
  const request = createRequestLayer({
    http: platform.http,
    storage: platform.storage,
    session,
    ui,
    timers: platform.timers,
    platformName: system.platform,
    fallbackApiBase: settings.fallbackApiBase,
    openLogin: () => shell?.open(LOGIN_ROUTE),
  })
  return {
    settings,
    platform,
    system,
    session,
    request,
    api: createApi(request),
    ui,
    uiHost: ui,
    bindShell(next) {
      shell = next
    },
  }
}
