import { fmt2, times } from '../src/core/money'
import { catalogueModule, findProduct, skuStock } from '../server/catalogue'
import { skuUnitPrice } from '../server/data/catalogue'
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, brokenPictures, logIn, top, waitForPage, waitForToast } from './page'

const DETAILS = 'pages/subpage/common/productDetails/productDetails'

export const journeys: Journey[] = [
  {
    name: 'a guest browses the shop, logs in on a product and adds packages to the purchase list',
    async run({ page, baseUrl, served, screenshot }) {
      await page.goto(`${baseUrl}/`)
      const home = await waitForPage(page, 'pages/index/index')
      await agreeToPrivacy(page)
      // A first visit shows the pop-up advertisement; the clock under it stands still until it closes.
      const popAd = page.getByRole('dialog', { name: '活动广告' })
      await popAd.getByRole('button', { name: '关闭' }).click()
      await popAd.waitFor({ state: 'detached' })

      // Banners, the flash-sale strip counting down, and no prices for a guest.
      await home.locator('img').first().waitFor()
      const countdown = home.getByText(/\d{2}:\d{2}:\d{2}/).first()
      const before = await countdown.innerText()
      // The countdown moves on by itself: wait for its text to change.
      const ticking = await countdown.elementHandle()
      await page.waitForFunction(([el, text]) => el?.textContent?.trim() !== text, [ticking, before] as const, {
        timeout: 5000,
      })
      await home.getByText('登录后显示价格').first().waitFor()
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('home-guest')

      // Open a product from "猜你喜欢".
      const liked = home.getByRole('list', { name: '猜你喜欢' })
      await liked.scrollIntoViewIfNeeded()
      await liked.getByRole('link').first().click()
      const details = await waitForPage(page, DETAILS)
      await details.getByText('登录后显示价格').first().waitFor()
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      const productId = Number(new URL(page.url().replace('#/', '')).searchParams.get('ProductId'))
      const product = findProduct(served.sandbox.world.get(catalogueModule), productId)
      if (!product) throw new Error(`no product ${productId}`)

      // A stepper tap while logged out leads to the login page; after the login the product is
      // shown again with prices.
      await details.getByRole('button', { name: '加入购物车' }).first().click()
      await page.getByRole('button', { name: '增加' }).first().click()
      await logIn(page)
      await waitForPage(page, DETAILS)
      await details.getByText('登录后显示价格').first().waitFor({ state: 'detached' })
      await screenshot('product-dealer')

      // Pick a package size and a count of an SKU that has the stock for it.
      const stockCode = product.stockCodes[0]
      const sku = product.types
        .flatMap((t) => t.skus)
        .find((s) => skuStock(s, stockCode) >= 2 * s.SAU[s.SAU.length - 1] && s.SAU.length > 0)
      if (!sku) throw new Error('no SKU with stock')
      const size = sku.SAU[sku.SAU.length - 1]
      if (!(await page.locator(`tr[data-sku="${sku.SKUCode}"]`).isVisible())) {
        await details.getByRole('button', { name: '加入购物车' }).first().click()
      }
      const row = page.locator(`tr[data-sku="${sku.SKUCode}"]`)
      await row.getByRole('button', { name: String(size), exact: true }).click()
      await row.getByRole('button', { name: '增加' }).click()
      await row.getByRole('button', { name: '增加' }).click()
      const pieces = 2 * size
      const totals = page.getByTestId('totals')
      await totals.getByText(String(pieces)).waitFor()
      expect(await totals.innerText()).toContain(`¥ ${fmt2(times(pieces, skuUnitPrice(sku, pieces)))}`)
      await screenshot('variant-popup')

      await page.locator('.pd-sku__actions').getByRole('button', { name: '加入购物车' }).click()
      await waitForToast(page, '加入进货单成功')
      await top(page).waitFor()
    },
  },
]

journeys.push({
  name: 'customer service: the product page opens the chat of a region in the web page viewer',
  async run({ page, baseUrl, screenshot }) {
    await page.goto(`${baseUrl}/#/pages/subpage/common/productDetails/productDetails?ProductId=1001`)
    const details = await waitForPage(page, DETAILS)
    await details.getByRole('button', { name: '客服' }).click()
    const list = page.getByRole('region', { name: '选择您的区域' })
    await list.getByRole('button', { name: '苏沪' }).click()
    const viewer = await waitForPage(page, 'pages/subpage/common/webview/webview')
    await viewer.getByRole('heading', { name: '客服' }).waitFor()
    const chat = viewer.frameLocator('iframe')
    await chat.getByText('岚拓在线客服 · 苏沪区').waitFor()
    // The chat answers once its script has run; a message sent before that would reload the frame.
    await chat.locator('html[data-chat-ready]').waitFor({ state: 'attached' })
    const input = chat.getByLabel('输入消息')
    await input.fill('我的订单什么时候发货？')
    // Sent from the keyboard's action key, as on the phone: no tap has to find the button
    // while the viewer's frame is still being laid out.
    await input.press('Enter')
    await chat.locator('.msg.me').getByText('我的订单什么时候发货？').waitFor()
    await chat.getByText('已收到您的问题').waitFor()
    await screenshot('chat')
  },
})
