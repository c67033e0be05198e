// The one piece of state every screen shares: login state, the session record, the selected
// API base and the guard of the expired-login dialog. Actions are the only way to change it.
// The store is made by the document's script, before Vue's runtime has arrived (main.ts): only
// the reactivity package goes into it.
// eslint-disable-next-line vue/prefer-import-from-vue
import { reactive } from '@vue/reactivity'
import type { KeyValueStore } from '../platform/types'
import type { Settings } from '../settings'
import { defaultSessionRecord, type SessionRecord } from '../types/session'
import { isRecord } from './read'

export interface SessionState {
  islogin: boolean
  /** true = the production API host, false = the development host; the URL is in "baseurl". */
  baseUrl: boolean
  /** The expired-login dialog is on screen. */
  tokenPop: boolean
  userinfo: SessionRecord
}

export interface SessionStore {
  readonly state: Readonly<SessionState>
  setBaseurl(mode?: string): void
  setTokenPop(value: boolean): void
  setUserinfo(reply: unknown): void
  logout(): void
}

export const HOME_ROUTE = '/pages/index/index'

export interface SessionDeps {
  storage: KeyValueStore
  settings: Pick<Settings, 'productionApiHost' | 'developmentApiHost'>
  /** Closes all pages and opens the route; bound to the shell once it exists. */
  reLaunch: (route: string) => void
}

/**
 * A record the store accepts: `code` exactly the text "0". One without its nested user record
 * is malformed (every reader of `UserID` would break) and counts as absent.
 */
function isSessionRecord(reply: unknown): reply is SessionRecord {
  return isRecord(reply) && reply.code === '0' && isRecord(reply.userinfo)
}

export function createSessionStore(deps: SessionDeps): SessionStore {
  const state = reactive<SessionState>({
    islogin: false,
    baseUrl: false,
    tokenPop: false,
    userinfo: defaultSessionRecord(),
  })

  const ignore = (): void => {}

  return {
    state,
    setBaseurl(mode) {
      state.baseUrl = !state.baseUrl
      const host = state.baseUrl ? deps.settings.productionApiHost : deps.settings.developmentApiHost
      try {
        deps.storage.setSync('baseurl', host)
      } catch {
        // A store that refuses the write (full, disabled) must not stop the start; requests then
        // go to what the store still holds, or to the fallback base.
      }
      if (mode !== 'noReLaunch') deps.reLaunch(HOME_ROUTE)
    },
    setTokenPop(value) {
      state.tokenPop = value
    },
    setUserinfo(reply) {
      if (!isSessionRecord(reply)) return
      state.islogin = true
      deps.storage.set('userinfo', reply).catch(ignore)
      state.userinfo = reply
    },
    logout() {
      deps.storage.remove('userinfo').catch(ignore)
      state.userinfo = defaultSessionRecord()
      state.islogin = false
    },
  }
}
