/*
 * Walks dealers through the wallet pages: a repayment with its effect on balance and history, then
 * coupons, points and order balances. The helpers log in once and afterwards load each route as a
 * fresh document, so figures come from a new start of the app and the login has to outlast the
 * reload. The repayment journey depends on its order, because the later amounts follow from the
 * 300 paid in the middle.
 */
import { expect } from './expect'
import type { Journey, JourneyContext } from './harness'
import { brokenPictures, logIn, top, waitForPage, waitForToast } from './page'

const REFUND = 'pages/subpage/redivad/wallet/refund'
const HISTORY = 'pages/subpage/redivad/wallet/refundDetail'
const WALLET = 'pages/subpage/redivad/wallet/wallet'
const MY_TAB = 'pages/redivad/redivad'

/** Opens the app logged in as `account`, on `route`. */
async function openLoggedIn({ page, baseUrl }: JourneyContext, account: string, route: string): Promise<void> {
  // Login comes first, on its own page; the detour through about:blank then forces a full load,
  // where a change of hash alone would leave the app running.
  await page.goto(`${baseUrl}/#/pages/login/login`)
  await logIn(page, account)
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${route}`)
  await waitForPage(page, route)
}

/**
 * Restarts the app on `route` and returns that page; the caller must already be logged in if the
 * route needs it.
 */
async function open({ page, baseUrl }: JourneyContext, route: string) {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${route}`)
  return waitForPage(page, route)
}

/** The repayment page's amount box once the credit used has filled it. */
async function prefilledAmount(ctx: JourneyContext): Promise<string> {
  const refund = await open(ctx, REFUND)
  const box = refund.getByRole('textbox', { name: '还款金额' })
  // A box's value is a property and not text in the document, so it is polled in the browser. A
  // box not yet rendered counts as empty. The selector is passed as an argument because the
  // function runs in the page and cannot see variables here.
  await ctx.page.waitForFunction(
    (sel) => ((document.querySelector(sel) as HTMLInputElement | null)?.value ?? '') !== '',
    `.page-host[aria-hidden="false"] #refund-amount`,
  )
  return box.inputValue()
}

const today = (): string => {
  // The sandbox books in China time; the journey's host may be in another zone.
  const china = new Date(Date.now() + 8 * 3600_000)
  // `toISOString` prints UTC, so the clock is moved on 8 hours first: 20:00 UTC becomes 04:00 of
  // the next day, which is the date in China.
  return china.toISOString().slice(0, 10)
}

export const journeys: Journey[] = [
  {
    name: 'the credit dealer repays part of the credit used and finds it in the month’s history',
    async run(ctx) {
      const { page, screenshot } = ctx
      await openLoggedIn(ctx, 'credit', WALLET)
      const wallet = top(page)
      await wallet.getByTestId('customer-type').filter({ hasText: '账期客户' }).waitFor()
      // This text is read once without retrying, so the wait for the customer type has to come
      // before it.
      expect(await wallet.getByTestId('AvailableBalance').innerText()).toBe('18500.00')
      await screenshot('wallet')

      expect(await prefilledAmount(ctx)).toBe('1500.00')
      const refund = top(page)
      // 2000 is more than the 1500.00 in use, so the page must refuse it with a toast and stay
      // open for the next amount.
      await refund.getByRole('textbox', { name: '还款金额' }).fill('2000')
      await refund.getByRole('button', { name: '确认还款' }).click()
      await waitForToast(page, '还款金额不得大于已用金额')

      await refund.getByRole('textbox', { name: '还款金额' }).fill('300')
      await refund.getByRole('radio', { name: /微信支付/ }).click()
      await screenshot('repayment')
      await refund.getByRole('button', { name: '确认还款' }).click()
      const sheet = page.locator('.sandbox-sheet-host')
      await sheet.getByText('沙箱').first().waitFor()
      await screenshot('payment-sheet')
      await sheet.getByRole('button', { name: '模拟成功' }).click()
      // Arriving here marks the end of the payment; loading another route earlier could cut it
      // short.
      await waitForPage(page, MY_TAB)

      // The credit used went down by the repayment, and the credit available up.
      expect(await prefilledAmount(ctx)).toBe('1200.00')
      // The two figures move in step: used 1500 - 300 = 1200, available 18500 + 300 = 18800, and
      // their sum stays 20000.
      const after = await open(ctx, WALLET)
      await after.getByTestId('AvailableBalance').filter({ hasText: '18800.00' }).waitFor()

      const history = await open(ctx, HISTORY)
      const entry = history.getByTestId('entries').locator('li').first()
      await entry.waitFor()
      // The entry's parts may be split by line breaks, so runs of whitespace become one space
      // before the whole text is compared.
      expect((await entry.innerText()).replace(/\s+/g, ' ')).toBe(`微信还款 -￥300.00 ${today()} 还款成功`)
      await screenshot('history')
    },
  },
  {
    name: 'a dealer looks through coupons, points and order balances',
    async run(ctx) {
      const { page, screenshot } = ctx
      await openLoggedIn(ctx, 'demo', 'pages/subpage/redivad/wallet/mycoupon')
      const coupons = top(page)
      await coupons.getByTestId('coupon').first().waitFor()
      await coupons.getByRole('tab', { name: '已过期' }).click()
      await coupons.getByTestId('coupon-code').filter({ hasText: 'CP20261101005' }).waitFor()
      await coupons.getByLabel('搜索优惠券').fill('学生文具')
      await coupons.getByLabel('搜索优惠券').press('Enter')
      // Waits for exactly two coupons, so the longer or shorter list from before the search does
      // not pass; coupons on hidden pages are left out.
      await page.waitForFunction(
        () => document.querySelectorAll('.page-host[aria-hidden="false"] [data-testid="coupon"]').length === 2,
      )
      await screenshot('coupons')

      const points = await open(ctx, 'pages/subpage/redivad/wallet/myIntegral')
      await points.getByTestId('total-points').filter({ hasText: '1280' }).waitFor()
      // `nth` counts from 0, so this needs at least 50 entries to be listed.
      await points.getByTestId('point').nth(49).waitFor()
      await screenshot('points')

      const rests = await open(ctx, 'pages/subpage/redivad/wallet/myOrderRest')
      const card = rests.getByTestId('rest-card').nth(1)
      await card.waitFor()
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      // The card's sum is kept before the click, while its page is still on top, and must match
      // the detail page's text character for character.
      const summary = await card.locator('.rest-card__sum').innerText()
      await card.getByRole('button').click()
      const detail = await waitForPage(page, 'pages/subpage/redivad/wallet/orderRestDetail')
      expect(await detail.getByTestId('rest-sum').innerText()).toBe(summary)
      await screenshot('order-balance')
    },
  },
]
