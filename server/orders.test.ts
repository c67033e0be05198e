/*
 * Exercises the order operations of the sandbox server through calls like the app's and checks
 * what a dealer reads back. Each order test opens its own sandbox and hands it to the helpers,
 * which unwrap the reply's data. Orders are either seeded ones picked through a status filter or
 * fresh ones submitted, and where needed paid, by the helpers. The server moves an order on while
 * looking it up, so the clock test advances the box first and then fetches again. The last group
 * needs no sandbox and checks address splitting alone.
 */
import { describe, expect, it } from 'vitest'
import { money } from '../src/core/money'
import { parseChinaDateTime as parseServerTime } from './time'
import type {
  Delivery,
  OrderCart,
  OrderDetail,
  OrderListPage,
  OrderTraceEntry,
  WeChatPayParams,
} from '../src/types/order'
import { accountOf } from './data/ordersAccount'
import { cityOf } from './data/ordersSeed'
import { openCartSandbox, type CartSandbox } from './cartTestkit'
import { AUTO_CONFIRM_AFTER, SHIP_AFTER_PAYMENT } from './orders'

/**
 * Returns a single page of at most ten orders; a caller that needs all of the demo dealer's 14
 * must ask for page 2 as well.
 */
const listOf = async (box: CartSandbox, OrderStatus: string, PageIndex = 1, who: 'demo' | 'credit' = 'demo') =>
  (await box.call(who, 'GetOrderList', { OrderStatus, PageIndex, PageSize: '10' })).data as OrderListPage

/**
 * OrderId is sent blank on purpose: findOrder looks at the code only when no id is given.
 */
const detailOf = async (box: CartSandbox, OrderCode: string) =>
  (await box.call('demo', 'GetOrderDetail', { OrderId: '', OrderCode })).data as OrderDetail

const traceOf = async (box: CartSandbox, OrderId: number) =>
  (await box.call('demo', 'GetOrderTrace', { OrderId })).data as OrderTraceEntry[]

/**
 * The cart is read first because the order needs its address id. Fields in extra are spread last,
 * so they override the defaults, as a coupon or a coin count does. The returned cart is the one
 * from before the order was submitted.
 */
async function submitDemoOrder(box: CartSandbox, extra: Record<string, unknown> = {}) {
  const cart = (await box.call('demo', 'GetOrderCartNew', { IsActive: '2', SupplierCode: '1100', IsTempCart: '0' }))
    .data as OrderCart
  const reply = await box.call('demo', 'SubmitOrder', {
    OrderType: '2',
    FlashBuySkuCode: '',
    BuyCount: 0,
    Remark: '',
    PaymentModeId: 1,
    ShippingAddressId: cart.ShipAddress!.AddressId,
    ShippingTypeId: 1,
    DataSource: 'ios',
    UseCoinCount: '0',
    IsTempCart: '0',
    Coupon: '',
    ...extra,
  })
  return { cart, order: (reply.data as { DATA: { OrderCode: string; OrderId: number } }).DATA }
}

/**
 * Paying takes two steps: AppSendPay answers with the payment request as a JSON string, and its
 * PrepayId then goes back in the notification, again as JSON inside a string field. The caller
 * sees the order as paid only after the second step.
 */
async function payByWeChat(box: CartSandbox, OrderCode: string): Promise<void> {
  const reply = await box.call('demo', 'AppSendPay', {
    OrderCode,
    GateWay: 'MicroMsgPay',
    IsBalance: '0',
    PaySource: 'Mobile',
  })
  const request = JSON.parse(reply.data as string) as WeChatPayParams
  await box.post(
    '/__sandbox/pay/notify',
    { orderInfo: JSON.stringify({ prepayid: request.PrepayId }), ok: true },
    'demo',
  )
}

describe('the order list', () => {
  // A null status skips the status check, for the filter that mixes states and for the unknown
  // code that matches nothing. The six single-state filters add up to the full list: 2 + 1 + 3 + 2
  // + 5 + 1 = 14. Filter 3 is a subset of 29, the completed orders without a review, so it is not
  // part of that sum.
  it.each([
    ['20', 14, null],
    ['21', 2, '等待付款'],
    ['26', 1, '处理中'],
    ['28', 3, '已发货'],
    ['23', 2, '已取消'],
    ['29', 5, '已完成'],
    ['3', 2, '已完成'],
    ['4', 1, '退换货处理中'],
    ['99', 0, null],
  ])('status filter %s shows %i orders', async (code, total, status) => {
    const box = openCartSandbox()
    const page = await listOf(box, code)
    // TotalRecord is counted before the page is cut, so filter 20 gives 14 although the page holds
    // ten.
    expect(page.TotalRecord).toBe(total)
    if (status) expect(new Set(page.List.map((o) => o.Status))).toEqual(new Set([status]))
  })

  it('pages ten at a time, newest first, and answers an empty page after the last', async () => {
    const box = openCartSandbox()
    // With 14 orders the server slices 0 to 10, 10 to 20 and 20 to 30, which leaves 10, 4 and 0
    // entries.
    const [one, two, three] = [await listOf(box, '20', 1), await listOf(box, '20', 2), await listOf(box, '20', 3)]
    expect([one.List.length, two.List.length, three.List.length]).toEqual([10, 4, 0])
    const times = [...one.List, ...two.List].map((o) => parseServerTime(o.CreateDate))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Ids are counted across both pages, so an order repeated at the page boundary would make the
    // set smaller than 14.
    expect(new Set([...one.List, ...two.List].map((o) => o.OrderId)).size).toBe(14)
  })

  it('gives each state its action code: 1 waiting for payment, 2 cancelled, another for the rest', async () => {
    const box = openCartSandbox()
    // Both pages are joined so that states found only among the older orders get an entry too.
    const codes = new Map(
      (await listOf(box, '20')).List.concat((await listOf(box, '20', 2)).List).map((o) => [o.Status, o.OrderStatus]),
    )
    expect(codes.get('等待付款')).toBe(1)
    expect(codes.get('已取消')).toBe(2)
    for (const status of ['处理中', '已发货', '已完成', '退换货处理中']) expect([1, 2]).not.toContain(codes.get(status))
  })

  it('shows each dealer only their own orders', async () => {
    const box = openCartSandbox()
    const demo = (await listOf(box, '20')).List.map((o) => o.OrderId)
    const credit = (await listOf(box, '20', 1, 'credit')).List.map((o) => o.OrderId)
    expect(credit.length).toBeGreaterThan(0)
    expect(credit.filter((id) => demo.includes(id))).toEqual([])
    // Another dealer's order gets the same answer as one that does not exist, because findOrder
    // matches the owner together with the id.
    const theirs = await box.call('credit', 'GetOrderDetail', { OrderId: String(demo[0]), OrderCode: '' })
    expect(theirs).toMatchObject({ code: '1', msg: '订单不存在' })
    expect((await box.call('credit', 'GetOrderTrace', { OrderId: demo[0] })).code).not.toBe('0')
    expect((await box.call('credit', 'CancelOrder', { OrderId: demo[0] })).msg).toBe('订单不存在')
  })
})

describe('the order detail and its history', () => {
  it('finds an order by id or by code, with amounts that add up', async () => {
    const box = openCartSandbox()
    const [first] = (await listOf(box, '28')).List
    const byId = (await box.call('demo', 'GetOrderDetail', { OrderId: String(first.OrderId), OrderCode: '' }))
      .data as OrderDetail
    expect(await detailOf(box, first.OrderCode)).toEqual(byId)
    expect(byId.Items.map((i) => i.ProductName)).toEqual(first.Items.map((i) => i.ProductName))
    // The amount due is goods minus discount plus freight minus coupon minus coins: 500.00 - 20.00
    // + 10.00 - 30.00 - 5.00 gives 455.00.
    const total = money(byId.ProductTotal)
      .minus(byId.DiscountAmount)
      .plus(byId.FreightAdjusted)
      .minus(byId.CouponAmount)
      .minus(byId.CoinAmount)
    expect(total.toFixed(2)).toBe(byId.Amount)
    // Every amount goes out as the maker's accounting prints it.
    for (const figure of [byId.ProductTotal, byId.DiscountAmount, byId.FreightAdjusted, byId.Amount]) {
      // Exactly two decimals and no thousands separator: 1200.00 passes, 1200 and 1,200.00 do not.
      expect(figure).toMatch(/^-?\d+\.\d{2}$/)
    }
  })

  it('tells the history oldest first; a cancelled order carries "取消订单"', async () => {
    const box = openCartSandbox()
    for (const order of (await listOf(box, '20')).List) {
      const trace = await traceOf(box, order.OrderId)
      expect(trace[0].OpInfo).toBe('提交订单')
      const times = trace.map((t) => parseServerTime(t.OpTime))
      expect(times).toEqual([...times].sort((a, b) => a - b))
      // Checked in both directions: a cancelled order must have the entry, and an order in another
      // state must not.
      expect(trace.some((t) => t.OpInfo.includes('取消订单'))).toBe(order.Status === '已取消')
    }
  })
})

describe('cancelling', () => {
  it('cancels an order waiting for payment and gives back its coupons and coins', async () => {
    const box = openCartSandbox()
    // The 500 coins leave the account on submitting, so the balance reads 2100 here and must be
    // back at 2600 after the cancellation.
    const { cart, order } = await submitDemoOrder(box, { Coupon: 'CP20261201002', UseCoinCount: 500 })
    expect(accountOf(box.sandbox.world, '10001').coins).toBe(2100)
    expect(cart.CanUseCoin).toBeGreaterThanOrEqual(500)
    const reply = await box.call('demo', 'CancelOrder', { OrderId: order.OrderId, DataSource: 'ios' })
    expect(reply).toMatchObject({ code: '0', msg: '订单取消成功' })
    expect(await detailOf(box, order.OrderCode)).toMatchObject({ Status: '已取消', OrderStatus: 2 })
    expect((await traceOf(box, order.OrderId)).at(-1)).toMatchObject({ OpInfo: '取消订单', OpUser: 'demo' })
    const account = accountOf(box.sandbox.world, '10001')
    expect(account.coins).toBe(2600)
    expect(account.coupons.find((c) => c.CouponCode === 'CP20261201002')).toMatchObject({ status: 'unused' })
    // The second attempt is turned away before the refund code runs, so the coins cannot be
    // credited twice.
    expect((await box.call('demo', 'CancelOrder', { OrderId: order.OrderId })).msg).toBe('订单已取消，请勿重复操作')
  })

  // Shipped and completed orders share one message because cancelOrder handles them in its default
  // branch.
  it.each([
    ['26', '订单已支付，如需取消请联系客服'],
    ['28', '订单已发货，无法取消'],
    ['29', '订单已发货，无法取消'],
  ])('refuses an order of status %s', async (code, msg) => {
    const box = openCartSandbox()
    const [order] = (await listOf(box, code)).List
    expect(await box.call('demo', 'CancelOrder', { OrderId: order.OrderId })).toMatchObject({ code: '1', msg })
    expect((await detailOf(box, order.OrderCode)).Status).toBe(order.Status)
  })
})

describe('logistics', () => {
  const logisticsOf = async (box: CartSandbox, orderCode: string) =>
    (await box.call('demo', 'OrderLogistics', { orderCode })).data as Delivery[]

  it('tracks a shipped order in two deliveries, each newest step first', async () => {
    const box = openCartSandbox()
    const shipped = (await listOf(box, '28')).List
    // Collects the orders that were split, since only some shipped orders have two deliveries; at
    // least two of them must turn up below.
    const twice = []
    for (const o of shipped) {
      const deliveries = await logisticsOf(box, o.OrderCode)
      if (deliveries.length === 2) twice.push(deliveries)
      for (const d of deliveries) {
        expect(d.Content.nu).toBe(d.DeliveryNo)
        expect(d.Content.data.length).toBeGreaterThan(0)
        const times = d.Content.data.map((s) => {
          expect(s.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
          return parseServerTime(s.time)
        })
        expect(times).toEqual([...times].sort((a, b) => b - a))
        // Steps planned for later than the sandbox clock must stay hidden, so even the newest one
        // lies at or before now.
        expect(times[0]).toBeLessThanOrEqual(box.now())
        // The list runs newest first, which puts the pick-up, the earliest step, at the end.
        expect(d.Content.data.at(-1)!.status).toBe('已揽收')
      }
    }
    expect(twice.length).toBeGreaterThanOrEqual(2)
    expect(twice[0][0].DeliveryNo).not.toBe(twice[0][1].DeliveryNo)
  })

  it('has no delivery for an order waiting for payment, and none for another dealer', async () => {
    const box = openCartSandbox()
    const [unpaid] = (await listOf(box, '21')).List
    // An order of one's own without deliveries is a success with an empty list, whereas another
    // dealer's order code below is an error.
    expect(await logisticsOf(box, unpaid.OrderCode)).toEqual([])
    const [theirs] = (await listOf(box, '28', 1, 'credit')).List
    expect((await box.call('demo', 'OrderLogistics', { orderCode: theirs.OrderCode })).code).not.toBe('0')
  })

  it('moves a paid order on with the clock: shipped, tracked, then completed', async () => {
    const box = openCartSandbox()
    const { order } = await submitDemoOrder(box)
    await payByWeChat(box, order.OrderCode)
    expect((await detailOf(box, order.OrderCode)).Status).toBe('处理中')
    expect(await logisticsOf(box, order.OrderCode)).toEqual([])

    // Shipping is due at payment time plus this delay and the comparison includes equality, so
    // advancing by exactly the delay is enough. Only the pick-up step has happened at that moment.
    box.advance(SHIP_AFTER_PAYMENT)
    expect((await detailOf(box, order.OrderCode)).Status).toBe('已发货')
    const [delivery] = await logisticsOf(box, order.OrderCode)
    expect(delivery.Content.data.map((s) => s.status)).toEqual(['已揽收'])
    expect((await traceOf(box, order.OrderId)).map((t) => t.OpInfo).at(-1)).toContain(delivery.DeliveryNo)

    // Two days are enough for all the steps of this delivery to pass, so the newest one is the
    // signature and state turns to 3.
    box.advance(2 * 24 * 3600 * 1000)
    const signed = (await logisticsOf(box, order.OrderCode))[0]
    expect(signed.Content.data[0].status).toBe('已签收')
    expect(signed.Content.state).toBe('3')

    // Completion counts from the signature, not from this moment. The signature already lies in
    // the past, so a further three days must reach the deadline.
    box.advance(AUTO_CONFIRM_AFTER)
    expect((await detailOf(box, order.OrderCode)).Status).toBe('已完成')
    expect((await listOf(box, '3')).List.map((o) => o.OrderCode)).toContain(order.OrderCode)
  })
})

describe('cities of the tracking steps', () => {
  // Covers a municipality written once and twice, which must give the same result, an autonomous
  // region whose long name precedes the city, and an address that ends at the street without a
  // number.
  it.each([
    ['浙江省杭州市西湖区文三路478号', ['杭州市', '西湖区']],
    ['上海市上海市浦东新区张江路88号', ['上海市', '浦东新区']],
    ['上海市浦东新区张江路88号', ['上海市', '浦东新区']],
    ['新疆维吾尔自治区乌鲁木齐市天山区解放北路166号', ['乌鲁木齐市', '天山区']],
    ['江苏省南京市江宁区秣陵街道', ['南京市', '江宁区']],
  ])('%s', (address, expected) => {
    expect(cityOf(address)).toEqual(expected)
  })
})
