import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/harness'
import { preloadPage } from './pages'

/**
 * How a row brings its page's indicator up: most pages show it as they open; the others on the
 * dealer's action, or while a reply that has arrived is still settling.
 */
type Raise = (app: TestApp) => Promise<void>

const submitForm =
  (selector: string): Raise =>
  async () => {
    const form = document.querySelector<HTMLFormElement>(`[aria-hidden="false"] ${selector}`)
    if (!form) throw new Error(`no form ${selector}`)
    form.dispatchEvent(new Event('submit', { cancelable: true }))
  }

const RULES = 'MainPage/GetAvailableCouponRule'
const offers = { code: '0', msg: '', data: [{ RuleId: 1, ClassName: '满199减10元', DrawStatus: '0', TotalCount: 3 }] }

/** Every page that shows the loading indicator, each closed while its indicator is up. */
const PAGES: [route: string, raise?: Raise][] = [
  ['/pages/subpage/home/newGoods/newGoods?id=0001&title=新品馆'],
  ['/pages/subpage/common/productDetails/productDetails?ProductId=1'],
  ['/pages/search/search?val=笔'],
  ['/pages/subpage/shopcart/submitPage/submitPage'],
  ['/pages/subpage/shopcart/palvoPay/palvoPay?OrderCode=A1'],
  ['/pages/subpage/home/search2/search2?FloorId=1'],
  ['/pages/subpage/home/seckill/seckill'],
  ['/pages/subpage/home/seckill/submit?ProductId=1'],
  ['/pages/subpage/redivad/account/personalData'],
  ['/pages/subpage/redivad/account/address'],
  ['/pages/subpage/redivad/account/enterpriseData'],
  ['/pages/subpage/redivad/account/updatePassword', submitForm('form')],
  ['/pages/subpage/redivad/order/order'],
  ['/pages/subpage/redivad/order/detail?OrderCode=A1'],
  ['/pages/subpage/redivad/order/orderLogistics?orderCode=A1'],
  ['/pages/subpage/redivad/fav/fav'],
  ['/pages/subpage/redivad/history/history'],
  ['/pages/subpage/redivad/feedback/feedback', submitForm('form')],
  ['/pages/subpage/common/Inbox/send', submitForm('form')],
  ['/pages/subpage/home/signIn/signIn'],
  ['/pages/subpage/home/signIn/detail?coinCount=0'],
  ['/pages/subpage/home/coupon/coupon'],
  [
    // The offers have arrived; the indicator stays 500 ms after them.
    '/pages/subpage/home/coupon/coupon',
    async (app) => {
      app.platform.http.reply(`/api/${RULES}`, offers)
      await app.platform.http.release(`/api/${RULES}`)
      await app.flush()
    },
  ],
  [
    // Right after a claim: "领取成功" stays while the list reloads.
    '/pages/subpage/home/coupon/coupon',
    async (app) => {
      app.platform.http.reply(`/api/${RULES}`, offers)
      app.platform.http.reply('/api/MainPage/SetCouponRuleToUser', { code: '0', msg: '', data: '领取成功' })
      await app.platform.http.release(`/api/${RULES}`)
      await app.flush()
      await vi.advanceTimersByTimeAsync(500)
      document.querySelector<HTMLElement>('[aria-hidden="false"] .offer__button')!.click()
      await app.flush()
      await app.platform.http.release('/api/MainPage/SetCouponRuleToUser')
      await app.flush()
      expect(app.platform.ui.loading).toMatchObject({ title: '领取成功' })
    },
  ],
  ['/pages/subpage/home/policyPromo/policyPromo'],
  ['/pages/subpage/home/policyPromo/policyPromoGroup?PromoId=1'],
  ['/pages/subpage/home/policyPromo/GroupBuy?PromoId=1'],
  ['/pages/subpage/home/policyPromo/groupBuyList'],
  ['/pages/subpage/contract/contract'],
  ['/pages/subpage/redivad/accounting/otherOrders'],
  ['/pages/subpage/redivad/accounting/otherOrderDetail?OrderNo=1'],
  ['/pages/subpage/redivad/accounting/myPayment'],
]

describe('a page that closes', () => {
  it.each(PAGES)(
    '%s: closed with its indicator up, the indicator goes and the tab bar answers',
    async (route, raise) => {
      const app = createTestApp({ login: 'demo', fakeTimers: true })
      await app.mountPage('/pages/category/category')
      // Every reply stays out unless the row lets one through.
      app.platform.http.holdAll()
      await preloadPage(route.slice(1).split('?')[0]!)
      app.context.shell.open(route)
      await app.flush()
      await raise?.(app)
      expect(app.platform.ui.loading).toMatchObject({ mask: true })

      app.platform.location.pressBack()
      await app.flush()
      expect(app.platform.ui.loading).toBeNull()
      // Nothing the closed page still had on its way brings an indicator back.
      await vi.advanceTimersByTimeAsync(1000)
      expect(app.platform.ui.loading).toBeNull()
      expect(await app.tapTab('我的')).toBe(true)
      expect(app.context.shell.top()?.path).toBe('pages/redivad/redivad')
    },
  )

  it('leaves the indicator of the page below it, which a delayed hide of the closed page never reaches', async () => {
    const app = createTestApp({ login: 'demo', fakeTimers: true })
    await app.mountPage('/pages/category/category')
    const tab = app.context.shell.top()!
    const tabUi = app.context.uiHost.forPage(tab.id)
    app.context.shell.open('/pages/subpage/redivad/feedback/feedback')
    const page = app.context.shell.top()!
    const pageUi = app.context.uiHost.forPage(page.id)
    pageUi.showLoading({ title: '加载中', mask: true })
    pageUi.hideLoading(500)
    // The tab page below puts its own indicator up: the page's delayed hide is not for it.
    tabUi.showLoading({ title: '分类加载', mask: true })
    app.context.shell.back()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.platform.ui.loading).toMatchObject({ title: '分类加载' })
    tabUi.hideLoading()
    expect(app.platform.ui.loading).toBeNull()
  })
})
