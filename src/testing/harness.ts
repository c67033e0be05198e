// The test harness: an app on the fake platform, with replies scripted by operation path or
// served by the in-process sandbox, and pages mounted through the real shell.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import App from '../App.vue'
import { createAppContext } from '../core/app'
import { APP_CONTEXT, type AppContext } from '../core/context'
import { preloadPage } from '../core/shell/pages'
import { parseRoute } from '../core/shell/route'
import { createFakePlatform, type FakePlatform } from '../platform/test'
import { sandboxHttp } from '../platform/test/sandboxHttp'
import { createSettings, type Settings } from '../settings'
import type { SessionRecord } from '../types/session'
import { createSandbox, type Sandbox, type SandboxOptions } from '../../server/app'
import { findUser, issueToken } from '../../server/session'
import { userRecordOf } from '../../server/data/users'

export const TEST_ORIGIN = 'http://sandbox.test'

export interface TestAppOptions {
  /** Serve unscripted requests from a sandbox: true for a fresh one, or options for it. */
  sandbox?: boolean | SandboxOptions | Sandbox
  /** Start logged in as this demo dealer ("demo", "credit", "bound"). */
  login?: string
  /** Device storage before start-up. */
  storage?: Record<string, unknown>
  settings?: Partial<Settings>
  /** Use Vitest's fake timers (setTimeout, setInterval, Date). */
  fakeTimers?: boolean
}

export interface TestApp {
  context: AppContext
  platform: FakePlatform
  sandbox: Sandbox | null
  /** Logs a demo dealer in (through the sandbox's tokens when there is one). */
  login(userName?: string): SessionRecord
  /** Mounts the app with `route` as the only page; resolves once the page has drawn. */
  mountPage(route: string): Promise<VueWrapper>
  /** Lets every pending reply and re-render happen. */
  flush(): Promise<void>
  /**
   * Taps a tab of the tab bar as a finger does: nothing lands while a modal loading indicator
   * blocks touches. Resolves whether the tap landed.
   */
  tapTab(text: string): Promise<boolean>
  unmount(): void
}

function isSandbox(value: unknown): value is Sandbox {
  return typeof value === 'object' && value !== null && 'fetch' in value && 'world' in value
}

const mounted: VueWrapper[] = []

export function createTestApp(options: TestAppOptions = {}): TestApp {
  if (options.fakeTimers) vi.useFakeTimers({ shouldAdvanceTime: false })
  const platform = createFakePlatform({ storage: options.storage })
  let sandbox: Sandbox | null = null
  if (options.sandbox) {
    sandbox = isSandbox(options.sandbox)
      ? options.sandbox
      : createSandbox(options.sandbox === true ? {} : options.sandbox)
    platform.http.fallback = sandboxHttp(sandbox.fetch)
  }
  const settings = { ...createSettings({}, TEST_ORIGIN), ...options.settings }
  const context = createAppContext(platform, settings)
  let wrapper: VueWrapper | null = null

  const app: TestApp = {
    context,
    platform,
    sandbox,
    login(userName = 'demo') {
      const record = loginRecord(sandbox, userName)
      context.session.setUserinfo(record)
      return record
    },
    async mountPage(route) {
      const { path } = parseRoute(route)
      await preloadPage(path)
      if (!context.shell.reLaunch(route)) throw new Error(`not a page: ${route}`)
      if (!wrapper) {
        wrapper = mount(App, { attachTo: document.body, global: { provide: { [APP_CONTEXT as symbol]: context } } })
        mounted.push(wrapper)
      }
      await app.flush()
      return wrapper
    },
    async flush() {
      for (let i = 0; i < 5; i++) {
        await flushPromises()
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      }
    },
    async tapTab(text) {
      if (platform.ui.loading?.mask) return false
      const tab = [...document.querySelectorAll<HTMLElement>('[aria-label="底部导航"] button')].find(
        (b) => b.textContent?.trim() === text,
      )
      if (!tab) throw new Error(`no tab ${text}`)
      tab.click()
      await app.flush()
      return true
    },
    unmount() {
      wrapper?.unmount()
      wrapper = null
    },
  }
  if (options.login) app.login(options.login)
  return app
}

function loginRecord(sandbox: Sandbox | null, userName: string): SessionRecord {
  if (sandbox) {
    const user = findUser(sandbox.world, (u) => u.UserName === userName)
    if (!user) throw new Error(`no demo dealer ${userName}`)
    return {
      code: '0',
      msg: '登录成功',
      token: issueToken(sandbox.world, user),
      kefuInfo: user.kefuInfo,
      userinfo: userRecordOf(user) as SessionRecord['userinfo'],
    }
  }
  const ids: Record<string, string> = { demo: '10001', credit: '10002', bound: '10003' }
  return {
    code: '0',
    msg: '登录成功',
    token: `test-token-${userName}`,
    userinfo: {
      UserID: ids[userName] ?? '10001',
      UserName: userName,
      NickName: userName,
      TrueName: '',
      Phone: '',
      Email: '',
      Points: '',
      EnterpriseID: '501',
      EnterpriseName: '',
      ParentUserID: '',
      ParentUserName: '',
      ParentUser: '',
      IsAgreeProtocol: '1',
      ...(userName === 'bound' ? { IsAgrEpi: true } : {}),
    },
  }
}

/** Unmounts every app a test mounted; the setup file calls it after each test. */
export function cleanupTestApps(): void {
  while (mounted.length) mounted.pop()?.unmount()
  if (vi.isFakeTimers()) vi.useRealTimers()
}
