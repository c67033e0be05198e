// The screens: the platform's toasts, dialogs and views, the shell with the first page, the Vue
// app, then the launch hook.
import { createApp } from 'vue'
import App from './App.vue'
import { withShell } from './core/app'
import { provideApp } from './core/context'
import type { CoreContext } from './core/coreContext'
import { HOME_ROUTE } from './core/session'
import { appUpdate } from './core/update'
import { afterFirstScreen } from './platform/web/afterFirstScreen'
import type { LateScreens } from './platform/web/lateScreens'
import { webScreens } from './platform/web/screens'
import { registerServiceWorker } from './platform/web/serviceWorker'

export function startApp(core: CoreContext, screens: LateScreens): void {
  const parts = webScreens()
  screens.attach(parts.ui, parts.views)
  const context = withShell(core)
  // The first page as the only page: the one in the address after "#", else the home tab. The
  // address is read now, not when the document's script ran: a deep link opened while the
  // screens' code was still arriving is the page the dealer asked for.
  const initial = core.platform.location.initialRoute()
  if (!initial || !context.shell.reLaunch(initial)) context.shell.reLaunch(HOME_ROUTE)

  const app = createApp(App)
  provideApp(app, context)
  app.mount('#app')

  // The launch hook: one silent update check, once the first screen is in, so its request and
  // its work never hold the first screen up.
  afterFirstScreen(() => void appUpdate(core.platform, false))
  registerServiceWorker()
}
