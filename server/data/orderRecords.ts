// The records of the dealers' orders as the sandbox keeps them, shared by the orders module and
// the seed of its first orders (which the module imports, so the records sit below both).
import type { OrderTraceEntry } from '../../src/types/order'

export type CarrierKey = 'shunfeng' | 'zhongtong' | 'debang'

export type OrderState = 'unpaid' | 'processing' | 'shipped' | 'done' | 'cancelled' | 'returning'

export interface SandboxOrderItem {
  ProductId: number
  ProductCode: string
  SKUCode: string
  ProductName: string
  ImageUrl: string
  Qty: number
  price: number
  subTotal: number
}

/** One delivery of an order: the carrier's steps appear as their times pass. */
export interface DeliveryPlan {
  DeliveryNo: string
  carrier: CarrierKey
  shippedAt: number
  fromCity: string
  toCity: string
  toDistrict: string
  /** Hours after shipping of each step: picked up, left, arrived, out for delivery, signed. */
  hours: number[]
  courier: string
  courierPhone: string
}

export interface SandboxOrder {
  OrderId: number
  OrderCode: string
  userId: string
  /** The dealer's account name, as the history names who acted. */
  userName: string
  SupplierName: string
  createdAt: number
  state: OrderState
  reviewed: boolean
  /** "2" with activities, "0" without, "1" a flash-sale order. */
  orderType: string
  items: SandboxOrderItem[]
  addressId: number | string
  ShipName: string
  MobilePhone: string
  ShipAddress: string
  paymentId: number
  PaymentTypeName: string
  shipmentId: number
  RealShippingModeName: string
  Remark: string
  ProductTotal: number
  DiscountAmount: number
  FreightAdjusted: number
  CouponAmount: number
  CoinAmount: number
  Amount: number
  coupons: string[]
  coinsUsed: number
  paidAt?: number
  /** When a paid order leaves the warehouse; unset while it waits (for stock, say). */
  shipAt?: number
  /** How the order was paid: "微信支付", "支付宝", "余额支付", ... */
  paidBy?: string
  trace: OrderTraceEntry[]
  /** The flash-sale offer and the start of the slot a flash-sale order was placed in. */
  flashOffer?: { CountDownId: number; slotStart: number }
  deliveries: DeliveryPlan[]
  dataSource: string
}
