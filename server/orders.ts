// The dealers' orders: the list by status, the detail, the processing history, cancelling and
// the carriers' tracking of each delivery. Orders move on by themselves with the sandbox clock:
// an order paid here ("处理中") leaves the warehouse half an hour later, its tracking steps
// appear as their times pass, and three days after the last delivery is signed for the order
// is completed. A flash-sale order not paid within half an hour is cancelled.
import { amountText } from './amount'
import { chinaDateTime } from './time'
import { text, num } from '../src/core/read'
import type { ApiReply } from '../src/types/api'
import type {
  Delivery,
  OrderDetail,
  OrderListPage,
  OrderSummary,
  OrderSummaryItem,
  OrderTraceEntry,
  TrackingStep,
} from '../src/types/order'
import { dealerOf, isReply } from './cart'
import { defineModule, fail, ok, ownEntry, type World } from './module'
import { accountOf } from './data/ordersAccount'
import { cartSkus } from './data/cartCatalogue'
import type { CarrierKey, DeliveryPlan, OrderState, SandboxOrder, SandboxOrderItem } from './data/orderRecords'
import { seedOrders, deliveryPlanFor } from './data/ordersSeed'
import { seedUsers } from './data/users'

export type { CarrierKey, DeliveryPlan, OrderState, SandboxOrder, SandboxOrderItem } from './data/orderRecords'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** A paid order leaves the warehouse this long after payment. */
export const SHIP_AFTER_PAYMENT = 30 * MINUTE
/** An order is completed this long after its last delivery was signed for. */
export const AUTO_CONFIRM_AFTER = 3 * DAY
/** A flash-sale order not paid this long after it was placed is cancelled, and its pieces go back. */
export const FLASH_PAY_WITHIN = 30 * MINUTE

/** Status text and action code of each state. */
export const ORDER_STATES: Record<OrderState, { Status: string; OrderStatus: number }> = {
  unpaid: { Status: '等待付款', OrderStatus: 1 },
  cancelled: { Status: '已取消', OrderStatus: 2 },
  processing: { Status: '处理中', OrderStatus: 3 },
  shipped: { Status: '已发货', OrderStatus: 4 },
  done: { Status: '已完成', OrderStatus: 5 },
  returning: { Status: '退换货处理中', OrderStatus: 6 },
}

/** What each status filter of GetOrderList shows. */
const FILTERS: Record<string, (o: SandboxOrder) => boolean> = {
  '20': () => true,
  '21': (o) => o.state === 'unpaid',
  '26': (o) => o.state === 'processing',
  '28': (o) => o.state === 'shipped',
  '23': (o) => o.state === 'cancelled',
  '29': (o) => o.state === 'done',
  // 待评价: completed and not reviewed yet; 返修/退换: a return is under way.
  '3': (o) => o.state === 'done' && !o.reviewed,
  '4': (o) => o.state === 'returning',
}

export interface OrdersState {
  orders: SandboxOrder[]
  nextOrderId: number
  nextSerial: number
}

// ------------------------------------------------------------------------------------- reading

export function orderView(order: SandboxOrder): { Status: string; OrderStatus: number } {
  return ORDER_STATES[order.state]
}

const itemView = (i: SandboxOrderItem): OrderSummaryItem => ({
  ProductId: i.ProductId,
  ImageUrl: i.ImageUrl,
  ProductName: i.ProductName,
  Qty: i.Qty,
})

export function summaryOf(order: SandboxOrder): OrderSummary {
  return {
    OrderId: order.OrderId,
    OrderCode: order.OrderCode,
    SupplierName: order.SupplierName,
    ...orderView(order),
    Items: order.items.map(itemView),
    Amount: amountText(order.Amount),
    CreateDate: chinaDateTime(order.createdAt),
  }
}

export function detailOf(order: SandboxOrder): OrderDetail {
  return {
    OrderId: order.OrderId,
    OrderCode: order.OrderCode,
    ...orderView(order),
    CreateDate: chinaDateTime(order.createdAt),
    ShipName: order.ShipName,
    MobilePhone: order.MobilePhone,
    ShipAddress: order.ShipAddress,
    PaymentTypeName: order.PaymentTypeName,
    RealShippingModeName: order.RealShippingModeName,
    Remark: order.Remark,
    ProductTotal: amountText(order.ProductTotal),
    DiscountAmount: amountText(order.DiscountAmount),
    FreightAdjusted: amountText(order.FreightAdjusted),
    CouponAmount: amountText(order.CouponAmount),
    CoinAmount: amountText(order.CoinAmount),
    Amount: amountText(order.Amount),
    Items: order.items.map(itemView),
  }
}

const CARRIERS: Record<CarrierKey, string> = { shunfeng: '顺丰速运', zhongtong: '中通快递', debang: '德邦快递' }

/** The steps of a delivery that have happened by `now`, newest first. */
export function trackingSteps(plan: DeliveryPlan, now: number): TrackingStep[] {
  const name = CARRIERS[plan.carrier]
  const [picked, left, arrived, out, signed] = plan.hours.map((h) => plan.shippedAt + h * HOUR)
  const steps: [number, string, string][] = [
    [picked, '已揽收', `【${plan.fromCity}】${name} 已收取快件，揽收网点：${plan.fromCity}余杭仓营业部`],
    [
      left,
      '运输中',
      `【${plan.fromCity}】快件已从${plan.fromCity}转运中心发出，正在发往${plan.toCity}${plan.toDistrict}`,
    ],
    [arrived, '运输中', `【${plan.toCity}】快件已到达${plan.toCity}${plan.toDistrict}营业点`],
    [out, '派件中', `【${plan.toCity}】快件已交给${plan.courier}（联系电话：${plan.courierPhone}），正在派送途中`],
    [signed, '已签收', `【${plan.toCity}】快件已签收，签收人：本人。感谢使用${name}，期待再次为您服务`],
  ]
  return steps
    .filter(([at]) => at <= now)
    .reverse()
    .map(([at, status, context]) => ({ time: chinaDateTime(at), status, context }))
}

export function deliveryOf(plan: DeliveryPlan, now: number): Delivery {
  const data = trackingSteps(plan, now)
  const signed = data[0]?.status === '已签收'
  return {
    DeliveryNo: plan.DeliveryNo,
    Content: { com: plan.carrier, nu: plan.DeliveryNo, state: signed ? '3' : '0', data },
  }
}

/** When the last delivery of an order was signed for, or null while one is under way. */
function signedAt(order: SandboxOrder): number | null {
  if (order.deliveries.length === 0) return null
  return Math.max(...order.deliveries.map((d) => d.shippedAt + d.hours[d.hours.length - 1] * HOUR))
}

/** Moves an order on to where the clock says it is by now. */
export function advanceOrder(world: World, order: SandboxOrder): void {
  const now = world.now()
  if (order.orderType === '1' && order.state === 'unpaid' && order.createdAt + FLASH_PAY_WITHIN <= now) {
    const at = chinaDateTime(order.createdAt + FLASH_PAY_WITHIN)
    closeUnpaid(world, order, { OpInfo: '超时未支付，系统自动取消订单', OpTime: at, OpUser: '系统' })
  }
  if (order.state === 'processing' && order.shipAt !== undefined && order.shipAt <= now) {
    const shippedAt = order.shipAt
    const plan = deliveryPlanFor(order, 0, shippedAt)
    order.deliveries.push(plan)
    order.state = 'shipped'
    order.trace.push(
      { OpInfo: '仓库已完成拣货出库', OpTime: chinaDateTime(shippedAt - 10 * MINUTE), OpUser: '杭州总仓' },
      {
        OpInfo: `订单已发货，${CARRIERS[plan.carrier]}运单号：${plan.DeliveryNo}`,
        OpTime: chinaDateTime(shippedAt),
        OpUser: '杭州总仓',
      },
    )
  }
  if (order.state === 'shipped') {
    const signed = signedAt(order)
    if (signed !== null && signed + AUTO_CONFIRM_AFTER <= now) {
      order.state = 'done'
      order.trace.push({
        OpInfo: '系统自动确认收货，订单已完成',
        OpTime: chinaDateTime(signed + AUTO_CONFIRM_AFTER),
        OpUser: '系统',
      })
    }
  }
}

// ------------------------------------------------------------------------------------ the state

export const ordersModule = defineModule<OrdersState>({
  name: 'orders',
  seed: (world) => {
    const users = seedUsers()
    const seeded = seedOrders({
      skus: cartSkus(world),
      users,
      addressOf: (userId) => accountOf(world, userId).addresses[0] ?? null,
      now: world.now(),
    })
    return {
      orders: seeded,
      nextOrderId: Math.max(610000, ...seeded.map((o) => o.OrderId)) + 1,
      nextSerial: 1,
    }
  },
  ops: {
    GetOrderList: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const filter = ownEntry(FILTERS, text(ctx.body.OrderStatus).trim() || '20')
      const size = Math.min(Math.max(Math.trunc(num(ctx.body.PageSize, 10)), 1), 50)
      const index = Math.max(Math.trunc(num(ctx.body.PageIndex, 1)), 1)
      const mine = dealerOrders(ctx.world, dealer.UserID).filter((o) => (filter ? filter(o) : false))
      const page: OrderListPage = {
        List: mine.slice((index - 1) * size, index * size).map(summaryOf),
        TotalRecord: mine.length,
        PageIndex: index,
        PageSize: size,
      }
      return ok(page)
    },

    GetOrderDetail: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const order = findOrder(ctx.world, dealer.UserID, ctx.body.OrderId, ctx.body.OrderCode)
      return order ? ok(detailOf(order)) : fail('订单不存在')
    },

    GetOrderTrace: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const order = findOrder(ctx.world, dealer.UserID, ctx.body.OrderId, '')
      return order ? ok(order.trace.map((t) => ({ ...t }))) : fail('订单不存在')
    },

    CancelOrder: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const order = findOrder(ctx.world, dealer.UserID, ctx.body.OrderId, '')
      if (!order) return fail('订单不存在')
      return cancelOrder(ctx.world, order, dealer.UserName)
    },

    OrderLogistics: (ctx) => {
      const dealer = dealerOf(ctx)
      if (isReply(dealer)) return dealer
      const order = findOrder(ctx.world, dealer.UserID, '', ctx.body.orderCode ?? ctx.body.OrderCode)
      if (!order) return fail('订单不存在')
      return ok(order.deliveries.map((plan) => deliveryOf(plan, ctx.world.now())))
    },
  },
})

/** A dealer's orders, the newest first, each moved on to the present. */
export function dealerOrders(world: World, userId: string): SandboxOrder[] {
  const mine = world.get(ordersModule).orders.filter((o) => o.userId === userId)
  for (const o of mine) advanceOrder(world, o)
  return mine.sort((a, b) => b.createdAt - a.createdAt || b.OrderId - a.OrderId)
}

/** A dealer's order by id, else by code; another dealer's order is not found. */
export function findOrder(
  world: World,
  userId: string,
  orderId: unknown,
  orderCode: unknown,
): SandboxOrder | undefined {
  const id = text(orderId).trim()
  const code = text(orderCode).trim()
  const order = world
    .get(ordersModule)
    .orders.find(
      (o) => o.userId === userId && (id !== '' ? String(o.OrderId) === id : code !== '' && o.OrderCode === code),
    )
  if (order) advanceOrder(world, order)
  return order
}

/** Cancels an order waiting for payment and gives back the coupons and coins it took. */
export function cancelOrder(world: World, order: SandboxOrder, by: string): ApiReply {
  switch (order.state) {
    case 'cancelled':
      return fail('订单已取消，请勿重复操作')
    case 'processing':
      return fail('订单已支付，如需取消请联系客服')
    case 'unpaid':
      break
    default:
      return fail('订单已发货，无法取消')
  }
  closeUnpaid(world, order, { OpInfo: '取消订单', OpTime: chinaDateTime(world.now()), OpUser: by })
  return { ...ok(null), msg: '订单取消成功' }
}

/** Cancels an unpaid order and gives back its coupons and coins (payments of it end with it). */
function closeUnpaid(world: World, order: SandboxOrder, entry: OrderTraceEntry): void {
  order.state = 'cancelled'
  const account = accountOf(world, order.userId)
  for (const code of order.coupons) {
    const coupon = account.coupons.find((c) => c.CouponCode === code)
    if (coupon && coupon.orderCode === order.OrderCode) {
      coupon.status = 'unused'
      delete coupon.orderCode
    }
  }
  account.coins += order.coinsUsed
  order.trace.push(entry)
}

/** The next order code: "LT" + the day + a serial. */
export function nextOrderCode(world: World): { OrderId: number; OrderCode: string } {
  const state = world.get(ordersModule)
  const day = chinaDateTime(world.now()).slice(0, 10).replace(/-/g, '')
  const OrderCode = `LT${day}${String(90000 + state.nextSerial++).padStart(6, '0')}`
  return { OrderId: state.nextOrderId++, OrderCode }
}

export function addOrder(world: World, order: SandboxOrder): void {
  world.get(ordersModule).orders.push(order)
}

/** Marks an order paid: it is "处理中" from now on. */
export function markPaid(world: World, order: SandboxOrder, paidBy: string): void {
  if (order.state !== 'unpaid') return
  const now = world.now()
  order.state = 'processing'
  order.paidAt = now
  order.shipAt = now + SHIP_AFTER_PAYMENT
  order.paidBy = paidBy
  order.trace.push(
    { OpInfo: `订单支付成功（${paidBy}）`, OpTime: chinaDateTime(now), OpUser: order.userName },
    { OpInfo: '订单审核通过，等待仓库配货', OpTime: chinaDateTime(now + 1000), OpUser: '系统' },
  )
}

/** The order an OrderCode names, whoever it belongs to (for the payment notice), moved on to the present. */
export function orderByCode(world: World, code: string): SandboxOrder | undefined {
  const order = world.get(ordersModule).orders.find((o) => o.OrderCode === code)
  if (order) advanceOrder(world, order)
  return order
}
