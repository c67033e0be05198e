// Journeys of the screens themselves: deep links opened while the app starts, lists shorter than
// the screen, and the wide layout of tablets.
import type { Page, Route } from 'playwright-core'
import { expect } from './expect'
import type { Journey } from './harness'
import { top, waitForPage } from './page'

const PRODUCT = 'pages/subpage/common/productDetails/productDetails'
const NOTICE = 'pages/subpage/home/contentGongGao/gonggaoDetail'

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
]
