// The login panel's code is downloaded only where a guest is shown it: a dealer who is logged in
// opens the cart and my tabs without it, and a guest whose download fails can ask for it again.
import type { Page } from 'playwright-core'
import { expect } from './expect'
import type { Journey } from './harness'
import { logIn, top, waitForPage, waitForStoredLogin } from './page'

const CART_TAB = 'pages/shopcart/shopcart'
const MY_TAB = 'pages/redivad/redivad'
/** A text only the login panel's own code holds. */
const PANEL_TEXT = '用户名/邮箱/已验证手机'

/** The scripts a page fetched, each with whether it holds the login panel's code. */
async function panelScripts(page: Page, urls: string[]): Promise<string[]> {
  const scripts = [...new Set(urls.filter((u) => /\/assets\/[^/]+\.js$/.test(u)))]
  const holding: string[] = []
  for (const url of scripts) if ((await (await page.request.get(url)).text()).includes(PANEL_TEXT)) holding.push(url)
  return holding
}

export const journeys: Journey[] = [
  {
    name: 'a logged-in dealer opens the cart and my tabs without downloading the login panel',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page)
      const dealer = await page.context().newPage()
      const urls: string[] = []
      dealer.on('request', (r) => urls.push(r.url()))
      await dealer.goto(`${baseUrl}/#/${CART_TAB}`)
      await (await waitForPage(dealer, CART_TAB)).getByText(/^去结算\(/).waitFor()
      await dealer.getByRole('navigation', { name: '底部导航' }).getByText('我的').click()
      await (await waitForPage(dealer, MY_TAB)).getByTestId('user-name').waitFor()
      await dealer.waitForLoadState('networkidle')
      expect(await panelScripts(dealer, urls)).toEqual([])
      await dealer.close()
    },
  },
  {
    name: 'a guest whose login panel cannot be downloaded gets 重新加载, and logs in once it comes',
    async run({ page, baseUrl }) {
      let blocked = true
      const urls: string[] = []
      page.on('request', (r) => urls.push(r.url()))
      await page.route(/\/assets\/login-[\w-]+\.js$/, (route) => (blocked ? route.abort() : route.continue()))
      await page.goto(`${baseUrl}/#/${CART_TAB}`)
      const cart = await waitForPage(page, CART_TAB)
      await cart.getByTestId('login-unavailable').getByRole('button', { name: '重新加载' }).waitFor()
      blocked = false
      await cart.getByRole('button', { name: '重新加载' }).click()
      await cart.getByPlaceholder(PANEL_TEXT).fill('demo')
      expect((await panelScripts(page, urls)).length).toBe(1)
      await cart.getByLabel('密码').fill('demo123')
      await cart.getByRole('checkbox', { name: '同意服务协议和隐私条款' }).click()
      await cart.getByRole('button', { name: '登 录' }).click()
      await waitForStoredLogin(page)
      await top(page)
        .getByText(/^去结算\(/)
        .waitFor()
    },
  },
]
