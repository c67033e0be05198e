/*
 * Drives two purchases through to a paid order: one from the purchase list with address, coupon
 * and coins, the other by buy-now from a product page. Both start in `openLoggedIn` and pay
 * through `payInCashier`, then expect the order list on top with the order in process. In the
 * first, the payable amount read at submission is followed through the cashier and onto the order
 * card, and the sandbox's time is then moved forward to reach the logistics.
 */
import { expect } from './expect'
import type { Journey, JourneyContext } from './harness'
import { brokenPictures, logIn, overlapWithBar, top, waitForPage } from './page'

/**
 * Without a leading slash, as `waitForPage` takes them; the slash is added where an address is
 * built.
 */
const CART = 'pages/shopcart/shopcart'
const SUBMIT = 'pages/subpage/shopcart/submitPage/submitPage'
const CASHIER = 'pages/subpage/shopcart/palvoPay/palvoPay'
const ORDERS = 'pages/subpage/redivad/order/order'

/** Opens the app logged in as `demo`, privacy already agreed. */
async function openLoggedIn({ page, baseUrl }: JourneyContext, route: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/login/login`)
  await logIn(page)
  // Changing only the part after the `#` would keep the running app; leaving for a blank page
  // makes the next address load it anew.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${route}`)
}

/** Pays in the cashier on top through the sandbox sheet. */
async function payInCashier({ page }: JourneyContext): Promise<void> {
  // Waits for the cashier itself, so it can be called right after an order is submitted. It
  // returns once success is pressed on the sheet; the caller waits for the page that follows.
  const cashier = await waitForPage(page, CASHIER)
  await cashier.getByRole('radio').first().click()
  const balance = cashier.getByTestId('balance')
  // The click is a toggle, so it is made only when the balance is on; an unconditional click would
  // switch on a balance that was off.
  if ((await balance.getAttribute('aria-checked')) === 'true') await balance.click()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  const sheet = page.locator('.sandbox-sheet-host')
  await sheet.getByText('沙箱').first().waitFor()
  await sheet.getByRole('button', { name: '模拟成功' }).click()
}

export const journeys: Journey[] = [
  {
    name: 'a dealer checks out the purchase list, pays and follows the order',
    async run(ctx) {
      const { page, served, screenshot } = ctx
      await openLoggedIn(ctx, `/${CART}`)
      const cart = await waitForPage(page, CART)
      const lines = cart.getByTestId('cart-line')
      await lines.first().waitFor()
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('purchase-list')

      // A count and a selection, each answered by the whole cart again.
      const firstCount = lines.first().getByLabel('数量')
      // Kept from before the press, so the wait below can tell the answered count from the old
      // one.
      const countBefore = await firstCount.inputValue()
      await lines.first().getByRole('button', { name: '增加' }).click()
      await page.waitForFunction(
        ([sel, before]) => (document.querySelector(sel) as HTMLInputElement | null)?.value !== before,
        ['.page-host[aria-hidden="false"] [data-testid="cart-line"] input[aria-label="数量"]', countBefore] as const,
      )
      const lineCount = await lines.count()
      // Skipped for a cart of one line, where unticking that line would leave nothing to check
      // out.
      if (lineCount > 1) {
        const mark = lines.nth(lineCount - 1).getByRole('checkbox')
        const was = await mark.getAttribute('aria-checked')
        await mark.click()
        await page.waitForFunction(
          ([n, w]) => {
            // Picks the box by position: with three lines, `lineCount - 1` is 2 and `all[2]` is
            // the last line's box.
            const all = document.querySelectorAll(
              '.page-host[aria-hidden="false"] [data-testid="cart-line"] [role="checkbox"]',
            )
            return all[n]?.getAttribute('aria-checked') !== w
          },
          [lineCount - 1, was] as const,
        )
        // Either way the last line ends unticked: one that was ticked has just been cleared, and
        // one that was not was ticked by the first click and is cleared by this one. The checkout
        // goes on without it.
        if (was === 'false') await mark.click()
      }
      // Matched by its beginning only, so whatever follows these words in the button's name does
      // not matter.
      await cart.getByRole('button', { name: /^去结算/ }).click()

      // Order submission: address, payment and shipment, a coupon, coins.
      const submit = await waitForPage(page, SUBMIT)
      await submit.getByRole('button', { name: '收货地址' }).waitFor()
      await submit.getByRole('button', { name: '收货地址' }).click()
      const addresses = page.getByTestId('pop-address').getByTestId('address')
      await addresses.last().click()
      await submit.getByRole('button', { name: '支付配送' }).click()
      const payPop = page.getByTestId('pop-payment')
      await payPop.getByTestId('payment-method').first().click()
      await payPop.getByTestId('shipment-method').first().click()
      // Choosing the two methods is not the end of it: this button saves them together.
      await payPop.getByRole('button', { name: '保存支付及配送方式' }).click()
      await submit.getByRole('button', { name: /选择优惠券/ }).click()
      const coupons = page.getByTestId('pop-coupon').getByTestId('coupon')
      await coupons.first().waitFor()
      await coupons.first().getByRole('button', { name: '立即使用' }).click()
      // The changed button shows the coupon was taken, so the pop-up is not closed before that.
      await page.getByTestId('pop-coupon').getByRole('button', { name: '已使用' }).first().waitFor()
      // A tap beside the pop-up closes it.
      await page.locator('.van-overlay:visible').click({ position: { x: 12, y: 12 } })
      // An overlay still fading out would catch the tap meant for the switch below.
      await page.getByTestId('pop-coupon').waitFor({ state: 'hidden' })
      await submit.getByRole('switch', { name: '使用岚拓币' }).click()
      await submit.getByText(/-岚拓币抵扣/).waitFor()
      await screenshot('submission')
      // A negative overlap is raised to 0 and passes: -8 gives 0, while 5 stays 5 and fails.
      expect(Math.max(0, await overlapWithBar(page))).toBe(0)
      // Read after coupon and coins have been applied and before the page is left. Cutting the
      // label turns "实付款: ¥ 88.00" into "88.00", which is then looked for in the cashier and on
      // the order card.
      const payable = (await submit.getByTestId('payable').innerText()).replace('实付款: ¥ ', '').trim()
      await submit.getByRole('button', { name: '提交订单' }).click()

      // The cashier shows the amount of the order; pay through the sandbox sheet.
      const cashier = await waitForPage(page, CASHIER)
      await cashier.getByTestId('total').getByText(payable, { exact: false }).waitFor()
      await screenshot('cashier')
      expect(Math.max(0, await overlapWithBar(page))).toBe(0)
      await payInCashier(ctx)

      // The order list, with the new order on top; its detail.
      const orders = await waitForPage(page, ORDERS)
      const card = orders.getByTestId('order-card').first()
      await card.waitFor()
      // The status is awaited first because `innerText()` below reads the card once, without
      // retrying.
      await card.getByText('处理中').waitFor()
      const cardText = await card.innerText()
      expect(cardText).toContain(payable)
      await card.getByRole('link').first().click()
      const detail = await waitForPage(page, 'pages/subpage/redivad/order/detail')
      await detail.getByTestId('status').waitFor()
      await screenshot('order-detail')

      // Three hours on, the order has shipped: its logistics show the tracking.
      served.sandbox.advance(3 * 3600_000)
      await page.reload()
      await waitForPage(page, 'pages/subpage/redivad/order/detail')
      // From the detail, the list's address differs only after the `#`; the blank page makes the
      // app start again and the list load after the time change.
      await page.goto('about:blank')
      await page.goto(`${ctx.baseUrl}/#/${ORDERS}`)
      const again = await waitForPage(page, ORDERS)
      await again.getByTestId('order-card').first().getByRole('button', { name: '查看物流' }).click()
      const logistics = await waitForPage(page, 'pages/subpage/redivad/order/orderLogistics')
      // A date such as 2024-05-01 stands for a tracking entry. Several may match, and waiting on
      // more than one element is an error, hence `first()`.
      await logistics
        .getByText(/\d{4}-\d{2}-\d{2}/)
        .first()
        .waitFor()
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await screenshot('logistics')
    },
  },
  {
    name: 'buy-now from a product page goes through the temporary cart to the cashier',
    async run(ctx) {
      const { page } = ctx
      // The query travels inside the route, after the `#`, so `openLoggedIn` passes it on
      // unchanged.
      await openLoggedIn(ctx, '/pages/subpage/common/productDetails/productDetails?ProductId=1001')
      const details = await waitForPage(page, 'pages/subpage/common/productDetails/productDetails')
      await details.getByRole('button', { name: '立即购买' }).first().click()
      const row = page.locator('tr[data-sku]').first()
      // One press must make the count exactly 1, since the submission page is expected to list one
      // item in total.
      await row.getByRole('button', { name: '增加' }).click()
      // The product page has a button of the same name, so this one is looked up within the SKU
      // panel's actions.
      await page.locator('.pd-sku__actions').getByRole('button', { name: '立即购买' }).click()
      const submit = await waitForPage(page, SUBMIT)
      await submit.getByRole('button', { name: '商品清单' }).getByText('共1件商品').waitFor()
      await submit.getByRole('button', { name: '提交订单' }).click()
      await waitForPage(page, CASHIER)
      await payInCashier(ctx)
      await waitForPage(page, ORDERS)
      await top(page).getByTestId('order-card').first().getByText('处理中').waitFor()
    },
  },
]
