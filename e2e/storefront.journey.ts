import { fmt2, times } from '../src/core/money'
import { catalogueModule, findProduct, skuStock } from '../server/catalogue'
import { skuUnitPrice } from '../server/data/catalogue'
import { expect } from './expect'
import type { Journey } from './harness'
import { agreeToPrivacy, brokenPictures, logIn, top, waitForPage, waitForToast } from './page'
import type { Locator, Page } from 'playwright-core'

const DETAILS = 'pages/subpage/common/productDetails/productDetails'

/**
 * Opens the home page as on a first start: the consent question is agreed to, and the pop-up
 * advertisement a first visit shows (the clock under it stands still until then) is closed.
 */
export async function openHomeFirstTime(page: Page, baseUrl: string): Promise<Locator> {
  await page.goto(`${baseUrl}/`)
  const home = await waitForPage(page, 'pages/index/index')
  await agreeToPrivacy(page)
  const popAd = page.getByRole('dialog', { name: '活动广告' })
  await popAd.getByRole('button', { name: '关闭' }).click()
  await popAd.waitFor({ state: 'detached' })
  return home
}

export const journeys: Journey[] = [
  {
    name: 'a guest browses the shop, logs in on a product and adds packages to the purchase list',
    async run({ page, baseUrl, served, screenshot }) {
      const home = await openHomeFirstTime(page, baseUrl)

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
      // The package chips and the count name their pieces in the product's unit.
      const unit = product.UnitName
      await row.getByRole('button', { name: `${size}${unit}装`, exact: true }).click()
      await row.getByRole('button', { name: '增加' }).click()
      await row.getByRole('button', { name: '增加' }).click()
      const pieces = 2 * size
      const totals = page.getByTestId('totals')
      await totals.getByText(`${pieces}${unit}`).waitFor()
      expect((await row.getByTestId('sku-unit').innerText()).trim()).toBe(`每份${size}${unit}，共${pieces}${unit}`)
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

/** Counts the picture addresses the app made and has not revoked, from before its first script. */
async function countPictureAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<string>()
    const create = URL.createObjectURL.bind(URL)
    const revoke = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const address = create(object)
      live.add(address)
      return address
    }
    URL.revokeObjectURL = (address: string) => {
      live.delete(address)
      revoke(address)
    }
    ;(window as unknown as { livePictures(): number }).livePictures = () => live.size
  })
}

const livePictures = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { livePictures(): number }).livePictures())

journeys.push({
  name: 'share pictures are kept once: 20 returns to the home page, and a product poster gone with its page',
  async run({ page, baseUrl }) {
    await countPictureAddresses(page)
    await page.clock.install()
    // A dealer: the poster's QR picture is issued to dealers only.
    await page.goto(`${baseUrl}/#/pages/login/login`)
    await logIn(page)
    const home = await openHomeFirstTime(page, baseUrl)
    // The share card is drawn once the first screen has settled.
    await page.clock.runFor(2500)
    await page.waitForFunction(() => (window as unknown as { livePictures(): number }).livePictures() === 1)

    // Every return asks for the banners again; the same first banner draws no new card.
    for (let i = 0; i < 20; i++) {
      await home.getByRole('button', { name: '搜索商品' }).click()
      await waitForPage(page, 'pages/search/search')
      await top(page).getByRole('button', { name: '返回' }).first().click()
      await waitForPage(page, 'pages/index/index')
      await page.waitForLoadState('networkidle')
      await page.clock.runFor(2500)
    }
    const afterReturns = await livePictures(page)
    if (afterReturns > 2) throw new Error(`${afterReturns} picture addresses live after 20 returns`)

    // A product's poster is its page's: closing the page lets it go.
    const liked = home.getByRole('list', { name: '猜你喜欢' })
    await liked.scrollIntoViewIfNeeded()
    await liked.getByRole('link').first().click()
    const details = await waitForPage(page, DETAILS)
    await details.getByRole('button', { name: '分享' }).click()
    await page.getByRole('button', { name: '生成海报' }).click()
    const poster = page.getByRole('dialog', { name: '商品海报' })
    await poster.getByRole('img', { name: '商品海报' }).waitFor()
    expect(await livePictures(page)).toBe(afterReturns + 1)
    // A tap beside the poster closes it.
    await page
      .getByRole('button', { name: '关闭' })
      .last()
      .click({ position: { x: 10, y: 10 } })
    await poster.waitFor({ state: 'hidden' })
    await details.getByRole('button', { name: '返回' }).first().click()
    await waitForPage(page, 'pages/index/index')
    expect(await livePictures(page)).toBe(afterReturns)
  },
})
