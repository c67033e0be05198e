/*
 * Checks the order readers on their own, then runs the order list and the order detail in a test
 * app with scripted replies. The list tests follow one cycle: mount, reach the bottom or pull
 * down, flush, then compare the PageIndex values sent with the cards drawn. Unlike a list that
 * stops at a total, this one keeps asking on each bottom reach, and the tests pin how that works
 * with held replies, failures, restarts and logout. The detail tests follow the order request into
 * the history request, and the status in the route into the buttons offered. The helpers search
 * the whole document, so a test that builds two apps unmounts the first before mounting the
 * second.
 */
import { describe, expect, it } from 'vitest'
import { fakeInView } from '../../../../platform/test/inView'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { cardActions, listStart, readOrderPage, readTrace } from './order'

const LIST = '/api/Order/GetOrderList'
const CANCEL = '/api/Order/CancelOrder'
const DETAIL = '/api/Order/GetOrderDetail'
const TRACE = '/api/Order/GetOrderTrace'
const LIST_PAGE = '/pages/subpage/redivad/order/order'
const DETAIL_PAGE = '/pages/subpage/redivad/order/detail'

describe('reading orders', () => {
  it.each([
    [1, 'pay'],
    ['1', 'pay'],
    [2, 'none'],
    [3, 'follow'],
    [5, 'follow'],
    [null, 'follow'],
  ])('OrderStatus %j offers %s', (status, actions) => {
    // The status reads the same as a number or as text. Only 1 and 2 have a case of their own in
    // this table; 3, 5 and even null get the follow-up buttons.
    expect(cardActions(status)).toBe(actions)
  })

  it('defaults to every order under "全部订单"; other codes and titles pass unchanged', () => {
    // The code is text, as it would come from a route query, and with no query at all both
    // defaults apply together.
    expect(listStart({})).toEqual({ code: '20', title: '全部订单' })
    expect(listStart({ OrderStatus: '3', title: '待评价' })).toEqual({ code: '3', title: '待评价' })
  })

  it('a page with null lists, missing fields and texts for numbers still reads', () => {
    expect(readOrderPage({ code: '0', data: null })).toEqual([])
    // The null entry in List is dropped, while a sparse order is kept with empty texts and an
    // empty item list. Amount stays text, so '12.50' keeps its last zero, and OrderStatus '2'
    // gives 'none'.
    expect(
      readOrderPage({
        code: '0',
        data: { List: [{ OrderId: '9', Items: null, Amount: '12.50', OrderStatus: '2' }, null] },
      }),
    ).toEqual([
      {
        OrderId: '9',
        id: '9',
        OrderCode: '',
        SupplierName: '',
        Status: '',
        actions: 'none',
        items: [],
        Amount: '12.50',
      },
    ])
  })

  it('a history entry about a cancellation is marked', () => {
    // One entry per operation, in the order received; only the one whose OpInfo speaks of a
    // cancelled order is marked.
    expect(
      readTrace([
        { OpInfo: '提交订单', OpTime: '2026-12-20 10:00:00', OpUser: 'demo' },
        { OpInfo: '用户取消订单', OpTime: '2026-12-20 11:00:00', OpUser: 'demo' },
      ]).map((e) => e.cancelled),
    ).toEqual([false, true])
    expect(readTrace(null)).toEqual([])
  })
})

// ------------------------------------------------------------------------------ the screens

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })
/**
 * ProductId is 900 + n, so item(1) is product 901, the id expected when a detail item is tapped.
 * Qty is 12 so that a quantity cannot be mistaken for a count of items.
 */
const item = (n: number) => ({ ProductId: 900 + n, ImageUrl: `/img/p${n}.png`, ProductName: `中性笔${n}号`, Qty: 12 })
/**
 * Status is the text on show and OrderStatus the code that picks the buttons. They are set
 * separately, so a test has to pass both when it wants them to agree.
 */
const summary = (id: number, OrderStatus: number, items = [item(1)], Status = '处理中') => ({
  OrderId: id,
  OrderCode: `D${id}`,
  SupplierName: '岚拓文具',
  Status,
  OrderStatus,
  Items: items,
  Amount: '128.00',
  CreateDate: '2026-12-20 10:00:00',
})

/**
 * A page opened on top leaves the earlier one in the document, so the host with aria-hidden
 * "false" marks the page on screen.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * Matches the whole trimmed text, so '全部' does not find '全部订单'. The default root is worked out at
 * each call and follows navigation, and a missing button throws with its text instead of failing
 * later on undefined.
 */
function button(text: string, root: ParentNode = page()): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no button "${text}"`)
  return el
}
const cards = () => [...page().querySelectorAll<HTMLElement>('[data-testid="order-card"]')]
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('button')].map((b) => b.textContent?.trim())

/**
 * PageIndex counts from 1 and the array from 0, hence the minus one. A page past the end gets a
 * successful reply with an empty List, and TotalRecord is 12 whatever the pages hold, so tests can
 * show that the total does not end the list.
 */
function listApp(pages: unknown[][]): TestApp {
  const app = createTestApp({ login: 'demo' })
  app.platform.http.reply(LIST, (_req: unknown, body: Record<string, unknown>) =>
    ok({ List: pages[Number(body.PageIndex) - 1] ?? [], TotalRecord: 12 }),
  )
  return app
}

describe('the order list', () => {
  it('asks for every order, ten at a time, under "全部订单"; picking "全部" reloads from page 1', async () => {
    const app = listApp([[summary(1, 3)]])
    await app.mountPage(LIST_PAGE)
    expect(app.platform.http.to(LIST)[0]!.body).toEqual({
      OrderStatus: '20',
      UserId: '10001',
      PageIndex: 1,
      PageSize: '10',
    })
    // The element is kept across the reload, and the later checks read its current text and
    // attributes from it.
    const title = page().querySelector<HTMLElement>('.orders__title')!
    expect(title.textContent?.trim()).toBe('全部订单')
    title.click()
    await app.flush()
    expect(title.getAttribute('aria-expanded')).toBe('true')
    // The default code '20' matches the picker's '全部' button although the title at this point
    // reads '全部订单'.
    expect(page().querySelector('[aria-pressed="true"]')!.textContent?.trim()).toBe('全部')
    button('待付款').click()
    await app.flush()
    // Picking another kind is the second request, and it starts from page 1 again instead of going
    // on from the current page.
    expect(app.platform.http.to(LIST)[1]!.body).toMatchObject({ OrderStatus: '21', PageIndex: 1 })
    expect(title.textContent?.trim()).toBe('待付款')
    // Choosing closes the picker, so the title has to be tapped again before '全部' can be found.
    expect(page().querySelector('[role="group"]')).toBeNull()
    title.click()
    await app.flush()
    button('全部').click()
    await app.flush()
    // The title now comes from the picker's own label, which is shorter than the opening title for
    // the same code.
    expect(title.textContent?.trim()).toBe('全部')
    expect(cards()).toHaveLength(1)
  })

  it('a code the picker lacks is sent unchanged and highlights no button', async () => {
    const app = listApp([[]])
    // The title is encoded because it travels in the route's query.
    await app.mountPage(`${LIST_PAGE}?OrderStatus=3&title=${encodeURIComponent('待评价')}`)
    expect(app.platform.http.to(LIST)[0]!.body.OrderStatus).toBe('3')
    const title = page().querySelector<HTMLElement>('.orders__title')!
    expect(title.textContent?.trim()).toBe('待评价')
    title.click()
    await app.flush()
    // The picker is open here, so the zero means that no button matches code 3, not that there are
    // no buttons to see.
    expect(page().querySelectorAll('[aria-pressed="true"]')).toHaveLength(0)
  })

  it('cards: one item shows its name, several only pictures; the buttons follow OrderStatus', async () => {
    const app = listApp([
      [summary(1, 1, [item(1)], '等待付款'), summary(2, 2, [item(1), item(2)], '已取消'), summary(3, 5)],
    ])
    await app.mountPage(LIST_PAGE)
    const [waiting, cancelled, done] = cards()
    expect(waiting!.textContent).toContain('中性笔1号')
    // The count is of item lines: one line with Qty 12 reads as 1, not 12.
    expect(waiting!.textContent).toContain('共1件商品 实付款:¥128.00')
    // Two items give two pictures and no names, which keeps a card with several products short.
    expect(cancelled!.querySelectorAll('img')).toHaveLength(2)
    expect(cancelled!.textContent).not.toContain('中性笔1号')
    expect(cancelled!.textContent).toContain('共2件商品')
    // The buttons follow the codes 1, 2 and 5, in the order they appear on the card.
    expect(buttonsOf(waiting!)).toEqual(['取消订单', '去付款'])
    expect(buttonsOf(cancelled!)).toEqual([])
    expect(buttonsOf(done!)).toEqual(['查看物流', '查看详情'])
  })

  it.each([
    ['去付款', 0, '/pages/subpage/shopcart/palvoPay/palvoPay?OrderCode=D1'],
    ['查看物流', 1, '/pages/subpage/redivad/order/orderLogistics?orderCode=D3'],
    ['查看详情', 1, `/pages/subpage/redivad/order/detail?OrderId=3&status=${encodeURIComponent('处理中')}`],
  ])('"%s" opens its page', async (text, card, route) => {
    const app = listApp([[summary(1, 1), summary(3, 4)]])
    await app.mountPage(LIST_PAGE)
    button(text, cards()[card]!).click()
    await app.flush()
    // The whole stack is compared, so the list must still lie below the opened page. Payment and
    // logistics pass the order code, D1 or D3, under differently spelled query names, while the
    // detail passes the id and the status text.
    expect(app.context.shell.stack.map((e) => e.route)).toEqual([LIST_PAGE, route])
  })

  it('reaching the bottom appends the next page; after the last page it keeps asking and changes nothing', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => summary(i + 1, 3))
    const app = listApp([ten, [summary(11, 3), summary(12, 3)]])
    await app.mountPage(LIST_PAGE)
    const entry = app.context.shell.top()!
    // The entry is held in a variable because each event is aimed at one shell entry, here the
    // list.
    app.context.shell.reachBottom(entry)
    await app.flush()
    expect(cards()).toHaveLength(12)
    app.context.shell.reachBottom(entry)
    await app.flush()
    app.context.shell.reachBottom(entry)
    await app.flush()
    // Page 2 brings the last two orders and page 3 is empty, yet the next reach asks for page 4:
    // an empty page still moves the index on, and nothing marks the list as finished.
    expect(app.platform.http.to(LIST).map((r) => r.body.PageIndex)).toEqual([1, 2, 3, 4])
    expect(cards()).toHaveLength(12)
    expect(page().textContent).not.toMatch(/没有更多|到底/)

    app.context.shell.pullDown(entry)
    await app.flush()
    // A pull-down starts over from page 1 and replaces the list, so twelve cards become ten.
    expect(app.platform.http.to(LIST).at(-1)!.body.PageIndex).toBe(1)
    expect(cards()).toHaveLength(10)
    // The refreshing mark must be cleared once the reply is in, or the pull-down indicator would
    // stay up.
    expect(entry.refreshing).toBe(false)
  })

  it('reaching the bottom again while a page is on its way does not ask for that page twice', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => summary(i + 1, 3))
    const app = listApp([ten, [summary(11, 3)], [summary(12, 3)]])
    await app.mountPage(LIST_PAGE)
    const entry = app.context.shell.top()!
    // Replies are held from here on, so both reaches fall while page 2 is still on its way.
    app.platform.http.hold(LIST)
    app.context.shell.reachBottom(entry)
    app.context.shell.reachBottom(entry)
    await app.flush()
    await app.platform.http.release(LIST)
    await app.flush()
    app.context.shell.reachBottom(entry)
    await app.flush()
    // The second reach was dropped, not queued: page 3 is asked for only by the reach made after
    // the release.
    expect(app.platform.http.to(LIST).map((r) => r.body.PageIndex)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(12)
  })

  it('a logout clears the list and asks for page 1 again, as the guest', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => summary(i + 1, 3))
    const app = listApp([ten, [summary(11, 3)]])
    await app.mountPage(LIST_PAGE)
    app.context.shell.reachBottom(app.context.shell.top()!)
    await app.flush()
    expect(cards()).toHaveLength(11)
    // The logout itself sets off the reload; no scroll or pull follows it.
    app.context.session.logout()
    await app.flush()
    // The guest's user id is '-1'. The scripted reply ignores who asks, so the ten cards of page 1
    // come back and page 2's eleventh order is gone.
    expect(app.platform.http.to(LIST).at(-1)!.body).toMatchObject({ PageIndex: 1, UserId: '-1' })
    expect(cards()).toHaveLength(10)
  })

  it('a reply to a list that was restarted meanwhile is not appended', async () => {
    const app = listApp([[summary(1, 3)]])
    await app.mountPage(LIST_PAGE)
    // Holding the replies lets the pull-down restart the list before the reply to the earlier
    // bottom reach has landed.
    app.platform.http.hold(LIST)
    const entry = app.context.shell.top()!
    app.context.shell.reachBottom(entry)
    app.context.shell.pullDown(entry)
    await app.flush()
    await app.platform.http.release(LIST)
    await app.flush()
    // One card means that the restarted list holds page 1 once, with nothing added to it by the
    // earlier request.
    expect(cards().map((c) => c.textContent?.includes('岚拓文具'))).toEqual([true])
  })

  it('a failed page keeps the list and the page index, silently', async () => {
    const app = listApp([[summary(1, 3)]])
    await app.mountPage(LIST_PAGE)
    // This reply takes the place of the one set in listApp, so page 1 succeeds and what follows
    // fails.
    app.platform.http.reply(LIST, { code: '7', msg: '网络错误', data: null })
    app.context.shell.reachBottom(app.context.shell.top()!)
    await app.flush()
    app.context.shell.reachBottom(app.context.shell.top()!)
    await app.flush()
    // A failure does not move the index on, so the next reach asks for page 2 again. Moving on
    // would leave a gap in the list.
    expect(app.platform.http.to(LIST).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(1)
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('a skeleton stands in for the first page; an empty one draws "暂无相关订单"', async () => {
    const app = listApp([[]])
    // The hold comes before the mount so that the page can be examined while its first request is
    // still open.
    app.platform.http.hold(LIST)
    await app.mountPage(`${LIST_PAGE}?OrderStatus=23`)
    expect(page().querySelector('[data-testid="state-loading"]')).not.toBeNull()
    await app.platform.http.release(LIST)
    await app.flush()
    expect(page().querySelector('[data-testid="state-loading"]')).toBeNull()
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('暂无相关订单')
    // An empty list shows the empty state alone, with no end-of-list mark beside it.
    expect(page().querySelector('[data-testid="state-end"]')).toBeNull()
  })

  it.each([
    [
      'the network failed',
      { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！', data: null },
      '网络错误，请检查网络后重试',
      true,
    ],
    ['the server refused', { code: '1', msg: '订单服务维护中', data: null }, '订单服务维护中', false],
  ])('a failed first page when %s draws its error state, no toast', async (_name, failed, text, retries) => {
    const app = listApp([[summary(1, 3)]])
    // Set before the mount, so it is the first page that fails and there is no list to keep on
    // screen.
    app.platform.http.reply(LIST, failed)
    await app.mountPage(LIST_PAGE)
    const state = page().querySelector('[data-testid="state-error"]')!
    expect(state.textContent).toContain(text)
    expect(page().querySelector('[data-testid="state-empty"]')).toBeNull()
    expect(app.platform.ui.toasts).toEqual([])
    // Trying again is offered for the network failure, code 7, whose message the page replaces
    // with its own text. A refusal shows the server's message and has no button.
    expect(state.querySelector('button')?.textContent?.trim()).toBe(retries ? '重新加载' : undefined)
    // The refusal has nothing to tap, so its case ends here.
    if (!retries) return
    app.platform.http.reply(LIST, ok({ List: [summary(1, 3)] }))
    button('重新加载').click()
    await app.flush()
    // The retry asks for page 1 again, as the failed first page did not count as loaded.
    expect(app.platform.http.to(LIST).map((r) => r.body.PageIndex)).toEqual([1, 1])
    expect(cards()).toHaveLength(1)
    expect(page().querySelector('[data-testid="state-error"]')).toBeNull()
  })

  it('a guest is asked to log in, not told of a network error, and "去登录" opens the login page', async () => {
    // No login is given, and the scripted code '-1' makes the page draw its login prompt where it
    // would otherwise report an error.
    const app = createTestApp()
    app.platform.http.reply(LIST, { code: '-1', msg: '请先登录', data: null })
    await app.mountPage(LIST_PAGE)
    const state = page().querySelector('[data-testid="state-error"]')!
    expect(state.textContent).toContain('登录后查看')
    expect(state.textContent).not.toContain('网络错误')
    // The search is limited to the error state, so a button of the same name elsewhere on the page
    // would not pass.
    button('去登录', state).click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/login/login')
  })

  it('a list shorter than the screen asks on while the end is in view, and stops at the first empty page', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => summary(i + 1, 3))
    const app = listApp([ten, [summary(11, 3)]])
    // On this screen the end of the list stays in view however many cards are drawn, so each
    // loaded page can set off the next.
    fakeInView(app.platform).tallScreen()
    await app.mountPage(LIST_PAGE)
    await app.flush()
    // Ten orders, then one, then none: the empty page 3 stops the automatic loading, which would
    // otherwise go on without end because the list does not stop by itself.
    expect(app.platform.http.to(LIST).map((r) => r.body.PageIndex)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(11)
    // Past the last order a reach of the bottom still asks, as the list has no end of its own.
    app.context.shell.reachBottom(app.context.shell.top()!)
    await app.flush()
    expect(app.platform.http.to(LIST).map((r) => r.body.PageIndex)).toEqual([1, 2, 3, 4])
  })

  it('a further page that failed offers a retry line under the list, which asks for that page again', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => summary(i + 1, 3))
    const app = listApp([ten, [summary(11, 3)]])
    await app.mountPage(LIST_PAGE)
    app.platform.http.reply(LIST, { code: '7', msg: '网络错误', data: null })
    app.context.shell.reachBottom(app.context.shell.top()!)
    await app.flush()
    // With ten orders on screen the full error state would hide them, so the failure is shown as a
    // line below the list.
    expect(page().querySelector('[data-testid="state-error"]')).toBeNull()
    app.platform.http.reply(LIST, ok({ List: [summary(11, 3)] }))
    button('加载失败，点击重新加载').click()
    await app.flush()
    // The retry line repeats page 2, and its one order brings the ten cards to eleven.
    expect(app.platform.http.to(LIST).map((r) => r.body.PageIndex)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(11)
  })

  it("cancelling asks first and shows the reply's message either way, without reloading", async () => {
    const app = listApp([[summary(1, 1, [item(1)], '等待付款')]])
    // The refusal is scripted to show that the server's own message reaches the user, not a fixed
    // text.
    app.platform.http.reply(CANCEL, { code: '1', msg: '订单已付款，不能取消', data: null })
    await app.mountPage(LIST_PAGE)
    button('取消订单').click()
    await app.flush()
    expect(app.platform.ui.openModals().map((m) => m.content)).toEqual(['您确认要取消订单吗?'])
    app.platform.ui.openModals()[0]!.answer(false)
    await app.flush()
    // Answering no sends nothing. The dialog must also be gone from the open ones, since the next
    // step again takes the first.
    expect(app.platform.http.to(CANCEL)).toHaveLength(0)

    button('取消订单').click()
    await app.flush()
    app.platform.ui.openModals()[0]!.answer(true)
    await app.flush()
    // The id goes back as the service sent it (a number here), not turned into a text.
    expect(app.platform.http.to(CANCEL)[0]!.body).toEqual({ UserId: '10001', OrderId: 1, DataSource: 'android' })
    expect(app.platform.ui.toastTexts()).toEqual(['订单已付款，不能取消'])
    // The single request is the one made on opening. The cancel does not refresh the list, so the
    // card stays as it was loaded.
    expect(app.platform.http.to(LIST)).toHaveLength(1)
  })
})

/**
 * The amounts add up: 110.00 - 10.00 + 0.00 - 5.00 - 10.00 = 85.00. The extra fields are spread
 * last, so they replace the defaults of the same name.
 */
function detailRecord(extra: Record<string, unknown> = {}) {
  return {
    OrderId: 7001,
    OrderCode: 'D7001',
    ShipName: '王晓明',
    MobilePhone: '13800000001',
    ShipAddress: '浙江省杭州市西湖区文三路1号',
    PaymentTypeName: '在线支付',
    RealShippingModeName: '物流配送',
    Remark: '',
    ProductTotal: '110.00',
    DiscountAmount: '10.00',
    FreightAdjusted: '0.00',
    CouponAmount: '5.00',
    CoinAmount: '10.00',
    Amount: '85.00',
    Items: [item(1), item(2)],
    ...extra,
  }
}

/**
 * Scripts both requests the detail page makes. The second history entry is a cancellation, which
 * gives the red dot something to mark.
 */
function detailApp(record: unknown = detailRecord()): TestApp {
  const app = createTestApp({ login: 'demo' })
  app.platform.http.reply(DETAIL, ok(record))
  app.platform.http.reply(
    TRACE,
    ok([
      { OpInfo: '提交订单', OpTime: '2026-12-20 10:00:00', OpUser: 'demo' },
      { OpInfo: '系统取消订单', OpTime: '2026-12-21 10:00:00', OpUser: '系统' },
    ]),
  )
  return app
}

describe('the order detail', () => {
  it('shows the order and its history; an empty remark reads "买家没留下备注哦!"; a cancellation has a red dot', async () => {
    const app = detailApp()
    await app.mountPage(`${DETAIL_PAGE}?OrderId=7001&status=${encodeURIComponent('已取消')}`)
    // The id comes from the route and so is text; the missing OrderCode is sent as an empty text,
    // not left out.
    expect(app.platform.http.to(DETAIL)[0]!.body).toEqual({ UserId: '10001', OrderId: '7001', OrderCode: '' })
    // The history is asked for with the number 7001 from the loaded record, so this request can go
    // out only after the detail has arrived.
    expect(app.platform.http.to(TRACE)[0]!.body).toEqual({ UserId: '10001', OrderId: 7001 })
    const text = page().textContent!
    expect(text).toContain('订单号 : D7001')
    // The record carries no status, so the text shown here is the one passed in the route.
    expect(page().querySelector('[data-testid="status"]')!.textContent).toBe('已取消')
    expect(text).toContain('岚拓自营')
    // The quantity shown is the item's Qty of 12, whereas a card in the list counts item lines.
    expect(text).toContain('x12')
    expect(text).toContain('买家留言:买家没留下备注哦!')
    // All white space is removed so that the layout between label and amount does not matter. The
    // order of the rows and their signs do.
    const rows = [...page().querySelectorAll('.detail-amounts__row')].map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual([
      '商品总额¥110.00',
      '-优惠¥10.00',
      '+运费¥0.00',
      '优惠券¥5.00',
      '岚拓币抵扣¥10.00',
      '实付款¥85.00',
    ])
    const dots = [...page().querySelectorAll('[data-testid="trace"] .timeline__dot')]
    expect(dots.map((d) => d.classList.contains('timeline__dot--red'))).toEqual([false, true])
    // The buttons at the bottom belong to an order waiting for payment; with this status the whole
    // bar is absent.
    expect(page().querySelector('.detail-bar')).toBeNull()
  })

  it('opened as "等待付款" it offers cancel and pay whatever the server says', async () => {
    const app = detailApp(detailRecord({ Remark: '周五前送到' }))
    app.platform.http.reply(CANCEL, { code: '0', msg: '取消成功', data: null })
    // Dialogs are confirmed by themselves here, so the cancel goes through without the test
    // answering.
    app.platform.ui.autoAnswer = true
    // This status in the route is what brings up the bar, as the record has none to contradict it.
    await app.mountPage(`${DETAIL_PAGE}?OrderId=7001&status=${encodeURIComponent('等待付款')}`)
    expect(page().textContent).toContain('买家留言:周五前送到')
    const bar = page().querySelector('.detail-bar')!
    button('取消订单', bar).click()
    await app.flush()
    expect(app.platform.http.to(CANCEL)[0]!.body).toEqual({ UserId: '10001', OrderId: 7001, DataSource: 'android' })
    expect(app.platform.ui.toastTexts()).toEqual(['取消成功'])
    // The bar is still in use after a successful cancel: the page keeps the status it was opened
    // with.
    button('去付款', bar).click()
    await app.flush()
    expect(app.context.shell.top()!.route).toBe('/pages/subpage/shopcart/palvoPay/palvoPay?OrderCode=D7001')
  })

  it('a failed first load draws the error state alone: a refusal says why, the network failure offers "重新加载"', async () => {
    const app = detailApp()
    app.platform.http.reply(DETAIL, { code: '1', msg: '订单不存在', data: null })
    await app.mountPage(`${DETAIL_PAGE}?OrderId=7001&status=x`)
    // A failed first load is told by the error state, so a toast would say the same thing twice.
    expect(app.platform.ui.toastTexts()).toEqual([])
    let state = page().querySelector('[data-testid="state-error"]')!
    expect(state.textContent).toContain('订单不存在')
    expect(state.querySelector('button')).toBeNull()
    expect(page().textContent).not.toContain('订单号')
    // The helpers look through the whole document, so the first app has to be gone before the
    // second one draws its page.
    app.unmount()

    const flaky = detailApp()
    flaky.platform.http.reply(DETAIL, { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！', data: null })
    await flaky.mountPage(`${DETAIL_PAGE}?OrderId=7001&status=x`)
    state = page().querySelector('[data-testid="state-error"]')!
    expect(state.textContent).toContain('网络错误，请检查网络后重试')
    flaky.platform.http.reply(DETAIL, ok(detailRecord()))
    button('重新加载').click()
    await flaky.flush()
    // The retry makes one more detail request, and its success replaces the error state with the
    // order.
    expect(flaky.platform.http.to(DETAIL)).toHaveLength(2)
    expect(page().querySelector('[data-testid="state-error"]')).toBeNull()
    expect(page().textContent).toContain('订单号 : D7001')
    expect(flaky.platform.ui.toastTexts()).toEqual([])
  })

  it('a pull-down that fails keeps the order and says why in a toast; a logout hides it and asks for a login', async () => {
    const app = detailApp()
    await app.mountPage(`${DETAIL_PAGE}?OrderId=7001&status=x`)
    // The failure is set after a successful mount, so the page has an order to keep. That is why
    // this refusal comes as a toast and not as the error state.
    app.platform.http.reply(DETAIL, { code: '1', msg: '系统繁忙', data: null })
    app.context.shell.pullDown(app.context.shell.top()!)
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['系统繁忙'])
    expect(page().textContent).toContain('订单号 : D7001')

    // The guest's refusal is in place before the logout, so a load that follows it is answered as
    // for someone not logged in.
    app.platform.http.reply(DETAIL, { code: '-1', msg: '请先登录', data: null })
    app.context.session.logout()
    await app.flush()
    // The order belongs to the user who left, so it must go even though a failed pull-down would
    // have kept it.
    expect(page().textContent).not.toContain('D7001')
    expect(page().querySelector('[data-testid="state-error"]')!.textContent).toContain('登录后查看')
    button('去登录').click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/login/login')
  })

  it('an item opens its product; a failed load shows the message and asks for no history', async () => {
    const app = detailApp()
    await app.mountPage(`${DETAIL_PAGE}?OrderId=7001&status=x`)
    // The first item is item(1), so the tap opens product 901.
    page().querySelector<HTMLElement>('.detail-item')!.click()
    await app.flush()
    expect(app.context.shell.top()!.route).toBe('/pages/subpage/common/productDetails/productDetails?ProductId=901')
    app.unmount()

    const failing = createTestApp({ login: 'demo' })
    failing.platform.http.reply(DETAIL, { code: '1', msg: '订单不存在', data: null })
    failing.platform.http.reply(TRACE, ok([]))
    // The order is opened by its code this time, so OrderId is the one sent empty.
    await failing.mountPage(`${DETAIL_PAGE}?OrderCode=D404`)
    expect(failing.platform.http.to(DETAIL)[0]!.body).toEqual({ UserId: '10001', OrderId: '', OrderCode: 'D404' })
    expect(page().querySelector('[data-testid="state-error"]')!.textContent).toContain('订单不存在')
    // The history needs the id from a loaded record, and a refused detail gives none.
    expect(failing.platform.http.to(TRACE)).toHaveLength(0)
  })
})
