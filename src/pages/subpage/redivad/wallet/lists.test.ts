/*
 * Checks the wallet's coupon, points and order balance lists twice over: the pure readers with
 * plain values, and the pages inside a test app whose HTTP replies are scripted. A page test
 * registers its replies by path, mounts a route, acts on the visible elements, flushes, and then
 * compares the screen with the requests the fake HTTP recorded. Replies have to be registered
 * before the mount, because mounting already asks for the first page. The scripted servers slice a
 * numbered list by the page index they receive, so a wrong index shows up as wrong rows as well as
 * a wrong request. The lookup helpers search the shared document, so they see whichever page is
 * visible at the moment of the call.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_PLACEHOLDER } from '../../../../components/productDisplay'
import { preloadPage } from '../../../../core/shell/pages'
import { fakeInView } from '../../../../platform/test/inView'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { OPERATION_BY_NAME } from '../../../../types/operations'
import { validityText } from './mycoupon'
import { lineAmount, storedOrderRest } from './orderRest'

/**
 * These paths serve both sides of a test: the key a reply is registered under, and the key its
 * recorded requests are read back by.
 */
const COUPONS = OPERATION_BY_NAME.GetMyCouponList.path
const POINTS = OPERATION_BY_NAME.GetMyPoints.path
const RESTS = OPERATION_BY_NAME.GetMyOrderRest.path

const ok = (data: unknown) => ({ code: '0', msg: '成功', data })

/**
 * Several page hosts can be in the document after a navigation, so the visible one is picked by an
 * aria-hidden of exactly "false". With none visible this gives undefined despite its type, and the
 * lookups below throw.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * The result is a snapshot of the page visible now; after a flush that redraws or navigates it has
 * to be asked again.
 */
const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
/**
 * The whole trimmed label must match, so "使用" does not find "未使用". An absent label gives
 * undefined, and the click on it fails the test.
 */
const button = (label: string) => all('button').find((b) => b.textContent!.trim() === label)!

async function reachBottom(app: TestApp): Promise<void> {
  // Stands in for a scroll to the end. The flush below lets the reply arrive and be drawn, so that
  // a following call starts from a settled list.
  app.context.shell.reachBottom(app.context.shell.top()!)
  await app.flush()
}

/** A server of `total` entries that answers each page of `size` with its slice, built by `make`. */
function pagedServer<T>(total: number, size: number, make: (n: number) => T) {
  return (_req: unknown, body: Record<string, unknown>) => {
    const index = Number(body.PageIndex)
    // Pages count from 1. With 25 entries in tens, page 3 starts at 20 and holds min(10, 5) = 5
    // entries, numbered 21 to 25.
    const from = (index - 1) * size
    // Past the end the difference turns negative (page 4 of 25: 25 - 30 = -5), and the clamp to 0
    // makes that an empty list instead of an invalid length.
    const list = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => make(from + i + 1))
    // The total is that of the whole list, not of the slice, because the pages work out from it
    // whether another page is left.
    return { TotalRecord: total, List: list }
  }
}

describe('readers', () => {
  // The time of day and the year are dropped, so a span over New Year reads "12.31-01.15". With
  // both dates missing the text is empty rather than a lone dash.
  it.each([
    ['2020-05-01', '2020-06-30', '05.01-06.30'],
    ['2020-05-01 00:00:00', '2020-06-30 23:59:59', '05.01-06.30'],
    ['2020-12-31', '2021-01-15', '12.31-01.15'],
    [undefined, null, ''],
  ])('a coupon valid from %j to %j shows %j', (start, end, shown) => {
    expect(validityText(start, end)).toBe(shown)
  })

  // The rows with decimals need exact arithmetic: as binary floats 0.1 × 3 is slightly above 0.3,
  // and 2.005 lies just under its written value and would round to 2.00. 1.333 × 3 = 3.999 shows
  // the rounding up to 4.00, and text that is no number counts as zero.
  it.each([
    ['3.25', '3', '9.75'],
    [3.25, 3, '9.75'],
    ['0.1', '3', '0.30'],
    ['2.005', '1', '2.01'],
    ['1.333', '3', '4.00'],
    ['abc', '3', '0.00'],
    ['', '', '0.00'],
  ])('an item of %j × %j has the open amount %j', (price, qty, amount) => {
    expect(lineAmount({ ImageUrl: '', ProductName: '', SalePrice: String(price), Qty: String(qty) })).toBe(amount)
  })

  // The cases drop out at different steps. Blank text is turned away before parsing, broken JSON
  // in the catch, and 42 skips parsing because it is not a text. The empty record does parse to a
  // record, and is refused at the end for having neither an order code nor items.
  it.each([
    ['nothing stored', ''],
    ['text that is not JSON', '{"OrderCode":'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['an empty record', '{}'],
    ['a number', 42],
  ])('a hand-over of %s reads as none', (_case, stored) => {
    expect(storedOrderRest(stored)).toBeNull()
  })

  it('a hand-over with odd fields reads tolerantly', () => {
    // Numbers become text, absent fields become empty text, and the entry 'x', which is no record,
    // is dropped from the items instead of failing the whole hand-over.
    expect(
      storedOrderRest(JSON.stringify({ OrderCode: 'LT1', Amount: 9.75, Items: [{ SalePrice: 3.25, Qty: 3 }, 'x'] })),
    ).toEqual({
      SupplierName: '',
      OrderCode: 'LT1',
      Amount: '9.75',
      Items: [{ ImageUrl: '', ProductName: '', SalePrice: '3.25', Qty: '3' }],
    })
  })
})

// ------------------------------------------------------------------------------ coupons

const coupon = (status: string) => (n: number) => ({
  CouponCode: `CP${status}-${n}`,
  CouponPrice: '10.00',
  LimitPrice: '199.00',
  ClassName: '书写工具',
  StartDate: '2020-05-01',
  EndDate: '2020-06-30',
})

/**
 * The totals are keyed by coupon status, and a status left out has no coupons.
 */
function couponApp(totals: Record<string, number> = { '1': 25, '2': 0, '3': 3 }): TestApp {
  const app = createTestApp({ login: 'demo' })
  app.platform.http.reply(COUPONS, (req: unknown, body: Record<string, unknown>) => {
    const status = String(body.Status)
    const search = String(body.Condition)
    // Any search text narrows the reply to a single coupon whose code carries that text, so
    // "CP1-书写-1" proves that the search reached the server along with the status.
    const total = search === '' ? (totals[status] ?? 0) : 1
    return ok(pagedServer(total, 10, coupon(search === '' ? status : `${status}-${search}`))(req, body))
  })
  app.platform.http.reply('/api/MainPage/GetBanner', ok([]))
  return app
}
/**
 * Each request shrinks to status, page and search text, so one comparison covers their order and
 * number too.
 */
const sentCoupons = (app: TestApp) =>
  app.platform.http.to(COUPONS).map((r) => [r.body.Status, r.body.PageIndex, r.body.Condition])
const couponCodes = () => all('[data-testid="coupon-code"]').map((c) => c.textContent!.replace('优惠编码:', ''))

describe('my coupons', () => {
  it('loads ten at a time until the count is reached, then asks no more', async () => {
    const app = couponApp()
    await app.mountPage('/pages/subpage/redivad/wallet/mycoupon')
    // The page index goes out as a number but the page size as text, and toEqual tells the two
    // apart.
    expect(app.platform.http.to(COUPONS)[0]!.body).toEqual({
      UserId: '10001',
      PageIndex: 1,
      PageSize: '10',
      Status: '1',
      Condition: '',
    })
    const first = all('[data-testid="coupon"]')[0]!
    expect(first.querySelector('[data-testid="validity"]')!.textContent).toBe('05.01-06.30')
    expect(first.textContent).toContain('满199.00元使用')
    expect(first.textContent).toContain('优惠编码:CP1-1')
    await reachBottom(app)
    await reachBottom(app)
    // This third call must send nothing. The list ends when the total is below ten times the page:
    // 25 < 20 is false after page 2, 25 < 30 is true after page 3.
    await reachBottom(app)
    expect(sentCoupons(app)).toEqual([
      ['1', 1, ''],
      ['1', 2, ''],
      ['1', 3, ''],
    ])
    expect(all('[data-testid="coupon"]')).toHaveLength(25)
  })

  it('a tab shows only its own coupons from page 1', async () => {
    const app = couponApp()
    await app.mountPage('/pages/subpage/redivad/wallet/mycoupon')
    // Moving to page 2 first makes the tab change meaningful: a page index or rows carried over
    // from the old tab would show in the checks below.
    await reachBottom(app)
    button('已过期').click()
    await app.flush()
    expect(sentCoupons(app).at(-1)).toEqual(['3', 1, ''])
    expect(couponCodes()).toEqual(['CP3-1', 'CP3-2', 'CP3-3'])
    expect(all('[role="tab"]').map((t) => [t.textContent!.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['未使用', 'false'],
      ['已使用', 'false'],
      ['已过期', 'true'],
    ])
    button('已使用').click()
    await app.flush()
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('暂无优惠券')
  })

  it('a search after the end starts again from page 1 with the search text', async () => {
    const app = couponApp({ '1': 3 })
    await app.mountPage('/pages/subpage/redivad/wallet/mycoupon')
    // Three coupons end the list on page 1 (3 < 10), so this sends nothing. The search that
    // follows must therefore clear the ended state as well as the page index.
    await reachBottom(app)
    expect(sentCoupons(app)).toEqual([['1', 1, '']])
    const box = page().querySelector<HTMLInputElement>('[data-testid="coupon-search"]')!
    box.value = '书写'
    // Setting the value from code fires no event, so the input event is sent by hand for the page
    // to notice the text.
    box.dispatchEvent(new Event('input'))
    button('搜索').click()
    await app.flush()
    expect(sentCoupons(app).at(-1)).toEqual(['1', 1, '书写'])
    expect(couponCodes()).toEqual(['CP1-书写-1'])
  })

  it('the next page keeps the search it belongs to while another text is only typed', async () => {
    const app = couponApp({ '1': 25 })
    await app.mountPage('/pages/subpage/redivad/wallet/mycoupon')
    const box = page().querySelector<HTMLInputElement>('[data-testid="coupon-search"]')!
    box.value = '书写'
    box.dispatchEvent(new Event('input'))
    // The search button has not been pressed, so page 2 must go out with the old empty search;
    // otherwise rows of two different searches would mix in one list.
    await reachBottom(app)
    expect(sentCoupons(app)).toEqual([
      ['1', 1, ''],
      ['1', 2, ''],
    ])
    expect(couponCodes()).toHaveLength(20)
    // The length check above matters here, since every() is also true for an empty list.
    expect(couponCodes().every((c) => c.startsWith('CP1-') && !c.includes('书写'))).toBe(true)
  })

  it('a guest is asked to log in instead of shown a failure', async () => {
    const app = createTestApp()
    // The service's refusal has its own code, and the page has to turn it into a login prompt
    // instead of an error.
    app.platform.http.reply(COUPONS, { code: '-1', msg: '请先登录', data: null })
    await app.mountPage('/pages/subpage/redivad/wallet/mycoupon')
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('登录后查看您的优惠券')
    button('去登录').click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/login/login')
  })

  it('"使用" goes to the home tab; a login change reloads from page 1 with an empty list', async () => {
    const app = couponApp()
    await app.mountPage('/pages/subpage/redivad/wallet/mycoupon')
    await reachBottom(app)
    app.context.session.logout()
    await app.flush()
    // Holding the replies opens a gap between the login and the new list, in which the previous
    // user's coupons must already be gone. Without it the flush would bring the new rows at once.
    app.platform.http.hold(COUPONS)
    app.login('credit')
    await app.flush()
    expect(all('[data-testid="coupon"]')).toHaveLength(0)
    await app.platform.http.release(COUPONS)
    await app.flush()
    expect(app.platform.http.to(COUPONS).at(-1)!.body).toMatchObject({ UserId: '10002', PageIndex: 1 })
    // Ten rows, not more: the two pages loaded before the login change must not be kept in front
    // of the new first page.
    expect(all('[data-testid="coupon"]')).toHaveLength(10)
    all('[data-testid="coupon"] button')[0]!.click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/index/index')
  })
})

// ------------------------------------------------------------------------------ points

function pointsApp(total: number, totalPoints: unknown = 1280): TestApp {
  // The points reply nests its list under Paged, beside the current total, and comes in fifties.
  // The total is of unknown type so that a test can send it as text.
  const app = createTestApp({ login: 'demo' })
  app.platform.http.reply(POINTS, (req: unknown, body: Record<string, unknown>) =>
    ok({
      TotalPoints: totalPoints,
      Paged: pagedServer(total, 50, (n) => ({ Description: `签到 ${n}`, Score: 5, CreateDate: '2020-05-01 09:00:00' }))(
        req,
        body,
      ),
    }),
  )
  return app
}

describe('my points', () => {
  // The number of pages is the total divided by 50, rounded up: 120 gives 3 and 30 gives 1. Zero
  // entries give 0 pages, yet page 1 is still asked once, as the total is unknown until then.
  it.each([
    [120, [1, 2, 3]],
    [30, [1]],
    [0, [1]],
  ])('with %i entries it loads pages %j and then stops', async (total, pages) => {
    const app = pointsApp(total)
    await app.mountPage('/pages/subpage/redivad/wallet/myIntegral')
    // Four attempts are more than the longest case can use, so the surplus ones prove that loading
    // stops.
    for (let i = 0; i < 4; i++) await reachBottom(app)
    expect(app.platform.http.to(POINTS).map((r) => r.body.PageIndex)).toEqual(pages)
    expect(app.platform.http.to(POINTS)[0]!.body).toEqual({ UserId: '10001', PageIndex: 1, PageSize: 50 })
    expect(all('[data-testid="point"]')).toHaveLength(total)
  })

  it("shows the reply's current points; a login change starts again at page 1 from 0 points", async () => {
    const app = pointsApp(60, '1280')
    await app.mountPage('/pages/subpage/redivad/wallet/myIntegral')
    expect(page().querySelector('[data-testid="total-points"]')!.textContent).toBe('1280')
    expect(all('[data-testid="point"]')[0]!.textContent).toContain('签到 1')
    app.platform.http.hold(POINTS)
    app.context.session.logout()
    await app.flush()
    app.login('credit')
    await app.flush()
    // A reply without a total keeps the figure on screen, so the page itself must reset it to 0
    // when the user changes, or the previous user's points would linger.
    expect(page().querySelector('[data-testid="total-points"]')!.textContent).toBe('0')
    expect(all('[data-testid="point"]')).toHaveLength(0)
    await app.platform.http.release(POINTS)
    await app.flush()
    expect(app.platform.http.to(POINTS).at(-1)!.body).toMatchObject({ UserId: '10002', PageIndex: 1 })
  })
})

// ------------------------------------------------------------------------------ order balances

const REST_A = {
  SupplierName: '岚拓文具',
  OrderCode: 'LT202605010001',
  Amount: '9.75',
  Items: [{ ImageUrl: '/product/A/img200/1.jpg', ProductName: '中性笔', SalePrice: '3.25', Qty: 3 }],
}
/**
 * Prices and quantities mix text and numbers on purpose. Both lines come to 13.00 (6.5 × 2 and 2.6
 * × 5), which adds up to the 26.00 of the record.
 */
const REST_B = {
  SupplierName: '岚拓纸业',
  OrderCode: 'LT202605020002',
  Amount: '26.00',
  Items: [
    { ImageUrl: '/product/B/img200/1.jpg', ProductName: '笔记本', SalePrice: '6.5', Qty: 2 },
    { ImageUrl: '/product/C/img200/1.jpg', ProductName: '便利贴', SalePrice: 2.6, Qty: '5' },
  ],
}

describe('my order balances', () => {
  it('hands the tapped balance to its detail, which shows its exact line amounts', async () => {
    const app = createTestApp({ login: 'demo' })
    app.platform.http.reply(RESTS, ok({ TotalRecord: 2, List: [REST_A, REST_B] }))
    await app.mountPage('/pages/subpage/redivad/wallet/myOrderRest')
    expect(app.platform.http.to(RESTS)[0]!.body).toEqual({ UserId: '10001', PageIndex: 1, PageSize: '10' })
    const cards = all('[data-testid="rest-card"]')
    expect(cards[0]!.textContent).toContain('中性笔')
    // The count is of item lines, not pieces: two lines here, although the quantities add up to 7.
    expect(cards[1]!.textContent).toContain('共2件商品 余单金额:¥26.00')
    // Two balances are fewer than ten, so the list has ended and the bottom must not cause a
    // second request.
    await reachBottom(app)
    expect(app.platform.http.to(RESTS)).toHaveLength(1)

    await preloadPage('pages/subpage/redivad/wallet/orderRestDetail')
    cards[0]!.querySelector('button')!.click()
    await app.flush()
    expect(app.context.shell.top()!.path).toBe('pages/subpage/redivad/wallet/orderRestDetail')
    expect(all('[data-testid="line-amount"]').map((e) => e.textContent)).toEqual(['余单金额: 9.75'])

    app.context.shell.back(1)
    await app.flush()
    // Tapping the second card must replace the first record under the same storage key. The stored
    // form is the card's view, so a quantity sent as the number 2 is kept as the text "2".
    all('[data-testid="rest-card"]')[1]!.querySelector('button')!.click()
    await app.flush()
    // The record as it was, with the dealer who stored it beside its own fields.
    expect(JSON.parse(String(app.platform.storage.getSync('orderRestDetail')))).toEqual({
      ...storedOrderRest(JSON.stringify(REST_B)),
      StoredByUserID: '10001',
    })
    expect(page().querySelector('[data-testid="order-code"]')!.textContent).toBe('LT202605020002')
    expect(all('[data-testid="line-amount"]').map((e) => e.textContent)).toEqual(['余单金额: 13.00', '余单金额: 13.00'])
    expect(page().querySelector('[data-testid="rest-sum"]')!.textContent).toBe('共2件商品 余单金额:¥26.00')
  })

  it('a missing or malformed hand-over shows the empty state, never "undefined"', async () => {
    for (const stored of [undefined, 'not json']) {
      const app = createTestApp({ storage: stored === undefined ? {} : { orderRestDetail: stored } })
      await app.mountPage('/pages/subpage/redivad/wallet/orderRestDetail')
      expect(page().querySelector('[data-testid="state-empty"]')).not.toBeNull()
      expect(page().textContent).not.toMatch(/undefined|NaN/)
      // Without this the first round's page would stay in the document, and page() could pick it
      // in the second round.
      app.unmount()
    }
  })

  // The storer plays two parts: who is logged in when the app starts, and whether the record names
  // an owner. The last row logs in after the start and is still refused, because a record without
  // an owner matches nobody.
  it.each([
    ['the dealer who stored it', 'demo', () => {}, true],
    ['a guest after the logout', 'demo', (app: TestApp) => app.context.session.logout(), false],
    ['another dealer', 'demo', (app: TestApp) => app.login('credit'), false],
    ['nobody, for a record that does not say whose it is', undefined, (app: TestApp) => app.login('demo'), false],
  ])('a stored balance is shown to %s: %s', async (_name, storer, change, shown) => {
    const stored =
      storer === undefined
        ? JSON.stringify(REST_A)
        : JSON.stringify({ ...storedOrderRest(JSON.stringify(REST_A)), StoredByUserID: '10001' })
    const app = createTestApp({ login: storer, storage: { orderRestDetail: stored } })
    // The user changes before the mount, so the page decides on the user present when it opens; a
    // change while it is open is covered by the next test.
    change(app)
    await app.mountPage('/pages/subpage/redivad/wallet/orderRestDetail')
    expect(page().querySelector('[data-testid="order-code"]') !== null).toBe(shown)
    expect(page().textContent!.includes(REST_A.OrderCode)).toBe(shown)
    if (!shown) expect(page().querySelector('[data-testid="state-empty"]')).not.toBeNull()
  })

  it('a logout while the balance is open takes it off the screen and asks for a login', async () => {
    const stored = JSON.stringify({ ...storedOrderRest(JSON.stringify(REST_A)), StoredByUserID: '10001' })
    const app = createTestApp({ login: 'demo', storage: { orderRestDetail: stored } })
    await app.mountPage('/pages/subpage/redivad/wallet/orderRestDetail')
    expect(page().querySelector('[data-testid="order-code"]')!.textContent).toBe(REST_A.OrderCode)
    // The page is not mounted again, so it has to react to the logout itself. The record's owner
    // no longer matches, and the order must leave the screen.
    app.context.session.logout()
    await app.flush()
    expect(page().textContent).not.toContain(REST_A.OrderCode)
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('登录后查看您的余单')
  })

  it('an item without a picture address shows the placeholder picture', async () => {
    const app = createTestApp({ login: 'demo' })
    // An empty address and a null one both have to end in the placeholder, while the other fields
    // stay valid so that the cards are still drawn.
    const items = [
      { ...REST_B.Items[0], ImageUrl: '' },
      { ...REST_B.Items[1], ImageUrl: null },
    ]
    app.platform.http.reply(RESTS, ok({ TotalRecord: 1, List: [{ ...REST_B, Items: items }] }))
    await app.mountPage('/pages/subpage/redivad/wallet/myOrderRest')
    const sources = all('[data-testid="rest-card"] img').map((img) => img.getAttribute('src'))
    expect(sources).toEqual([PICTURE_PLACEHOLDER, PICTURE_PLACEHOLDER])
  })

  it('no balances: the empty state', async () => {
    const app = createTestApp({ login: 'demo' })
    // The list comes as null, not as an empty array, and must read as no entries rather than as a
    // failure.
    app.platform.http.reply(RESTS, ok({ TotalRecord: 0, List: null }))
    await app.mountPage('/pages/subpage/redivad/wallet/myOrderRest')
    expect(page().querySelector('[data-testid="state-empty"]')!.textContent).toContain('暂无余单')
  })
})

// ------------------------------------------------------------------------------ tall screens

function restsApp(total: number): TestApp {
  // The cards are copies of one record that differ in their order code alone, numbered from LT1.
  const app = createTestApp({ login: 'demo' })
  app.platform.http.reply(RESTS, (req: unknown, body: Record<string, unknown>) =>
    ok(pagedServer(total, 10, (n) => ({ ...REST_A, OrderCode: `LT${n}` }))(req, body)),
  )
  return app
}

describe('on a screen tall enough for every row', () => {
  // The totals are chosen so that each list takes three pages: 25 splits into 10, 10 and 5, and
  // 120 into 50, 50 and 20. The apps are given as functions, so each is created inside its own
  // test and not while the table is built.
  it.each([
    ['my coupons', '/pages/subpage/redivad/wallet/mycoupon', () => couponApp(), COUPONS, 'coupon', 25],
    ['my points', '/pages/subpage/redivad/wallet/myIntegral', () => pointsApp(120), POINTS, 'point', 120],
    ['my order balances', '/pages/subpage/redivad/wallet/myOrderRest', () => restsApp(25), RESTS, 'rest-card', 25],
  ])('%s load page after page by themselves until the end', async (_name, route, make, path, testid, rows) => {
    const app = make()
    // Set before the mount, so it already holds when the first rows are drawn. No bottom is
    // signalled from here on, which means the pages must ask for the rest themselves.
    fakeInView(app.platform).tallScreen()
    await app.mountPage(route)
    await app.flush()
    // The exact list also rules out a page asked twice or a fourth request after the end.
    expect(app.platform.http.to(path).map((r) => r.body.PageIndex)).toEqual([1, 2, 3])
    expect(all(`[data-testid="${testid}"]`)).toHaveLength(rows)
  })
})
