/*
 * Checks order submission twice over: the pure helpers that turn route queries, coupon codes and
 * address replies into values, then the whole screen driven through a test app with scripted HTTP
 * replies. A screen test builds the app with its default replies, changes single replies where its
 * case needs it, mounts the page, clicks elements found by their text or test id, and flushes
 * before it reads the result. What the page did is judged from three sides: the recorded request
 * bodies, the text and attributes of the visible page, and the toasts and route stack. The reply
 * for a path has to stand before the action that asks for it, so the order of the lines inside a
 * test matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { PICTURE_PLACEHOLDER } from '../../../../components/productDisplay'
import { preloadPage } from '../../../../core/shell/pages'
import { httpStatus } from '../../../../platform/test'
import { createTestApp, type TestApp } from '../../../../testing/harness'
import { activityCode, couponField, mergeAddressReply, tempCartCode } from './submitPage'

/**
 * A path serves both to register a reply and to look up the recorded requests with `http.to`, so
 * one constant keeps the two sides in step.
 */
const ORDER_CART = '/api/Order/GetOrderCartNew'
const ADDRESSES = '/api/Account/GetMyAddress'
const PAYMENTS = '/api/Order/GetPaymentNew'
const SHIPMENTS = '/api/Order/GetShipment'
const COUPONS = '/api/Order/GetAvailableCoupon'
const USE_COUPON = '/api/Order/UseCouponNew'
const SUBMIT = '/api/Order/SubmitOrder'
/**
 * The leading slash belongs to opening and mounting; the shell reports a page's `path` without it,
 * and `preloadPage` is given `PAGE.slice(1)`.
 */
const PAGE = '/pages/subpage/shopcart/submitPage/submitPage'

describe('route codes', () => {
  // The two codes read their query values differently. `IsActive` is compared strictly with
  // lower-case "true", so "TRUE" yields "0", while `IsTempCart` counts as set for any text that is
  // not empty, so "yes" yields "1" just as "1" does.
  it.each([
    [{ IsActive: 'true' }, '2', '0'],
    [{ IsActive: 'false' }, '0', '0'],
    [{ IsActive: 'TRUE', IsTempCart: '1' }, '0', '1'],
    [{ IsTempCart: '' }, '0', '0'],
    [{ IsTempCart: 'yes' }, '0', '1'],
  ])('%j: activity %s, temporary cart %s', (query, active, temp) => {
    expect(activityCode(query)).toBe(active)
    expect(tempCartCode(query)).toBe(temp)
  })
})

describe('the order cart', () => {
  it('submits the chosen coupons joined by commas', () => {
    expect(couponField(['A', 'C'])).toBe('A,C')
    expect(couponField([])).toBe('')
  })

  // The reply's own `Paymenet` and `Shipment` are taken out before it is spread over the cart.
  // Without that step payment 3 would turn into 1 and the null shipment would wipe out 9.
  // `CoinUseTip` survives because the current cart is spread first, and the total moves to 112.00
  // because the reply carries it.
  it('an address reply keeps the chosen methods and fields it does not carry', () => {
    const merged = mergeAddressReply(
      { Paymenet: { PaymentId: 3 }, Shipment: { ShipmentId: 9 }, CoinUseTip: '旧', TotalShowPreferential: '100.00' },
      { Paymenet: { PaymentId: 1 }, Shipment: null, TotalShowPreferential: '112.00' },
    )
    expect(merged).toEqual({
      Paymenet: { PaymentId: 3 },
      Shipment: { ShipmentId: 9 },
      CoinUseTip: '旧',
      TotalShowPreferential: '112.00',
    })
  })
})

// ------------------------------------------------------------------------------ the screen

const address = (id: number, name: string) => ({
  AddressId: id,
  ShipName: name,
  CelPhone: '13800000001',
  RegionFullName: '浙江省杭州市西湖区',
  Address: `文三路${id}号`,
  IsDefault: id === 1,
  RegionId: 330106,
})

/**
 * The amounts agree with each other: 110.00 − 10.00 + 0.00 freight = 100.00, the base of the
 * payable sums below. `extra` is spread last and only one level deep, so an overriding `Paymenet`
 * replaces the whole object and has to bring every field its test needs.
 */
function orderCart(extra: Record<string, unknown> = {}) {
  return {
    ShipAddress: address(1, '王晓明'),
    Paymenet: { PaymentId: 1, PaymentName: '在线支付', Description: '', Tips: '', Bank: '' },
    Shipment: { ShipmentId: 11, ShipmentName: '物流配送', Description: '' },
    TotalPrice: '110.00',
    ShowPreferential: '10.00',
    Freight: '0.00',
    TotalShowPreferential: '100.00',
    TotalQuantity: 36,
    Items: [
      { ImageUrl: '/img/a.png', Name: '中性笔', Quantity: 24, SubTotal: '60.00' },
      { ImageUrl: '/img/b.png', Name: '笔记本', Quantity: 12, SubTotal: '50.00' },
    ],
    CanUseCoin: 1000,
    CanUseCoinAmount: '10.00',
    CoinUseTip: '',
    ...extra,
  }
}

/**
 * The reply envelope of a success: the code is the text "0", and the failing replies below carry
 * another code with their message.
 */
const ok = (data: unknown) => ({ code: '0', msg: '成功', data })

/**
 * Every endpoint the screen calls gets a successful reply here, before anything is mounted. A test
 * that replies to the same path afterwards replaces the default for the requests that follow.
 */
function submitApp(): TestApp {
  const app = createTestApp({ login: 'demo' })
  const http = app.platform.http
  http.reply(ORDER_CART, ok(orderCart()))
  http.reply(ADDRESSES, ok([address(1, '王晓明'), address(2, '李静')]))
  http.reply(
    PAYMENTS,
    ok([
      { PaymentId: 1, PaymentName: '在线支付', Description: '微信或支付宝', Tips: '', Bank: '' },
      {
        PaymentId: 3,
        PaymentName: '银行转账',
        Description: '对公转账',
        Tips: '请备注订单号',
        Bank: '岚拓文具有限公司,6222000011112222,中国工商银行杭州分行',
      },
    ]),
  )
  // The reply depends on the request: payment 3 offers only shipment 31, any other payment only
  // 11. The comparison is strict, so a `PaymentId` posted as the text "3" would fall to the second
  // list.
  http.reply(SHIPMENTS, (_req: unknown, body: Record<string, unknown>) =>
    ok(
      body.PaymentId === 3
        ? [{ ShipmentId: 31, ShipmentName: '自提', Description: '' }]
        : [{ ShipmentId: 11, ShipmentName: '物流配送', Description: '' }],
    ),
  )
  // The prices 5 and 3 differ so that an amount shows which coupon was taken off: 5 for CA, 3 for
  // CB, 8 for both.
  http.reply(
    COUPONS,
    ok([
      { CouponCode: 'CA', CouponPrice: 5, CouponName: '满100减5', StartDate: '2026-12-01', EndDate: '2026-12-31' },
      { CouponCode: 'CB', CouponPrice: 3, CouponName: '满50减3', StartDate: '2026-12-01', EndDate: '2026-12-31' },
    ]),
  )
  http.reply(USE_COUPON, ok(null))
  // The order code sits one level deeper than the other data, under `DATA`, and is what the
  // cashier route is built from.
  http.reply(SUBMIT, ok({ DATA: { OrderCode: 'D20261223001', OrderId: 7001, Amount: 85 } }))
  return app
}

/**
 * Hosts of pages further down the stack can stay in the document, marked `aria-hidden="true"`.
 * Searching only inside the visible one keeps a query from matching a covered page.
 */
function page(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.page-host')].find(
    (p) => p.getAttribute('aria-hidden') === 'false',
  )!
}
/**
 * Compares the whole trimmed text, not a part of it, and takes the first match. Throwing when
 * nothing fits makes each lookup an assertion too: a button whose label has changed fails here
 * with its name and not later as a null access.
 */
function byText(selector: string, text: string, root: ParentNode = page()): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no ${selector} "${text}"`)
  return el
}
const payable = () => page().querySelector('[data-testid="payable"]')!.textContent!.trim()
/**
 * The label must match the `dt` exactly, sign included, as in "-优惠券" or "+运费". An absent row
 * throws, so a test cannot pass by reading nothing.
 */
function amountRow(label: string): string {
  const row = [...page().querySelectorAll('.checkout-amounts__row')].find(
    (r) => r.querySelector('dt')?.textContent === label,
  )
  return row!.querySelector('dd')!.textContent!.trim()
}
/**
 * Finds a coupon by a part of its text, because the same element also holds the button label that
 * changes between "立即使用" and "已使用".
 */
function coupon(name: string): HTMLElement {
  return [...page().querySelectorAll<HTMLElement>('[data-testid="coupon"]')].find((c) => c.textContent!.includes(name))!
}

describe('order submission', () => {
  it('loads the order cart, addresses, coupons and payment methods and shows the order', async () => {
    const app = submitApp()
    await app.mountPage(`${PAGE}?IsActive=true`)
    const http = app.platform.http
    // `IsActive` is "2" because the route carries the text "true"; with no `IsTempCart` in the
    // route that code stays "0".
    expect(http.to(ORDER_CART)[0]!.body).toEqual({
      UserId: '10001',
      IsActive: '2',
      SupplierCode: '1100',
      IsTempCart: '0',
    })
    expect(http.to(ADDRESSES)[0]!.body).toEqual({ UserId: '10001' })
    // Payment 1 here, and the address id and amount in the next request, come out of the order
    // cart's reply, so both requests can only be right once that reply has been read.
    expect(http.to(COUPONS)[0]!.body).toEqual({ UserId: '10001', PaymentId: 1 })
    expect(http.to(PAYMENTS)[0]!.body).toEqual({ UserName: 'demo', ShippingAddressId: 1, Amount: '100.00' })
    const text = page().textContent!
    expect(text).toContain('王晓明')
    expect(text).toContain('浙江省杭州市西湖区文三路1号')
    // Counts the kinds of goods, the two entries of `Items`, and not the 36 pieces (24 + 12) that
    // `TotalQuantity` gives.
    expect(text).toContain('共2件商品')
    expect(text).toContain('您本次可以使用1000个岚拓币,抵扣 ¥ 10.00元')
    expect(amountRow('商品金额')).toBe('¥ 110.00')
    expect(amountRow('-优惠券')).toBe('¥ 0.00')
    expect(amountRow('-岚拓币抵扣')).toBe('¥ 0.00')
    // Without coins or coupons the payable amount is the cart's `TotalShowPreferential`, from
    // which the 10.00 preference is already taken.
    expect(payable()).toBe('实付款: ¥ 100.00')
    expect(page().querySelector('[data-testid="bank-box"]')).toBeNull()
  })

  it('coins and a coupon: 100.00 − 10.00 − 5 pays 85.00; tapping the chosen coupon un-chooses it without a call', async () => {
    const app = submitApp()
    await app.mountPage(`${PAGE}?IsActive=false`)
    // Switching the coins on takes off `CanUseCoinAmount`, 10.00, and not the coin count of 1000:
    // 100.00 − 10.00 = 90.00.
    page().querySelector<HTMLElement>('[role="switch"]')!.click()
    await app.flush()
    expect(amountRow('-岚拓币抵扣')).toBe('¥ 10.00')
    expect(payable()).toBe('实付款: ¥ 90.00')

    byText('button', '选择优惠券').click()
    await app.flush()
    byText('button', '立即使用', coupon('满100减5')).click()
    await app.flush()
    // The coupon is checked against the address, payment and shipment chosen at that moment, here
    // those of the order cart. The list of earlier coupons does not include the one being asked
    // about.
    expect(app.platform.http.to(USE_COUPON)[0]!.body).toEqual({
      UserId: '10001',
      CouponCode: 'CA',
      ShippingAddressId: 1,
      PaymentId: 1,
      ShippingTypeId: 11,
      IsTempCart: '0',
      SelectedCouponCodeList: '',
    })
    expect(coupon('满100减5').textContent).toContain('已使用')
    expect(amountRow('-优惠券')).toBe('¥ 5.00')
    expect(payable()).toBe('实付款: ¥ 85.00')

    byText('button', '已使用', coupon('满100减5')).click()
    await app.flush()
    // Still one request, the one that chose the coupon. Taking it back is settled on the page, and
    // the amount returns to 90.00 rather than 100.00 because the coins are still on.
    expect(app.platform.http.to(USE_COUPON)).toHaveLength(1)
    expect(coupon('满100减5').textContent).toContain('立即使用')
    expect(payable()).toBe('实付款: ¥ 90.00')
  })

  it('a second coupon is checked with the first behind a comma; submitting sends every field', async () => {
    const app = submitApp()
    await app.mountPage(`${PAGE}?IsActive=true`)
    page().querySelector<HTMLElement>('[role="switch"]')!.click()
    byText('button', '选择优惠券').click()
    await app.flush()
    byText('button', '立即使用', coupon('满100减5')).click()
    await app.flush()
    byText('button', '立即使用', coupon('满50减3')).click()
    await app.flush()
    // The already chosen codes go out with a comma in front, unlike `Coupon` of SubmitOrder, which
    // joins them as "CA,CB" with none in front. The two formats must not be swapped.
    expect(app.platform.http.to(USE_COUPON)[1]!.body.SelectedCouponCodeList).toBe(',CA')
    // Both coupons and the coins together: 100.00 − 10.00 − 5 − 3 = 82.00.
    expect(payable()).toBe('实付款: ¥ 82.00')

    const remark = page().querySelector<HTMLTextAreaElement>('textarea')!
    remark.value = '请周五前送到'
    // Setting `value` from script fires no event, so the input event is sent by hand; without it
    // the page would not learn of the remark.
    remark.dispatchEvent(new Event('input'))
    byText('button', '提交订单').click()
    await app.flush()
    // `toEqual` compares the full body, so a field added to or dropped from the request fails
    // here. `OrderType` repeats the activity code of the route, and `UseCoinCount` is the number
    // 1000 just as the cart carried it.
    expect(app.platform.http.to(SUBMIT)[0]!.body).toEqual({
      UserId: '10001',
      OrderType: '2',
      FlashBuySkuCode: '',
      BuyCount: 0,
      Remark: '请周五前送到',
      PaymentModeId: 1,
      ShippingAddressId: 1,
      ShippingTypeId: 11,
      DataSource: 'android',
      UseCoinCount: 1000,
      IsTempCart: '0',
      Coupon: 'CA,CB',
    })
    expect(app.platform.ui.loadingShown.at(-1)!.mask).toBe(false)
    // Comparing the entire stack shows that the cashier took the place of the submission page.
    // Going back from the cashier therefore cannot lead to a form whose order already exists.
    expect(app.context.shell.stack.map((e) => e.route)).toEqual([
      '/pages/subpage/shopcart/palvoPay/palvoPay?OrderCode=D20261223001',
    ])
  })

  it('one order per tap: a second tap while SubmitOrder is under way sends nothing; a failure frees it', async () => {
    const app = submitApp()
    app.platform.http.reply(SUBMIT, { code: '7', msg: '网络错误，您可先返回再进入页面重新加载！' })
    await app.mountPage(PAGE)
    // Holding the reply keeps the first request open, so the second tap surely falls while it is
    // under way. Without the hold the reply could arrive first and the test would prove nothing.
    app.platform.http.hold(SUBMIT)
    byText('button', '提交订单').click()
    byText('button', '提交订单').click()
    await app.flush()
    expect(app.platform.http.to(SUBMIT)).toHaveLength(1)
    await app.platform.http.release(SUBMIT)
    await app.flush()
    expect(app.platform.ui.toastTexts().at(-1)).toBe('网络错误，您可先返回再进入页面重新加载！')
    // The loading display has to be taken down on the failing path as well, not only when the page
    // moves on to the cashier.
    expect(app.platform.ui.loading).toBeNull()
    byText('button', '提交订单').click()
    await app.flush()
    // Two requests from three taps: the one during the wait was swallowed, the one after the
    // failure went through.
    expect(app.platform.http.to(SUBMIT)).toHaveLength(2)
  })

  it('a SubmitOrder lost to an expired login does not block submitting after the next login', async () => {
    const app = submitApp()
    // Status 401 ends the login instead of delivering a normal failure message. The mark that a
    // submission is under way must be cleared on this path too, or the tap after the next login
    // would send nothing.
    app.platform.http.reply(SUBMIT, httpStatus(401))
    await app.mountPage(PAGE)
    byText('button', '提交订单').click()
    await app.flush()
    expect(app.context.session.state.islogin).toBe(false)
    // The good reply is put in place before logging in again, so the retry on the same page can
    // reach the cashier with the new order code.
    app.platform.http.reply(SUBMIT, ok({ DATA: { OrderCode: 'D20261223002', OrderId: 7002, Amount: 100 } }))
    app.login('demo')
    await app.flush()
    byText('button', '提交订单').click()
    await app.flush()
    expect(app.platform.http.to(SUBMIT)).toHaveLength(2)
    expect(app.context.shell.top()!.route).toBe('/pages/subpage/shopcart/palvoPay/palvoPay?OrderCode=D20261223002')
  })

  it('more coupons and coins than is left show 0.00, not a negative amount', async () => {
    const app = submitApp()
    // With 12.00 to pay, 10.00 in coins and a coupon of 5, the plain sum would be −3.00; the
    // display stops at zero.
    app.platform.http.reply(ORDER_CART, ok(orderCart({ TotalShowPreferential: '12.00' })))
    await app.mountPage(PAGE)
    page().querySelector<HTMLElement>('[role="switch"]')!.click()
    byText('button', '选择优惠券').click()
    await app.flush()
    byText('button', '立即使用', coupon('满100减5')).click()
    await app.flush()
    expect(payable()).toBe('实付款: ¥ 0.00')
  })

  it('a refused coupon shows the message and stays unused; a failed submit stays on the page', async () => {
    const app = submitApp()
    app.platform.http.reply(USE_COUPON, { code: '1', msg: '该优惠券不能与其他优惠券同时使用', data: null })
    app.platform.http.reply(SUBMIT, { code: '1', msg: '收货地址不能为空', data: null })
    await app.mountPage(PAGE)
    byText('button', '选择优惠券').click()
    await app.flush()
    byText('button', '立即使用', coupon('满50减3')).click()
    await app.flush()
    // Comparing the full list shows that the refusal was announced exactly once and that nothing
    // else raised a toast.
    expect(app.platform.ui.toastTexts()).toEqual(['该优惠券不能与其他优惠券同时使用'])
    expect(coupon('满50减3').textContent).toContain('立即使用')
    // A refused coupon must leave no trace in the sum: the price is taken off only after the
    // server has agreed.
    expect(payable()).toBe('实付款: ¥ 100.00')
    byText('button', '提交订单').click()
    await app.flush()
    expect(app.platform.ui.toastTexts().at(-1)).toBe('收货地址不能为空')
    expect(app.context.shell.top()!.path).toBe('pages/subpage/shopcart/submitPage/submitPage')
  })

  it('the payment pop-up: no tick at first, a method loads its shipments, saving needs both', async () => {
    const app = submitApp()
    await app.mountPage(PAGE)
    page().querySelector<HTMLElement>('[data-testid="open-payment"]')!.click()
    await app.flush()
    // One request comes from loading the page and the second from opening the pop-up, so the
    // methods offered are freshly asked for.
    expect(app.platform.http.to(PAYMENTS)).toHaveLength(2)
    const pop = () => page().querySelector('[data-testid="pop-payment"]')!
    // The order already has payment 1, yet nothing is ticked. The pop-up keeps a choice of its
    // own, which is why saving straight away is refused with a message.
    expect(pop().querySelectorAll('[aria-pressed="true"]')).toHaveLength(0)
    expect(pop().querySelectorAll('[data-testid="shipment-method"]')).toHaveLength(0)
    byText('button', '保存支付及配送方式').click()
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['请选择支付方式'])

    // The text looked for is the method's name and its description run together, since
    // `textContent` puts no space between the elements.
    byText('[data-testid="payment-method"]', '银行转账对公转账').click()
    await app.flush()
    expect(app.platform.http.to(SHIPMENTS)[0]!.body).toEqual({ PaymentId: 3 })
    const shipments = [...pop().querySelectorAll('[data-testid="shipment-method"]')]
    expect(shipments.map((s) => s.textContent?.trim())).toEqual(['自提'])
    // The only shipment offered arrives already ticked, so saving works at once although the test
    // never taps it.
    expect(shipments[0]!.getAttribute('aria-pressed')).toBe('true')

    byText('button', '保存支付及配送方式').click()
    await app.flush()
    expect(app.platform.ui.toastTexts().at(-1)).toBe('保存成功')
    const bank = page().querySelector('[data-testid="bank-box"]')!
    // `Bank` is one text with commas, split into holder, account number and bank branch; the line
    // above them comes from `Tips`.
    expect([...bank.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '温馨提示:请备注订单号',
      '户名:岚拓文具有限公司',
      '账号:6222000011112222',
      '开户行:中国工商银行杭州分行',
    ])
    expect(page().textContent).toContain('自提')
    // Saving reloads neither the coupons nor the order cart.
    expect(app.platform.http.to(COUPONS)).toHaveLength(1)
    // The counts stay at the single request of the first load, so the saved methods are shown from
    // the page's own state.
    expect(app.platform.http.to(ORDER_CART)).toHaveLength(1)
  })

  it("the order cart's own bank transfer shows the bank box from its unsplit text", async () => {
    const app = submitApp()
    app.platform.http.reply(
      ORDER_CART,
      ok(
        orderCart({
          Paymenet: { PaymentId: '3', PaymentName: '银行转账', Tips: '转账后联系客服', Bank: '甲公司,123,乙银行' },
        }),
      ),
    )
    await app.mountPage(PAGE)
    expect(page().querySelector('[data-testid="bank-box"]')!.textContent).toContain('开户行:乙银行')
  })

  it('picking an address reloads the order for it and keeps the chosen methods', async () => {
    const app = submitApp()
    await app.mountPage(PAGE)
    // Replaced only after mounting, so the first load used the default cart and just the reload
    // for address 2 receives this one. Its payment and empty shipment are there to be ignored.
    app.platform.http.reply(
      ORDER_CART,
      ok(
        orderCart({
          ShipAddress: address(2, '李静'),
          Paymenet: { PaymentId: 9, PaymentName: '货到付款' },
          Shipment: null,
          TotalShowPreferential: '108.00',
          Freight: '8.00',
        }),
      ),
    )
    page().querySelector<HTMLElement>('[data-testid="open-address"]')!.click()
    await app.flush()
    byText('.checkout-pop__main', '李静 13800000001').click()
    await app.flush()
    expect(app.platform.http.to(ORDER_CART)[1]!.body).toMatchObject({ AddressId: 2, IsTempCart: '0' })
    // A closed pop-up stays in the document and is only hidden, so its `display` is checked and
    // not its absence.
    expect(page().querySelector<HTMLElement>('[data-testid="pop-address"]')!.style.display).toBe('none')
    expect(page().textContent).toContain('在线支付')
    expect(page().textContent).not.toContain('货到付款')
    expect(amountRow('+运费')).toBe('¥ 8.00')
    // The new total already contains the freight, 110.00 − 10.00 + 8.00 = 108.00; adding the
    // freight again would show 116.00.
    expect(payable()).toBe('实付款: ¥ 108.00')
    // The coupons are asked for again after an address change, in contrast to saving the payment
    // methods.
    expect(app.platform.http.to(COUPONS)).toHaveLength(2)
  })

  it('buy-now sends IsTempCart "1" everywhere it is carried', async () => {
    const app = submitApp()
    await app.mountPage(`${PAGE}?IsTempCart=1`)
    byText('button', '选择优惠券').click()
    await app.flush()
    byText('button', '立即使用', coupon('满100减5')).click()
    await app.flush()
    byText('button', '提交订单').click()
    await app.flush()
    const http = app.platform.http
    // The code has to agree in all three requests: a "0" in one of them would name the ordinary
    // cart in the middle of a buy-now order.
    expect([ORDER_CART, USE_COUPON, SUBMIT].map((p) => http.to(p)[0]!.body.IsTempCart)).toEqual(['1', '1', '1'])
    expect(http.to(SUBMIT)[0]!.body.OrderType).toBe('0')
    // With the coins off the field is the text "0", while with them on it carries the cart's own
    // value, the number 1000.
    expect(http.to(SUBMIT)[0]!.body.UseCoinCount).toBe('0')
  })

  it('a skeleton stands in until the order cart; a failed one draws the error state with its message', async () => {
    const app = submitApp()
    app.platform.http.reply(ORDER_CART, { code: '1', msg: '所选商品库存不足', data: null })
    // The hold has to be set before mounting, since the cart is requested during the mount;
    // otherwise the loading state would be gone before it could be looked at.
    app.platform.http.hold(ORDER_CART)
    await app.mountPage(PAGE)
    expect(page().querySelector('[data-testid="state-loading"]')).not.toBeNull()
    expect(page().querySelector('[data-testid="payable"]')).toBeNull()
    await app.platform.http.release(ORDER_CART)
    await app.flush()
    // The reason stands in the state alone, never in a toast beside it.
    expect(app.platform.ui.toastTexts()).toEqual([])
    expect(page().querySelector('[data-testid="state-error"]')!.textContent).toContain('所选商品库存不足')
    const buttons = [...page().querySelectorAll('button')].map((b) => b.textContent?.trim())
    // Without an order there is nothing to submit, so the button is left out altogether and only
    // the way to reload remains.
    expect(buttons).not.toContain('提交订单')
    expect(buttons).toContain('重新加载')
  })

  it('"重新加载" asks for the order cart and the addresses again and shows the order', async () => {
    const app = submitApp()
    app.platform.http.reply(ORDER_CART, { code: '7', msg: '网络错误', data: null })
    await app.mountPage(PAGE)
    app.platform.http.reply(ORDER_CART, ok(orderCart()))
    byText('button', '重新加载').click()
    await app.flush()
    expect(app.platform.http.to(ORDER_CART)).toHaveLength(2)
    // The addresses are fetched again even though their first reply succeeded: reloading repeats
    // the opening requests together.
    expect(app.platform.http.to(ADDRESSES)).toHaveLength(2)
    expect(page().querySelector('[data-testid="state-error"]')).toBeNull()
    expect(payable()).toBe('实付款: ¥ 100.00')
  })

  it('goods without a picture address show the placeholder in the strip and the list, which the keyboard reaches', async () => {
    const app = submitApp()
    app.platform.http.reply(
      ORDER_CART,
      ok(
        orderCart({
          Items: [{ ImageUrl: '', Name: '中性笔' }, { ImageUrl: 'undefined', Name: '笔记本' }, { Name: '便利贴' }],
        }),
      ),
    )
    await app.mountPage(PAGE)
    page().querySelector<HTMLElement>('[data-testid="open-goods"]')!.click()
    await app.flush()
    const list = page().querySelector<HTMLElement>('[data-testid="pop-goods"] > ul')!
    expect(list.tabIndex).toBe(0)
    const sources = [...page().querySelectorAll('[data-testid="open-goods"] img'), ...list.querySelectorAll('img')].map(
      (img) => img.getAttribute('src'),
    )
    // Three goods drawn in two places make six images. The count is needed beside the set, which
    // would also match if a single image had been drawn.
    expect(sources).toHaveLength(6)
    expect(new Set(sources)).toEqual(new Set([PICTURE_PLACEHOLDER]))
  })

  it('pop-ups are named by their titles and a tap on the backdrop, a button "关闭", closes them', async () => {
    const app = submitApp()
    await app.mountPage(PAGE)
    page().querySelector<HTMLElement>('[data-testid="open-goods"]')!.click()
    await app.flush()
    const dialog = page().querySelector<HTMLElement>('[data-testid="pop-goods"]')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    // Follows `aria-labelledby` to the element it names, so a dangling id fails as surely as a
    // wrong title.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('商品清单 共2件')
    const backdrop = page().querySelector<HTMLElement>('.van-overlay[aria-label="关闭"]')!
    expect(backdrop.getAttribute('role')).toBe('button')
    backdrop.click()
    await app.flush()
    expect(dialog.style.display).toBe('none')
  })

  it('an empty purchase list shows the message and goes back 500 ms later', async () => {
    // Fake timers let the test stand at 499 ms and again at 500 ms, which real time could not do
    // reliably.
    const app = createTestApp({ login: 'demo', fakeTimers: true })
    app.platform.http.reply('/api/Order/GetOrderList', ok({ List: [] }))
    // The code is the same "1" as for the failed load in the next test. The message differs, and
    // with it the outcome: this one leads back, the other stays.
    app.platform.http.reply(ORDER_CART, { code: '1', msg: '进货单是空的', data: null })
    app.platform.http.reply(ADDRESSES, ok([]))
    // The order list is mounted first so that there is a page underneath to go back to.
    await app.mountPage('/pages/subpage/redivad/order/order')
    await preloadPage(PAGE.slice(1))
    app.context.shell.open(PAGE)
    await app.flush()
    expect(app.platform.ui.toastTexts()).toEqual(['进货单是空的'])
    await vi.advanceTimersByTimeAsync(499)
    expect(app.context.shell.top()!.path).toBe('pages/subpage/shopcart/submitPage/submitPage')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.context.shell.top()!.path).toBe('pages/subpage/redivad/order/order')
  })

  it('another failed load shows its message and stays', async () => {
    const app = createTestApp({ login: 'demo', fakeTimers: true })
    app.platform.http.reply('/api/Order/GetOrderList', ok({ List: [] }))
    app.platform.http.reply(ORDER_CART, { code: '1', msg: '所选商品库存不足', data: null })
    app.platform.http.reply(ADDRESSES, ok([]))
    await app.mountPage('/pages/subpage/redivad/order/order')
    await preloadPage(PAGE.slice(1))
    app.context.shell.open(PAGE)
    await app.flush()
    // Twice the 500 ms delay of the empty list, so a wrongly scheduled return would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.platform.ui.toastTexts()).toEqual([])
    expect(page().querySelector('[data-testid="state-error"]')!.textContent).toContain('所选商品库存不足')
    expect(app.context.shell.top()!.path).toBe('pages/subpage/shopcart/submitPage/submitPage')
    // The coupon request needs the payment of a loaded cart, so a failed load must not send it.
    expect(app.platform.http.to(COUPONS)).toHaveLength(0)
  })
})
