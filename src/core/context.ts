// The one AppContext created at start-up and provided to every component.
import { inject, type App, type InjectionKey } from 'vue'
import type { Platform, SystemInfo } from '../platform/types'
import type { Settings } from '../settings'
import type { ApiCatalogue } from './api'
import type { AppUi, UiHost } from './appUi'
import type { RequestLayer } from './request'
import type { SessionStore } from './session'
import type { NavigationShell } from './shell/shell'

export interface AppContext {
  settings: Settings
  platform: Platform
  /** System information, read once at start-up. */
  system: SystemInfo
  session: SessionStore
  request: RequestLayer
  api: ApiCatalogue
  shell: NavigationShell
  /** Toasts, the loading indicator and dialogs; inside a page, the page's own view of them. */
  ui: AppUi
  /** The pages' views of the ui, and their release when a page closes. */
  uiHost: UiHost
}

/**
 * A Symbol is unique, so no other provided value can collide with it, and the InjectionKey type
 * lets inject return an AppContext without a cast.
 */
export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('AppContext')

export function provideApp(app: App, context: AppContext): void {
  app.provide(APP_CONTEXT, context)
}

/**
 * Call it synchronously in a component's setup: inject relies on the current instance, which is
 * gone after an await or inside a later event handler.
 */
export function useApp(): AppContext {
  const context = inject(APP_CONTEXT)
  if (!context) throw new Error('useApp() outside the app')
  return context
}
