// The order pages' reading of the service: the status filters, the actions a card offers by
// `OrderStatus`, the routes opened, and the detail record with its history.
import { pictureSrc } from '../../../../components/productDisplay'
import { num, rec, records, text, type Rec } from '../../../../core/read'
import { buildRoute, type Query } from '../../../../core/shell/route'

export const DETAIL_PAGE = 'pages/subpage/redivad/order/detail'
export const CASHIER_PAGE = 'pages/subpage/shopcart/palvoPay/palvoPay'
export const LOGISTICS_PAGE = 'pages/subpage/redivad/order/orderLogistics'
export const PRODUCT_PAGE = 'pages/subpage/common/productDetails/productDetails'
export const CANCEL_QUESTION = '您确认要取消订单吗?'
export const AWAITING_PAYMENT = '等待付款'
export const NO_REMARK = '买家没留下备注哦!'
export const PAGE_SIZE = '10'

export const STATUS_FILTERS: readonly { code: string; label: string }[] = [
  { code: '20', label: '全部' },
  { code: '21', label: '待付款' },
  { code: '26', label: '处理中' },
  { code: '28', label: '已发货' },
  { code: '23', label: '已取消' },
  { code: '29', label: '已完成' },
]

/** The list's filter and title from the route; a code the picker lacks is sent unchanged. */
export function listStart(query: Query): { code: string; title: string } {
  return { code: query.OrderStatus ?? '20', title: query.title ?? '全部订单' }
}

/** 1: cancel and pay; 2: no actions; anything else: logistics and detail. */
export type CardActions = 'pay' | 'none' | 'follow'

export function cardActions(orderStatus: unknown): CardActions {
  const code = num(orderStatus, NaN)
  if (code === 1) return 'pay'
  if (code === 2) return 'none'
  return 'follow'
}

/** An order's id as the service sent it (a number or a text), for the calls that hand it back. */
export type OrderIdValue = number | string

/** The id as sent when it is a number or a text; anything else reads as the empty text. */
export function orderIdOf(value: unknown): OrderIdValue {
  return typeof value === 'number' && Number.isFinite(value) ? value : text(value)
}

export interface OrderCardView {
  /** For the detail route. */
  OrderId: string
  /** For CancelOrder, unchanged. */
  id: OrderIdValue
  OrderCode: string
  SupplierName: string
  Status: string
  actions: CardActions
  items: { ImageUrl: string; ProductName: string }[]
  Amount: string
}

export function readOrderSummary(raw: Rec): OrderCardView {
  return {
    OrderId: text(raw.OrderId),
    id: orderIdOf(raw.OrderId),
    OrderCode: text(raw.OrderCode),
    SupplierName: text(raw.SupplierName),
    Status: text(raw.Status),
    actions: cardActions(raw.OrderStatus),
    items: records(raw.Items).map((i) => ({ ImageUrl: pictureSrc(i.ImageUrl), ProductName: text(i.ProductName) })),
    Amount: text(raw.Amount),
  }
}

/** The orders of one GetOrderList reply (`data.List`). */
export function readOrderPage(reply: unknown): OrderCardView[] {
  return records(rec(rec(reply).data).List).map(readOrderSummary)
}

export function cardSummary(card: OrderCardView): string {
  return `共${card.items.length}件商品 实付款:¥${card.Amount}`
}

export function detailRoute(orderId: string, status: string): string {
  return buildRoute(DETAIL_PAGE, { OrderId: orderId, status })
}
export function cashierRoute(orderCode: string): string {
  return buildRoute(CASHIER_PAGE, { OrderCode: orderCode })
}
export function logisticsRoute(orderCode: string): string {
  return buildRoute(LOGISTICS_PAGE, { orderCode })
}
export function productRoute(productId: string): string {
  return buildRoute(PRODUCT_PAGE, { ProductId: productId })
}

// ------------------------------------------------------------------------------ detail

export interface OrderDetailView {
  OrderId: string
  /** For GetOrderTrace and CancelOrder, unchanged. */
  id: OrderIdValue
  OrderCode: string
  ShipName: string
  MobilePhone: string
  ShipAddress: string
  PaymentTypeName: string
  RealShippingModeName: string
  Remark: string
  ProductTotal: string
  DiscountAmount: string
  FreightAdjusted: string
  CouponAmount: string
  CoinAmount: string
  Amount: string
  items: { ProductId: string; ImageUrl: string; ProductName: string; Qty: string }[]
}

export function readOrderDetail(data: unknown): OrderDetailView {
  const d = rec(data)
  return {
    OrderId: text(d.OrderId),
    id: orderIdOf(d.OrderId),
    OrderCode: text(d.OrderCode),
    ShipName: text(d.ShipName),
    MobilePhone: text(d.MobilePhone),
    ShipAddress: text(d.ShipAddress),
    PaymentTypeName: text(d.PaymentTypeName),
    RealShippingModeName: text(d.RealShippingModeName),
    Remark: text(d.Remark),
    ProductTotal: text(d.ProductTotal),
    DiscountAmount: text(d.DiscountAmount),
    FreightAdjusted: text(d.FreightAdjusted),
    CouponAmount: text(d.CouponAmount),
    CoinAmount: text(d.CoinAmount),
    Amount: text(d.Amount),
    items: records(d.Items).map((i) => ({
      ProductId: text(i.ProductId),
      ImageUrl: pictureSrc(i.ImageUrl),
      ProductName: text(i.ProductName),
      Qty: text(i.Qty),
    })),
  }
}

export function remarkText(remark: string): string {
  return remark === '' ? NO_REMARK : remark
}

/** The amount rows of the detail, in order, each shown as "¥ " + value. */
export function amountRows(d: OrderDetailView): { label: string; value: string }[] {
  return [
    { label: '商品总额', value: d.ProductTotal },
    { label: '-优惠', value: d.DiscountAmount },
    { label: '+运费', value: d.FreightAdjusted },
    { label: '优惠券', value: d.CouponAmount },
    { label: '岚拓币抵扣', value: d.CoinAmount },
    { label: '实付款', value: d.Amount },
  ]
}

export interface TraceView {
  OpInfo: string
  OpTime: string
  OpUser: string
  /** A cancellation is drawn with a red dot. */
  cancelled: boolean
}

export function readTrace(data: unknown): TraceView[] {
  return records(data).map((e) => {
    const info = text(e.OpInfo)
    return { OpInfo: info, OpTime: text(e.OpTime), OpUser: text(e.OpUser), cancelled: info.includes('取消订单') }
  })
}
