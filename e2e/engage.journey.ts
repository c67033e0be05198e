// Journeys of the engagement pages: daily sign-in and coins, the coupon centre, messages between
// dealers, and announcements.
import { accountOf } from '../server/data/ordersAccount'
import { expect } from './expect'
import type { Journey, JourneyContext } from './harness'
import { brokenPictures, logIn, top, waitForPage, waitForToast } from './page'

const SIGN_IN = 'pages/subpage/home/signIn/signIn'
const COIN_DETAIL = 'pages/subpage/home/signIn/detail'
const COUPONS = 'pages/subpage/home/coupon/coupon'
const CART = 'pages/shopcart/shopcart'
const SUBMIT = 'pages/subpage/shopcart/submitPage/submitPage'
const CASHIER = 'pages/subpage/shopcart/palvoPay/palvoPay'
const HUB = 'pages/subpage/redivad/message/message'
const INBOX = 'pages/subpage/common/Inbox/Inbox'
const NEWS = 'pages/subpage/home/contentGongGao/contentGongGao'

/** Opens the app logged in as `account` at `route`. */
async function openLoggedIn({ page, baseUrl }: JourneyContext, route: string, account = 'demo'): Promise<void> {
  // This routine can be called while the app is already open, as when a second dealer logs in, so
  // it leaves the app before the login page too. Otherwise only the part after the # would change
  // and the old session would keep running.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/pages/login/login`)
  await logIn(page, account)
  await page.goto('about:blank')
  // The slash after the # is added here, so routes are passed without a leading one.
  await page.goto(`${baseUrl}/#/${route}`)
}

/** Opens another address of the app in the same session. */
async function go({ page, baseUrl }: JourneyContext, route: string): Promise<void> {
  // The login lives in the browser's storage and survives the full reload that this detour causes,
  // so the dealer stays logged in while the page fetches its data anew.
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${route}`)
}

async function waitForCoins(ctx: JourneyContext, coins: number): Promise<void> {
  // The pattern is tied to both ends of the text, so waiting for 2615 is not satisfied by 12615 or
  // 26150.
  await top(ctx.page)
    .getByTestId('coin-count')
    .filter({ hasText: new RegExp(`^${coins}$`) })
    .waitFor()
}

/** A screenshot once the launch screen has gone, as the dealer sees the page. */
async function shot(ctx: JourneyContext, name: string): Promise<void> {
  await ctx.page.locator('#launch').waitFor({ state: 'detached' })
  await ctx.screenshot(name)
}

/** From the purchase list to order submission. */
async function checkout(ctx: JourneyContext) {
  // Needs a logged-in dealer whose cart holds a selected line. It stops at the submission page
  // without sending the order, so callers can still add coins or a coupon.
  await go(ctx, CART)
  const cart = await waitForPage(ctx.page, CART)
  await cart.getByTestId('cart-line').first().waitFor()
  await cart.getByRole('button', { name: /^去结算/ }).click()
  const submit = await waitForPage(ctx.page, SUBMIT)
  await submit.getByRole('button', { name: '商品清单' }).waitFor()
  return submit
}

export const journeys: Journey[] = [
  {
    name: 'a dealer signs in for today’s coins and spends coins at checkout',
    async run(ctx) {
      const { page } = ctx
      await openLoggedIn(ctx, SIGN_IN)
      const sign = await waitForPage(page, SIGN_IN)
      // The starting balance and the streak of 2 days are the base for the later figures, so
      // changing the demo account's data means changing those as well.
      await waitForCoins(ctx, 2600)
      await sign.getByTestId('streak').filter({ hasText: '已经签到2天' }).waitFor()
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await sign.getByTestId('sign-button').click()

      const success = page.getByRole('dialog', { name: '签到成功' })
      await success.getByText('恭喜,签到成功!').waitFor()
      // The dialog spreads its text over several elements, so all white space is removed and the
      // sentence is compared as one piece.
      expect((await success.innerText()).replace(/\s+/g, '')).toContain('已经签到3天增加15岚拓币明日可获得20岚拓币')
      await shot(ctx, 'sign-in-success')
      await success.getByRole('button', { name: '关闭' }).click()
      await success.waitFor({ state: 'hidden' })
      // 2600 coins plus the 15 announced in the dialog.
      await waitForCoins(ctx, 2615)
      await sign.getByTestId('sign-button').getByText('已签到').waitFor()
      await sign.getByTestId('streak').filter({ hasText: '已经签到3天' }).waitFor()

      // A second tap today is refused by the service.
      await sign.getByTestId('sign-button').click()
      await waitForToast(page, '今日已签到，明天再来吧')

      // The coin detail lists the sign-in first.
      await sign.getByTestId('coin-balance').click()
      const detail = await waitForPage(page, COIN_DETAIL)
      await detail.getByText('我的岚拓币：2615个').waitFor()
      const firstRow = detail.getByTestId('coin-row').first()
      await firstRow.getByText('连续签到第3天').waitFor()
      expect(await firstRow.innerText()).toContain('每日签到')
      await shot(ctx, 'coin-detail')

      // The same coins pay part of an order.
      const submit = await checkout(ctx)
      const line = await submit.getByText(/您本次可以使用\d+个岚拓币/).innerText()
      // The page decides how many coins may be spent, so the number is read from its sentence:
      // from "使用120个" the group gives 120. The locator above already requires digits there, so the
      // match is not null.
      const usable = Number(/使用(\d+)个/.exec(line)![1])
      expect(usable).toBeGreaterThan(0)
      await submit.getByRole('switch', { name: '使用岚拓币' }).click()
      await submit.getByText(/-岚拓币抵扣/).waitFor()
      await submit.getByRole('button', { name: '提交订单' }).click()
      // Reaching the cashier shows that the order was accepted; leaving earlier could cut the
      // request off before the coins are taken.
      await waitForPage(page, CASHIER)

      await go(ctx, SIGN_IN)
      await waitForPage(page, SIGN_IN)
      // The coins go when the order is submitted, as nothing has been paid at this point. With 120
      // usable coins the balance would be 2495.
      await waitForCoins(ctx, 2615 - usable)
      await top(page).getByTestId('coin-balance').click()
      const after = await waitForPage(page, COIN_DETAIL)
      // Spent coins are listed under their own tab, apart from the earned ones seen earlier.
      await after.getByRole('tab', { name: '我使用的岚拓币' }).click()
      const spent = after.getByTestId('coin-row').first()
      await spent.getByText('订单抵扣').waitFor()
      expect(await spent.innerText()).toContain(String(usable))
    },
  },
  {
    name: 'a dealer claims and exchanges coupons in the coupon centre and finds them at checkout',
    async run(ctx) {
      const { page, served } = ctx
      await openLoggedIn(ctx, COUPONS)
      const centre = await waitForPage(page, COUPONS)
      const free = centre.getByTestId('offer').filter({ hasText: '全场通用券' })
      await free.getByText('已抢62.4%').waitFor()
      await page.waitForLoadState('networkidle')
      expect(await brokenPictures(page)).toEqual([])
      await free.getByRole('button', { name: '立即领取' }).click()
      await free.getByRole('button', { name: '已领取' }).waitFor()
      // The claim has to show in the offer's share as well, from 62.4% to 62.6%, so the button's
      // new label alone is not enough.
      await free.getByText('已抢62.6%').waitFor()

      const exchange = centre.getByTestId('offer').filter({ hasText: '满500减30元' })
      await exchange.getByRole('button', { name: '立即兑换' }).click()
      await exchange.getByRole('button', { name: '已领取' }).waitFor()
      await shot(ctx, 'coupon-centre')

      // The wallet's coupons are the account the checkout reads; the coins paid for the exchange.
      const account = accountOf(served.sandbox.world, '10001')
      // Only codes starting with LQ are kept, which leaves out other coupons the account may hold.
      // The order of the names matters: the free coupon was claimed first, the exchanged one
      // second.
      expect(account.coupons.filter((c) => c.CouponCode.startsWith('LQ')).map((c) => c.CouponName)).toEqual([
        '全场通用券5元',
        '满500减30元优惠券',
      ])
      // Measured against the 2600 coins that the sign-in journey starts from, 2300 means the
      // exchange took 300 and the free coupon nothing.
      expect(account.coins).toBe(2300)

      const submit = await checkout(ctx)
      await submit.getByRole('button', { name: /选择优惠券/ }).click()
      const coupon = page.getByTestId('pop-coupon').getByTestId('coupon').filter({ hasText: '全场通用券5元' })
      await coupon.waitFor()
      await coupon.getByRole('button', { name: '立即使用' }).click()
      // The used label appears once the coupon has been applied, so the screenshot shows the
      // finished state.
      await page.getByTestId('pop-coupon').getByRole('button', { name: '已使用' }).first().waitFor()
      await shot(ctx, 'coupon-at-checkout')

      // And in my coupons of the wallet.
      await go(ctx, 'pages/subpage/redivad/wallet/mycoupon')
      const mine = await waitForPage(page, 'pages/subpage/redivad/wallet/mycoupon')
      // A wait accepts just one matching element, so each coupon is looked for by its own code
      // prefix, with the digits after it left open.
      await mine
        .getByTestId('coupon')
        .filter({ hasText: /优惠编码:LQ7101\d+/ })
        .waitFor()
      await mine
        .getByTestId('coupon')
        .filter({ hasText: /优惠编码:LQ7103\d+/ })
        .waitFor()
    },
  },
  {
    name: 'demo sends a message to another dealer, who logs in and reads it',
    async run(ctx) {
      const { page } = ctx
      // The title holds a space and the characters =, %, #, ? and &, which have a meaning in
      // addresses and form data. Were it passed on without encoding anywhere, it would arrive cut
      // or changed.
      const title = '调货申请 Q4返利=3% #急? & 100%'
      await openLoggedIn(ctx, HUB)
      const hub = await waitForPage(page, HUB)
      await hub.getByRole('button', { name: /发信息/ }).click()
      const compose = await waitForPage(page, 'pages/subpage/common/Inbox/send')
      await compose.getByPlaceholder('昵称').fill('博雅办公用品')
      await compose.getByPlaceholder('主题').fill(title)
      // The tags are part of the message on purpose: the reader's page is later expected to show
      // them as plain characters.
      await compose.getByPlaceholder('内容').fill('李总您好，悦写0.5黑色能否调拨10箱？<b>价格按订货价</b>')
      await compose.getByRole('button', { name: '发送消息' }).click()
      await waitForToast(page, '发送成功')
      await shot(ctx, 'message-sent')

      // The other dealer logs in on the same phone.
      await page.evaluate(() => localStorage.removeItem('userinfo'))
      await openLoggedIn(ctx, INBOX, 'credit')
      const inbox = await waitForPage(page, INBOX)
      const first = inbox.getByTestId('message').first()
      await first.getByText(`[个人]${title}`).waitFor()
      // The sender's shop name must appear in the row, so the message is credited to the dealer
      // who wrote it.
      expect(await first.innerText()).toContain('华东文具商行')
      await shot(ctx, 'inbox')
      await first.click()
      const view = await waitForPage(page, 'pages/subpage/common/Inbox/detail')
      expect(await view.getByTestId('message-title').innerText()).toBe(title)
      // The visible text must still contain the b tags. If the content were inserted as markup,
      // they would vanish from the text and the comparison would fail.
      expect(await view.getByTestId('message-content').innerText()).toBe(
        '李总您好，悦写0.5黑色能否调拨10箱？<b>价格按订货价</b>',
      )
      expect(await view.getByTestId('message-who').innerText()).toBe('华东文具商行')
    },
  },
  {
    name: 'a logged-in dealer reads an announcement with a picture and a table',
    async run(ctx) {
      const { page } = ctx
      await openLoggedIn(ctx, NEWS)
      const news = await waitForPage(page, NEWS)
      // Counting starts at 0, so this waits for the fortieth announcement and with it for a list
      // of at least 40.
      await news.getByTestId('announcement').nth(39).waitFor()
      await news.getByTestId('announcement').filter({ hasText: '经销商年度返利政策说明' }).first().click()
      const detail = await waitForPage(page, 'pages/subpage/home/contentGongGao/gonggaoDetail')
      await detail.getByTestId('notice-title').filter({ hasText: '经销商年度返利政策说明' }).waitFor()
      const body = detail.getByTestId('notice-body')
      await body.getByRole('table').getByText('返利比例').waitFor()
      // At least five rows must be there; the wait for a cell's text just above ensures that the
      // table has been drawn before they are counted.
      expect(await body.getByRole('row').count()).toBeGreaterThan(4)
      const picture = body.getByRole('img', { name: '年度返利政策' })
      await picture.waitFor()
      // Being visible is not enough for a picture. The complete flag is also true after a failed
      // load, so a natural width above 0 is needed to show that it was decoded.
      await page.waitForFunction(
        () => {
          const img = document.querySelector<HTMLImageElement>('.page-host[aria-hidden="false"] .rich-text img')
          return Boolean(img && img.complete && img.naturalWidth > 0)
        },
        null,
        { timeout: 10_000 },
      )
      expect(await brokenPictures(page)).toEqual([])
      await shot(ctx, 'announcement')

      // The same announcement after a logout: only the notice.
      await page.evaluate(() => localStorage.removeItem('userinfo'))
      // The address stays the same, so the app opens the same announcement again, now without a
      // stored user.
      await page.reload()
      await waitForPage(page, 'pages/subpage/home/contentGongGao/gonggaoDetail')
      await top(page).getByText('请在登录后查看').waitFor()
      // The login notice is awaited first, because a count of 0 would also be true on a page that
      // has not been drawn yet.
      expect(await top(page).getByTestId('notice-title').count()).toBe(0)
    },
  },
]
