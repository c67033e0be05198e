// Start-up, in its fixed order: the session store, the API base, the restored session, the
// screens, and last the update check.
import { createApp } from 'vue'
import App from './App.vue'
import { createAppContext } from './core/app'
import { provideApp } from './core/context'
import { HOME_ROUTE } from './core/session'
import { appUpdate } from './core/update'
import { createWebPlatform } from './platform/web'
import { registerServiceWorker } from './platform/web/serviceWorker'
import { createSettings } from './settings'

const platform = createWebPlatform()
const settings = createSettings(import.meta.env, window.location.origin)
const context = createAppContext(platform, settings)

// The first page: the home tab, or the page the app was opened at, as the only page.
const initial = platform.location.initialRoute()
if (!initial || !context.shell.reLaunch(initial)) context.shell.reLaunch(HOME_ROUTE)

const app = createApp(App)
provideApp(app, context)
app.mount('#app')

// The launch hook: one silent update check.
void appUpdate(platform, false)
registerServiceWorker()
