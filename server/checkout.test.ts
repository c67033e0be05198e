/*
 * Follows an order through the sandbox: order cart, addresses and methods, coupons, submission and
 * payment. Most tests open a fresh cart sandbox, call endpoints as a named dealer, and then
 * compare the replies with the cart and account held in the sandbox's world. The usual order of
 * calls is to fetch the order cart, submit a body built from it, start a payment and send the
 * provider's notice. Dealer 'demo' is account 10001 and 'credit' is 10002. Later tests run the
 * same road through the app's own API and probe exact limits.
 */
import { describe, expect, it } from 'vitest'
import { fmt2, money, sum } from '../src/core/money'
import type { CartInfo } from '../src/types/cart'
import type {
  OrderCart,
  OrderDetail,
  PaymentMethod,
  ShipmentMethod,
  WeChatPayParams,
  AlipayParams,
} from '../src/types/order'
import { cartSkus, type CartSku } from './data/cartCatalogue'
import { accountOf } from './data/ordersAccount'
import { createTestApp } from '../src/testing/harness'
import { cartModule, cartOf, clearCartFor } from './cart'
import { checkCoupon, checkoutModule, freightFor } from './checkout'
import { ordersModule } from './orders'
import { openCartSandbox, type CartSandbox } from './cartTestkit'
import { chinaTime } from './time'

/**
 * A cast with no check at run time. A refused reply has no order cart to offer, so a test then
 * fails at the first field it reads.
 */
const orderCartOf = (reply: { data?: unknown }): OrderCart => reply.data as OrderCart

/**
 * IsTempCart '0' takes the purchase list, '1' the temporary cart. IsActive '2' keeps the activity
 * discount, which '0' leaves out.
 */
const demoCart = (box: CartSandbox) =>
  box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '0' })

/** Makes the temporary cart a few packages of the cheapest plain SKU: a small order. */
async function smallBuyNow(box: CartSandbox, packages = 1): Promise<CartSku> {
  // Ranks by the price of one whole package, not of one piece: 2.00 with a package of 10 costs
  // 20.00 and comes after 15.00 with a package of 1. `filter` returns a new array, so the sort
  // does not reorder the list it was given.
  const sku = cartSkus(box.sandbox.world)
    .filter((s) => s.IsOnSale && s.PromDisplayName === '')
    .sort((a, b) => a.OldPrice * a.SAU[0] - b.OldPrice * b.SAU[0])[0]
  // An entry reads code@package size@number of packages. Several entries are joined with
  // semicolons, as the colour test below does.
  const reply = await box.call('demo', 'AddCartNew', {
    Sku: `${sku.SKUCode}@${sku.SAU[0]}@${packages}`,
    IsTempCart: '1',
  })
  // Checked here so that a failed add shows up at once and not as an empty order cart later.
  expect(reply.code).toBe('0')
  return sku
}

/**
 * Echoes the payment method, address and shipment the order cart proposed, as a page would. The
 * cart must have all three, or the reads throw. `extra` is spread last, so a test can replace any
 * field, even with an invalid value.
 */
function submitBody(cart: OrderCart, extra: Record<string, unknown> = {}) {
  return {
    OrderType: '2',
    FlashBuySkuCode: '',
    BuyCount: 0,
    Remark: '',
    PaymentModeId: cart.Paymenet!.PaymentId,
    ShippingAddressId: cart.ShipAddress!.AddressId,
    ShippingTypeId: cart.Shipment!.ShipmentId,
    DataSource: 'android',
    UseCoinCount: '0',
    IsTempCart: '0',
    Coupon: '',
    ...extra,
  }
}

describe('the order cart', () => {
  it('is made of the selected lines, with the amount to pay reckoned from goods, discount and freight', async () => {
    const box = openCartSandbox()
    const list = (await box.call('demo', 'CartInfoNew', { IsActive: '2' })).data as CartInfo
    const cart = orderCartOf(await demoCart(box))
    expect(cart.TotalPrice).toBe(list.ProductTotal)
    expect(cart.ShowPreferential).toBe(list.DiscountAdjusted)
    expect(cart.TotalQuantity).toBe(list.SelectQuantity)
    // The lines must add up to the total. Both sides go through `fmt2` so that a difference in
    // form alone does not count.
    expect(fmt2(sum(cart.Items.map((i) => i.SubTotal)))).toBe(fmt2(cart.TotalPrice))
    // Goods minus discount plus freight: 500.00 - 20.00 + 12.00 would give 492.00.
    expect(fmt2(cart.TotalShowPreferential)).toBe(
      fmt2(money(cart.TotalPrice).minus(cart.ShowPreferential).plus(cart.Freight)),
    )
    expect(cart.ShipAddress).toMatchObject({ AddressId: 3101, IsDefault: true })
    expect(cart.Paymenet).toMatchObject({ PaymentId: 1, PaymentName: '在线支付' })
    expect(cart.Shipment).toMatchObject({ ShipmentId: 1 })
    // Coins: at most a tenth of the goods after discount, and no more than the dealer holds.
    expect(cart.CanUseCoin).toBe(
      Math.min(2600, Math.floor(Number(money(cart.TotalPrice).minus(cart.ShowPreferential).times(10)))),
    )
    expect(fmt2(cart.CanUseCoinAmount)).toBe(fmt2(money(cart.CanUseCoin).div(100)))
  })

  it('takes off no activity discount with the activity code "0"', async () => {
    const box = openCartSandbox()
    const cart = orderCartOf(
      await box.call('demo', 'GetOrderCartNew', { IsActive: '0', SupplierCode: '1100', IsTempCart: '0' }),
    )
    expect(cart.ShowPreferential).toBe('0.00')
    expect(fmt2(cart.TotalShowPreferential)).toBe(fmt2(money(cart.TotalPrice).plus(cart.Freight)))
  })

  // Both cases order the same seeded goods, which are over 299. The remote address still pays
  // 30.00, so the goods total does not waive that freight.
  it.each([
    ['the default address, goods over 299', undefined, '0.00'],
    ['a remote region', 3103, '30.00'],
  ])('charges the freight of %s', async (_case, AddressId, freight) => {
    const box = openCartSandbox()
    const cart = orderCartOf(
      await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '0', AddressId }),
    )
    expect(cart.Freight).toBe(freight)
    // Without an address in the request there is no number to compare, and the default address
    // applies.
    if (AddressId) expect(cart.ShipAddress!.AddressId).toBe(AddressId)
  })

  it('charges 12 freight below 299', async () => {
    const box = openCartSandbox()
    await smallBuyNow(box)
    const cart = orderCartOf(
      await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '1' }),
    )
    expect(cart.Freight).toBe('12.00')
  })

  it('answers "进货单是空的" when nothing is selected or the temporary cart is empty, and refuses others\' addresses', async () => {
    const box = openCartSandbox()
    // No one has filled the temporary cart of this new sandbox yet, so it is empty.
    expect(
      (await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '1' })).msg,
    ).toBe('进货单是空的')
    await box.call('demo', 'SetSelectCartItemNew', { ItemId: '', GroupCode: '', IsSelected: '0' })
    expect(await demoCart(box)).toMatchObject({ code: '1', msg: '进货单是空的' })
    // Selects the lines again, so that the refusal below comes from the address and not from an
    // empty selection. Address 3201 belongs to the credit dealer.
    await box.call('demo', 'SetSelectCartItemNew', { ItemId: '', GroupCode: '', IsSelected: '1' })
    const theirs = await box.call('demo', 'GetOrderCartNew', {
      IsActive: '2',
      SupplierCode: '1100',
      IsTempCart: '0',
      AddressId: 3201,
    })
    expect(theirs.code).not.toBe('0')
  })

  it('refuses a dealer with a fulfilment relationship', async () => {
    const box = openCartSandbox()
    expect(
      (await box.call('bound', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '0' })).msg,
    ).toBe('存在履约关系，无法下单，如需下单，请联系客服解绑履约关系')
  })
})

describe('addresses, payment and shipment methods', () => {
  it("lists the dealer's own addresses", async () => {
    const box = openCartSandbox()
    const list = (await box.call('demo', 'GetMyAddress')).data as { AddressId: number; ShipName: string }[]
    // The order of the list counts here as well as its content.
    expect(list.map((a) => a.AddressId)).toEqual([3101, 3102, 3103])
    expect(
      ((await box.call('credit', 'GetMyAddress')).data as { AddressId: number }[]).map((a) => a.AddressId),
    ).toEqual([3201, 3202])
  })

  it('offers one bank transfer, PaymentId 3, with its bank in three parts', async () => {
    const box = openCartSandbox()
    const methods = (
      await box.call('demo', 'GetPaymentNew', { UserName: 'demo', ShippingAddressId: 3101, Amount: '100.00' })
    ).data as PaymentMethod[]
    // `Number` lets the id arrive as a number or as a text.
    const bank = methods.filter((m) => Number(m.PaymentId) === 3)
    expect(bank).toHaveLength(1)
    expect(bank[0].Bank.split(',')).toHaveLength(3)
    expect(bank[0].Tips).not.toBe('')
    // Asking for the payment methods under another dealer's UserName is refused, even with an
    // address of one's own account missing from the question of who is asking.
    expect((await box.call('demo', 'GetPaymentNew', { UserName: 'credit', ShippingAddressId: 3101 })).code).not.toBe(
      '0',
    )
  })

  // The id is accepted as a number or as a text. Method 3 does not offer 快递配送, shipment 1, which
  // the refusal cases for submitting make use of.
  it.each([
    [1, ['快递配送', '物流配送', '上门自提']],
    ['3', ['物流配送', '上门自提']],
  ])('lists the shipment methods of payment method %j', async (PaymentId, names) => {
    const box = openCartSandbox()
    const list = (await box.call('demo', 'GetShipment', { PaymentId })).data as ShipmentMethod[]
    expect(list.map((s) => s.ShipmentName)).toEqual(names)
  })

  it('refuses shipment methods of an unknown payment method', async () => {
    const box = openCartSandbox()
    expect((await box.call('demo', 'GetShipment', { PaymentId: 9 })).code).not.toBe('0')
  })
})

describe('coupons', () => {
  const codes = (reply: { data?: unknown }) => (reply.data as { CouponCode: string }[]).map((c) => c.CouponCode)

  it('lists the unused coupons in their dates, and those of the payment method', async () => {
    const box = openCartSandbox()
    // The used, expired and not yet started coupons of this dealer, which the cases below name,
    // must be absent.
    expect(codes(await box.call('demo', 'GetAvailableCoupon', { PaymentId: 1 }))).toEqual([
      'CP20261201001',
      'CP20261201002',
      'CP20261201003',
      'CP20261201004',
    ])
    // The online-payment coupon is not offered for bank transfer.
    expect(codes(await box.call('demo', 'GetAvailableCoupon', { PaymentId: 3 }))).not.toContain('CP20261201004')
  })

  // The list of coupons chosen already begins with a comma. A coupon that combines with none is
  // tried from both sides, as the new one and as the one chosen before. The last column is the
  // refusal, with null for acceptance.
  it.each([
    ['a first coupon', 'CP20261201001', '', 1, null],
    ['a second combinable coupon', 'CP20261201002', ',CP20261201001', 1, null],
    [
      'a coupon that combines with none, next to another',
      'CP20261201003',
      ',CP20261201002',
      1,
      '该优惠券不能与其他优惠券同时使用',
    ],
    [
      'any coupon next to one that combines with none',
      'CP20261201002',
      ',CP20261201003',
      1,
      '该优惠券不能与其他优惠券同时使用',
    ],
    ['a coupon chosen already', 'CP20261201001', ',CP20261201001', 1, '该优惠券已选择'],
    ['an online-payment coupon for bank transfer', 'CP20261201004', '', 3, '该优惠券仅限在线支付使用'],
    ['a used coupon', 'CP20261101006', '', 1, '该优惠券已使用'],
    ['an expired coupon', 'CP20261101005', '', 1, '该优惠券已过期'],
    ['a coupon not started yet', 'CP20270101007', '', 1, /起可用$/],
    ['an unknown coupon', 'CP-NOPE', '', 1, '优惠券不存在'],
    ["another dealer's coupon", 'CP20261202011', '', 1, '优惠券不存在'],
  ])('checks %s', async (_case, CouponCode, SelectedCouponCodeList, PaymentId, refusal) => {
    const box = openCartSandbox()
    const reply = await box.call('demo', 'UseCouponNew', {
      CouponCode,
      ShippingAddressId: 3101,
      PaymentId,
      ShippingTypeId: 1,
      IsTempCart: '0',
      SelectedCouponCodeList,
    })
    if (refusal === null) expect(reply.code).toBe('0')
    else {
      expect(reply.code).not.toBe('0')
      // A text given to `toMatch` has to occur in the message, while a pattern has to match it, so
      // one line serves both kinds of case.
      expect(reply.msg).toMatch(refusal)
    }
  })

  // The middle column is added in milliseconds to 23:59:59 of the last day. With 0 the coupon
  // still counts; with 1000 the clock shows 00:00:00 of the next day and it has expired.
  it.each([
    ['in the last second of its last day', 0, true],
    ['at midnight after its last day', 1000, false],
  ])('takes a coupon %s only until its day ends (China time)', async (_case, past, usable) => {
    const box = openCartSandbox()
    const coupon = accountOf(box.sandbox.world, '10001').coupons.find((c) => c.CouponCode === 'CP20261201002')!
    const [y, m, d] = coupon.EndDate.split('-').map(Number)
    // `advance` takes a distance and not a moment, so the present time is subtracted. `chinaTime`
    // makes the moment from the coupon's own end date, which keeps the test right if the seeded
    // date changes.
    box.advance(chinaTime(y, m, d, 23, 59, 59) + past - box.now())
    const listed = codes(await box.call('demo', 'GetAvailableCoupon', { PaymentId: 1 }))
    expect(listed.includes('CP20261201002')).toBe(usable)
    // Status '1' lists the usable coupons and '3' the expired ones, so the coupon has to move from
    // one list to the other.
    const mine = (await box.call('demo', 'GetMyCouponList', { Status: usable ? '1' : '3', PageSize: 100 })).data as {
      List: { CouponCode: string }[]
    }
    expect(mine.List.map((c) => c.CouponCode)).toContain('CP20261201002')
    const cart = orderCartOf(await demoCart(box))
    // Submission has to check the date itself: the order cart is still given out after the coupon
    // has expired.
    const submitted = await box.call('demo', 'SubmitOrder', submitBody(cart, { Coupon: 'CP20261201002' }))
    if (usable) expect(submitted.code).toBe('0')
    else expect(submitted).toMatchObject({ code: '1', msg: 'CP20261201002：该优惠券已过期' })
  })

  it('refuses a coupon whose threshold the order does not reach', async () => {
    const box = openCartSandbox()
    // The small order is far below the 199.00 that the coupon asks for.
    await smallBuyNow(box)
    const reply = await box.call('demo', 'UseCouponNew', {
      CouponCode: 'CP20261201001',
      PaymentId: 1,
      IsTempCart: '1',
      SelectedCouponCodeList: '',
    })
    expect(reply).toMatchObject({ code: '1', msg: '商品金额满199.00元才能使用该优惠券' })
  })
})

describe('submitting an order', () => {
  it('creates the order with its coupons and coins, spends them, and takes its lines out of the list', async () => {
    const box = openCartSandbox()
    // Taken before submitting, since these are the lines that must remain afterwards.
    const unselected = cartOf(box.sandbox.world, '10001').lines.filter((l) => !l.selected)
    const cart = orderCartOf(await demoCart(box))
    // The coupons go as one text with commas, the coins at the highest number the cart allows, and
    // the remark with spaces that the stored order must not have.
    const reply = await box.call(
      'demo',
      'SubmitOrder',
      submitBody(cart, {
        Coupon: 'CP20261201001,CP20261201002',
        UseCoinCount: cart.CanUseCoin,
        Remark: '  请开增值税专票  ',
      }),
    )
    expect(reply).toMatchObject({ code: '0', msg: '订单提交成功' })
    const { OrderCode, OrderId } = (reply.data as { DATA: { OrderCode: string; OrderId: number } }).DATA
    // The date of the sandbox clock and six digits follow the prefix.
    expect(OrderCode).toMatch(/^LT20261223\d{6}$/)

    const detail = (await box.call('demo', 'GetOrderDetail', { OrderId: String(OrderId), OrderCode: '' }))
      .data as OrderDetail
    // The two coupons take off 15.00 together, then the coins their worth. Goods, discount and
    // freight are already in TotalShowPreferential and must not be counted again.
    const expected = money(cart.TotalShowPreferential).minus(15).minus(cart.CanUseCoinAmount)
    expect(detail).toMatchObject({
      Status: '等待付款',
      OrderStatus: 1,
      Remark: '请开增值税专票',
      ProductTotal: cart.TotalPrice,
      DiscountAmount: cart.ShowPreferential,
      FreightAdjusted: cart.Freight,
      CouponAmount: '15.00',
      CoinAmount: cart.CanUseCoinAmount,
      Amount: fmt2(expected),
      PaymentTypeName: '在线支付',
      RealShippingModeName: '快递配送',
      ShipName: '王晓明',
    })
    expect(detail.Items).toHaveLength(cart.Items.length)

    const account = accountOf(box.sandbox.world, '10001')
    expect(account.coins).toBe(2600 - cart.CanUseCoin)
    // A spent coupon records the code of the order that used it, which is how the two are found
    // here.
    expect(account.coupons.filter((c) => c.orderCode === OrderCode).map((c) => c.CouponCode)).toEqual([
      'CP20261201001',
      'CP20261201002',
    ])
    // Only the lines that were ordered have gone; the unselected ones stay as they were, in the
    // same order.
    expect(cartOf(box.sandbox.world, '10001').lines).toEqual(unselected)

    const top = (
      (await box.call('demo', 'GetOrderList', { OrderStatus: '20', PageIndex: 1, PageSize: '10' })).data as {
        List: { OrderCode: string }[]
      }
    ).List[0]
    // The new order stands first in the list.
    expect(top.OrderCode).toBe(OrderCode)
    // `toEqual` allows no further fields. The balance is still whole at 326.50, because submitting
    // an order takes nothing from it.
    expect((await box.call('demo', 'GetPayOrder', { OrderCode, DataSource: 'android' })).data).toEqual({
      OrderCode,
      OrderId,
      TotalAmount: detail.Amount,
      AvailableBalance: '326.50',
    })
  })

  it("shows each colour of a product with its SKU's own picture in the list, the order cart and the order", async () => {
    const box = openCartSandbox()
    // Empties the seeded list, so that the rows and the order items are exactly the two colours
    // added below.
    clearCartFor(box.sandbox.world, '10001')
    // Two colours of one product.
    const skus = cartSkus(box.sandbox.world).filter((s) => s.IsOnSale)
    const skusOf = (s: CartSku) => skus.filter((o) => o.ProductId === s.ProductId)
    // Finds the first SKU on sale whose product also has another colour on sale. The `!` relies on
    // the catalogue having one.
    const first = skus.find((s) => skusOf(s).some((o) => o.Color !== s.Color))!
    const colours = [first, skusOf(first).find((o) => o.Color !== first.Color)!]
    const picked = colours
    const Sku = picked.map((s) => `${s.SKUCode}@${s.SAU[0]}@1`).join(';')
    expect((await box.call('demo', 'AddCartNew', { Sku, IsTempCart: '0' })).code).toBe('0')

    // Fetches the drawing itself, so pictures are compared by content. Two addresses may differ
    // and still show the same drawing.
    const picture = async (path: string) => (await box.sandbox.fetch(new Request(`http://sandbox.test${path}`))).text()
    /** The drawing of one SKU in its own colour, as the image host answers for its code. */
    const drawingOf = (code: string) => picture(`/product/${code}/img400/1.jpg`)
    const lines = (await box.call('demo', 'CartInfoNew', { IsActive: '1' })).data as CartInfo
    const rows = lines.ListGroups.flatMap((g) => g.ListCartItem)
    const rowOf = (sku: CartSku) => rows.find((r) => r.SKUCode === sku.SKUCode)!
    for (const sku of colours) expect(await picture(rowOf(sku).ThumbnailsUrl)).toBe(await drawingOf(sku.SKUCode))
    // The two colours must also have different addresses, or both rows would show one picture.
    expect(rowOf(colours[0]).ThumbnailsUrl).not.toBe(rowOf(colours[1]).ThumbnailsUrl)

    const cart = orderCartOf(await demoCart(box))
    const reply = await box.call('demo', 'SubmitOrder', submitBody(cart))
    const { OrderId } = (reply.data as { DATA: { OrderId: number } }).DATA
    const detail = (await box.call('demo', 'GetOrderDetail', { OrderId: String(OrderId), OrderCode: '' }))
      .data as OrderDetail
    for (const sku of picked) {
      expect(cart.Items.find((i) => i.SKUCode === sku.SKUCode)!.ImageUrl).toBe(rowOf(sku).ThumbnailsUrl)
    }
    // Both sides are sorted because the order's items need not come in the sequence of the list.
    expect(detail.Items.map((i) => i.ImageUrl).sort()).toEqual(rows.map((r) => r.ThumbnailsUrl).sort())
  })

  it('orders from the temporary cart without touching the purchase list', async () => {
    const box = openCartSandbox()
    // Copies the array, so that lines removed from the original in place would still show as a
    // difference.
    const lines = [...cartOf(box.sandbox.world, '10001').lines]
    await smallBuyNow(box, 2)
    const cart = orderCartOf(
      await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '1' }),
    )
    const reply = await box.call('demo', 'SubmitOrder', submitBody(cart, { IsTempCart: '1' }))
    expect(reply.code).toBe('0')
    expect(cartOf(box.sandbox.world, '10001').lines).toEqual(lines)
    expect(cartOf(box.sandbox.world, '10001').tempLines).toEqual([])
  })

  it('charges nothing below zero: a coupon larger than goods and freight makes a paid order and spends no coins', async () => {
    const box = openCartSandbox()
    await smallBuyNow(box)
    const account = accountOf(box.sandbox.world, '10001')
    // The coupon goes straight into the dealer's account in the sandbox, which the submission
    // reads. At 50 it exceeds anything this order can cost: at most 5 of goods and 12 of freight.
    account.coupons.push({
      CouponCode: 'CPTEST50',
      CouponPrice: 50,
      CouponName: '测试50元券',
      StartDate: '2026-01-01',
      EndDate: '2027-12-31',
      minAmount: 0,
      combinable: true,
      paymentIds: null,
      status: 'unused',
    })
    const cart = orderCartOf(
      await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '1' }),
    )
    // Guards the premise of the test: if the cheapest package cost much more, the coupon would no
    // longer cover the order.
    expect(money(cart.TotalPrice).lte(5)).toBe(true)
    expect(cart.Freight).toBe('12.00')
    const reply = await box.call(
      'demo',
      'SubmitOrder',
      submitBody(cart, { IsTempCart: '1', Coupon: 'CPTEST50', UseCoinCount: cart.CanUseCoin }),
    )
    const { OrderId } = (reply.data as { DATA: { OrderId: number } }).DATA
    const detail = (await box.call('demo', 'GetOrderDetail', { OrderId: String(OrderId) })).data as OrderDetail
    // The coupon counts only up to goods and freight; nothing is left for coins.
    expect([detail.FreightAdjusted, detail.CouponAmount, detail.CoinAmount, detail.Amount, detail.Status]).toEqual([
      '12.00',
      money(cart.TotalPrice).plus(12).toFixed(2),
      '0.00',
      '0.00',
      '处理中',
    ])
    // Coins were asked for in the request, yet the account keeps the full number.
    expect(account.coins).toBe(2600)
  })

  it('charges for a pick-up the freight the order cart showed: the page does not price the shipment again', async () => {
    const box = openCartSandbox()
    await smallBuyNow(box)
    const cart = orderCartOf(
      await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '1' }),
    )
    // Replaces the shipment the cart proposed with number 3 and leaves the rest. The amount must
    // stay the one the cart showed, freight included.
    const reply = await box.call('demo', 'SubmitOrder', submitBody(cart, { IsTempCart: '1', ShippingTypeId: 3 }))
    const { Amount } = (reply.data as { DATA: { Amount: number } }).DATA
    expect(Amount).toBe(cart.TotalShowPreferential)
  })

  // Each case spoils one point of a body that is otherwise valid, so the message can be traced to
  // that point. Payment 3 with shipment 1 are each valid alone but not together.
  it.each([
    ['an address of another dealer', { ShippingAddressId: 3201 }, '请选择收货地址'],
    ['no payment method', { PaymentModeId: '' }, '请选择支付方式'],
    ['a shipment method the payment method does not offer', { PaymentModeId: 3, ShippingTypeId: 1 }, '请选择配送方式'],
    ['a remark over 45 characters', { Remark: '备'.repeat(46) }, '备注限制在45字以内'],
    ['more coins than may be used', { UseCoinCount: 999999 }, /最多可使用\d+个岚拓币/],
    ['coins that are no number', { UseCoinCount: '十个' }, '岚拓币数量不正确'],
    ['coupons that do not combine', { Coupon: 'CP20261201002,CP20261201003' }, /不能与其他优惠券同时使用/],
    ['a used coupon', { Coupon: 'CP20261101006' }, /已使用/],
  ])('refuses %s and changes nothing', async (_case, extra, msg) => {
    const box = openCartSandbox()
    const cart = orderCartOf(await demoCart(box))
    // The world's objects may change in place, so their text is kept instead of a reference. A
    // change to a line, coupon, coin count or balance would make the later text differ.
    const before = JSON.stringify([cartOf(box.sandbox.world, '10001'), accountOf(box.sandbox.world, '10001')])
    const reply = await box.call('demo', 'SubmitOrder', submitBody(cart, extra))
    expect(reply.code).not.toBe('0')
    expect(reply.msg).toMatch(msg)
    expect(JSON.stringify([cartOf(box.sandbox.world, '10001'), accountOf(box.sandbox.world, '10001')])).toBe(before)
  })

  it('takes a remark of exactly 45 characters', async () => {
    const box = openCartSandbox()
    const cart = orderCartOf(await demoCart(box))
    // The other side of the limit, since 46 characters are refused above.
    expect((await box.call('demo', 'SubmitOrder', submitBody(cart, { Remark: '备'.repeat(45) }))).code).toBe('0')
  })

  it('refuses a flash-sale order while no flash sale prices it', async () => {
    const box = openCartSandbox()
    const cart = orderCartOf(await demoCart(box))
    const reply = await box.call(
      'demo',
      'SubmitOrder',
      submitBody(cart, { OrderType: '1', FlashBuySkuCode: 'X', BuyCount: 1 }),
    )
    expect(reply.code).not.toBe('0')
  })
})

describe('paying', () => {
  // Submits the selected purchase list without coupons or coins and returns its codes and amount.
  // It can serve once per selection, because a submitted order takes its lines out of the list.
  async function unpaidOrder(box: CartSandbox): Promise<{ OrderCode: string; OrderId: number; Amount: number }> {
    const cart = orderCartOf(await demoCart(box))
    return (
      (await box.call('demo', 'SubmitOrder', submitBody(cart))).data as {
        DATA: { OrderCode: string; OrderId: number; Amount: number }
      }
    ).DATA
  }
  // Keeps PaySource in step with the gateway, 'APP' for alipaydirect and 'Mobile' otherwise, since
  // a pair that does not fit is refused. IsBalance '1' lets the balance pay first.
  const pay = (
    box: CartSandbox,
    OrderCode: string,
    GateWay: string,
    IsBalance: string,
    who: 'demo' | 'credit' = 'demo',
  ) =>
    box.call(who, 'AppSendPay', {
      OrderCode,
      GateWay,
      IsBalance,
      ClientIp: '192.168.1.1',
      Terminalid: '',
      OpenId: '',
      PaySource: GateWay === 'alipaydirect' ? 'APP' : 'Mobile',
      TradeType: '',
      Deviceinfo: 'APP',
    })
  // Looks the order up by its code as dealer `who`, which has to be the one who placed it.
  const statusOf = async (box: CartSandbox, OrderCode: string, who: 'demo' | 'credit' = 'demo') =>
    ((await box.call(who, 'GetOrderDetail', { OrderId: '', OrderCode })).data as OrderDetail).Status

  it('answers "000" when the balance covers the order, takes it from the balance and marks the order "处理中"', async () => {
    const box = openCartSandbox()
    // The credit dealer's seeded list is selected; its total stays far below the credit line.
    expect(cartOf(box.sandbox.world, '10002').lines.some((l) => l.selected)).toBe(true)
    const cart = orderCartOf(
      await box.call('credit', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '0' }),
    )
    const order = (
      (await box.call('credit', 'SubmitOrder', submitBody(cart))).data as {
        DATA: { OrderCode: string; Amount: number }
      }
    ).DATA
    // '000' in place of a provider's request tells the app that nothing remains to be paid
    // outside.
    expect(await pay(box, order.OrderCode, 'MicroMsgPay', '1', 'credit')).toMatchObject({ code: '0', data: '000' })
    // The seeded balance is 18500, and exactly the amount of the order has left it.
    expect(accountOf(box.sandbox.world, '10002').balance).toBe(fmt2(money('18500').minus(order.Amount)))
    expect(await statusOf(box, order.OrderCode, 'credit')).toBe('处理中')
    // Paying again needs no provider either, and takes nothing more.
    expect((await pay(box, order.OrderCode, 'MicroMsgPay', '1', 'credit')).data).toBe('000')
    expect(accountOf(box.sandbox.world, '10002').balance).toBe(fmt2(money('18500').minus(order.Amount)))
    expect((await box.call('credit', 'GetPayOrder', { OrderCode: order.OrderCode })).code).not.toBe('0')
  })

  it("hands WeChat Pay its request; the provider's notice pays the rest and takes the balance part", async () => {
    const box = openCartSandbox()
    const order = await unpaidOrder(box)
    // The balance of 326.50 does not cover this order, so the provider is asked for the rest and
    // `data` holds its request as JSON text.
    const reply = await pay(box, order.OrderCode, 'MicroMsgPay', '1')
    expect(reply.code).toBe('0')
    const request = JSON.parse(reply.data as string) as WeChatPayParams
    // `Object.keys` gives the fields in the order they were written, so the sequence is fixed here
    // too.
    expect(Object.keys(request)).toEqual(['AppId', 'MchId', 'PrepayId', 'Package', 'NonceStr', 'TimeStamp', 'Sign'])
    expect(request.Package).toBe('Sign=WXPay')
    // Whole seconds of the sandbox clock, which counts in milliseconds: 1999 would give 1.
    expect(request.TimeStamp).toBe(String(Math.floor(box.now() / 1000)))
    // Handing out the request pays nothing; the status changes only with the notice.
    expect(await statusOf(box, order.OrderCode)).toBe('等待付款')
    // What the phone hands WeChat Pay is the standard request built from these fields.
    const orderInfo = JSON.stringify({
      appid: request.AppId,
      partnerid: request.MchId,
      prepayid: request.PrepayId,
      package: request.Package,
      noncestr: request.NonceStr,
      timestamp: request.TimeStamp,
      sign: request.Sign,
    })
    expect(await box.post('/__sandbox/pay/notify', { orderInfo, ok: true }, 'demo')).toMatchObject({
      code: '0',
      data: { status: 'paid' },
    })
    expect(await statusOf(box, order.OrderCode)).toBe('处理中')
    // The 326.50 leaves the balance with the successful notice, together with the payment of the
    // rest.
    expect(accountOf(box.sandbox.world, '10001').balance).toBe('0.00')
    // A repeated notice is answered as the first one and applied once.
    expect(await box.post('/__sandbox/pay/notify', { orderInfo, ok: true }, 'demo')).toMatchObject({
      code: '0',
      msg: 'paid',
    })
    expect(accountOf(box.sandbox.world, '10001').balance).toBe('0.00')
  })

  it('leaves the order waiting after a failed payment, and pays on a later try with Alipay', async () => {
    const box = openCartSandbox()
    const order = await unpaidOrder(box)
    const wechat = JSON.parse((await pay(box, order.OrderCode, 'MicroMsgPay', '0')).data as string) as WeChatPayParams
    // The prepay id alone is enough for the notice to find its payment.
    await box.post(
      '/__sandbox/pay/notify',
      { orderInfo: JSON.stringify({ prepayid: wechat.PrepayId }), ok: false },
      'demo',
    )
    expect(await statusOf(box, order.OrderCode)).toBe('等待付款')
    // The balance was not asked to contribute, so neither the failed try nor the later Alipay
    // payment changes it.
    expect(accountOf(box.sandbox.world, '10001').balance).toBe('326.50')

    const alipay = JSON.parse((await pay(box, order.OrderCode, 'alipaydirect', '0')).data as string) as AlipayParams
    // `payUrl` is a query string with a JSON text inside one of its fields, so it is decoded
    // twice: first the parameters, then biz_content.
    const biz = JSON.parse(new URLSearchParams(alipay.payUrl).get('biz_content')!) as {
      total_amount: string
      out_trade_no: string
    }
    expect(biz.total_amount).toBe(fmt2(order.Amount))
    // Only Base64 characters may come out. A plus sign left unescaped in the query would be read
    // back as a space and fail the pattern.
    expect(new URLSearchParams(alipay.payUrl).get('sign')).toMatch(/^[A-Za-z0-9+/=]+$/)
    // For Alipay the notice carries the whole `payUrl`, where WeChat Pay had a JSON text.
    await box.post('/__sandbox/pay/notify', { orderInfo: alipay.payUrl, ok: true }, 'demo')
    expect(await statusOf(box, order.OrderCode)).toBe('处理中')
    expect(accountOf(box.sandbox.world, '10001').balance).toBe('326.50')
  })

  it('lets only the latest request of an order pay: money paid on an earlier one goes to the balance', async () => {
    const box = openCartSandbox()
    const order = await unpaidOrder(box)
    const first = await pay(box, order.OrderCode, 'MicroMsgPay', '0')
    // A second request for the same order makes the first one out of date.
    await pay(box, order.OrderCode, 'MicroMsgPay', '0')
    // Code '0' says the notice was accepted, and the message says that the money was not used for
    // the order.
    expect(await box.notify('demo', first, true)).toMatchObject({ code: '0', msg: 'refunded' })
    expect(await statusOf(box, order.OrderCode)).toBe('等待付款')
    expect(accountOf(box.sandbox.world, '10001').balance).toBe(fmt2(money('326.50').plus(order.Amount)))
  })

  it("takes a notice only with the paying dealer's token", async () => {
    const box = openCartSandbox()
    const order = await unpaidOrder(box)
    const request = JSON.parse((await pay(box, order.OrderCode, 'MicroMsgPay', '0')).data as string) as WeChatPayParams
    const orderInfo = JSON.stringify({ prepayid: request.PrepayId })
    // With no token the answer is 401; with the token of another dealer it is a refusal with code
    // 1. In both cases the order stays unpaid.
    expect(await box.post('/__sandbox/pay/notify', { orderInfo, ok: true })).toMatchObject({ code: '401' })
    expect(await box.post('/__sandbox/pay/notify', { orderInfo, ok: true }, 'credit')).toMatchObject({ code: '1' })
    expect(await statusOf(box, order.OrderCode)).toBe('等待付款')
    // The references the provider is given are not derived from the order number.
    expect(request.PrepayId).not.toContain(order.OrderCode)
  })

  it('books a late success notice for a cancelled order to the balance, and gives back coupons and coins', async () => {
    const box = openCartSandbox()
    const order = await unpaidOrder(box)
    const account = accountOf(box.sandbox.world, '10001')
    // Started with the balance, so part of the amount is held while the provider is asked for the
    // rest.
    const started = await pay(box, order.OrderCode, 'MicroMsgPay', '1')
    expect((await box.call('demo', 'CancelOrder', { OrderId: order.OrderId })).code).toBe('0')
    // Read after the cancellation, so the later comparisons show that the late notice itself
    // changes neither coins nor coupons.
    const coins = account.coins
    const coupons = JSON.stringify(account.coupons)
    expect(await box.notify('demo', started, true)).toMatchObject({ code: '0', msg: 'refunded' })
    // The balance part was only held, and is free again; what the provider took is added.
    expect(account.balance).toBe(fmt2(money(order.Amount)))
    expect(account.coins).toBe(coins)
    expect(JSON.stringify(account.coupons)).toBe(coupons)
    expect(await statusOf(box, order.OrderCode)).toBe('已取消')
  })

  it.each([
    ['an unknown gateway', { GateWay: 'paypal' }, '不支持的支付方式'],
    [
      'a pay source that does not fit the gateway',
      { GateWay: 'alipaydirect', PaySource: 'Mobile' },
      '支付来源与支付方式不符',
    ],
    ['an unknown order', { OrderCode: 'LT0000' }, '订单不存在'],
  ])('refuses %s', async (_case, extra, msg) => {
    // The request is valid for a real unpaid order until `extra` replaces a field, so each refusal
    // comes from that field.
    const box = openCartSandbox()
    const order = await unpaidOrder(box)
    const reply = await box.call('demo', 'AppSendPay', {
      OrderCode: order.OrderCode,
      GateWay: 'MicroMsgPay',
      IsBalance: '0',
      PaySource: 'Mobile',
      ...extra,
    })
    expect(reply).toMatchObject({ code: '1', msg })
  })

  it("refuses another dealer's order and a cancelled one", async () => {
    const box = openCartSandbox()
    const order = await unpaidOrder(box)
    // Another dealer gets the same message as for an order that does not exist, which does not
    // reveal that it does.
    expect((await pay(box, order.OrderCode, 'MicroMsgPay', '0', 'credit')).msg).toBe('订单不存在')
    expect((await box.call('credit', 'GetPayOrder', { OrderCode: order.OrderCode })).msg).toBe('订单不存在')
    await box.call('demo', 'CancelOrder', { OrderId: order.OrderId, DataSource: 'android' })
    expect((await pay(box, order.OrderCode, 'MicroMsgPay', '0')).msg).toBe('订单已取消，无法支付')
    expect((await box.call('demo', 'GetPayOrder', { OrderCode: order.OrderCode })).msg).toBe('订单已取消')
  })
})

describe("through the app's own request layer", () => {
  it('runs the road of an order: purchase list, order cart, submit, cashier, order list', async () => {
    // Loads the three modules this road passes through: the list, the checkout and the orders. The
    // calls go through the app's API object rather than the test kit, with 'demo' logged in.
    const app = createTestApp({ sandbox: { modules: [cartModule, checkoutModule, ordersModule] }, login: 'demo' })
    const { api } = app.context
    const UserId = '10001'
    const list = await api.CartInfoNew({ UserId, IsActive: '2' })
    expect(list.code).toBe('0')
    const cart = orderCartOf(
      await api.GetOrderCartNew({ UserId, IsActive: '2', SupplierCode: '1100', IsTempCart: '0' }),
    )
    const submitted = await api.SubmitOrder({
      UserId,
      ...submitBody(cart, { Coupon: 'CP20261201002', UseCoinCount: 100 }),
    })
    expect(submitted.code).toBe('0')
    const { OrderCode } = (submitted.data as { DATA: { OrderCode: string } }).DATA
    const payRecord = await api.GetPayOrder({ UserId, OrderCode, DataSource: 'android' })
    // The 6 is made of 5.00 for the coupon and 1.00 for 100 coins.
    expect(payRecord.data).toMatchObject({
      OrderCode,
      TotalAmount: fmt2(money(cart.TotalShowPreferential).minus(6)),
    })
    const pay = await api.AppSendPay({
      UserId,
      OrderCode,
      GateWay: 'alipaydirect',
      IsBalance: '0',
      ClientIp: '127.0.0.1',
      Terminalid: '',
      OpenId: '',
      PaySource: 'APP',
      TradeType: '',
      Deviceinfo: 'APP',
    })
    expect((JSON.parse(pay.data as string) as AlipayParams).payUrl).toContain('out_trade_no')
    // Payment was started but no notice followed, so the order is looked for among those of status
    // '21', where it stands first.
    const orders = await api.GetOrderList({ OrderStatus: '21', UserId, PageIndex: 1, PageSize: '10' })
    expect((orders.data as { List: { OrderCode: string }[] }).List[0].OrderCode).toBe(OrderCode)
  })
})

describe('the edges of the order terms', () => {
  it.each([
    ['298.99', 12],
    ['299', 0],
    ['299.00', 0],
  ])('charges %s of goods a freight of %i (free from exactly 299)', (goods, freight) => {
    // Called directly, without a region and with shipment 1, so that the goods alone decide. One
    // cent below 299 still costs 12. `Number` compares the value, whatever form the freight has.
    expect(Number(freightFor(null, 1, money(goods)))).toBe(freight)
  })

  it.each([
    ['99.99', '商品金额满100.00元才能使用该优惠券'],
    ['100', 'ok'],
  ])('takes a coupon of minimum 100 on goods of %s: %s', (goods, outcome) => {
    // A hand-made account with a single coupon, valid on the date passed below and for any payment
    // method, so that only the minimum can decide.
    const account = {
      addresses: [],
      coins: 0,
      balance: '0.00',
      creditLimit: '0.00',
      balanceEntries: [],
      coupons: [
        {
          CouponCode: 'MIN100',
          CouponPrice: 10,
          CouponName: '满100减10',
          StartDate: '2026-01-01',
          EndDate: '2027-12-31',
          minAmount: 100,
          combinable: true,
          paymentIds: null,
          status: 'unused' as const,
        },
      ],
    }
    // A refusal comes back as its text and an accepted coupon as something else, hence the check
    // of the type. 99.99 is refused and exactly 100 is enough.
    const checked = checkCoupon(account, 'MIN100', [], money(goods), 1, '2026-12-24')
    expect(typeof checked === 'string' ? checked : 'ok').toBe(outcome)
  })

  it('refuses one coin more than the order may use, and takes exactly the limit', async () => {
    const box = openCartSandbox()
    const cart = orderCartOf(
      await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '0' }),
    )
    // With a limit of 0 the second submission would prove nothing about spending coins.
    expect(cart.CanUseCoin).toBeGreaterThan(0)
    const over = await box.call('demo', 'SubmitOrder', submitBody(cart, { UseCoinCount: cart.CanUseCoin + 1 }))
    expect(over).toMatchObject({ code: '1', msg: `本单最多可使用${cart.CanUseCoin}个岚拓币` })
    // The same cart can be submitted again because the refused attempt changed nothing.
    const exact = await box.call('demo', 'SubmitOrder', submitBody(cart, { UseCoinCount: cart.CanUseCoin }))
    expect(exact.code).toBe('0')
  })

  it('pays from a balance exactly equal to the amount due, without the provider', async () => {
    const box = openCartSandbox()
    const cart = orderCartOf(
      await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '0' }),
    )
    const submitted = await box.call('demo', 'SubmitOrder', submitBody(cart))
    const { OrderCode, Amount } = (submitted.data as { DATA: { OrderCode: string; Amount: number } }).DATA
    const account = accountOf(box.sandbox.world, '10001')
    // Sets the balance to the amount due after submitting, when that amount is known. Equality
    // must be enough: one cent less would leave a rest for the provider.
    account.balance = fmt2(Amount)
    const reply = await box.call('demo', 'AppSendPay', {
      OrderCode,
      GateWay: 'MicroMsgPay',
      PaySource: 'Mobile',
      IsBalance: '1',
    })
    expect(reply).toMatchObject({ code: '0', msg: '支付成功' })
    expect(account.balance).toBe('0.00')
  })
})
