// Builds the AppContext in the start-up order: the session store first, then the API base, then
// the restored session; the shell and the catalogue are bound to them.
import type { Platform } from '../platform/types'
import type { Settings } from '../settings'
import { createApi } from './api'
import type { AppContext } from './context'
import { createRequestLayer, LOGIN_ROUTE } from './request'
import { createSessionStore } from './session'
import { createShell } from './shell/shell'

export function createAppContext(platform: Platform, settings: Settings): AppContext {
  // 1. The store, before anything else.
  const session = createSessionStore({
    storage: platform.storage,
    settings,
    // Bound to the shell created below; start-up itself never relaunches.
    reLaunch: (route) => shell.reLaunch(route),
  })
  // 2. The production API base, without a relaunch.
  session.setBaseurl('noReLaunch')
  // 3. The stored login, accepted when its code is "0".
  session.setUserinfo(platform.storage.getSync('userinfo'))

  const shell = createShell({ location: platform.location })
  const system = platform.system.get()
  const request = createRequestLayer({
    http: platform.http,
    storage: platform.storage,
    session,
    ui: platform.ui,
    timers: platform.timers,
    platformName: system.platform,
    fallbackApiBase: settings.fallbackApiBase,
    openLogin: () => shell.open(LOGIN_ROUTE),
  })
  return { settings, platform, system, session, request, api: createApi(request), shell, ui: platform.ui }
}
