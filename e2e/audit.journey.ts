// The accessibility and touch audit of the built screens: each screen of the table below is
// visited as a guest and as the dealer `demo`, with its pop-ups and other views opened in turn;
// axe-core's serious and critical findings and every control under 44 × 44 px of touch area fail
// the journey, all of them listed. A new screen is one more entry of `SCREENS`.
import type { Locator, Page } from 'playwright-core'
import { axeViolations, describeFindings, settle, smallTouchTargets } from './audit'
import { expect } from './expect'
import type { Journey, JourneyContext } from './harness'
import { logIn, top, waitForPage } from './page'

/**
 * The values double as display text: they end up in the journey's title, the screenshot's label
 * and the heading of the failure message. `visit` logs in for '已登录' and goes straight to the
 * screen for '游客'.
 */
export type Visitor = '游客' | '已登录'

/** A state of a screen worth its own audit: a pop-up, a dialog, another mode. */
export interface AuditView {
  /**
   * Joined to the screen's name as "首页 › 同意隐私政策后" in the lines of a failure, so it has to tell the
   * views of one screen apart.
   */
  name: string
  /** Opens the view and waits until it is drawn. */
  open(page: Page, screen: Locator): Promise<void>
  /** Puts the screen back (closes the pop-up); the next view starts from the screen. */
  close?(page: Page, screen: Locator): Promise<void>
  /** Who opens it (default every visitor of the screen): a guest's screen may not offer it. */
  visitors?: Visitor[]
}

/**
 * One entry becomes one journey per visitor. Several entries may share a `path` when their `route`
 * or `visitors` differ, as the order list and its empty filter do.
 */
export interface AuditScreen {
  /**
   * Part of the journey's title together with the visitor. '签到' appears twice, once per visitor,
   * so the titles still differ.
   */
  name: string
  /** The registry path of the page audited. */
  path: string
  /** The address after "#" (default "/" + path), or how to get to the page from the home tab. */
  route?: string | ((ctx: JourneyContext) => Promise<void>)
  /** Who visits it (default both). */
  visitors?: Visitor[]
  /** Waits until the screen shows what it loaded (default: the network at rest, no toast). */
  ready?(page: Page, screen: Locator): Promise<void>
  /**
   * Opened in array order on the same loaded page, with no reload between them. Whatever a view
   * without `close` leaves behind is where the next one starts, so the order matters.
   */
  views?: AuditView[]
}

/**
 * Registry paths carry no leading slash, because `waitForPage` is given them in this form;
 * addresses after "#" add the slash themselves.
 */
const ORDERS = 'pages/subpage/redivad/order/order'

/** The quick menu of the red navigation bar, on every page that has it. */
const quickMenu: AuditView = {
  name: '快捷菜单',
  async open(_page, screen) {
    await screen.getByRole('button', { name: '菜单' }).first().click()
    await screen.getByRole('menu', { name: '快捷菜单' }).waitFor()
  },
  // The menu has to be gone before the next view: while an element with role `menu` is open,
  // `smallTouchTargets` measures the controls of that layer and leaves the page's own controls
  // out.
  async close(_page, screen) {
    await screen.getByTestId('quick-menu-backdrop').click({ position: { x: 200, y: 600 } })
    await screen.getByRole('menu', { name: '快捷菜单' }).waitFor({ state: 'detached' })
  },
}

/** A centred pop-up opened by a button of the screen and closed by a tap beside it. */
function popup(name: string, button: string | RegExp, dialogName: string | RegExp = name): AuditView {
  return {
    name,
    // The button is sought inside the screen but the dialog in the whole document, so a pop-up
    // drawn outside the page's own element is found too. A string name matches as a substring, a
    // pattern as written.
    async open(page, screen) {
      await screen.getByRole('button', { name: button }).first().click()
      await page.getByRole('dialog', { name: dialogName }).waitFor()
    },
    async close(page) {
      // The click position counts from the overlay's top left corner, so 8, 8 lands beside a
      // centred box. With several overlays showing, the last in document order is taken.
      await page
        .locator('.van-overlay:visible')
        .last()
        .click({ position: { x: 8, y: 8 } })
      // `hidden` is also met by an element that has left the document, so this works whether the
      // pop-up is removed or kept and merely hidden.
      await page.getByRole('dialog', { name: dialogName }).waitFor({ state: 'hidden' })
    },
  }
}

/** Opens the order list on one status and follows a card's button or body. */
function fromOrderList(status: string, card: RegExp, button: string | null): (ctx: JourneyContext) => Promise<void> {
  // Returns a function because the navigation must run inside the journey, once `visit` has logged
  // in. `fromOrderList('21', /等待付款/, '去付款')` opens the list with `OrderStatus=21`, takes the first
  // card containing 等待付款 and presses its 去付款 button.
  return async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/#/${ORDERS}?OrderStatus=${status}`)
    const list = await waitForPage(page, ORDERS)
    const target = list.getByTestId('order-card').filter({ hasText: card }).first()
    // The cards come with the list's data, after the page itself is shown. If no card matches,
    // this wait times out and the journey fails here rather than auditing the wrong page.
    await target.waitFor()
    // A null `button` follows the card's first link instead. Neither branch waits for the
    // destination: `visit` does that next with the screen's `path`.
    if (button) await target.getByRole('button', { name: button }).click()
    else await target.getByRole('link').first().click()
  }
}

/** Another tab of the screen, left open (the next view starts from whatever tab it needs). */
function tab(name: string): AuditView {
  return {
    name,
    async open(page, screen) {
      await screen.getByRole('tab', { name }).click()
      // The tab must report itself selected before the network is waited for; otherwise a network
      // still at rest from the previous tab could pass for the new tab's finished load.
      await screen.locator('[role="tab"][aria-selected="true"]').filter({ hasText: name }).waitFor()
      await page.waitForLoadState('networkidle')
    },
  }
}

/** Opens a list page and follows one of its rows or buttons to the page audited. */
function fromList(
  route: string,
  path: string,
  follow: (page: Page, list: Locator) => Promise<void>,
): (ctx: JourneyContext) => Promise<void> {
  // `route` is the address after "#", with its leading slash and possibly a query, while `path` is
  // the bare registry path of the same list page. `follow` just has to trigger the navigation,
  // since `visit` waits for the target.
  return async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/#${route}`)
    const list = await waitForPage(page, path)
    await follow(page, list)
  }
}

/**
 * Builds the address after "#", leading slash included. Values are encoded and keys are not, so
 * keys must be plain: `q('pages/search/search', { val: '笔' })` gives
 * `/pages/search/search?val=%E7%AC%94`.
 */
const q = (path: string, query: Record<string, string>): string =>
  `/${path}?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`

/**
 * These three prefixes end in a slash so that a page name can be appended directly, whereas
 * `ORDERS` and `SECKILL` are complete paths.
 */
const WALLET = 'pages/subpage/redivad/wallet/'
const ACCOUNTING = 'pages/subpage/redivad/accounting/'
const ACCOUNT = 'pages/subpage/redivad/account/'
const SECKILL = 'pages/subpage/home/seckill/seckill'

/**
 * The journeys are generated in this order. Entries reached through a function start from a list
 * page and depend on that list holding a matching row or button.
 */
export const SCREENS: AuditScreen[] = [
  {
    name: '首页',
    path: 'pages/index/index',
    async ready(page) {
      // A first start asks for consent, and the home advertisement may follow: both are audited
      // as they stand, then put away so the storefront itself is audited.
      await page.waitForLoadState('networkidle')
      // A screen's own `ready` replaces the default wait, which is why the network wait is
      // repeated above. `settle` then lets a loading indicator, toasts and running animations
      // finish.
      await settle(page)
    },
    views: [
      {
        name: '同意隐私政策后',
        async open(page) {
          const consent = page.getByRole('dialog', { name: '服务协议和隐私政策' })
          // `isVisible` answers at once without waiting, so a start without the consent dialog
          // simply passes on to the advertisement check.
          if (await consent.isVisible()) {
            // The agreement line is tapped before the 同意 button, and the dialog must then leave
            // the document before the advertisement is looked for.
            await consent.getByText('我已阅读并同意《服务协议》和《隐私条款》').click()
            await consent.getByRole('button', { name: '同意' }).click()
            await consent.waitFor({ state: 'detached' })
          }
          const ad = page.getByRole('dialog', { name: '活动广告' })
          if (await ad.isVisible()) {
            await ad.getByRole('button', { name: '关闭' }).click()
            await ad.waitFor({ state: 'hidden' })
          }
        },
      },
    ],
  },
  {
    name: '商品详情',
    path: 'pages/subpage/common/productDetails/productDetails',
    route: '/pages/subpage/common/productDetails/productDetails?ProductId=1001',
    views: [quickMenu],
  },
  {
    name: '进货单',
    path: 'pages/shopcart/shopcart',
    views: [
      {
        name: '编辑',
        async open(_page, screen) {
          // With no 编辑 button on the screen there is no edit mode to enter; the view returns and
          // the audit measures the screen as it stands. `count` does not wait, so this relies on
          // the screen having loaded already.
          if (!(await screen.getByRole('button', { name: '编辑' }).count())) return
          await screen.getByRole('button', { name: '编辑' }).click()
          await screen.getByRole('button', { name: '删除' }).waitFor()
        },
      },
    ],
  },
  {
    name: '进货单（非标签页）',
    path: 'pages/subpage/shopcart/notTabbarShopcart/notTabbarShopcart',
  },
  {
    name: '确认订单',
    path: 'pages/subpage/shopcart/submitPage/submitPage',
    route: '/pages/subpage/shopcart/submitPage/submitPage?IsActive=true',
    visitors: ['已登录'],
    async ready(page, screen) {
      // The address button has to be there before the views start, as the first of them presses
      // it.
      await screen.getByRole('button', { name: /收货地址/ }).waitFor()
      await page.waitForLoadState('networkidle')
    },
    views: [
      popup('收货地址', /收货地址/),
      popup('商品清单', /商品清单/, /商品清单/),
      popup('支付配送', /支付配送/),
      popup('使用优惠券', /选择优惠券/, '使用优惠券'),
    ],
  },
  {
    name: '确认订单（未登录）',
    path: 'pages/subpage/shopcart/submitPage/submitPage',
    route: '/pages/subpage/shopcart/submitPage/submitPage?IsActive=true',
    visitors: ['游客'],
    async ready(_page, screen) {
      // A guest gets the error state on this address, and that state is what this entry audits. If
      // it does not appear, the wait times out and the journey fails.
      await screen.getByTestId('state-error').waitFor()
    },
  },
  {
    name: '收银台',
    path: 'pages/subpage/shopcart/palvoPay/palvoPay',
    route: fromOrderList('21', /等待付款/, '去付款'),
    visitors: ['已登录'],
  },
  {
    name: '订单列表',
    path: ORDERS,
    views: [
      {
        name: '状态筛选',
        async open(_page, screen) {
          await screen.getByRole('button', { name: /全部订单/ }).click()
          await screen.getByRole('group', { name: '订单状态' }).waitFor()
        },
        async close(_page, screen) {
          // The same button opens and folds the filter. The group must be detached before the
          // quick menu view begins on this screen.
          await screen.getByRole('button', { name: /全部订单/ }).click()
          await screen.getByRole('group', { name: '订单状态' }).waitFor({ state: 'detached' })
        },
      },
      quickMenu,
    ],
  },
  {
    name: '订单列表（空筛选）',
    path: ORDERS,
    route: `/${ORDERS}?OrderStatus=5&title=${encodeURIComponent('退款中')}`,
  },
  {
    name: '订单详情',
    path: 'pages/subpage/redivad/order/detail',
    route: fromOrderList('21', /等待付款/, null),
    visitors: ['已登录'],
    views: [
      {
        name: '取消订单确认',
        async open(page, screen) {
          await screen.getByRole('button', { name: '取消订单' }).click()
          // This dialog is found by its class and its question, and `close` uses the same pair, so
          // the view does not depend on the dialog's accessible name.
          await page.locator('.van-dialog').filter({ hasText: '您确认要取消订单吗?' }).waitFor()
        },
        async close(page) {
          const dialog = page.locator('.van-dialog').filter({ hasText: '您确认要取消订单吗?' })
          // Dismisses the question by its 取消 button, leaving the order uncancelled.
          await dialog.getByRole('button', { name: '取消' }).click()
          await dialog.waitFor({ state: 'detached' })
        },
      },
    ],
  },
  {
    name: '订单详情（未找到）',
    path: 'pages/subpage/redivad/order/detail',
    route: '/pages/subpage/redivad/order/detail?OrderId=1',
  },
  {
    name: '物流信息',
    path: 'pages/subpage/redivad/order/orderLogistics',
    route: fromOrderList('28', /已发货/, '查看物流'),
    visitors: ['已登录'],
  },
  {
    name: '物流信息（无物流）',
    path: 'pages/subpage/redivad/order/orderLogistics',
    route: '/pages/subpage/redivad/order/orderLogistics?orderCode=NONE',
  },
  {
    name: '登录',
    path: 'pages/login/login',
    views: [
      {
        name: '验证码登录',
        async open(_page, screen) {
          await screen.getByRole('tab', { name: '验证码登录' }).click()
          await screen.getByPlaceholder('已验证手机号').waitFor()
        },
      },
      {
        name: '找回密码',
        async open(_page, screen) {
          // The view before this one has no `close` and leaves the 验证码登录 tab selected, so the
          // password tab is chosen again before its 找回密码 button is pressed.
          await screen.getByRole('tab', { name: '账号密码登录' }).click()
          await screen.getByRole('button', { name: '找回密码' }).click()
          await screen.getByPlaceholder('请输入新密码').waitFor()
        },
      },
    ],
  },
  {
    name: '隐私政策',
    path: 'pages/subpage/common/privacy/privacy',
  },
  {
    name: '网页（客服）',
    path: 'pages/subpage/common/webview/webview',
    route: `/pages/subpage/common/webview/webview?title=${encodeURIComponent('客服')}&area=${encodeURIComponent('华北')}`,
  },
  {
    name: '网页（空地址）',
    path: 'pages/subpage/common/webview/webview',
  },
  { name: '分类', path: 'pages/category/category' },
  {
    name: '我的',
    path: 'pages/redivad/redivad',
    views: [{ ...popup('客服中心', '客服中心', '选择您的区域'), visitors: ['已登录'] }],
  },
  {
    name: '搜索',
    path: 'pages/search/search',
    views: [
      {
        name: '搜索记录',
        async open(page, screen) {
          const box = screen.getByPlaceholder('搜索商品')
          // A search has to be made first so that there is a record to show. Tapping the box again
          // brings up the records, and the button 删除 笔 proves that this search is among them.
          await box.fill('笔')
          await box.press('Enter')
          await page.waitForLoadState('networkidle')
          await box.click()
          await screen.getByRole('button', { name: '删除 笔' }).waitFor()
        },
      },
    ],
  },
  { name: '搜索结果', path: 'pages/search/search', route: q('pages/search/search', { val: '笔' }) },
  {
    name: '分类商品',
    path: 'pages/search/search',
    route: fromList('/pages/category/category', 'pages/category/category', async (_page, tab) => {
      // Inside this callback `tab` is the category page's locator and hides the `tab()` helper
      // above.
      await tab.getByRole('button', { name: '按动中性笔' }).click()
    }),
  },
  {
    name: '新品馆',
    path: 'pages/subpage/home/newGoods/newGoods',
    route: q('pages/subpage/home/newGoods/newGoods', { id: '0001', title: '新品馆' }),
  },
  {
    name: '频道分类',
    path: 'pages/subpage/home/newGoods/category/category',
    route: q('pages/subpage/home/newGoods/category/category', { ChannelCode: '0001', title: '新品馆' }),
  },
  {
    name: '专题',
    path: 'pages/subpage/home/special/special',
    route: q('pages/subpage/home/special/special', { topicCode: 'ZT202601', title: '专题' }),
  },
  {
    name: '楼层商品',
    path: 'pages/subpage/home/search2/search2',
    route: q('pages/subpage/home/search2/search2', { FloorId: '1' }),
  },
  { name: '限时抢购', path: SECKILL },
  {
    name: '抢购下单',
    path: 'pages/subpage/home/seckill/submit',
    visitors: ['已登录'],
    route: fromList(`/${SECKILL}`, SECKILL, async (_page, list) => {
      const buy = list.getByRole('button', { name: '去抢购' }).first()
      await buy.waitFor()
      await buy.click()
    }),
    async ready(page, screen) {
      // The totals stand for a drawn order form. The network wait follows because a custom `ready`
      // replaces the default one.
      await screen.getByTestId('totals').waitFor()
      await page.waitForLoadState('networkidle')
    },
    views: [popup('收货地址', '收货地址'), popup('支付配送', /支付配送/)],
  },
  { name: '签到', path: 'pages/subpage/home/signIn/signIn', visitors: ['游客'] },
  {
    name: '签到',
    path: 'pages/subpage/home/signIn/signIn',
    visitors: ['已登录'],
    views: [
      {
        name: '签到成功',
        async open(page, screen) {
          // The success dialog is left open, which is harmless as the last view of the screen; a
          // view added after it would need a `close` here.
          await screen.getByTestId('sign-button').click()
          await page.getByRole('dialog', { name: '签到成功' }).waitFor()
        },
      },
    ],
  },
  {
    name: '签到成功',
    path: 'pages/subpage/home/signIn/detail',
    route: q('pages/subpage/home/signIn/detail', { coinCount: '5' }),
  },
  { name: '领券中心', path: 'pages/subpage/home/coupon/coupon' },
  { name: '公告', path: 'pages/subpage/home/contentGongGao/contentGongGao' },
  {
    name: '公告详情',
    path: 'pages/subpage/home/contentGongGao/gonggaoDetail',
    route: q('pages/subpage/home/contentGongGao/gonggaoDetail', { contentID: '5000' }),
  },
  { name: '直播', path: 'pages/subpage/home/live/live' },
  {
    name: '进入直播',
    path: 'pages/subpage/common/goToLive/goToLive',
    route: q('pages/subpage/common/goToLive/goToLive', { roomId: '12' }),
  },
  { name: '站内信', path: 'pages/subpage/common/Inbox/Inbox' },
  {
    name: '站内信（已发送）',
    path: 'pages/subpage/common/Inbox/Inbox',
    route: q('pages/subpage/common/Inbox/Inbox', { isSend: '1' }),
  },
  {
    name: '站内信详情',
    path: 'pages/subpage/common/Inbox/detail',
    route: q('pages/subpage/common/Inbox/detail', {
      SendUserName: '岚拓客服',
      Title: '到货通知',
      Content: '您订购的商品已到货，请留意查收。',
    }),
  },
  { name: '写站内信', path: 'pages/subpage/common/Inbox/send' },
  { name: '合同', path: 'pages/subpage/contract/contract', views: [{ ...tab('送货单'), visitors: ['已登录'] }] },
  { name: '视频', path: 'pages/videoList/videoList' },
  { name: '视频播放', path: 'pages/videoList/video', route: q('pages/videoList/video', { productCode: 'LT20000' }) },
  {
    name: '账户设置',
    path: `${ACCOUNT}account`,
    views: [
      {
        name: '切换环境',
        async open(page, screen) {
          // Held down, the logout button opens the environment switch.
          await screen.getByRole('button', { name: '退出登录' }).hover()
          // The pointer is already on the button from `hover`. It is pressed and kept down until
          // the dialog appears, because a plain click releases at once and leads to the logout
          // confirmation instead.
          await page.mouse.down()
          await page.getByRole('dialog', { name: '切换环境' }).waitFor()
          await page.mouse.up()
        },
        async close(page) {
          await page
            .locator('.van-overlay:visible')
            .last()
            .click({ position: { x: 8, y: 8 } })
          // The next view presses the same logout button, which the overlay would cover if it were
          // still showing.
          await page.getByRole('dialog', { name: '切换环境' }).waitFor({ state: 'hidden' })
        },
      },
      {
        name: '退出登录确认',
        visitors: ['已登录'],
        async open(page, screen) {
          await screen.getByRole('button', { name: '退出登录' }).click()
          await page.locator('.van-dialog').filter({ hasText: '确定要退出登录吗?' }).waitFor()
        },
        async close(page) {
          const dialog = page.locator('.van-dialog').filter({ hasText: '确定要退出登录吗?' })
          // Answers 取消 so that the dealer stays logged in.
          await dialog.getByRole('button', { name: '取消' }).click()
          await dialog.waitFor({ state: 'detached' })
        },
      },
    ],
  },
  {
    name: '个人资料',
    path: `${ACCOUNT}personalData`,
    views: [
      popup('性别', /性 别/, '性别'),
      popup('生日', /生 日/, '生日'),
      popup('星座', /星 座/, '星座'),
      popup('职位', /职 位/, '职位'),
    ].map((view) => ({ ...view, visitors: ['已登录'] as Visitor[] })),
  },
  { name: '修改密码', path: `${ACCOUNT}updatePassword` },
  { name: '收货地址', path: `${ACCOUNT}address` },
  { name: '企业资料', path: `${ACCOUNT}enterpriseData` },
  { name: '我的收藏', path: 'pages/subpage/redivad/fav/fav' },
  { name: '浏览记录', path: 'pages/subpage/redivad/history/history' },
  {
    name: '意见反馈',
    path: 'pages/subpage/redivad/feedback/feedback',
    views: [popup('反馈类型', /反馈类型/, '反馈类型')],
  },
  { name: '消息', path: 'pages/subpage/redivad/message/message' },
  { name: '钱包', path: `${WALLET}wallet` },
  { name: '还款明细', path: `${WALLET}refundDetail`, views: [popup('选择月份', /选择月份/)] },
  { name: '还款', path: `${WALLET}refund`, views: [quickMenu] },
  { name: '我的优惠券', path: `${WALLET}mycoupon`, views: [tab('已使用'), tab('已过期')] },
  { name: '我的积分', path: `${WALLET}myIntegral` },
  { name: '我的余单', path: `${WALLET}myOrderRest` },
  {
    name: '余单详情',
    path: `${WALLET}orderRestDetail`,
    visitors: ['已登录'],
    route: fromList(`/${WALLET}myOrderRest`, `${WALLET}myOrderRest`, async (_page, list) => {
      // The tap goes to the button inside the first card; in the other-orders list further down
      // the card itself is clicked.
      const row = list.getByTestId('rest-card').first().getByRole('button')
      await row.waitFor()
      await row.click()
    }),
  },
  { name: '对账', path: `${ACCOUNTING}accounting` },
  { name: '其他订单', path: `${ACCOUNTING}otherOrders` },
  {
    name: '其他订单详情',
    path: `${ACCOUNTING}otherOrderDetail`,
    visitors: ['已登录'],
    route: fromList(`/${ACCOUNTING}otherOrders`, `${ACCOUNTING}otherOrders`, async (_page, list) => {
      const row = list.getByTestId('info-card').first()
      await row.waitFor()
      await row.click()
    }),
  },
  { name: '我的付款', path: `${ACCOUNTING}myPayment` },
]

/**
 * `count` and `lines` differ in length on purpose: an axe rule adds a heading line of its own. One
 * rule with 3 elements plus 2 small controls gives a count of 5 and 6 lines.
 */
interface Findings {
  count: number
  lines: string[]
}

async function audit(page: Page, where: string): Promise<Findings> {
  // Must come first: a toast or a pop-up still sliding in would distort both the colours axe reads
  // and the boxes measured below.
  await settle(page)
  const axe = await axeViolations(page, { impacts: ['serious', 'critical'] })
  const small = await smallTouchTargets(page)
  return {
    count: axe.reduce((n, v) => n + v.nodes.length, 0) + small.length,
    lines: describeFindings(where, axe, small),
  }
}

/**
 * Findings are gathered over the screen and its views and thrown together at the end. A wait that
 * times out in between ends the journey at once, and the findings gathered so far are not
 * reported.
 */
async function visit(ctx: JourneyContext, screen: AuditScreen, visitor: Visitor): Promise<void> {
  const { page, baseUrl } = ctx
  if (visitor === '已登录') {
    await page.goto(`${baseUrl}/#/pages/login/login`)
    await logIn(page)
    // Going from one "#" address to another does not reload the document. Leaving for a blank page
    // first makes the next `goto` a real load, so the app starts afresh on the screen audited.
    await page.goto('about:blank')
  }
  if (typeof screen.route === 'function') {
    await screen.route(ctx)
  } else {
    // Without a route the address is the registry path with a slash in front. A string route must
    // bring its own slash, since nothing is added to it.
    await page.goto(`${baseUrl}/#${screen.route ?? `/${screen.path}`}`)
  }
  const shown = await waitForPage(page, screen.path)
  if (screen.ready) await screen.ready(page, shown)
  else await page.waitForLoadState('networkidle')

  // The launch screen leaves once the first page has drawn; a page that never says so stays hidden under it.
  const launchGone = await page
    .locator('#launch')
    .waitFor({ state: 'detached', timeout: 5_000 })
    .then(() => true)
    .catch(() => false)
  const all = [await audit(page, screen.name)]
  // A launch screen still there after 5 seconds counts as one finding instead of stopping the
  // journey, so the views are still opened and audited.
  if (!launchGone) all.push({ count: 1, lines: [`${screen.name}: the launch screen still covers the page`] })
  // Taken before any view is opened, so the picture shows the screen itself.
  await ctx.screenshot(visitor)
  for (const view of screen.views ?? []) {
    if (view.visitors && !view.visitors.includes(visitor)) continue
    // The top page is looked up anew for each view, and again for its `close`, rather than reusing
    // `shown`.
    await view.open(page, top(page))
    all.push(await audit(page, `${screen.name} › ${view.name}`))
    await view.close?.(page, top(page))
  }
  const count = all.reduce((n, f) => n + f.count, 0)
  if (count) throw new Error(`${count} findings as ${visitor}:\n${all.flatMap((f) => f.lines).join('\n')}`)
}

/**
 * A page of known controls, to show that the audit measures what a finger would hit: a small
 * button, one stretched by a pseudo-element, a mark inside its label, an inline link, two narrow
 * neighbours, a hidden button and one below the fold.
 */
const FIXTURE = `<!doctype html><html lang="zh-CN"><head><title>触控区域</title><style>
  body { margin: 0; font: 14px sans-serif; }
  button { display: block; margin: 30px 40px; padding: 0; border: 0; background: #ddd; }
  .small { width: 30px; height: 30px; }
  .stretched { position: relative; width: 30px; height: 30px; }
  .stretched::after { content: ''; position: absolute; inset: -8px; }
  .label { display: flex; align-items: center; width: 160px; height: 48px; margin: 30px 40px; }
  .label input { width: 16px; height: 16px; margin: 0; }
  .pair { display: flex; margin: 30px 40px; }
  .pair button { width: 30px; height: 48px; margin: 0; }
  .below { width: 200px; height: 30px; margin-top: 1400px; }
</style></head><body><main><section class="page-host" aria-hidden="false">
  <button id="small" class="small">小</button>
  <button id="stretched" class="stretched">大</button>
  <label class="label"><input id="boxed" type="checkbox" />同意条款</label>
  <p>请先阅读<a id="inline" href="#x">《服务协议》</a>再继续</p>
  <div class="pair"><button id="minus">-</button><button id="plus">+</button></div>
  <button id="hidden" class="small" style="visibility: hidden">隐</button>
  <button id="below" class="below">在下面</button>
</section></main></body></html>`

/**
 * Checks the measuring tools themselves on `FIXTURE`, set directly as the page's content, so the
 * app is not involved.
 */
async function auditTool({ page }: JourneyContext): Promise<void> {
  await page.setContent(FIXTURE)
  const before = await page.evaluate(() => window.scrollY)
  const small = await smallTouchTargets(page)
  // The others pass for different reasons: `#stretched` reaches 30 + 2 × 8 = 46 px, `#boxed` is
  // hit through its 160 × 48 label, `#inline` is a link in a sentence and `#hidden` is not
  // visible.
  expect(small.map((t) => t.selector).sort()).toEqual(['#below', '#minus', '#plus', '#small'])
  // The button spans 30 px and its centre is at 15: taps reach it 15 px to the left and 14 to the
  // right, and 15 + 14 + 1 = 30. Its height of 48 is enough, so nothing else is listed.
  expect(small.find((t) => t.selector === '#minus')!.missed).toEqual(['宽 30'])
  expect(small.find((t) => t.selector === '#below')!.missed).toEqual(['高 30'])
  // `#below` lies under a 1400 px margin and has to be scrolled into view to be probed, so an
  // unchanged position shows that the scroll was put back.
  expect(await page.evaluate(() => window.scrollY)).toBe(before)

  // With a dialog open only its controls count, and axe finds what is unnamed.
  await page.evaluate(() => {
    // Neither the dialog nor the overlay gets a name, which gives axe one violation each.
    const dialog = document.createElement('div')
    dialog.setAttribute('role', 'dialog')
    dialog.innerHTML = '<button id="tiny" style="width: 20px; height: 20px">x</button>'
    const overlay = document.createElement('div')
    overlay.setAttribute('role', 'button')
    overlay.tabIndex = 0
    document.body.append(overlay, dialog)
  })
  // The four small controls of the page drop out while a dialog is open, and the overlay is not
  // counted because it lies beside the dialog, not in it.
  expect((await smallTouchTargets(page)).map((t) => t.selector)).toEqual(['#tiny'])
  const axe = await axeViolations(page, { impacts: ['serious', 'critical'] })
  // `aria-command-name` is the unnamed overlay with the button role, `aria-dialog-name` the
  // unnamed dialog. Both sides are in alphabetical order, so the order axe reports in does not
  // matter.
  expect(axe.map((v) => v.rule).sort()).toEqual(['aria-command-name', 'aria-dialog-name'])
}

/**
 * The check of the tool comes first, then the screens. An entry without `visitors` yields two
 * journeys, the guest's before the dealer's.
 */
export const journeys: Journey[] = [
  { name: 'audit tool: touch areas are measured as a finger hits, axe findings are read', run: auditTool },
  ...SCREENS.flatMap((screen) =>
    (screen.visitors ?? (['游客', '已登录'] as Visitor[])).map((visitor) => ({
      name: `audit · ${screen.name} · ${visitor}`,
      run: (ctx: JourneyContext) => visit(ctx, screen, visitor),
    })),
  ),
]
