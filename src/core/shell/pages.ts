// Page components by registry path, each its own lazy chunk. A registered page that is not
// built yet shows NotAvailable; one whose chunk cannot be downloaded shows PageLoadFailed. Both
// are chunks of their own too (no first screen needs them), and the failure page, itself needing
// a download, falls back to a message drawn from what is already here.
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import LoadFailedFallback from './LoadFailedFallback.vue'

const NotAvailable = defineAsyncComponent(() => import('./NotAvailable.vue'))
const PageLoadFailed = defineAsyncComponent({
  loader: () => import('./PageLoadFailed.vue'),
  errorComponent: LoadFailedFallback,
})

// The registry's pages by name, in its order (the bundler needs them written out): a component
// beside a page is part of its chunk, never a page of its own. A test holds this to the registry.
const modules = import.meta.glob<{ default: Component }>([
  '../../pages/index/index.vue',
  '../../pages/category/category.vue',
  '../../pages/shopcart/shopcart.vue',
  '../../pages/redivad/redivad.vue',
  '../../pages/login/login.vue',
  '../../pages/subpage/home/newGoods/newGoods.vue',
  '../../pages/subpage/home/newGoods/category/category.vue',
  '../../pages/subpage/common/productDetails/productDetails.vue',
  '../../pages/subpage/common/Inbox/Inbox.vue',
  '../../pages/subpage/common/Inbox/detail.vue',
  '../../pages/subpage/home/contentGongGao/contentGongGao.vue',
  '../../pages/subpage/home/contentGongGao/gonggaoDetail.vue',
  '../../pages/subpage/common/webview/webview.vue',
  '../../pages/search/search.vue',
  '../../pages/subpage/shopcart/submitPage/submitPage.vue',
  '../../pages/subpage/shopcart/palvoPay/palvoPay.vue',
  '../../pages/subpage/home/special/special.vue',
  '../../pages/subpage/home/search2/search2.vue',
  '../../pages/subpage/home/seckill/seckill.vue',
  '../../pages/subpage/redivad/account/account.vue',
  '../../pages/subpage/redivad/account/personalData.vue',
  '../../pages/subpage/redivad/account/updatePassword.vue',
  '../../pages/subpage/redivad/account/address.vue',
  '../../pages/subpage/redivad/account/enterpriseData.vue',
  '../../pages/subpage/redivad/order/order.vue',
  '../../pages/subpage/redivad/order/detail.vue',
  '../../pages/subpage/home/seckill/submit.vue',
  '../../pages/subpage/redivad/fav/fav.vue',
  '../../pages/subpage/redivad/history/history.vue',
  '../../pages/subpage/redivad/feedback/feedback.vue',
  '../../pages/subpage/redivad/message/message.vue',
  '../../pages/subpage/common/Inbox/send.vue',
  '../../pages/subpage/home/signIn/signIn.vue',
  '../../pages/subpage/home/signIn/detail.vue',
  '../../pages/subpage/common/goToLive/goToLive.vue',
  '../../pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart.vue',
  '../../pages/subpage/home/live/live.vue',
  '../../pages/subpage/home/coupon/coupon.vue',
  '../../pages/subpage/common/privacy/privacy.vue',
  '../../pages/subpage/home/policyPromo/detail.vue',
  '../../pages/subpage/home/policyPromo/policyPromo.vue',
  '../../pages/subpage/home/policyPromo/submitPage.vue',
  '../../pages/subpage/home/policyPromo/policyPromoGroup.vue',
  '../../pages/subpage/home/policyPromo/GroupBuy.vue',
  '../../pages/subpage/home/policyPromo/groupBuyList.vue',
  '../../pages/subpage/contract/contract.vue',
  '../../pages/subpage/redivad/order/orderLogistics.vue',
  '../../pages/videoList/videoList.vue',
  '../../pages/videoList/video.vue',
  '../../pages/subpage/redivad/wallet/wallet.vue',
  '../../pages/subpage/redivad/wallet/refundDetail.vue',
  '../../pages/subpage/redivad/wallet/refund.vue',
  '../../pages/subpage/redivad/wallet/mycoupon.vue',
  '../../pages/subpage/redivad/wallet/myIntegral.vue',
  '../../pages/subpage/redivad/wallet/myOrderRest.vue',
  '../../pages/subpage/redivad/wallet/orderRestDetail.vue',
  '../../pages/subpage/redivad/accounting/accounting.vue',
  '../../pages/subpage/redivad/accounting/otherOrders.vue',
  '../../pages/subpage/redivad/accounting/otherOrderDetail.vue',
  '../../pages/subpage/redivad/accounting/myPayment.vue',
])
const cache = new Map<string, Component>()
type PageLoader = () => Promise<{ default: Component }>
/** Tests stand in for a page's chunk: a loader that fails, or null for a page not built. */
const overrides = new Map<string, PageLoader | null>()

export function overridePage(path: string, load: PageLoader | null | undefined): void {
  if (load === undefined) overrides.delete(path)
  else overrides.set(path, load)
  cache.delete(path)
}

function loaderOf(path: string): PageLoader | undefined {
  if (overrides.has(path)) return overrides.get(path) ?? undefined
  return modules[`../../${path}.vue`]
}

export function hasPage(path: string): boolean {
  return `../../${path}.vue` in modules
}

export function pageComponent(path: string): Component {
  let component = cache.get(path)
  if (!component) {
    const load = loaderOf(path)
    component = markRaw(
      load
        ? defineAsyncComponent({ loader: () => load().then((m) => m.default), errorComponent: PageLoadFailed })
        : NotAvailable,
    )
    cache.set(path, component)
  }
  return component
}

/** Forgets a page's component, so the next draw loads its chunk again. */
export function forgetPage(path: string): void {
  cache.delete(path)
}

/** Loads a page's chunk ahead of its first draw (tests wait on it). */
export async function preloadPage(path: string): Promise<void> {
  const load = loaderOf(path)
  if (load) await load().catch(() => undefined)
}
