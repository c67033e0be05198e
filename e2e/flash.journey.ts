/*
 * Drives a dealer's flash-sale purchase through the built app, from the selling list over the
 * order page to the cashier. Both journeys log in, start the app afresh on the stored login, and
 * wait for a page to come on top before using it. The payable amount is read as text on the order
 * page and looked for again at the cashier, which ties the two together. After an address change
 * they wait for the new freight first, since amounts read earlier could still be the old ones.
 */
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, brokenPictures, logIn, top, waitForPage, waitForToast } from './page'

const SECKILL = 'pages/subpage/home/seckill/seckill'
const ORDER = 'pages/subpage/home/seckill/submit'
const CASHIER = 'pages/subpage/shopcart/palvoPay/palvoPay'
const ORDERS = 'pages/subpage/redivad/order/order'

/**
 * The harness resets the sandbox and opens a new browser context before each run, so each journey
 * has to log in for itself and neither sees the other's order.
 */
export const journeys: Journey[] = [
  {
    name: 'a dealer buys in a flash sale from the home strip and pays at the cashier',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page)
      await page.goto('about:blank')
      await page.goto(`${baseUrl}/`)
      const home = await waitForPage(page, 'pages/index/index')
      await agreeToPrivacy(page)
      const popAd = page.getByRole('dialog', { name: '活动广告' })
      // isVisible answers at once, so the journey simply goes on when no ad is up; a bare click
      // would wait for one until it timed out.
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
      // brokenPictures reports only pictures that have finished loading without a size, so one
      // still on its way would be missed if this wait were dropped.
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('flash-list')
      // Read before leaving the list: the order page and the order list are both searched for this
      // name.
      const name = (await first.locator('.flash-row__name').innerText()).trim()
      await first.getByRole('button', { name: '去抢购' }).click()

      // The server prices the order; one more piece, then a remote address, each priced again.
      const order = await waitForPage(page, ORDER)
      await order.getByText(name).waitFor()
      const totals = order.getByTestId('totals')
      await totals.getByText(/^总额: ¥ \d+\.\d\d 运费: ¥ \d+\.\d\d$/).waitFor()
      const count = order.getByLabel('购买数量', { exact: true }).and(order.locator('input'))
      const before = Number(await count.inputValue())
      await order.getByRole('button', { name: '增加' }).click()
      // The input's value is text, so a count of 1 must become "2" here. The selector names the
      // page that is not hidden, as pages underneath stay in the document.
      await page.waitForFunction(
        ([sel, n]) => (document.querySelector(sel) as HTMLInputElement | null)?.value === String(n),
        [`.page-host[aria-hidden="false"] input[aria-label="购买数量"]`, before + 1] as const,
      )
      await order.getByRole('button', { name: '收货地址' }).click()
      const addresses = page.getByTestId('pop-address')
      await addresses.getByText('新疆维吾尔自治区').click()
      // The freight of 30.00 shows that the server has priced the new address; the payable amount
      // read below depends on it.
      await totals.getByText(/运费: ¥ 30\.00$/).waitFor()
      // The position counts from the overlay's top left corner; a plain click would aim at its
      // centre, where the pop-up may lie.
      await page.locator('.van-overlay:visible').click({ position: { x: 12, y: 12 } })
      await addresses.waitFor({ state: 'hidden' })
      await order.getByRole('button', { name: '收货地址' }).getByText('陈丽').waitFor()
      await screenshot('flash-order')
      // Only the number stays, so "实付款: ¥ 88.00" would give "88.00", which can be found in
      // differently worded texts later.
      const payable = (await order.getByTestId('payable').innerText()).replace('实付款: ¥', '').trim()
      await order.getByRole('button', { name: '提交订单' }).click()

      // The cashier is opened on top, for the amount the server priced; pay through the sandbox sheet.
      const cashier = await waitForPage(page, CASHIER)
      await cashier.getByTestId('total').getByText(payable, { exact: false }).waitFor()
      await cashier.getByRole('radio').first().click()
      const balance = cashier.getByTestId('balance')
      // Clicked only when it is on, because a click on a balance that is off would not leave it
      // off.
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
  {
    name: "the flash-sale order keeps the dealer's payment and shipment when the address changes",
    async run({ page, baseUrl, screenshot }) {
      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page)
      // An address that differs only after the # would not load the document again; passing
      // through a blank page makes the app start anew and read the login from storage.
      await page.goto('about:blank')
      await page.goto(`${baseUrl}/#/${SECKILL}`)
      const list = await waitForPage(page, SECKILL)
      const buy = list.locator('[data-group="Buying"]').getByRole('button', { name: '去抢购' }).first()
      await buy.waitFor()
      await buy.click()
      const order = await waitForPage(page, ORDER)
      const totals = order.getByTestId('totals')
      await totals.getByText(/^总额: ¥ \d+\.\d\d 运费: ¥ \d+\.\d\d$/).waitFor()

      // 银行转账 with 上门自提, saved.
      await order.getByRole('button', { name: '支付配送' }).click()
      const methods = page.getByTestId('pop-payment')
      await methods.getByTestId('payment-method').filter({ hasText: '银行转账' }).click()
      await methods.getByTestId('shipment-method').filter({ hasText: '上门自提' }).click()
      // Matches the method only once it is also marked as pressed, so saving waits until the
      // choice has been taken.
      await methods
        .getByTestId('shipment-method')
        .filter({ hasText: '上门自提' })
        .and(page.locator('[aria-pressed="true"]'))
        .waitFor()
      await methods.getByRole('button', { name: '保存支付及配送方式' }).click()
      await methods.waitFor({ state: 'hidden' })
      await order.getByTestId('bank-box').waitFor()

      // Another address: the server prices the order for it, and the dealer's choice stays.
      await order.getByRole('button', { name: '收货地址' }).click()
      const addresses = page.getByTestId('pop-address')
      await addresses.getByText('新疆维吾尔自治区').click()
      // Without this wait the checks below could pass on the text shown before the address
      // changed.
      await totals.getByText(/运费: ¥ 30\.00$/).waitFor()
      await page.locator('.van-overlay:visible').click({ position: { x: 12, y: 12 } })
      await addresses.waitFor({ state: 'hidden' })
      expect((await order.getByTestId('open-payment').innerText()).replace(/\s+/g, '')).toBe('支付配送银行转账上门自提')
      await order.getByTestId('bank-box').waitFor()
      await screenshot('flash-order-chosen-methods')

      const payable = (await order.getByTestId('payable').innerText()).replace('实付款: ¥', '').trim()
      // Listening starts before the click and is awaited after it; the other way round, the
      // request could be gone before anyone listened.
      const submitted = page.waitForRequest((r) => r.url().includes('/api/Order/SubmitOrder'))
      await order.getByRole('button', { name: '提交订单' }).click()
      // A request without a body becomes an empty object, so the comparison below fails with
      // readable values instead of a parsing error.
      const sent = JSON.parse((await submitted).postData() ?? '{}') as Record<string, unknown>
      // String lets the ids pass whether they were sent as numbers or as text.
      expect([String(sent.PaymentModeId), String(sent.ShippingTypeId)]).toEqual(['3', '3'])

      // The cashier charges what the bar showed; the order says how it is paid and delivered.
      const cashier = await waitForPage(page, CASHIER)
      await cashier.getByTestId('total').getByText(payable, { exact: false }).waitFor()
      await cashier.getByRole('button', { name: '查看订单' }).click()
      const detail = await waitForPage(page, 'pages/subpage/redivad/order/detail')
      await detail.getByText('支付方式:银行转账').waitFor()
      await detail.getByText('配送方式:上门自提').waitFor()
      await screenshot('flash-order-detail')
    },
  },
]
