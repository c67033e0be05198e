/*
 * Checks a promotion's amounts from its detail page to the saved order, once with quantities
 * imported from the cart and once with quantities typed in. The helpers open the page logged in,
 * set quantities, clear the tips dialog and read the bottom bar. Several reads look only once, so
 * the journeys first wait for a text that proves the page has caught up.
 */
import { expect } from './expect'
import type { Journey, JourneyContext } from './harness'
import { brokenPictures, logIn, overlapWithBar, top, waitForPage, waitForToast } from './page'

const DETAIL = 'pages/subpage/home/policyPromo/detail'
const SUBMIT = 'pages/subpage/home/policyPromo/submitPage'

/** Opens the app logged in as `demo`, privacy already agreed. */
async function openLoggedIn({ page, baseUrl }: JourneyContext, route: string): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/login/login`)
  await logIn(page)
  // Without the blank page the next address would differ only after the #, and the running app
  // would not be loaded again.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#${route}`)
}

/** The detail page on top once its lines have their prices. */
async function openDetail(ctx: JourneyContext, promotionId: string) {
  await openLoggedIn(ctx, `/${DETAIL}?PromotionID=${promotionId}`)
  // The page is matched by its path alone, so the PromotionID query stays out of this check.
  const detail = await waitForPage(ctx.page, DETAIL)
  await detail.getByTestId('detail-line').first().locator('.line__price').waitFor()
  return detail
}

/** Closes the "温馨提示" dialog when the last change raised it. */
async function dismissTips(ctx: JourneyContext): Promise<void> {
  const tips = ctx.page.getByRole('dialog', { name: '温馨提示' })
  // Looks once and does not wait: a dialog that opens later is left standing, so callers that
  // expect one wait for it first.
  if (await tips.isVisible()) {
    await tips.getByRole('button', { name: '继续挑选' }).click()
    await tips.waitFor({ state: 'hidden' })
  }
}

/** Types a quantity into a line's stepper, as a dealer does (the box reports on leaving it). */
async function setCount(ctx: JourneyContext, lineText: string, count: number): Promise<void> {
  // The text must fit one line only, as filling the box fails when several match.
  const line = top(ctx.page).getByTestId('detail-line').filter({ hasText: lineText })
  const box = line.getByRole('textbox')
  await box.fill(String(count))
  await box.press('Enter')
  // The count has to be one the line keeps; if the page changed 20 to another number, this would
  // wait until it timed out.
  await ctx.page.waitForFunction(
    ([text, value]) =>
      [...document.querySelectorAll('.page-host[aria-hidden="false"] [data-testid="detail-line"]')]
        .find((l) => l.textContent?.includes(text))
        ?.querySelector('input')?.value === value,
    [lineText, String(count)] as const,
  )
}

/**
 * Dropping all white space makes the check independent of layout: "件数: 43" and "件数:43" read the
 * same.
 */
async function barText(ctx: JourneyContext): Promise<string> {
  return (await top(ctx.page).getByTestId('detail-bar').innerText()).replace(/\s+/g, '')
}

export const journeys: Journey[] = [
  {
    name: 'a promotion detail imports the purchase list and shows what was counted and what was left out',
    async run(ctx) {
      const { page, screenshot } = ctx
      const detail = await openDetail(ctx, '2101')
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      // Required and bundle lines come first.
      expect(await detail.getByTestId('detail-line').first().innerText()).toContain('必选')
      await dismissTips(ctx)
      await screenshot('detail')
      // A clear bar gives zero or a negative number, so -12 becomes 0 and passes, while 5 stays 5
      // and fails.
      expect(Math.max(0, await overlapWithBar(page))).toBe(0)

      await detail.getByRole('button', { name: '导入购物车' }).click()
      const counted = page.getByRole('dialog', { name: '导入成功' })
      await counted.getByText('物料：LT20000-01，已计入:204').waitFor()
      expect(await counted.innerText()).toContain('物料：LT20042-01，已计入:400')
      await screenshot('import-counted')

      await counted.getByRole('button', { name: '关闭' }).click()
      const leftOut = page.getByRole('dialog', { name: '未计入明细' })
      // The same material was counted for 400 in the first dialog, so one material can appear in
      // both.
      await leftOut.getByText('物料：LT20042-01，因限制最大数量未计入数量:40').waitFor()
      const reasons = await leftOut.innerText()
      expect(reasons).toContain('物料：LT20000-04，因包装量未计入数量:12')
      expect(reasons).toContain('不在该政策活动内')
      await screenshot('import-left-out')
      await leftOut.click()
      await leftOut.waitFor({ state: 'hidden' })

      // The imported counts are on the lines, and the amounts follow them.
      const refill = detail.getByTestId('detail-line').filter({ hasText: '替芯 标准款 黑色' })
      expect(await refill.getByRole('textbox').inputValue()).toBe('20')
      // Waiting for the tip ensures that dismissTips finds it and that the discount has been
      // worked out before the bar is read.
      await page.getByRole('dialog', { name: '温馨提示' }).getByText('当前享受满10盒享92折优惠').waitFor()
      await dismissTips(ctx)
      expect(await barText(ctx)).toContain('SKU数:5件数:43总计:¥1014.16')
    },
  },
  {
    name: "a promotion order that the server prices better than the device shows the server's amounts and saves",
    async run(ctx) {
      const { page, screenshot } = ctx
      await openDetail(ctx, '2101')
      await dismissTips(ctx)
      // The bar check below expects 30 pieces in 3 SKUs: 20 and 8 from here, and 2 from a line
      // these calls leave alone.
      await setCount(ctx, '加量款 黑色', 20)
      await setCount(ctx, '子弹头 标准款 黑色', 8)
      // On the device "满30盒享85折" measures its own prices (1496.88 < 1500): 92折 applies.
      await page.waitForFunction(() =>
        document
          .querySelector('.page-host[aria-hidden="false"] [data-testid="detail-bar"]')
          ?.textContent?.includes('1620.96'),
      )
      expect(await barText(ctx)).toContain('SKU数:3件数:30总计:¥1620.96')
      await dismissTips(ctx)
      await top(page).getByRole('button', { name: '提交订单' }).click()

      // The server measures the money rule at market price (1764.00 ≥ 1500): 85折.
      const submit = await waitForPage(page, SUBMIT)
      // This amount shows that the server's pricing has arrived, and it agrees with the two read
      // next: 1764.00 - 267.12 = 1496.88, which is 124.08 less than the device showed.
      await submit.getByTestId('payable').getByText('实付款: ¥ 1496.88').waitFor()
      const amounts = (await submit.getByTestId('amounts').innerText()).replace(/\s+/g, '')
      expect(amounts).toContain('商品金额¥1764.00')
      expect(amounts).toContain('-优惠¥267.12')
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await screenshot('promo-order')

      await submit.getByRole('button', { name: '保存订单' }).click()
      await waitForToast(page, '订单保存成功')
      // Saving ends on the detail page again, not at a cashier.
      await waitForPage(page, DETAIL)
    },
  },
]
