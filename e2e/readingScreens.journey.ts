// The cart, checkout, money, engagement and account screens on a tablet: their content stands at
// the reading width, centred, while their bars span the screen; on a phone they keep the column.
import type { Page } from 'playwright-core'
import { expect } from './expect'
import type { Journey } from './harness'
import { logIn, top, waitForPage } from './page'

const READING = 760

/** A screen, the element whose box is measured and how far inside the content column it stands. */
const SCREENS: [route: string, selector: string, inset: number][] = [
  ['pages/shopcart/shopcart', '.cart-group', 10],
  ['pages/subpage/shopcart/submitPage/submitPage?IsActive=true', '.checkout-card', 10],
  ['pages/subpage/redivad/wallet/refund', '.refund-card', 12],
  ['pages/subpage/home/signIn/signIn', '[aria-label="每日签到"]', 12],
  ['pages/subpage/home/coupon/coupon', '.offers', 0],
  ['pages/subpage/redivad/account/account', '.account__list', 0],
  ['pages/redivad/redivad', '.my-orders', 12],
]

/** The measured element's left edge and width, and the width of the page's bottom bar (if any). */
async function measure(page: Page, route: string, selector: string): Promise<[number, number, number | null]> {
  await page.goto('about:blank')
  await page.goto(route)
  const shown = await waitForPage(page, route.replace(/^.*#\//, '').split('?')[0]!)
  await shown.locator(selector).first().waitFor()
  return shown.evaluate((root, sel) => {
    const box = root.querySelector(sel)!.getBoundingClientRect()
    const bar = root.querySelector('.bottom-bar')?.getBoundingClientRect().width ?? null
    return [Math.round(box.x), Math.round(box.width), bar] as [number, number, number | null]
  }, selector)
}

export const journeys: Journey[] = [
  {
    name: 'on a tablet the cart, checkout, money and account screens stand at the reading width with their bars across',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page)
      for (const [width, height] of [
        [390, 844],
        [1024, 1366],
        [1366, 1024],
      ] as const) {
        await page.setViewportSize({ width, height })
        const column = Math.min(width, width < 700 ? 480 : READING)
        const left = (width - column) / 2
        for (const [route, selector, inset] of SCREENS) {
          const [x, w, bar] = await measure(page, `${baseUrl}/#/${route}`, selector)
          expect([route, x, w]).toEqual([route, left + inset, column - 2 * inset])
          if (bar !== null) expect([route, bar]).toEqual([route, width])
        }
      }
      // The cashier of an order waiting for payment, reached from the orders.
      await page.goto(`${baseUrl}/#/pages/subpage/redivad/order/order?OrderStatus=21&title=待付款`)
      await (
        await waitForPage(page, 'pages/subpage/redivad/order/order')
      )
        .getByRole('button', { name: '去付款' })
        .first()
        .click()
      const cashier = await waitForPage(page, 'pages/subpage/shopcart/palvoPay/palvoPay')
      await cashier.getByTestId('total').getByText(/\d/).waitFor()
      const rows = await top(page).locator('.cashier__rows').first().boundingBox()
      expect(rows && [Math.round(rows.x), Math.round(rows.width)]).toEqual([(1366 - READING) / 2 + 10, READING - 20])
    },
  },
]
