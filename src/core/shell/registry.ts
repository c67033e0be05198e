// The page registry: every page of the app with its window settings, in registry order.
// The first page is the entry page.

export interface PageSettings {
  /**
   * Without the leading "/", the query or ".vue", as parseRoute returns it. pages.ts builds the
   * component's file name from it by exact match, so upper and lower case count: `GroupBuy` and
   * `groupBuyList` are spelled as their files are.
   */
  path: string
  /** Position 1..4 in the tab bar for the four tab pages. */
  tab?: number
  /**
   * Left undefined, not false, on pages that do not set it, like the other flags here. A page
   * reaches the call that stops its refresh through the handle usePage returns.
   */
  pullDownRefresh?: boolean
  /** Pages drawing the system navigation bar instead of their own red one. */
  systemNavigationBar?: boolean
  /** The system navigation bar carries a share button at its right. */
  shareButton?: boolean
  /** Dark text in the status bar. */
  darkStatusBar?: boolean
  /** The title of the system navigation bar until the page sets its own. */
  title?: string
}

/**
 * Keeps an entry to one line: P('pages/login/login') gives just { path }. `extra` is spread last,
 * so its type leaves `path` out to keep it from replacing the first argument.
 */
const P = (path: string, extra: Omit<PageSettings, 'path'> = {}): PageSettings => ({ path, ...extra })

/**
 * A page added here needs its file in the glob list of pages.ts as well, and one removed here has
 * to leave that list; pages.test.ts compares the two. It sorts both sides first, so it does not
 * notice a changed order.
 */
export const PAGES: readonly PageSettings[] = [
  P('pages/index/index', { tab: 1, pullDownRefresh: true }),
  P('pages/category/category', { tab: 2 }),
  P('pages/shopcart/shopcart', { tab: 3, pullDownRefresh: true }),
  P('pages/redivad/redivad', { tab: 4 }),
  P('pages/login/login'),
  P('pages/subpage/home/newGoods/newGoods', { pullDownRefresh: true }),
  P('pages/subpage/home/newGoods/category/category'),
  P('pages/subpage/common/productDetails/productDetails'),
  P('pages/subpage/common/Inbox/Inbox'),
  P('pages/subpage/common/Inbox/detail'),
  P('pages/subpage/home/contentGongGao/contentGongGao'),
  P('pages/subpage/home/contentGongGao/gonggaoDetail'),
  P('pages/subpage/common/webview/webview', { systemNavigationBar: true, shareButton: true }),
  P('pages/search/search', { darkStatusBar: true }),
  P('pages/subpage/shopcart/submitPage/submitPage'),
  P('pages/subpage/shopcart/palvoPay/palvoPay'),
  P('pages/subpage/home/special/special'),
  P('pages/subpage/home/search2/search2', { darkStatusBar: true }),
  P('pages/subpage/home/seckill/seckill', { pullDownRefresh: true }),
  P('pages/subpage/redivad/account/account'),
  P('pages/subpage/redivad/account/personalData'),
  P('pages/subpage/redivad/account/updatePassword'),
  P('pages/subpage/redivad/account/address'),
  P('pages/subpage/redivad/account/enterpriseData'),
  P('pages/subpage/redivad/order/order', { pullDownRefresh: true }),
  P('pages/subpage/redivad/order/detail', { pullDownRefresh: true }),
  P('pages/subpage/home/seckill/submit'),
  P('pages/subpage/redivad/fav/fav'),
  P('pages/subpage/redivad/history/history'),
  P('pages/subpage/redivad/feedback/feedback'),
  P('pages/subpage/redivad/message/message'),
  P('pages/subpage/common/Inbox/send'),
  P('pages/subpage/home/signIn/signIn', { darkStatusBar: true }),
  P('pages/subpage/home/signIn/detail', { darkStatusBar: true }),
  P('pages/subpage/common/goToLive/goToLive'),
  P('pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart', { pullDownRefresh: true }),
  P('pages/subpage/home/live/live'),
  P('pages/subpage/home/coupon/coupon'),
  P('pages/subpage/common/privacy/privacy'),
  P('pages/subpage/home/policyPromo/detail'),
  P('pages/subpage/home/policyPromo/policyPromo'),
  P('pages/subpage/home/policyPromo/submitPage'),
  P('pages/subpage/home/policyPromo/policyPromoGroup'),
  P('pages/subpage/home/policyPromo/GroupBuy'),
  P('pages/subpage/home/policyPromo/groupBuyList'),
  P('pages/subpage/contract/contract'),
  P('pages/subpage/redivad/order/orderLogistics'),
  P('pages/videoList/videoList', { systemNavigationBar: true, title: '视频' }),
  P('pages/videoList/video', { systemNavigationBar: true, title: '视频' }),
  P('pages/subpage/redivad/wallet/wallet'),
  P('pages/subpage/redivad/wallet/refundDetail'),
  P('pages/subpage/redivad/wallet/refund'),
  P('pages/subpage/redivad/wallet/mycoupon'),
  P('pages/subpage/redivad/wallet/myIntegral'),
  P('pages/subpage/redivad/wallet/myOrderRest'),
  P('pages/subpage/redivad/wallet/orderRestDetail'),
  P('pages/subpage/redivad/accounting/accounting'),
  P('pages/subpage/redivad/accounting/otherOrders'),
  P('pages/subpage/redivad/accounting/otherOrderDetail'),
  P('pages/subpage/redivad/accounting/myPayment'),
]

/**
 * Looks a page up by its exact path and gives undefined for an unknown one, so a route such as
 * "/pages/index/index?a=1" has to go through parseRoute first. The values are the same objects as
 * in PAGES. Were a path listed twice, the later entry would win here while PAGES kept both.
 */
export const PAGE_BY_PATH: ReadonlyMap<string, PageSettings> = new Map(PAGES.map((p) => [p.path, p]))

export interface TabSettings {
  text: string
  /**
   * Has to equal the `path` of a PAGES entry that carries a `tab` number.
   */
  path: string
  /** Vant icon names, plain and highlighted. */
  icon: string
  /**
   * May repeat `icon`, as 分类 does; the picture then stays the same when the tab is active, and
   * only the styling can mark it.
   */
  activeIcon: string
}

/**
 * In bar order, which has to agree with the `tab` numbers in PAGES: index 0 is tab 1, so 进货单 at
 * index 2 is the page with tab 3. Both are written by hand, so moving a tab means changing both;
 * mount.test.ts checks the order of the labels and which button is marked for a page.
 */
export const TABS: readonly TabSettings[] = [
  { text: '首页', path: 'pages/index/index', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { text: '分类', path: 'pages/category/category', icon: 'apps-o', activeIcon: 'apps-o' },
  { text: '进货单', path: 'pages/shopcart/shopcart', icon: 'shopping-cart-o', activeIcon: 'shopping-cart' },
  { text: '我的', path: 'pages/redivad/redivad', icon: 'user-o', activeIcon: 'user' },
]

export const PAGE_BACKGROUND = '#eef3f6'
export const NAV_RED = '#e60012'
