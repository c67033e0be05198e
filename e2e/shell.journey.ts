/*
 * Drives the app's navigation from outside: tabs, deep links, the quick menu, the page's own back
 * arrow and the browser's back button. Each step acts, then waits for the expected `data-page` on
 * the one host that is not hidden, since other pages may stay in the document behind it. The URL
 * hash and the number of hosts are read once after such a wait, to check that the address and the
 * page stack agree with what is shown.
 */
import { expect } from './expect'
import type { Journey } from './harness'

/** The page now on top (the only one not hidden). */
const top = '.page-host[aria-hidden="false"]'

export const journeys: Journey[] = [
  {
    name: 'the app starts on the home tab and moves between tabs, deep links and back',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(`${baseUrl}/`)
      // The launch screen must be gone from the document, not just hidden, before the home tab is
      // looked for.
      await page.waitForSelector('#launch', { state: 'detached' })
      await page.waitForSelector(`${top}[data-page="pages/index/index"]`)
      expect(new URL(page.url()).hash).toBe('#/pages/index/index')
      const tabbar = page.getByRole('navigation', { name: '底部导航' })
      await screenshot('home')

      await tabbar.getByText('分类').click()
      await page.waitForSelector(`${top}[data-page="pages/category/category"]`)
      expect(new URL(page.url()).hash).toBe('#/pages/category/category')
      await tabbar.getByText('我的').click()
      await page.waitForSelector(`${top}[data-page="pages/redivad/redivad"]`)

      // A deep link opens its page as the only page; the quick menu switches to a tab.
      await page.goto('about:blank')
      // Changing only the hash would keep the running app and its pages; coming from about:blank
      // makes this a full load, so the app starts on the deep link.
      await page.goto(`${baseUrl}/#/pages/subpage/redivad/wallet/wallet`)
      await page.waitForSelector(`${top}[data-page="pages/subpage/redivad/wallet/wallet"]`)
      await page.locator(top).getByRole('button', { name: '菜单' }).click()
      await page.locator(top).getByRole('menuitem', { name: '进货单' }).click()
      await page.waitForSelector(`${top}[data-page="pages/shopcart/shopcart"]`)
      // The count includes hidden hosts, so 1 shows that the wallet page was removed and not
      // merely covered.
      expect(await page.locator('.page-host').count()).toBe(1)

      // The back arrow of an only page goes to the home tab.
      await page.goto('about:blank')
      await page.goto(`${baseUrl}/#/pages/subpage/common/productDetails/productDetails?ProductId=1001`)
      await page.waitForSelector(`${top}[data-page="pages/subpage/common/productDetails/productDetails"]`)
      await page.locator(top).getByRole('button', { name: '返回' }).first().click()
      await page.waitForSelector(`${top}[data-page="pages/index/index"]`)
      expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    },
  },
  {
    name: 'the browser back button goes back one page',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}/#/pages/subpage/redivad/accounting/accounting`)
      await page.waitForSelector(`${top}[data-page="pages/subpage/redivad/accounting/accounting"]`)
      // Open a second page through the app itself: the quick menu's "登录".
      await page.locator(top).getByRole('button', { name: '菜单' }).click()
      await page.locator(top).getByRole('menuitem', { name: '登录' }).click()
      await page.waitForSelector(`${top}[data-page="pages/login/login"]`)
      await page.goBack()
      await page.waitForSelector(`${top}[data-page="pages/subpage/redivad/accounting/accounting"]`)
      // Back must drop the login page and reuse the page beneath it; a leftover or a second copy
      // would make this 2.
      expect(await page.locator('.page-host').count()).toBe(1)
    },
  },
]
