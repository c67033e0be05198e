/*
 * Follows one purchase from the home page's flash-sale strip through the list, the order page and
 * the cashier to the orders page. Two strings read on the way tie the pages together: the item's
 * name from the list must show on the order and again at the end, and the payable amount from the
 * order must show at the cashier and on the first order card. The steps run strictly in sequence,
 * each waiting for the page or text that the next one acts on.
 */
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, brokenPictures, logIn, top, waitForPage, waitForToast } from './page'

const SECKILL = 'pages/subpage/home/seckill/seckill'
const ORDER = 'pages/subpage/home/seckill/submit'
const CASHIER = 'pages/subpage/shopcart/palvoPay/palvoPay'
const ORDERS = 'pages/subpage/redivad/order/order'

export const journeys: Journey[] = [
  {
    name: 'a dealer buys in a flash sale from the home strip and pays at the cashier',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page)
      // Leaving the document ends the running app, so the next goto starts it anew; the login is
      // in localStorage by now, because logIn waits for it.
      await page.goto('about:blank')
      await page.goto(`${baseUrl}/`)
      const home = await waitForPage(page, 'pages/index/index')
      await agreeToPrivacy(page)
      const popAd = page.getByRole('dialog', { name: '活动广告' })
      // isVisible answers at once instead of waiting, so an advert that is not up at this moment
      // is passed over.
      if (await popAd.isVisible()) await popAd.getByRole('button', { name: '关闭' }).click()

      // The flash-sale strip leads to the flash-sale list.
      const strip = home.locator('section[aria-labelledby="flash-title"]')
      await strip.scrollIntoViewIfNeeded()
      await strip.getByRole('link').first().click()
      const list = await waitForPage(page, SECKILL)
      const selling = list.locator('[data-group="Buying"]')
      const first = selling.getByTestId('flash-item').first()
      await first.getByRole('button', { name: '去抢购' }).waitFor()
      await selling
        .getByTestId('clock')
        .getByText(/^\d{2}:\d{2}:\d{2}$/)
        .waitFor()
      expect(await first.getByTestId('discount').innerText()).toContain('折')
      // brokenPictures reports only pictures that have finished loading without a result, so one
      // still on its way would not count; hence the wait for a quiet network.
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('flash-list')
      // Read before the tap: `first` is looked up through whichever page is on top, so once the
      // order page opens it no longer points at this row.
      const name = (await first.locator('.flash-row__name').innerText()).trim()
      await first.getByRole('button', { name: '去抢购' }).click()

      // The server prices the order; one more piece, then a remote address, each priced again.
      const order = await waitForPage(page, ORDER)
      await order.getByText(name).waitFor()
      const totals = order.getByTestId('totals')
      await totals.getByText(/^总额: ¥ \d+\.\d\d 运费: ¥ \d+\.\d\d$/).waitFor()
      const count = order.getByLabel('购买数量', { exact: true }).and(order.locator('input'))
      // The check is relative to the count the page starts with: a box at 1 must read 2 after one
      // tap.
      const before = Number(await count.inputValue())
      await order.getByRole('button', { name: '增加' }).click()
      await page.waitForFunction(
        ([sel, n]) => (document.querySelector(sel) as HTMLInputElement | null)?.value === String(n),
        [`.page-host[aria-hidden="false"] input[aria-label="购买数量"]`, before + 1] as const,
      )
      await order.getByRole('button', { name: '收货地址' }).click()
      const addresses = page.getByTestId('pop-address')
      await addresses.getByText('新疆维吾尔自治区').click()
      await totals.getByText(/运费: ¥ 30\.00$/).waitFor()
      // A click goes to the middle of an element by default; the corner position keeps clear of
      // whatever lies over the overlay's middle.
      await page.locator('.van-overlay:visible').click({ position: { x: 12, y: 12 } })
      await addresses.waitFor({ state: 'hidden' })
      await order.getByRole('button', { name: '收货地址' }).getByText('陈丽').waitFor()
      await screenshot('flash-order')
      // Taken after the new freight has shown, and stripped of its label so that the bare amount
      // can be found in the differently worded cashier and order card.
      const payable = (await order.getByTestId('payable').innerText()).replace('实付款: ¥', '').trim()
      await order.getByRole('button', { name: '提交订单' }).click()

      // The cashier is opened on top, for the amount the server priced; pay through the sandbox sheet.
      const cashier = await waitForPage(page, CASHIER)
      await cashier.getByTestId('total').getByText(payable, { exact: false }).waitFor()
      await cashier.getByRole('radio').first().click()
      const balance = cashier.getByTestId('balance')
      // The click toggles, so it is made only when the balance is on; an unconditional one could
      // switch it on.
      if ((await balance.getAttribute('aria-checked')) === 'true') await balance.click()
      await cashier.getByRole('button', { name: '确认支付' }).click()
      const sheet = page.locator('.sandbox-sheet-host')
      await sheet.getByText('沙箱').first().waitFor()
      await screenshot('flash-pay-sheet')
      await sheet.getByRole('button', { name: '模拟成功' }).click()
      await waitForToast(page, '支付成功')
      const orders = await waitForPage(page, ORDERS)
      const card = orders.getByTestId('order-card').first()
      await card.getByText('处理中').waitFor()
      expect(await card.innerText()).toContain(payable)
      await top(page).getByText(name).first().waitFor()
    },
  },
]
