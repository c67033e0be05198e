// The orders the dealers find on a fresh start, placed relative to the sandbox clock: some
// waiting for payment, some paid and in the warehouse, some shipped (several in two deliveries,
// with tracking steps still coming), completed, cancelled and one under return.
import { formatServerTime } from '../../src/core/dates'
import { Big, fmt2, money, sum } from '../../src/core/money'
import type { ShipAddress } from '../../src/types/order'
import type { CarrierKey, DeliveryPlan, OrderState, SandboxOrder, SandboxOrderItem } from './orderRecords'
import { seededRandom } from './catalogue'
import { cartUnitPrice, type CartSku } from './cartCatalogue'
import type { SandboxUser } from './users'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const COURIERS: [string, string][] = [
  ['陈师傅', '13958012345'],
  ['刘师傅', '13770623456'],
  ['张师傅', '13505517890'],
  ['周师傅', '13625148899'],
]

/** The city and district of an address: "浙江省杭州市西湖区…" → ["杭州市", "西湖区"]. */
export function cityOf(address: string): [string, string] {
  // The lazy city group stops at the first "市", after an optional province or autonomous region.
  // "新疆维吾尔自治区乌鲁木齐市天山区" gives "乌鲁木齐市" with "天山区" left over.
  const m = /^(?:.+?(?:省|自治区))?(.+?市)(.*)$/.exec(address)
  // Without any "市" the first three characters stand in for the city, and an empty address gives
  // two empty strings.
  if (!m) return [address.slice(0, 3), '']
  const [, city, rest] = m
  // Municipalities repeat their name: "上海市上海市浦东新区".
  const after = rest.startsWith(city) ? rest.slice(city.length) : rest
  // The district ends at the first 区, 县, 市 or 旗, so the street that follows is dropped; it is
  // empty when none of them occurs.
  return [city, /^(.+?(?:区|县|市|旗))/.exec(after)?.[1] ?? '']
}

/**
 * Folds a text into an unsigned 32-bit number, the same for the same text. Math.imul keeps the
 * product within 32 bits, and the shift by zero makes the result non-negative.
 */
function hashOf(textValue: string): number {
  let h = 2166136261
  for (const ch of textValue) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/** Delivery number `n` of an order shipped at `shippedAt`, its steps spread as carriers go. */
export function deliveryPlanFor(order: SandboxOrder, n: number, shippedAt: number): DeliveryPlan {
  // The seed depends only on the order code and `n`, so each delivery of an order has its own. The
  // order's code, id, items and address must be filled in before this call.
  const rand = seededRandom(hashOf(`${order.OrderCode}/${n}`))
  const digits = (count: number): string =>
    Array.from({ length: count }, () => String(Math.floor(rand() * 10))).join('')
  // Even deliveries, the first included, go by shunfeng. Odd ones go by debang when the order has
  // more than two lines, otherwise by zhongtong.
  const carrier: CarrierKey = n % 2 === 0 ? 'shunfeng' : order.items.length > 2 ? 'debang' : 'zhongtong'
  const DeliveryNo =
    carrier === 'shunfeng' ? `SF14${digits(11)}` : carrier === 'zhongtong' ? `7${digits(13)}` : `DPK${digits(12)}`
  const [toCity, toDistrict] = cityOf(order.ShipAddress)
  const far = /新疆|西藏|青海|内蒙古/.test(order.ShipAddress)
  // Neighbouring deliveries of an order get neighbouring couriers, wrapping round at the end of
  // the list.
  const [name, phone] = COURIERS[(order.OrderId + n) % COURIERS.length]
  return {
    DeliveryNo,
    carrier,
    shippedAt,
    fromCity: '杭州市',
    toCity,
    toDistrict,
    hours: far ? [0, 6, 52, 70, 74] : [0, 4 + n, 18 + 3 * n, 26 + 4 * n, 29 + 5 * n],
    courier: name,
    courierPhone: phone,
  }
}

/**
 * One seeded order in short form; `seedOrders` works out prices, totals, times and history from
 * it.
 */
interface Plan {
  /** How long ago the order was placed. */
  ago: number
  state: OrderState
  /** SKU picks: index into the usable SKUs and number of packages. */
  lines: [number, number][]
  /**
   * Must be at least 1 for a done or returning plan, because the time of the receipt is worked out
   * from the deliveries.
   */
  deliveries?: number
  reviewed?: boolean
  remark?: string
  /**
   * Yuan taken off the order, not a coupon code; the seeded order's `coupons` list stays empty.
   */
  coupon?: number
  /**
   * Number of coins, 100 to the yuan: 1200 coins take off 12.00.
   */
  coins?: number
  payment?: 1 | 3
  shipment?: 1 | 2 | 3
}

/**
 * Position matters: ids are handed out in list order, and the id picks the courier, the way of
 * payment and who cancelled. Inserting a plan in the middle changes these for the later orders, so
 * a new plan disturbs least at the end.
 */
const DEMO_PLANS: Plan[] = [
  {
    ago: 40 * MINUTE,
    state: 'unpaid',
    lines: [
      [3, 2],
      [11, 1],
    ],
    remark: '请尽快发货，谢谢',
  },
  { ago: 1 * DAY + 3 * HOUR, state: 'unpaid', lines: [[27, 1]], payment: 3 },
  {
    ago: 2 * HOUR,
    state: 'processing',
    lines: [
      [5, 3],
      [40, 2],
      [62, 1],
    ],
    coupon: 10,
  },
  {
    ago: 1 * DAY + 5 * HOUR,
    state: 'shipped',
    lines: [
      [8, 4],
      [19, 2],
      [33, 1],
    ],
    deliveries: 2,
    coins: 1200,
  },
  { ago: 2 * DAY + 2 * HOUR, state: 'shipped', lines: [[14, 2]], deliveries: 1, shipment: 2 },
  {
    ago: 3 * DAY,
    state: 'cancelled',
    lines: [
      [21, 1],
      [24, 1],
    ],
  },
  {
    ago: 6 * DAY,
    state: 'done',
    lines: [
      [30, 2],
      [36, 2],
    ],
    deliveries: 2,
  },
  { ago: 9 * DAY, state: 'done', lines: [[45, 5]], deliveries: 1, reviewed: true, remark: '发票随货寄出' },
  {
    ago: 1 * DAY + 20 * HOUR,
    state: 'shipped',
    lines: [
      [50, 2],
      [52, 2],
      [57, 1],
    ],
    deliveries: 2,
  },
  { ago: 14 * DAY, state: 'done', lines: [[66, 1]], deliveries: 1, reviewed: true },
  { ago: 18 * DAY, state: 'cancelled', lines: [[70, 2]] },
  {
    ago: 23 * DAY,
    state: 'done',
    lines: [
      [74, 3],
      [78, 1],
    ],
    deliveries: 1,
  },
  { ago: 31 * DAY, state: 'returning', lines: [[82, 2]], deliveries: 1, remark: '收到两盒破损，申请换货' },
  {
    ago: 45 * DAY,
    state: 'done',
    lines: [
      [88, 6],
      [91, 2],
    ],
    deliveries: 2,
    reviewed: true,
    coupon: 5,
  },
]

const CREDIT_PLANS: Plan[] = [
  { ago: 3 * HOUR, state: 'unpaid', lines: [[100, 3]] },
  {
    ago: 1 * DAY + 8 * HOUR,
    state: 'shipped',
    lines: [
      [104, 4],
      [108, 2],
    ],
    deliveries: 2,
  },
  { ago: 8 * DAY, state: 'done', lines: [[112, 10]], deliveries: 1 },
  { ago: 20 * DAY, state: 'cancelled', lines: [[116, 2]] },
]

const BOUND_PLANS: Plan[] = [
  { ago: 12 * DAY, state: 'done', lines: [[120, 2]], deliveries: 1, reviewed: true },
  { ago: 4 * DAY, state: 'processing', lines: [[124, 1]] },
]

/**
 * A new payment or shipment value in `Plan` needs its name here too; the number-keyed type does
 * not make the compiler report a missing one.
 */
const PAYMENT_NAMES: Record<number, string> = { 1: '在线支付', 3: '银行转账' }
const SHIPMENT_NAMES: Record<number, string> = { 1: '快递配送', 2: '物流配送', 3: '上门自提' }

export interface OrderSeedInput {
  skus: CartSku[]
  users: SandboxUser[]
  addressOf(userId: string): ShipAddress | null
  now: number
}

/**
 * Builds the orders user by user in plan order, which is not sorted by time. Users without a plan
 * list get none. Coupons and coins only lower the order's amount; no account is changed here.
 */
export function seedOrders(input: OrderSeedInput): SandboxOrder[] {
  const usable = input.skus.filter((s) => s.IsOnSale)
  const orders: SandboxOrder[] = []
  // Runs on across users, so ids stay unique over the whole seed.
  let OrderId = 600101
  const plansOf: Record<string, Plan[]> = { demo: DEMO_PLANS, credit: CREDIT_PLANS, bound: BOUND_PLANS }
  for (const user of input.users) {
    const plans = plansOf[user.UserName] ?? []
    const address = input.addressOf(user.UserID)
    for (const plan of plans) {
      const createdAt = input.now - plan.ago
      const items: SandboxOrderItem[] = plan.lines.map(([at, packages]) => {
        // The index wraps round, so a short catalogue still fills the plans, but at least one SKU
        // must be on sale.
        const sku = usable[at % usable.length]
        const pack = sku.SAU[0] ?? 1
        // Plans count packages while orders count pieces: 2 packages of 12 make a quantity of 24,
        // and the unit price is looked up for those 24.
        const qty = pack * packages
        const price = money(cartUnitPrice(sku, qty))
        return {
          ProductId: sku.ProductId,
          ProductCode: sku.ProductCode,
          SKUCode: sku.SKUCode,
          ProductName: sku.ProductName,
          ImageUrl: sku.ImageUrl,
          Qty: qty,
          price: Number(fmt2(price)),
          subTotal: Number(fmt2(price.times(qty))),
        }
      })
      // Adds the line totals already rounded to two decimals, so the goods total agrees with the
      // lines shown.
      const goods = sum(items.map((i) => i.subTotal))
      const shipment = plan.shipment ?? 1
      // Pick-up is free, and so is delivery from 299 of goods, measured before coupon and coins:
      // goods of 300 with a coupon of 10 ship free and cost 290.
      const freight = shipment === 3 || goods.gte(299) ? new Big(0) : new Big(12)
      const coupon = money(plan.coupon ?? 0)
      const coinAmount = money(plan.coins ?? 0).div(100)
      const amount = goods.plus(freight).minus(coupon).minus(coinAmount)
      const day = formatServerTime(createdAt).slice(0, 10).replace(/-/g, '')
      const order: SandboxOrder = {
        OrderId,
        OrderCode: `LT${day}${String(OrderId).padStart(6, '0')}`,
        userId: user.UserID,
        userName: user.UserName,
        SupplierName: '岚拓自营',
        createdAt,
        state: plan.state,
        reviewed: plan.reviewed ?? false,
        orderType: '2',
        items,
        addressId: address?.AddressId ?? '',
        ShipName: address?.ShipName ?? user.TrueName,
        MobilePhone: address?.CelPhone ?? user.Phone,
        ShipAddress: address ? address.RegionFullName + address.Address : '',
        paymentId: plan.payment ?? 1,
        PaymentTypeName: PAYMENT_NAMES[plan.payment ?? 1],
        shipmentId: shipment,
        RealShippingModeName: SHIPMENT_NAMES[shipment],
        Remark: plan.remark ?? '',
        ProductTotal: Number(fmt2(goods)),
        DiscountAmount: 0,
        FreightAdjusted: Number(fmt2(freight)),
        CouponAmount: Number(fmt2(coupon)),
        CoinAmount: Number(fmt2(coinAmount)),
        Amount: Number(fmt2(amount)),
        coupons: [],
        coinsUsed: plan.coins ?? 0,
        trace: [{ OpInfo: '提交订单', OpTime: formatServerTime(createdAt), OpUser: user.UserName }],
        deliveries: [],
        dataSource: 'android',
      }
      OrderId++
      // Times in the history count from the creation of the order, not from now, so a plan must be
      // older than the last step written for it.
      const t = (ms: number): string => formatServerTime(createdAt + ms)
      if (plan.state === 'cancelled') {
        // Even ids were cancelled by the dealer after 25 minutes, odd ones by the system after a
        // full day.
        order.trace.push(
          order.OrderId % 2 === 0
            ? { OpInfo: '取消订单', OpTime: t(25 * MINUTE), OpUser: user.UserName }
            : { OpInfo: '超时未支付，系统自动取消订单', OpTime: t(DAY), OpUser: '系统' },
        )
      }
      if (plan.state !== 'unpaid' && plan.state !== 'cancelled') {
        // `OrderId` has already moved on to the next order here: order 600104 tests 600105, which
        // divides by 3, and so counts as paid by "支付宝".
        const paidBy = order.paymentId === 3 ? '银行转账' : OrderId % 3 === 0 ? '支付宝' : '微信支付'
        order.paidAt = createdAt + 8 * MINUTE
        order.paidBy = paidBy
        order.trace.push(
          { OpInfo: `订单支付成功（${paidBy}）`, OpTime: t(8 * MINUTE), OpUser: user.UserName },
          { OpInfo: '订单审核通过，等待仓库配货', OpTime: t(8 * MINUTE + 1000), OpUser: '系统' },
        )
      }
      const deliveries = plan.deliveries ?? 0
      for (let n = 0; n < deliveries; n++) {
        // The second delivery of an order leaves a few hours after the first.
        const shippedAt = createdAt + 3 * HOUR + n * 5 * HOUR
        const delivery = deliveryPlanFor(order, n, shippedAt)
        order.deliveries.push(delivery)
        order.trace.push({
          OpInfo: `订单已发货，${delivery.carrier === 'shunfeng' ? '顺丰速运' : delivery.carrier === 'zhongtong' ? '中通快递' : '德邦快递'}运单号：${delivery.DeliveryNo}`,
          OpTime: formatServerTime(shippedAt),
          OpUser: '杭州总仓',
        })
      }
      if (plan.state === 'done' || plan.state === 'returning') {
        // The latest signing among the deliveries counts. With two near deliveries these are
        // signed 32 and 42 hours after the order, so receipt is confirmed at 47 hours. Without
        // deliveries the maximum would be -Infinity and no valid time.
        const last = Math.max(...order.deliveries.map((d) => d.shippedAt + d.hours[d.hours.length - 1] * HOUR))
        order.trace.push({
          OpInfo: '客户已确认收货，订单已完成',
          OpTime: formatServerTime(last + 5 * HOUR),
          OpUser: user.UserName,
        })
      }
      if (plan.state === 'returning') {
        // Four days is 96 hours, later than the slowest receipt of a two-delivery order (8 + 74 +
        // 5 = 87 hours), which keeps the history in time order.
        order.trace.push(
          { OpInfo: '申请退换货：商品破损', OpTime: t(4 * DAY), OpUser: user.UserName },
          { OpInfo: '退换货申请审核中，客服将在1个工作日内联系您', OpTime: t(4 * DAY + 2 * HOUR), OpUser: '售后客服' },
        )
      }
      orders.push(order)
    }
  }
  return orders
}
