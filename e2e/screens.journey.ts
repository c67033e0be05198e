// Journeys of the screens themselves: deep links opened while the app starts, lists shorter than
// the screen, and the wide layout of tablets.
import type { Page, Route } from 'playwright-core'
import { expect } from './expect'
import type { Journey } from './harness'
import { logIn, top, waitForPage } from './page'

const PRODUCT = 'pages/subpage/common/productDetails/productDetails'
const NOTICE = 'pages/subpage/home/contentGongGao/gonggaoDetail'
const ORDERS = 'pages/subpage/redivad/order/order'

/**
 * Holds the screens' chunk until `release` is called, so that what happens before it is the
 * app's start-up (the document's script has run, the screens have not started yet).
 */
async function holdScreens(page: Page): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

export const journeys: Journey[] = [
  {
    name: 'deep links opened while the app is starting open their pages, not the home tab',
    async run({ page, baseUrl }) {
      for (const route of [`/${PRODUCT}?ProductId=1001`, `/${NOTICE}?contentID=5000`]) {
        const release = await holdScreens(page)
        await page.goto(`${baseUrl}/`, { waitUntil: 'domcontentloaded' })
        // The link arrives while the screens' code is still on its way.
        await page.evaluate((r) => (location.hash = `#${r}`), route)
        release()
        const path = route.slice(1).split('?')[0]!
        const shown = await waitForPage(page, path)
        await shown.locator('h1').first().waitFor()
        expect(new URL(page.url()).hash).toBe(`#${route}`)
        expect(await page.locator('.page-host').count()).toBe(1)
        await page.unrouteAll()
        await page.goto('about:blank')
      }
      // An only page's back arrow still leads home.
      await page.goto(`${baseUrl}/#/${PRODUCT}?ProductId=1001`)
      const product = await waitForPage(page, PRODUCT)
      await product.getByRole('button', { name: '返回' }).first().click()
      await waitForPage(page, 'pages/index/index')
      expect(await top(page).getAttribute('data-page')).toBe('pages/index/index')
    },
  },
  {
    name: 'on a tall screen the favourites and the browsing history come whole without a scroll',
    async run({ page, baseUrl }) {
      await page.setViewportSize({ width: 820, height: 1180 })
      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page)
      for (const [path, total] of [
        ['pages/subpage/redivad/fav/fav', 24],
        ['pages/subpage/redivad/history/history', 22],
      ] as const) {
        await page.goto('about:blank')
        await page.goto(`${baseUrl}/#/${path}`)
        const list = await waitForPage(page, path)
        // The end line shows once every page has come.
        await list.getByTestId('state-end').waitFor()
        expect(await list.getByTestId('product-row').count()).toBe(total)
      }
    },
  },
  {
    name: 'a tablet gets the whole width: bars across, orders at a reading width, sheets centred; a phone its column',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page)
      // The width of the column, the page's bar and an order card.
      const widths = () =>
        page.evaluate(() =>
          [
            '.app-column',
            '.page-host[aria-hidden="false"] .nav-bar',
            '.page-host[aria-hidden="false"] [data-testid="order-card"]',
          ].map((sel) => document.querySelector(sel)?.getBoundingClientRect().width),
        )
      await page.goto(`${baseUrl}/#/${ORDERS}`)
      await (await waitForPage(page, ORDERS)).getByTestId('order-card').first().waitFor()
      expect(await widths()).toEqual([390, 390, 370])
      for (const [width, height] of [
        [768, 1024],
        [1024, 1366],
        [1366, 1024],
      ] as const) {
        await page.setViewportSize({ width, height })
        await page.goto('about:blank')
        await page.goto(`${baseUrl}/#/${ORDERS}`)
        await (await waitForPage(page, ORDERS)).getByTestId('order-card').first().waitFor()
        expect(await widths()).toEqual([width, width, 740])
        // The tab bar spans the width too.
        await page.goto(`${baseUrl}/#/pages/redivad/redivad`)
        await waitForPage(page, 'pages/redivad/redivad')
        const tabbar = await page.getByRole('navigation', { name: '底部导航' }).boundingBox()
        expect(tabbar?.width).toBe(width)
      }
      // A bottom sheet: a reading width, centred.
      await page.goto(`${baseUrl}/#/pages/subpage/redivad/account/personalData`)
      const person = await waitForPage(page, 'pages/subpage/redivad/account/personalData')
      await person.locator('#sex-value').getByText(/.+/).waitFor()
      await person.locator('#sex-value').click()
      const sheet = page.locator('.van-popup--bottom:visible').first()
      await sheet.waitFor()
      const box = await sheet.boundingBox()
      expect(box && [Math.round(box.x), Math.round(box.width)]).toEqual([(1366 - 760) / 2, 760])
    },
  },
]
