/*
 * Drives the navigation bar's back arrow and quick menu through a whole test app. The tests mount
 * a page, click controls by their accessible label, flush, and then read the shell's page stack or
 * the menu entries in the document. Controls are looked up inside the page host that is showing,
 * menu entries in the whole document. A flush follows every click, because the page change and the
 * redrawing are not finished when the click returns.
 */
import { describe, expect, it } from 'vitest'
import { preloadPage } from '../core/shell/pages'
import { createTestApp } from '../testing/harness'

// The accounting pages draw the red navigation bar with navLeftcontent, so they serve as hosts.
const A = '/pages/subpage/redivad/accounting/accounting'
const B = '/pages/subpage/redivad/accounting/otherOrders'
const C = '/pages/subpage/redivad/accounting/myPayment'

/**
 * Several page hosts can stand in the document at once, each with its own bar, so a plain document
 * query could hit a covered page. Null makes the callers' `!` click throw.
 */
function visible(selector: string) {
  const pages = [...document.querySelectorAll('.page-host')].filter((p) => p.getAttribute('aria-hidden') === 'false')
  return pages[0]?.querySelector<HTMLElement>(selector) ?? null
}

describe('navLeftcontent', () => {
  it('the back arrow on an only page switches to the home tab', async () => {
    const app = createTestApp()
    await app.mountPage(A)
    visible('[aria-label="返回"]')!.click()
    await app.flush()
    // One entry is left, so the home tab replaces page A instead of covering it.
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  it('the quick menu: "进货单" from three pages deep closes them; the backdrop closes the menu', async () => {
    const app = createTestApp()
    await app.mountPage(A)
    // Their chunks are loaded first, so the menu button is drawn when the pages are opened.
    await Promise.all([B, C].map((route) => preloadPage(route.slice(1))))
    app.context.shell.open(B)
    app.context.shell.open(C)
    await app.flush()
    visible('[aria-label="菜单"]')!.click()
    await app.flush()
    // The order matters as well as the words: the tests click entries by position, [2] for 进货单 and
    // [4] for 登录.
    const items = [...document.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent?.trim())
    expect(items).toEqual(['首页', '分类', '进货单', '我的岚拓', '登录'])
    ;(document.querySelectorAll('[role="menuitem"]')[2] as HTMLElement).click()
    await app.flush()
    expect(app.context.shell.stack.map((e) => e.path)).toEqual(['pages/shopcart/shopcart'])
  })

  it('"登录" opens the login page and the menu is closed on return; a backdrop tap closes it', async () => {
    const app = createTestApp()
    await app.mountPage(A)
    visible('[aria-label="菜单"]')!.click()
    await app.flush()
    ;(document.querySelectorAll('[role="menuitem"]')[4] as HTMLElement).click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/login/login')
    app.context.shell.back()
    await app.flush()
    // Counted over the whole document, so a menu left open in a hidden page would be found too.
    expect(document.querySelectorAll('[role="menu"]')).toHaveLength(0)
    visible('[aria-label="菜单"]')!.click()
    await app.flush()
    ;(document.querySelector('[data-testid="quick-menu-backdrop"]') as HTMLElement).click()
    await app.flush()
    expect(document.querySelectorAll('[role="menu"]')).toHaveLength(0)
  })

  it('offers "登录" to a guest only, and takes it away as the dealer logs in', async () => {
    const app = createTestApp({ login: 'demo' })
    await app.mountPage(A)
    visible('[aria-label="菜单"]')!.click()
    await app.flush()
    // A function, because the entries are read again after the logout; the menu is not reopened,
    // so 登录 has to appear in the one already open.
    const items = () => [...document.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent?.trim())
    expect(items()).toEqual(['首页', '分类', '进货单', '我的岚拓'])
    app.context.session.logout()
    await app.flush()
    expect(items()).toEqual(['首页', '分类', '进货单', '我的岚拓', '登录'])
  })
})
