// The account page's logic: its entries, the logout with its two delays, the long press on
// "退出登录" and the developer switch between the production and the development API host.
import type { SessionStore } from '../../../../core/session'
import type { TimerHandle, Ui } from '../../../../platform/types'

export const HOME_TAB_ROUTE = '/pages/index/index'
export const LOGOUT_QUESTION = '确定要退出登录吗?'
export const LOGOUT_DONE = '退出成功'
/** The toast follows the logout after this long, and the home tab the toast after LOGOUT_HOME_DELAY_MS. */
export const LOGOUT_TOAST_DELAY_MS = 10
export const LOGOUT_HOME_DELAY_MS = 500
export const WRONG_SWITCH_CODE = '密码错误'
/** How long "退出登录" must be held to open the developer switch. */
export const LONG_PRESS_MS = 500
/** A finger or pointer that moves further than this is scrolling, not pressing. */
export const LONG_PRESS_SLOP_PX = 10

export interface AccountEntry {
  text: string
  icon: string
  /** The page it opens; null for the two entries that act on the spot. */
  route: string | null
}

export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  { text: '个人资料', icon: 'contact-o', route: '/pages/subpage/redivad/account/personalData' },
  { text: '修改密码', icon: 'lock', route: '/pages/subpage/redivad/account/updatePassword' },
  { text: '收货地址', icon: 'location-o', route: '/pages/subpage/redivad/account/address' },
  { text: '企业资料', icon: 'shop-o', route: '/pages/subpage/redivad/account/enterpriseData' },
  { text: '用户及隐私协议', icon: 'shield-o', route: '/pages/subpage/common/privacy/privacy' },
  { text: '检查更新', icon: 'upgrade', route: null },
]

// ------------------------------------------------------------------------------------- logout

export interface LogoutDeps {
  ui: Ui
  session: Pick<SessionStore, 'logout'>
  /** A timer that outlives the page: the home tab comes even if the page has gone meanwhile. */
  later(fn: () => void, ms: number): void
  home(): void
}

/**
 * Asks first; on confirm the session ends at once, "退出成功" follows 10 ms later (blocking
 * touches) and the home tab 500 ms after that. Resolves whether the dealer confirmed.
 */
export async function logout(deps: LogoutDeps): Promise<boolean> {
  const answer = await deps.ui.showModal({ title: '提示', content: LOGOUT_QUESTION })
  if (!answer.confirm) return false
  deps.session.logout()
  deps.later(() => {
    deps.ui.toast({ title: LOGOUT_DONE, icon: 'success', mask: true })
    deps.later(() => deps.home(), LOGOUT_HOME_DELAY_MS)
  }, LOGOUT_TOAST_DELAY_MS)
  return true
}

// ------------------------------------------------------------------------------ developer switch

/** The placeholder names the host the switch leads to, from the flag read when the page loaded. */
export function switchPlaceholder(onProduction: boolean): string {
  return onProduction ? '输入密码切换到测试环境' : '输入密码切换到生产环境'
}

export interface SwitchDeps {
  /** The build's developer switch code. */
  code: string
  session: Pick<SessionStore, 'logout' | 'setBaseurl'>
  ui: Ui
}

/**
 * The right code logs out and flips the API host, which relaunches the app at the home tab. A
 * wrong one says "密码错误" (a plain text toast: nothing succeeded). Resolves whether it switched.
 */
export function developerSwitch(typed: string, deps: SwitchDeps): boolean {
  if (typed === deps.code) {
    deps.session.logout()
    deps.session.setBaseurl()
    return true
  }
  deps.ui.toast({ title: WRONG_SWITCH_CODE, icon: 'none' })
  return false
}

// ------------------------------------------------------------------------------------ long press

export interface PressTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
}

export interface LongPress {
  down(x: number, y: number): void
  move(x: number, y: number): void
  /** The press ended (finger lifted, button released). */
  up(): void
  /** The press was taken over (scrolling, the pointer left, the system cancelled it). */
  cancel(): void
  /**
   * Whether the click that follows a release is a tap. After a long press it is not: lifting the
   * finger must not also ask to log out. Reading it clears the mark.
   */
  takeClick(): boolean
}

/** A press held for `ms` without moving calls `onLongPress` once, while still held. */
export function createLongPress(timers: PressTimers, onLongPress: () => void, ms = LONG_PRESS_MS): LongPress {
  let timer: TimerHandle | undefined
  let start: { x: number; y: number } | null = null
  let fired = false

  const stop = () => {
    timers.clearTimeout(timer)
    timer = undefined
    start = null
  }

  return {
    down(x, y) {
      stop()
      fired = false
      start = { x, y }
      timer = timers.setTimeout(() => {
        timer = undefined
        start = null
        fired = true
        onLongPress()
      }, ms)
    },
    move(x, y) {
      if (!start) return
      if (Math.hypot(x - start.x, y - start.y) > LONG_PRESS_SLOP_PX) stop()
    },
    up: stop,
    cancel: stop,
    takeClick() {
      const tap = !fired
      fired = false
      return tap
    },
  }
}
