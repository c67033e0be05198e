// Builds the AppContext in the start-up order: the session store first, then the API base, then
// the restored session; the shell and the catalogue are bound to them.
import type { Platform } from '../platform/types'
import type { Settings } from '../settings'
import type { AppContext } from './context'
import { createCoreContext, type CoreContext } from './coreContext'
import { createShell } from './shell/shell'

/** The whole context from the part built without screens: the shell is created and bound. */
export function withShell(core: CoreContext): AppContext {
  // A page that closes takes its indicator with it.
  const shell = createShell({ location: core.platform.location, onClose: (entry) => core.uiHost.release(entry.id) })
  core.bindShell(shell)
  const { settings, platform, system, session, request, api, ui, uiHost } = core
  return { settings, platform, system, session, request, api, shell, ui, uiHost }
}

export function createAppContext(platform: Platform, settings: Settings): AppContext {
  return withShell(createCoreContext(platform, settings))
}
