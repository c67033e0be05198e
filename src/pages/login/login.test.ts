/*
 * Drives the login panel as a user would, inside a test app on a fake platform. A test prepares
 * the HTTP replies, puts pages on the shell's stack, fills inputs by placeholder and taps controls
 * by their text, then reads the requests, toasts, session and stack. A flush has to follow an
 * action before its effects are checked, and fake timers are needed wherever the delayed return or
 * the countdown matters. The later groups mount the panel on its own and run it against a sandbox
 * server module instead of canned replies.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import LoginPanel from '../../components/login.vue'
import { createAppContext } from '../../core/app'
import { APP_CONTEXT } from '../../core/context'
import { PAGE_ENTRY } from '../../core/shell/page'
import { preloadPage } from '../../core/shell/pages'
import { createTestApp, type TestApp } from '../../testing/harness'
import { createFakePlatform } from '../../platform/test'
import { accountModule } from '../../../server/account'

const LOGIN = '/pages/login/login'
/**
 * The page beneath the login page in most tests; finding it alone on the stack afterwards proves
 * that the login page was left by going back.
 */
const OPENER = '/pages/subpage/redivad/accounting/accounting'

/**
 * The user is demo, so in the test that starts out logged in as another account, the changed name
 * shows that the session was replaced.
 */
const okLogin = {
  code: '0',
  msg: '登录成功',
  token: 'tok-demo',
  kefuInfo: '',
  userinfo: { UserID: '10001', UserName: 'demo', NickName: '演示经销商', EnterpriseID: '501' },
}

/** An element of the page on top of the stack. */
function onTop<T extends Element = HTMLElement>(selector: string): T {
  // Pages further down the stack can still be in the document, so a plain document query could hit
  // a hidden page with the same control. The aria-hidden value picks the visible one.
  const page = document.querySelector('.page-host[aria-hidden="false"]')
  const el = page?.querySelector<T>(selector)
  if (!el) throw new Error(`not on the top page: ${selector}`)
  return el
}

function type(selector: string, value: string): void {
  const input = onTop<HTMLInputElement>(selector)
  input.value = value
  // Setting the value from script fires no event; without this one the component would not learn
  // of the new text.
  input.dispatchEvent(new Event('input'))
}

function tapText(text: string): void {
  const page = document.querySelector('.page-host[aria-hidden="false"]')!
  // The whole text must match after runs of white space are collapsed, so "登 录" needs its blank.
  // The first match wins. The agreement switch has the role checkbox, which is not in this list,
  // so tests click it by selector.
  const el = [...page.querySelectorAll<HTMLElement>('button, [role="tab"], [role="link"]')].find(
    (e) => e.textContent?.replace(/\s+/g, ' ').trim() === text,
  )
  if (!el) throw new Error(`no control "${text}"`)
  el.click()
}

async function openLoginFrom(app: TestApp, opener = OPENER) {
  // Loading the page's module ahead keeps that wait out of the open call below. The opener is
  // mounted first, so the stack is opener, then login page.
  await preloadPage('pages/login/login')
  await app.mountPage(opener)
  app.context.shell.open(LOGIN)
  await app.flush()
}

describe('the login page', () => {
  it('logs in with the password: sends the form, stores the session, goes back to the opener 500 ms later', async () => {
    const app = createTestApp({ fakeTimers: true, storage: { useraccount: 'demo' } })
    app.platform.http.reply('/api/Account/Login', okLogin)
    await openLoginFrom(app)
    expect(onTop<HTMLInputElement>('input[placeholder="用户名/邮箱/已验证手机"]').value).toBe('demo')
    type('input[placeholder="请输入密码"]', 'demo123')
    expect(onTop<HTMLInputElement>('input[placeholder="请输入密码"]').type).toBe('password')
    onTop('[role="checkbox"]').click()
    await app.flush()
    expect(onTop('[role="checkbox"]').getAttribute('aria-checked')).toBe('true')
    tapText('登 录')
    await app.flush()

    // Comparing the whole list, not just its first entry, also proves that one tap sent exactly
    // one request.
    expect(app.platform.http.to('Account/Login').map((r) => r.body)).toEqual([
      { account: 'demo', password: 'demo123', mobiletype: 'Android', version: '0.0.1' },
    ])
    expect(app.platform.ui.loadingShown).toEqual([{ title: '正在登录~', mask: true }])
    expect(app.platform.ui.toasts).toEqual([{ title: '登录成功', icon: 'success', mask: true }])
    expect(app.context.session.state.islogin).toBe(true)
    // The session is already logged in here but the login page is still on top; only the 500 ms
    // timer takes it away.
    expect(app.context.shell.top()!.path).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/subpage/redivad/accounting/accounting'])

    // The login survives a restart: a new app on the same device storage starts logged in.
    const restarted = createAppContext(
      createFakePlatform({ storage: Object.fromEntries(app.platform.storage.data) }),
      app.context.settings,
    )
    // The new context gets a copy of the stored entries and the settings, not the old session
    // object, so this holds only if the login was written to storage.
    expect(restarted.session.state.islogin).toBe(true)
    expect(restarted.session.state.userinfo.userinfo.UserName).toBe('demo')
  })

  it('a refused login toasts the message and stays, with the button usable again', async () => {
    const app = createTestApp()
    let n = 0
    // The counter makes the first call fail and later ones succeed. The second tap does not tick
    // the agreement again, so it also shows that a refusal leaves the tick in place.
    app.platform.http.reply('/api/Account/Login', () => (++n === 1 ? { code: '1', msg: '用户名或密码错误' } : okLogin))
    await openLoginFrom(app)
    onTop('[role="checkbox"]').click()
    tapText('登 录')
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['用户名或密码错误'])
    expect(app.context.session.state.islogin).toBe(false)
    tapText('登 录')
    await app.flush()
    expect(app.context.session.state.islogin).toBe(true)
  })

  it('opened while logged in it says "请勿重复登录" and still logs in another account', async () => {
    const app = createTestApp({ login: 'credit' })
    app.platform.http.reply('/api/Account/Login', okLogin)
    await openLoginFrom(app)
    // Checked before the second login, as the success toast would otherwise join the list.
    expect(app.platform.ui.toasts).toEqual([{ title: '请勿重复登录', icon: 'none' }])
    onTop('[role="checkbox"]').click()
    tapText('登 录')
    await app.flush()
    expect(app.context.session.state.userinfo.userinfo.UserName).toBe('demo')
  })

  it('logged out it says nothing on load', async () => {
    const app = createTestApp()
    await openLoginFrom(app)
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('as the only page, a login leads to the home page instead of nowhere', async () => {
    const app = createTestApp({ fakeTimers: true })
    app.platform.http.reply('/api/Account/Login', okLogin)
    // Mounted without an opener, so there is nothing to go back to. The stack ends as the home
    // page alone, with the login page replaced and not left beneath it.
    await app.mountPage(LOGIN)
    onTop('[role="checkbox"]').click()
    tapText('登 录')
    await app.flush()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('the agreement text opens the privacy page; the back icon goes back', async () => {
    const app = createTestApp()
    await openLoginFrom(app)
    onTop('.login__agree-text').click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/subpage/common/privacy/privacy')
    // Only the switch flips the agreement, not its text.
    app.context.shell.back()
    await app.flush()
    expect(onTop('[role="checkbox"]').getAttribute('aria-checked')).toBe('false')
    onTop('[aria-label="返回"]').click()
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/subpage/redivad/accounting/accounting'])
  })
})

describe('the panel modes on the page', () => {
  it('SMS login: the code button counts down, and the same countdown blocks the forgotten-password button', async () => {
    // The countdown runs on the faked clock, so two minutes pass without waiting and the number on
    // the button is exact.
    const app = createTestApp({ fakeTimers: true })
    app.platform.http.reply('/api/Account/SendSMSCode', { code: '0', msg: '验证码已发送' })
    app.platform.http.reply('/api/Account/GetUserInfoByName', { code: '0', userinfo: { Phone: '13800000002' } })
    await openLoginFrom(app)
    tapText('验证码登录')
    await app.flush()
    expect(onTop('[role="tab"][aria-selected="true"]').textContent?.trim()).toBe('验证码登录')
    expect(onTop<HTMLInputElement>('input[placeholder="请输入短信验证码"]').type).toBe('password')
    tapText('获取验证码')
    await app.flush()
    // The phone field is still empty, so this tap ends in a toast. The single request found below,
    // after the second tap, proves that the first one sent nothing and started no countdown.
    expect(app.platform.ui.toastTexts()).toEqual(['请输入手机号'])
    type('input[placeholder="已验证手机号"]', '13800000001')
    tapText('获取验证码')
    await app.flush()
    expect(app.platform.http.to('Account/SendSMSCode').map((r) => r.body)).toEqual([{ Phone: '13800000001' }])
    await vi.advanceTimersByTimeAsync(3000)
    // The count starts at 120: three seconds on, 120 - 3 = 117 is shown, and the button is free
    // again after another 117 seconds.
    expect(onTop('.login__code-btn').textContent?.trim()).toBe('验证码(117)')

    tapText('找回密码')
    await app.flush()
    // No account has been looked up yet, so the mask is eleven stars and reveals no digit.
    expect(onTop('[data-testid="masked-phone"]').textContent).toBe('***********')
    type('input[placeholder="账号"]', 'credit')
    // Leaving the field is what triggers the account lookup. From 13800000002 the mask keeps the
    // first three and last four digits, giving 138****0002.
    onTop('input[placeholder="账号"]').dispatchEvent(new Event('blur'))
    await app.flush()
    expect(onTop('[data-testid="masked-phone"]').textContent).toBe('138****0002')
    expect(onTop('.login__code-btn').textContent?.trim()).toBe('验证码(117)')
    // The click must be ignored while the count runs, although a phone number is now known; the
    // request total therefore stays at one.
    onTop('.login__code-btn').click()
    await app.flush()
    expect(app.platform.http.to('Account/SendSMSCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(117_000)
    expect(onTop('.login__code-btn').textContent?.trim()).toBe('获取验证码')
    onTop('.login__code-btn').click()
    await app.flush()
    // The second request carries the full number from the lookup, not the masked text on screen
    // and not the number typed in the SMS tab.
    expect(app.platform.http.to('Account/SendSMSCode').map((r) => r.body.Phone)).toEqual(['13800000001', '13800000002'])
  })

  it('forgotten password: the picture code is a picture of the code, checked ignoring case; success returns to the login tabs', async () => {
    const app = createTestApp()
    // The success code is the number 0 here, while the other replies use the text "0"; the panel
    // has to accept it as well.
    app.platform.http.reply('/api/Account/UpdatePasswordNew', { code: 0, msg: '密码修改成功' })
    await openLoginFrom(app)
    tapText('找回密码')
    await app.flush()
    const img = onTop<HTMLImageElement>('img[alt="图形验证码"]')
    // The picture is an SVG held in the address itself, percent-encoded after the prefix. Removing
    // the prefix and decoding gives markup whose text elements, joined in document order, spell
    // the code.
    const svg = decodeURIComponent(img.getAttribute('src')!.replace('data:image/svg+xml,', ''))
    const code = [...new DOMParser().parseFromString(svg, 'image/svg+xml').querySelectorAll('text')]
      .map((t) => t.textContent)
      .join('')
    expect(code).toMatch(/^[a-zA-Z0-9]{4}$/)
    // The code is not part of the page's text.
    expect(onTop('.login__box').textContent).not.toContain(code)

    // Picks the case that differs from the picture: aB3d is typed as ab3d, and ab3d as AB3D. A
    // code made only of digits comes out unchanged and is typed as it is.
    type('input[placeholder="请输入验证码"]', code.toLowerCase() === code ? code.toUpperCase() : code.toLowerCase())
    type('input[placeholder="请输入手机获取的验证码"]', '123456')
    type('input[placeholder="请输入新密码"]', 'n3w-pass')
    type('input[placeholder="请再次输入新密码"]', 'n3w-pass')
    tapText('确认修改')
    await app.flush()
    // The account field was never filled in, so the name and phone go out empty. The repeated
    // password and the picture code are not part of the request.
    expect(app.platform.http.to('Account/UpdatePasswordNew').map((r) => r.body)).toEqual([
      { NewPwd: 'n3w-pass', UserName: '', SMSCode: '123456', Phone: '' },
    ])
    expect(app.platform.ui.toastTexts()).toEqual(['密码修改成功'])
    expect(onTop('[role="tab"][aria-selected="true"]').textContent?.trim()).toBe('账号密码登录')
  })

  it('"看不清" draws a new picture', async () => {
    const app = createTestApp()
    await openLoginFrom(app)
    tapText('找回密码')
    await app.flush()
    // Each address is read before the tap, so the first picture counts and the one drawn by the
    // fifth tap does not. Asking for more than one distinct picture, not five, tolerates a chance
    // repeat.
    const seen = new Set<string>()
    for (let i = 0; i < 5; i++) {
      seen.add(onTop<HTMLImageElement>('img[alt="图形验证码"]').getAttribute('src')!)
      tapText('看不清')
      await app.flush()
    }
    expect(seen.size).toBeGreaterThan(1)
  })
})

describe('the embedded panel', () => {
  // Mounted outside the shell, the panel needs the context and page entry provided by hand. The
  // entry is read at this moment, so the stack must be arranged before the call. The panel is not
  // inside a page host, hence the tests use the wrapper's find and not onTop.
  function mountPanel(app: TestApp, props: Record<string, boolean>) {
    return mount(LoginPanel, {
      props,
      attachTo: document.body,
      global: { provide: { [APP_CONTEXT as symbol]: app.context, [PAGE_ENTRY as symbol]: app.context.shell.top() } },
    })
  }

  it('on a tab page with noBack: no back icon, and after the login the tab page stays', async () => {
    const app = createTestApp({ fakeTimers: true })
    app.platform.http.reply('/api/Account/Login', okLogin)
    app.context.shell.reLaunch('/pages/redivad/redivad')
    const w = mountPanel(app, { noBack: true })
    expect(w.find('[aria-label="返回"]').exists()).toBe(false)
    await w.find('[role="checkbox"]').trigger('click')
    await w.find('.login__submit').trigger('click')
    await app.flush()
    expect(app.context.session.state.islogin).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/redivad/redivad'])
    w.unmount()
  })

  // Both rows start from the same two pages. With enterback alone the login removes the purchase
  // list page; with noBack as well, the stack is left as it was.
  it.each([
    [{ enterback: true }, ['pages/subpage/redivad/accounting/accounting']],
    [
      { noBack: true, enterback: true },
      ['pages/subpage/redivad/accounting/accounting', 'pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart'],
    ],
  ])(
    'on a purchase list page with %o, dropped as soon as the login lands: the stack becomes %o',
    async (props, stack) => {
      const app = createTestApp({ fakeTimers: true })
      app.platform.http.reply('/api/Account/Login', okLogin)
      app.context.shell.reLaunch(OPENER)
      app.context.shell.open('/pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart')
      const w = mountPanel(app, props)
      expect(w.find('[aria-label="返回"]').exists()).toBe(!('noBack' in props))
      await w.find('[role="checkbox"]').trigger('click')
      await w.find('.login__submit').trigger('click')
      await app.flush()
      // Unmounting comes before the 500 ms are over, so the pending return must outlive the
      // component. If unmounting cancelled it, the first row would still have two pages.
      w.unmount() // the page shows the panel only while logged out
      await vi.advanceTimersByTimeAsync(500)
      expect(app.context.shell.stack.map((e) => e.path)).toEqual(stack)
    },
  )
})

describe('against the sandbox', () => {
  it('a forgotten password is reset with the SMS code and the new password logs in', async () => {
    // The replies now come from the account module, which keeps state between calls, so the
    // password changed here decides the logins further down.
    const app = createTestApp({ sandbox: { modules: [accountModule] } })
    await openLoginFrom(app)
    tapText('找回密码')
    await app.flush()
    type('input[placeholder="账号"]', 'credit')
    onTop('input[placeholder="账号"]').dispatchEvent(new Event('blur'))
    await app.flush()
    expect(onTop('[data-testid="masked-phone"]').textContent).toBe('138****0002')
    onTop('.login__code-btn').click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['验证码已发送'])

    const svg = decodeURIComponent(
      onTop('img[alt="图形验证码"]').getAttribute('src')!.replace('data:image/svg+xml,', ''),
    )
    const code = [...new DOMParser().parseFromString(svg, 'image/svg+xml').querySelectorAll('text')]
      .map((t) => t.textContent)
      .join('')
    type('input[placeholder="请输入验证码"]', code)
    type('input[placeholder="请输入手机获取的验证码"]', '123456')
    type('input[placeholder="请输入新密码"]', 'fresh-pass')
    type('input[placeholder="请再次输入新密码"]', 'fresh-pass')
    tapText('确认修改')
    await app.flush()
    expect(app.platform.ui.toastTexts().at(-1)).toBe('密码修改成功')

    // These fields exist again because a successful reset returns the panel to the login tabs.
    type('input[placeholder="用户名/邮箱/已验证手机"]', 'credit')
    // The old password is tried first: its refusal proves that the reset replaced it and did not
    // merely add a second one.
    type('input[placeholder="请输入密码"]', 'demo123')
    onTop('[role="checkbox"]').click()
    tapText('登 录')
    await app.flush()
    expect(app.context.session.state.islogin).toBe(false)
    type('input[placeholder="请输入密码"]', 'fresh-pass')
    tapText('登 录')
    await app.flush()
    // Only the last two toasts are compared, since the sent code and the changed password have
    // already left theirs.
    expect(app.platform.ui.toastTexts().slice(-2)).toEqual(['账号或密码错误', '登录成功'])
    expect(app.context.session.state.userinfo.userinfo.UserName).toBe('credit')
    // The account name is stored under the key that the first test seeds to find the field already
    // filled in.
    expect(app.platform.storage.data.get('useraccount')).toBe('credit')
  })

  it('SMS-code login with a registered phone', async () => {
    const app = createTestApp({ sandbox: { modules: [accountModule] } })
    await openLoginFrom(app)
    tapText('验证码登录')
    await app.flush()
    type('input[placeholder="已验证手机号"]', '13800000001')
    tapText('获取验证码')
    await app.flush()
    type('input[placeholder="请输入短信验证码"]', '123456')
    onTop('[role="checkbox"]').click()
    tapText('登 录')
    await app.flush()
    // The complete list shows that a code login gives no further message between sending the code
    // and success.
    expect(app.platform.ui.toastTexts()).toEqual(['验证码已发送', '登录成功'])
    expect(app.context.session.state.userinfo.userinfo.UserName).toBe('demo')
  })
})
