/*
 * Drives two browser journeys of a logged-in dealer: signing a delivery note inside a framed web
 * page, and going from the accounting centre to other orders, an order's lines and a payment
 * search. Both start in `openLoggedIn` and then move page by page, waiting for the next page to be
 * on top before using it. A number read from a card early on ties later checks to the same record.
 * Reads such as `count()` and `innerText()` do not retry an expectation, so they follow a wait
 * that proves the content is there.
 */
import { expect } from './expect'
import type { Journey, JourneyContext } from './harness'
import { logIn, top, waitForPage } from './page'

/**
 * Routes are kept without a leading slash, the form `waitForPage` is given; callers of
 * `openLoggedIn` add the slash.
 */
const CONTRACT = 'pages/subpage/contract/contract'
const VIEWER = 'pages/subpage/common/webview/webview'
const CENTRE = 'pages/subpage/redivad/accounting/accounting'
const OTHER_ORDERS = 'pages/subpage/redivad/accounting/otherOrders'
const OTHER_ORDER_DETAIL = 'pages/subpage/redivad/accounting/otherOrderDetail'
const MY_PAYMENT = 'pages/subpage/redivad/accounting/myPayment'

/** Opens the app logged in as `demo` on `route`. */
async function openLoggedIn({ page, baseUrl }: JourneyContext, route: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/login/login`)
  await logIn(page)
  // Two addresses that differ only after the `#` are one document to the browser, so going
  // straight to the route would not reload the app. The blank page in between forces a fresh
  // start.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${route}`)
}

export const journeys: Journey[] = [
  {
    name: 'electronic bills: a dealer signs a delivery note on the signing page and sees it done',
    async run(ctx) {
      const { page, screenshot } = ctx
      await openLoggedIn(ctx, `/${CONTRACT}`)
      const bills = await waitForPage(page, CONTRACT)
      await bills.getByTestId('panel-statements').getByTestId('bill-card').first().waitFor()
      await bills.getByRole('tab', { name: '送货单' }).click()
      const notes = bills.getByTestId('panel-notes').getByTestId('bill-card')
      const first = notes.first()
      await first.getByRole('button', { name: '签署' }).waitFor()
      // Read as text now because `first` is a lazy locator: it is resolved again at each use and
      // could point at another card once the list reloads.
      const deliveryNo = (await first.locator('dd').first().innerText()).trim()
      expect(await first.getByTestId('bill-status').innerText()).toBe('待签署')
      await screenshot('delivery-notes')

      await first.getByRole('button', { name: '签署' }).click()
      const viewer = await waitForPage(page, VIEWER)
      // The signing form lives in an iframe, which ordinary page locators do not enter.
      const signing = viewer.frameLocator('iframe')
      await signing.getByText(`发货单号 ${deliveryNo}`).waitFor()
      await signing.getByLabel('签署人姓名').fill('王晓明')
      await signing.getByLabel('我已核对以上单据内容，同意电子签署').check()
      await signing.getByRole('button', { name: '确认签署' }).click()
      await signing.getByText('签署成功').waitFor()
      expect(await signing.getByTestId('doc-status').innerText()).toBe('已完成')
      await screenshot('signed')

      // One press of the back button leaves the viewer (the signing page's own form post does not
      // take it) for the bills, whose lists load again from their first page: the note reads done.
      await page.goBack()
      await waitForPage(page, CONTRACT)
      const signed = top(page).getByTestId('panel-notes').getByTestId('bill-card').filter({ hasText: deliveryNo })
      // The wait comes before the two counts below, which are taken once and could otherwise see
      // the list half loaded.
      await signed.getByTestId('bill-status').filter({ hasText: '已完成' }).waitFor()
      expect(await signed.count()).toBe(1)
      expect(await signed.getByRole('button', { name: '签署' }).count()).toBe(0)

      // Viewing the signed note now opens its document instead of the signing page.
      await signed.getByRole('button', { name: '查看' }).click()
      // Signing page and finished document share the viewer route, so only the text inside the
      // frame tells them apart.
      const doc = (await waitForPage(page, VIEWER)).frameLocator('iframe')
      await doc.getByText('已签署').waitFor()
      await doc.getByText('签署人：王晓明', { exact: false }).waitFor()
    },
  },
  {
    name: 'accounting: the centre leads to other orders and an order’s lines, and my payments are searched',
    async run(ctx) {
      const { page, screenshot } = ctx
      await openLoggedIn(ctx, `/${CENTRE}`)
      const centre = await waitForPage(page, CENTRE)
      await centre.getByRole('button', { name: '其他订单' }).click()
      const orders = await waitForPage(page, OTHER_ORDERS)
      const cards = orders.getByTestId('info-card')
      await cards.first().waitFor()
      expect(await cards.count()).toBe(10)
      // Reaching the bottom brings the next page.
      await cards.last().scrollIntoViewIfNeeded()
      // Pages hold ten cards, so 10 + 10 = 20 proves that exactly one more page was appended; a
      // list still at 10 keeps waiting.
      await page.waitForFunction(
        (sel) => document.querySelectorAll(sel).length === 20,
        `.page-host[aria-hidden="false"] [data-testid="info-card"]`,
      )
      await screenshot('other-orders')

      // The order number is taken before the click, while the list is still on top, and checked
      // against the detail's address below.
      const orderNo = (await cards.nth(2).locator('dd').first().innerText()).trim()
      await cards.nth(2).click()
      const detail = await waitForPage(page, OTHER_ORDER_DETAIL)
      await detail.getByRole('heading', { name: '其他订单详情' }).waitFor()
      const lines = detail.getByTestId('info-card')
      await lines.first().waitFor()
      expect(await lines.first().innerText()).toContain('产品编号:')
      expect(await lines.first().innerText()).toContain('总价:')
      expect(page.url()).toContain(`OrderNo=${orderNo}`)
      await screenshot('other-order-detail')

      await detail.getByRole('button', { name: '返回' }).click()
      // Both pages have a button of this name, so the list must be on top before the second press.
      await waitForPage(page, OTHER_ORDERS)
      await top(page).getByRole('button', { name: '返回' }).click()
      await waitForPage(page, CENTRE)
      await top(page).getByRole('button', { name: '我的付款' }).click()
      const payments = await waitForPage(page, MY_PAYMENT)
      const paid = payments.getByTestId('info-card')
      await paid.first().waitFor()
      await payments.getByRole('searchbox').fill('返利')
      await payments.getByRole('button', { name: '搜索' }).click()
      // `every` is true for an empty array, so the length check keeps a list emptied during the
      // search from passing as a match.
      await page.waitForFunction((sel) => {
        const all = [...document.querySelectorAll(sel)]
        return all.length > 0 && all.every((c) => (c.textContent ?? '').includes('返利'))
      }, `.page-host[aria-hidden="false"] [data-testid="info-card"]`)
      await screenshot('payments-searched')
      // Nothing matches: the designed empty state.
      await payments.getByRole('searchbox').fill('没有这笔付款')
      // Submits with Enter, where the search above used the button, so both ways are exercised.
      await payments.getByRole('searchbox').press('Enter')
      await payments.getByText('暂无付款记录').waitFor()
    },
  },
]
