// Journeys of events in unplanned orders: a page closed while its loading indicator is up, a
// login that lapses in the middle of a repayment, and the recent-search panel opened over a list
// scrolled down.
import type { Page } from 'playwright-core'
import { expect } from './expect'
import type { Journey, JourneyContext } from './harness'
import { agreeToPrivacy, logIn, top, waitForPage, waitForToast } from './page'

const HOME = 'pages/index/index'
const CATEGORY = 'pages/category/category'
const COUPONS = 'pages/subpage/home/coupon/coupon'
const REFUND = 'pages/subpage/redivad/wallet/refund'
const MY_TAB = 'pages/redivad/redivad'
const SEARCH = 'pages/search/search'

/** Opens another address of the app in the same session (a fresh start of the app). */
async function go({ page, baseUrl }: JourneyContext, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${route}`)
  await waitForPage(page, route)
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' })

/** How far the top page is scrolled. */
const scrollTop = (page: Page): Promise<number> =>
  top(page)
    .locator('.page-host__scroll')
    .evaluate((el) => el.scrollTop)

export const journeys: Journey[] = [
  {
    name: 'back from the coupon centre the moment its offers arrive: the home page answers taps',
    async run(ctx) {
      const { page, baseUrl, screenshot } = ctx
      await page.goto(`${baseUrl}/`)
      await waitForPage(page, HOME)
      await agreeToPrivacy(page)
      // A new device is shown the pop-up advertisement once.
      const popAd = page.getByRole('dialog', { name: '活动广告' })
      await popAd.waitFor()
      await popAd.getByRole('button', { name: '关闭' }).click()
      await popAd.waitFor({ state: 'hidden' })
      await go(ctx, COUPONS)
      // The offers are in; the indicator stays over them for a moment, and the dealer goes back.
      await top(page).getByTestId('offer').first().waitFor()
      await page.goBack()
      await waitForPage(page, HOME)
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await screenshot('home-after-back')
      // A tap on the tab bar lands: nothing modal is left over the page.
      await tabBar(page).getByText('分类').click({ timeout: 5000 })
      await waitForPage(page, CATEGORY)
    },
  },
  {
    name: 'a login that lapses during a repayment: the dialog, a new login, and the repayment goes through',
    async run(ctx) {
      const { page, baseUrl, screenshot } = ctx
      await page.clock.install()
      await page.goto(`${baseUrl}/#/pages/login/login`)
      await logIn(page, 'credit')
      await go(ctx, REFUND)
      const amount = top(page).getByRole('textbox', { name: '还款金额' })
      await page.waitForFunction(
        () =>
          (document.querySelector<HTMLInputElement>('.page-host[aria-hidden="false"] #refund-amount')?.value ?? '') !==
          '',
      )
      await amount.fill('100')

      const expired = await page.request.post(`${baseUrl}/__sandbox/expire-sessions`, { data: {} })
      expect(expired.ok()).toBe(true)
      await top(page).getByRole('button', { name: '确认还款' }).click()
      const dialog = page.getByRole('dialog', { name: '登录' })
      await dialog.getByText('未登录或登录过期').waitFor()
      // Nothing is said over the dialog, and no indicator is left under it.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      expect(await page.locator('.van-toast:visible').count()).toBe(0)
      await screenshot('login-lapsed')
      // The dealer reads the dialog for a while: whatever the page does meanwhile is done.
      await page.clock.runFor(1500)
      await dialog.getByRole('button', { name: '去登陆' }).click()
      await logIn(page, 'credit')

      // Back from the login: on the repayment still, or on the my tab it went to when the
      // repayment could not start; from there the repayment is one tap away.
      await page.waitForSelector(`.page-host[aria-hidden="false"]:is([data-page="${REFUND}"], [data-page="${MY_TAB}"])`)
      if ((await top(page).getAttribute('data-page')) === MY_TAB) {
        await top(page).getByRole('button', { name: '立即还款' }).click()
        await waitForPage(page, REFUND)
      }
      // The page reads the wallet again for the new login and offers the whole credit used.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('.page-host[aria-hidden="false"] #refund-amount')?.value ===
          '1500.00',
      )
      await top(page).getByRole('textbox', { name: '还款金额' }).fill('100')
      await top(page).getByRole('button', { name: '确认还款' }).click()
      const sheet = page.locator('.sandbox-sheet-host')
      await sheet.getByText('沙箱').first().waitFor()
      await sheet.getByRole('button', { name: '模拟成功' }).click()
      await waitForToast(page, '支付成功')
      await waitForPage(page, MY_TAB)
      // The credit used went down by the repayment.
      await top(page).getByTestId('wallet-CreditUsed').filter({ hasText: '￥1400.00' }).waitFor()
      await screenshot('repaid')
    },
  },
  {
    name: 'the recent searches over a list scrolled down: no page is loaded, and closing them shows the same place',
    async run(ctx) {
      const { page, screenshot } = ctx
      await go(ctx, SEARCH)
      const search = top(page)
      await search.getByRole('searchbox', { name: '搜索商品' }).fill('笔')
      await search.getByRole('button', { name: '搜索', exact: true }).click()
      const rows = search.getByRole('list', { name: '搜索结果' }).locator('li')
      await rows.nth(19).waitFor()
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      let pagesAsked = 0
      page.on('request', (r) => {
        if (r.url().includes('/api/Product/GetProductList')) pagesAsked++
      })
      await search.locator('.page-host__scroll').evaluate((el) => el.scrollTo(0, 600))
      await page.waitForFunction(() => {
        const el = document.querySelector('.page-host[aria-hidden="false"] .page-host__scroll')
        return el !== null && el.scrollTop === 600
      })

      await search.getByRole('searchbox', { name: '搜索商品' }).click()
      await search.getByRole('heading', { name: '历史搜索' }).waitFor()
      await screenshot('panel-over-list')
      await search.getByRole('button', { name: '收起历史搜索' }).click()
      await search.getByRole('heading', { name: '历史搜索' }).waitFor({ state: 'detached' })
      expect(await scrollTop(page)).toBe(600)
      expect(await rows.count()).toBe(20)
      expect(pagesAsked).toBe(0)
      await screenshot('list-where-it-was')
    },
  },
]
