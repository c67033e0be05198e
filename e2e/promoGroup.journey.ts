import type { Locator, Page } from 'playwright-core'
import { expect } from './expect'
import type { Journey, JourneyContext } from './harness'
import { brokenPictures, logIn, overlapWithBar, top, waitForPage, waitForToast } from './page'

const LIST = 'pages/subpage/home/policyPromo/policyPromo'
const GROUP = 'pages/subpage/home/policyPromo/policyPromoGroup'
const GROUP_BUY = 'pages/subpage/home/policyPromo/GroupBuy'
const SUBMIT = 'pages/subpage/home/policyPromo/submitPage'

/** Opens the app logged in as `demo` at `route`. */
async function openLoggedIn({ page, baseUrl }: JourneyContext, route: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/login/login`)
  await logIn(page)
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${route}`)
}

/** The line of the promotion page on top whose name holds `name`. */
function lineNamed(page: Page, name: string): Locator {
  return top(page).getByTestId('promo-line').filter({ hasText: name }).first()
}

/** Waits until a quantity box holds `want` (the page may still be pricing the change). */
async function waitForCount(line: Locator, want: number): Promise<void> {
  const box = line.locator('input')
  for (let i = 0; i < 400; i++) {
    if ((await box.inputValue()) === String(want)) return
    await new Promise((go) => setTimeout(go, 25))
  }
  throw new Error(`the quantity never read ${want}`)
}

/** Types a line's quantity into its box, as a dealer does, and waits until the box holds it. */
async function setCount(line: Locator, count: number): Promise<void> {
  const box = line.locator('input')
  await box.fill(String(count))
  await box.press('Enter')
  await waitForCount(line, count)
}

/** Closes the "温馨提示" dialog when it is up, by "继续挑选". */
async function keepPicking(page: Page): Promise<void> {
  const tips = page.getByRole('dialog', { name: '温馨提示' })
  if (await tips.isVisible()) {
    await tips.getByRole('button', { name: '继续挑选' }).click()
    await tips.waitFor({ state: 'hidden' })
  }
}

/** Waits until no pop-up is still sliding or fading in or out. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))
}

/** How far the bottom bar of a pop-up stands off the pop-up's left, right and bottom edges. */
async function barOffsets(page: Page, within: string): Promise<number[]> {
  return page.locator(within).evaluate((root) => {
    const box = root.getBoundingClientRect()
    const bar = root.querySelector('.bottom-bar')!.getBoundingClientRect()
    return [bar.left - box.left, bar.right - box.right, bar.bottom - box.bottom].map(Math.round)
  })
}

/** Another dealer's group-buy order, saved through the sandbox's own operations. */
async function otherDealerSaves(baseUrl: string, promotionId: string, sku: string, count: number): Promise<void> {
  const post = async (path: string, body: unknown, token = ''): Promise<Record<string, unknown>> => {
    const response = await fetch(`${baseUrl}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, DataSource: 'android' },
      body: JSON.stringify(body),
    })
    return (await response.json()) as Record<string, unknown>
  }
  const login = await post('Account/Login', { account: 'credit', password: 'demo123' })
  const token = String(login.token ?? '')
  const order = {
    PromotionID: promotionId,
    PromotionTitle: '',
    PolicyPromoOrderItems: [
      { PromotionID: promotionId, RulesID: '', RulesName: '', Skus: sku, SkuList: [{ Sku: sku, Count: count }] },
    ],
    ShippingAddressId: null,
    PaymentModeId: null,
  }
  const checked = await post('Promo/CheckPolicyPromoOrder', order, token)
  const data = (checked.data ?? {}) as { ShippingAddressId?: unknown; ShippingAddress?: { ShippingId: unknown }[] }
  const address = data.ShippingAddressId ?? data.ShippingAddress?.[0]?.ShippingId
  const saved = await post(
    'Promo/SavePolicyPromoOrder',
    {
      PromotionID: promotionId,
      PolicyPromoOrderItems: order.PolicyPromoOrderItems,
      ShippingAddressId: address,
      DataSource: 'Mobile',
      Remark: '',
      Coupon: '',
    },
    token,
  )
  expect(saved.code).toBe('0')
}

export const journeys: Journey[] = [
  {
    name: 'a dealer meets a rule group of a promotion from the promotion area and saves the promotion order',
    async run(ctx) {
      const { page, screenshot } = ctx
      await openLoggedIn(ctx, `/${LIST}`)
      const list = await waitForPage(page, LIST)
      const banners = list.getByTestId('promo-banner')
      await banners.first().waitFor()
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('promotion-area')
      await list.getByRole('button', { name: '开学季书写工具政策' }).click()

      // The promotion group page: its base group needs nothing and is met at once.
      const group = await waitForPage(page, GROUP)
      await group.getByTestId('promo-line').first().waitFor()
      await page.getByRole('dialog', { name: '温馨提示' }).waitFor()
      await keepPicking(page)
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await screenshot('promotion-group')
      expect(Math.max(0, await overlapWithBar(page))).toBe(0)

      // Ten boxes of one pen and one of another: with the required line, three SKUs and 13 boxes.
      const pens = group.getByTestId('promo-line').filter({ hasText: '按动中性笔' })
      await setCount(pens.nth(0), 10)
      await pens.nth(1).getByRole('checkbox').click()
      const tips = page.getByRole('dialog', { name: '温馨提示' })
      await tips.getByText('满10盒享92折').first().waitFor()
      await settled(page)
      await screenshot('rule-met-tips')
      await tips.getByRole('button', { name: '选好了' }).click()
      await tips.waitFor({ state: 'hidden' })

      // The promotion cart: the header names the met group; its rules show it met.
      const cart = page.getByRole('dialog', { name: '活动购物车' })
      const header = cart.getByTestId('cart-header').first()
      await header.getByText('满10盒享92折（点此查看规则）').waitFor()
      await settled(page)
      await screenshot('promotion-cart')
      expect(Math.max(0, await overlapWithBar(page, '[data-testid="promo-cart"]'))).toBe(0)
      // On a tablet the cart is a sheet narrower than the page: its bar spans the sheet.
      await page.setViewportSize({ width: 1024, height: 1366 })
      expect(await barOffsets(page, '[data-testid="promo-cart"]')).toEqual([0, 0, 0])
      await page.setViewportSize({ width: 390, height: 844 })
      await header.click()
      const rules = page.getByRole('dialog', { name: /活动规则$/ })
      const met = rules.locator('[data-met="true"]').filter({ hasText: '规则组:满10盒享92折' })
      await met.waitFor()
      await settled(page)
      await screenshot('rules')
      await rules.getByRole('button', { name: '关闭' }).click()
      await rules.waitFor({ state: 'hidden' })
      await cart.getByRole('button', { name: '保存订单' }).click()

      // The confirmation page prices the order on the server and saves it.
      const submit = await waitForPage(page, SUBMIT)
      await submit.getByRole('button', { name: '保存订单' }).waitFor()
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await submit.getByRole('button', { name: '保存订单' }).click()
      await waitForToast(page, '订单保存成功')
      await waitForPage(page, GROUP)

      // On the next visit the saved order is offered, and loading it brings the counts back.
      await page.goto('about:blank')
      await page.goto(`${ctx.baseUrl}/#/${GROUP}?PromotionID=2101`)
      await waitForPage(page, GROUP)
      const question = page.getByRole('dialog').filter({ hasText: '您已参加过该活动' })
      await question.waitFor()
      await question.getByRole('button', { name: '加载', exact: true }).click()
      await keepPicking(page)
      const first = lineNamed(page, '按动中性笔')
      await waitForCount(first, 10)
      expect(await first.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    },
  },
  {
    name: 'a group buy shows the group’s totals growing when another dealer saves',
    async run(ctx) {
      const { page, baseUrl, screenshot } = ctx
      await openLoggedIn(ctx, '/pages/subpage/home/policyPromo/groupBuyList')
      const area = await waitForPage(page, 'pages/subpage/home/policyPromo/groupBuyList')
      await area.getByTestId('promo-banner').first().click()
      const groupBuy = await waitForPage(page, GROUP_BUY)
      const rules = groupBuy.getByLabel('拼团规则')
      // The seeded orders of other dealers: 320 + 95 packs.
      await rules.getByText('已拼415件，还差85件商品拼成').waitFor()
      await keepPicking(page)
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await screenshot('group-buy')
      expect(Math.max(0, await overlapWithBar(page))).toBe(0)

      // Another dealer orders 30 packs; within the next 10 s the page counts them.
      const sku = await groupBuy.getByTestId('promo-line').first().getAttribute('data-sku')
      await otherDealerSaves(baseUrl, '2301', String(sku), 30)
      await rules.getByText('已拼445件，还差55件商品拼成').waitFor({ timeout: 15000 })
      await setCount(groupBuy.getByTestId('promo-line').first(), 5)
      await rules.getByText('已拼450件，还差50件商品拼成').waitFor()
      await keepPicking(page)
      await screenshot('group-buy-grown')
    },
  },
]
