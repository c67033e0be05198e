// Records of checkout, payment, orders and logistics as the service sends them.
// Field names are the service's, letter for letter (`Paymenet` is spelt so by the service).
import type { MoneyText } from './api'

// ------------------------------------------------------------------------------- order submission

/** A delivery address (GetMyAddress list, and `ShipAddress` of the order cart). */

export interface ShipAddress {
  AddressId: number | string
  ShipName: string
  CelPhone: string
  RegionFullName: string
  Address: string
  IsDefault: boolean
  RegionId: number | string
}

/** A payment method (GetPaymentNew list). */
export interface PaymentMethod {
  PaymentId: number | string
  PaymentName: string
  Description: string
  /** Shown for bank transfer. */
  Tips: string
  /** Bank transfer: "account name,account number,bank"; empty for other methods. */
  Bank: string
}

/** The `PaymentId` of bank transfer, which shows the bank box. */
export const BANK_TRANSFER_PAYMENT_ID = 3

/** A shipment method (GetShipment list, for one payment method). */
export interface ShipmentMethod {
  ShipmentId: number | string
  ShipmentName: string
  Description: string
}

export interface OrderCartItem {
  ProductId?: number | string
  SKUCode?: string
  ImageUrl: string
  Name: string
  Quantity: number
  SubTotal: MoneyText
}

/** The `data` of GetOrderCartNew. */
export interface OrderCart {
  ShipAddress: ShipAddress | null
  Paymenet: PaymentMethod | null
  Shipment: ShipmentMethod | null
  /** Goods amount ("商品金额"). */
  TotalPrice: MoneyText
  /** Discount ("-优惠"). */
  ShowPreferential: MoneyText
  /** Freight ("+运费"). */
  Freight: MoneyText
  /** Amount to pay before coupons and coins. */
  TotalShowPreferential: MoneyText
  TotalQuantity: number
  Items: OrderCartItem[]
  /** Coins that may be used on this order. */
  CanUseCoin: number
  /** Money those coins are worth. */
  CanUseCoinAmount: MoneyText
  CoinUseTip: string
}

/** A coupon the dealer may use (GetAvailableCoupon list). */
export interface AvailableCoupon {
  CouponCode: string
  CouponPrice: MoneyText
  CouponName: string
  StartDate: string
  EndDate: string
}

/** The `data` of a successful SubmitOrder. */
export interface SubmitOrderData {
  DATA: { OrderCode: string; OrderId: number; Amount: MoneyText }
}

// ------------------------------------------------------------------------------------- cashier

/** The `data` of GetPayOrder. */
export interface PayRecord {
  OrderCode: string
  OrderId: number | string
  TotalAmount: MoneyText
  AvailableBalance: MoneyText
}

export type PayGateway = 'MicroMsgPay' | 'alipaydirect'

/** AppSendPay's `data` when the order needs no provider (already paid, or paid by the balance). */
export const PAID_WITHOUT_PROVIDER = '000'

/** WeChat Pay's request inside AppSendPay's `data` (a JSON text). */
export interface WeChatPayParams {
  AppId: string
  MchId: string
  PrepayId: string
  Package: string
  NonceStr: string
  TimeStamp: string
  Sign: string
}

/** Alipay's request inside AppSendPay's `data` (a JSON text): the signed order text. */
export interface AlipayParams {
  payUrl: string
}

// -------------------------------------------------------------------------------------- orders

/**
 * The order's action code: 1 waiting for payment (cancel and pay), 2 no actions (cancelled),
 * any other value logistics and detail.
 */
export type OrderActionCode = number

export interface OrderSummaryItem {
  ProductId: number | string
  ImageUrl: string
  ProductName: string
  Qty: number
}

/** An entry of `data.List` of GetOrderList. */
export interface OrderSummary {
  OrderId: number
  OrderCode: string
  SupplierName: string
  Status: string
  OrderStatus: OrderActionCode
  Items: OrderSummaryItem[]
  Amount: MoneyText
  CreateDate: string
}

/** The `data` of GetOrderList. */
export interface OrderListPage {
  List: OrderSummary[]
  TotalRecord: number
  PageIndex: number
  PageSize: number
}

/** The `data` of GetOrderDetail. */
export interface OrderDetail {
  OrderId: number
  OrderCode: string
  Status: string
  OrderStatus: OrderActionCode
  CreateDate: string
  ShipName: string
  MobilePhone: string
  /** The whole address in one text. */
  ShipAddress: string
  PaymentTypeName: string
  RealShippingModeName: string
  Remark: string
  ProductTotal: MoneyText
  DiscountAmount: MoneyText
  FreightAdjusted: MoneyText
  CouponAmount: MoneyText
  CoinAmount: MoneyText
  Amount: MoneyText
  Items: OrderSummaryItem[]
}

/** An element of the `data` list of GetOrderTrace (oldest first). */
export interface OrderTraceEntry {
  OpInfo: string
  OpTime: string
  OpUser: string
}

// ----------------------------------------------------------------------------------- logistics

export interface TrackingStep {
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
  status: string
  context: string
}

/** A carrier's tracking of one delivery; `data` is newest first. */
export interface TrackingRecord {
  com: string
  nu: string
  state: string
  data: TrackingStep[]
}

/** An element of the `data` list of OrderLogistics. */
export interface Delivery {
  DeliveryNo: string
  Content: TrackingRecord
}
