/*
 * Drives the account page in a test app that each page test builds for itself, then checks the
 * placeholder text and the long-press helper on their own. Page tests open the page through
 * openAccount, act on it with DOM clicks and pointer events, flush, and read the outcome from the
 * recorded toasts and modals, the storage and the shell's page stack. Tests about delays use fake
 * timers, so time moves when the test advances it: just short of a limit first, then one
 * millisecond more.
 */
import { describe, expect, it, vi } from 'vitest'
import { preloadPage } from '../../../../core/shell/pages'
import { CHECK_UPDATE_PATH } from '../../../../types/operations'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { createLongPress, LONG_PRESS_MS, switchPlaceholder } from './account'
import { offerUpdate } from '../../../../../server/profile'

const ACCOUNT = '/pages/subpage/redivad/account/account'

function accountPage(): HTMLElement {
  return document.querySelector<HTMLElement>('.page-host[data-page="pages/subpage/redivad/account/account"]')!
}
function button(name: string, root: ParentNode = accountPage()): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === name)
  if (!el) throw new Error(`no button "${name}"`)
  return el
}
const logoutButton = () => accountPage().querySelector<HTMLElement>('[data-testid="logout"]')!
const switchPopup = () => document.querySelector<HTMLElement>('[data-testid="developer-switch"]')
/**
 * A closed pop-up can stay in the document with display none, so its presence alone does not prove
 * that it is open.
 */
const switchShown = () => {
  const popup = switchPopup()
  return popup !== null && popup.style.display !== 'none'
}

function press(el: HTMLElement, type: string, x = 10, y = 10): void {
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }))
}

/** An entry of the list, by its text. */
function entry(name: string): HTMLElement {
  const text = [...accountPage().querySelectorAll('.account__text')].find((t) => t.textContent === name)
  if (!text) throw new Error(`no entry "${name}"`)
  return text.closest('button')!
}

/**
 * Opens the account page on top of another page, so that going back from it has somewhere to
 * return to. The flush lets pending work settle before a test touches the DOM.
 */
async function openAccount(app: TestApp): Promise<void> {
  await preloadPage(ACCOUNT.slice(1))
  await app.mountPage('/pages/redivad/redivad')
  app.context.shell.open(ACCOUNT)
  await app.flush()
}

describe('the account page', () => {
  it('opens each entry in its order', async () => {
    const app = createTestApp({ login: 'demo' })
    await openAccount(app)
    const { shell } = app.context
    // Each round reads the opened route before going back; after back the top is the account page
    // again, ready for the next entry. "检查更新" is left out because its route is null.
    const routes = ['个人资料', '修改密码', '收货地址', '企业资料', '用户及隐私协议'].map((name) => {
      entry(name).click()
      const route = shell.top()!.route
      shell.back()
      return route
    })
    expect(routes).toEqual([
      '/pages/subpage/redivad/account/personalData',
      '/pages/subpage/redivad/account/updatePassword',
      '/pages/subpage/redivad/account/address',
      '/pages/subpage/redivad/account/enterpriseData',
      '/pages/subpage/common/privacy/privacy',
    ])
    const texts = [...accountPage().querySelectorAll('.account__text')].map((t) => t.textContent)
    expect(texts).toEqual(['个人资料', '修改密码', '收货地址', '企业资料', '用户及隐私协议', '检查更新'])
    expect(entry('检查更新').textContent).toContain('当前版本 1.0.0')
    expect(logoutButton().textContent?.trim()).toBe('退出登录')
  })

  it('"检查更新" says "暂无更新" when there is none, and offers one the sandbox has', async () => {
    const app = createTestApp({ login: 'demo', sandbox: true })
    await openAccount(app)
    entry('检查更新').click()
    await app.flush()
    expect(app.platform.ui.toasts).toEqual([{ title: '暂无更新', icon: 'success' }])
    // Changes the sandbox's state between the two clicks, so the same entry gives "暂无更新" first and
    // the update question second.
    offerUpdate(app.sandbox!.world, { Remark: '修复了已知问题' }, 'http://sandbox.test')
    entry('检查更新').click()
    await app.flush()
    expect(app.platform.ui.openModals()).toMatchObject([
      { title: '新版本提醒', content: '修复了已知问题', confirmText: '立即更新', showCancel: true },
    ])
  })
})

describe('the update check', () => {
  it('speaks through the page: a check still out when the page closes shows nothing afterwards', async () => {
    const app = createTestApp({ login: 'demo', sandbox: true })
    await openAccount(app)
    // Holding the reply keeps the request out while the page closes; releasing it afterwards lets
    // the late answer arrive with no page to show it.
    app.platform.http.hold(CHECK_UPDATE_PATH)
    entry('检查更新').click()
    app.context.shell.back(1)
    await app.flush()
    await app.platform.http.release(CHECK_UPDATE_PATH)
    await app.flush()
    expect(app.platform.ui.toasts).toEqual([])
  })
})

describe('logout', () => {
  // The second delay starts inside the first one's callback, so the home tab comes 10 + 500 = 510
  // ms after the confirmation, not 500.
  it('ends the session at once, says "退出成功" 10 ms later and opens the home tab 500 ms after that', async () => {
    const app = createTestApp({ login: 'demo', fakeTimers: true })
    await openAccount(app)
    logoutButton().click()
    await app.flush()
    const [question] = app.platform.ui.openModals()
    expect(question).toMatchObject({ content: '确定要退出登录吗?' })
    // logout passes no showCancel, so the field may be undefined; an explicit false would take
    // away the way to decline.
    expect(question!.showCancel).not.toBe(false)
    question!.answer(true)
    await app.flush()
    expect(app.context.session.state.islogin).toBe(false)
    expect(app.platform.storage.data.has('userinfo')).toBe(false)
    expect(app.platform.ui.toasts).toEqual([])

    await vi.advanceTimersByTimeAsync(9)
    expect(app.platform.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.ui.toasts).toEqual([{ title: '退出成功', icon: 'success', mask: true }])
    await vi.advanceTimersByTimeAsync(499)
    expect(app.context.shell.top()!.path).toBe('pages/subpage/redivad/account/account')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.context.shell.top()!.path).toBe('pages/index/index')
    expect(app.context.shell.stack).toHaveLength(1)
  })

  it('does nothing when cancelled', async () => {
    const app = createTestApp({ login: 'demo', fakeTimers: true })
    await openAccount(app)
    // Makes the test platform answer the question with cancel, so logout returns false before it
    // touches the session or starts a timer.
    app.platform.ui.autoAnswer = false
    logoutButton().click()
    await app.flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.context.session.state.islogin).toBe(true)
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.context.shell.top()!.path).toBe('pages/subpage/redivad/account/account')
  })
})

describe('the developer switch', () => {
  it('opens on a long press of "退出登录", which then does not ask to log out', async () => {
    const app = createTestApp({ login: 'demo', fakeTimers: true })
    await openAccount(app)
    const el = logoutButton()
    press(el, 'pointerdown')
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1)
    expect(switchShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(switchShown()).toBe(true)
    expect(switchPopup()!.getAttribute('role')).toBe('dialog')
    expect(switchPopup()!.getAttribute('aria-label')).toBe('切换环境')
    // A release sends pointerup and then click. The long press has set its mark by now, so
    // takeClick returns false for this click and no question is asked.
    press(el, 'pointerup')
    el.click()
    await app.flush()
    expect(app.platform.ui.modals).toEqual([])
    // A plain tap afterwards is a tap again.
    el.click()
    await app.flush()
    expect(app.platform.ui.openModals()).toHaveLength(1)
  })

  it('a wrong code says "密码错误" as plain text, closes the pop-up and keeps what was typed', async () => {
    const app = createTestApp({ login: 'demo', fakeTimers: true })
    await openAccount(app)
    press(logoutButton(), 'pointerdown')
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    await app.flush()
    const input = switchPopup()!.querySelector('input')!
    expect(input.getAttribute('placeholder')).toBe('输入密码切换到测试环境')
    expect(input.type).toBe('password')
    input.value = '3.8'
    input.dispatchEvent(new Event('input'))
    button('确认切换', switchPopup()!).click()
    await app.flush()
    expect(app.platform.ui.toasts).toEqual([{ title: '密码错误', icon: 'none' }])
    expect(switchShown()).toBe(false)
    expect(app.context.session.state.islogin).toBe(true)
    expect(switchPopup()!.querySelector('input')!.value).toBe('3.8')
  })

  it('the right code, by button or the keyboard, logs out and relaunches on the other host; twice brings production back', async () => {
    const app = createTestApp({
      login: 'demo',
      fakeTimers: true,
      settings: {
        productionApiHost: 'https://api.example.com',
        developmentApiHost: 'https://dev-api.example.com',
        developerSwitchCode: '4.2',
      },
    })
    await openAccount(app)
    expect(app.platform.storage.getSync('baseurl')).toBe('https://api.example.com')
    // The second round starts from the host the first one saved, so the flip must go back to
    // production and the placeholder must name the other direction.
    for (const [via, host, placeholder] of [
      ['button', 'https://dev-api.example.com', '输入密码切换到测试环境'],
      ['keyboard', 'https://api.example.com', '输入密码切换到生产环境'],
    ] as const) {
      // The first round begins logged in; the switch itself logs out, so the second has to log in
      // again.
      if (!app.context.session.state.islogin) app.login('demo')
      app.context.shell.open(ACCOUNT)
      await app.flush()
      press(logoutButton(), 'pointerdown')
      await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
      await app.flush()
      const input = switchPopup()!.querySelector('input')!
      expect(input.getAttribute('placeholder')).toBe(placeholder)
      input.value = '4.2'
      input.dispatchEvent(new Event('input'))
      if (via === 'button') button('确认切换', switchPopup()!).click()
      else input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
      await app.flush()
      expect(app.context.session.state.islogin).toBe(false)
      expect(app.platform.storage.getSync('baseurl')).toBe(host)
      expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/index/index'])
    }
    // A successful switch is silent: unlike logout, developerSwitch shows a toast only for a wrong
    // code.
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('the placeholder follows the host the page loaded on', () => {
    expect(switchPlaceholder(true)).toBe('输入密码切换到测试环境')
    expect(switchPlaceholder(false)).toBe('输入密码切换到生产环境')
  })
})

describe('the long press', () => {
  function setup() {
    vi.useFakeTimers()
    const fired = vi.fn()
    // The fake timers must be installed before this line: the object literal takes whatever
    // setTimeout and clearTimeout are at that moment, and real ones would not follow
    // advanceTimersByTime.
    const lp = createLongPress({ setTimeout, clearTimeout }, fired, 500)
    return { lp, fired }
  }

  // Three ways to end a press before its 500 ms are up: letting go at 499 ms, moving from (10, 10)
  // to (10, 40), which is 30 px and above the slop of 10, and a cancel. Each clears the timer and
  // leaves the mark unset.
  it.each([
    ['released early', (lp: ReturnType<typeof createLongPress>) => (vi.advanceTimersByTime(499), lp.up())],
    ['moved away (a scroll)', (lp: ReturnType<typeof createLongPress>) => lp.move(10, 40)],
    ['cancelled by the system', (lp: ReturnType<typeof createLongPress>) => lp.cancel()],
  ])('does not fire when %s, and the click stays a tap', (_case, act) => {
    const { lp, fired } = setup()
    lp.down(10, 10)
    act(lp)
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()
    expect(lp.takeClick()).toBe(true)
    vi.useRealTimers()
  })

  it('fires once for a press held still (a small wobble allowed) and swallows one click', () => {
    const { lp, fired } = setup()
    lp.down(10, 10)
    // The distance is hypot(4, 3) = 5 px, within the slop of 10, so the timer keeps running.
    lp.move(14, 13)
    vi.advanceTimersByTime(500)
    vi.advanceTimersByTime(2000)
    lp.up()
    expect(fired).toHaveBeenCalledTimes(1)
    // The first read returns false and clears the mark, so the second read counts as a tap again.
    expect(lp.takeClick()).toBe(false)
    expect(lp.takeClick()).toBe(true)
    vi.useRealTimers()
  })
})
