// Records of the wallet, repayments, coupons, points and order balances as the service sends
// them. Amounts come as two-decimal texts from the service; the client reads numbers too.

/** The `data` of GetMyWalletInfo. */
export interface WalletInfo {
  /** true: a cash customer ("现金客户"); false: a credit customer ("账期客户"). */
  IsXianJin: boolean
  /** "账号余额" */
  TotalBalance: string | number
  /** "信贷限额" */
  CreditLimit: string | number
  /** "可用余额" */
  AvailableBalance: string | number
  /** Credit used: what a repayment may pay back at most. */
  CreditUsed: string | number
  /** Credit used beyond the limit. */
  CreditOver: string | number
  /** Balance held for orders not yet settled. */
  LockBalance: string | number
  /** Returns credited but not yet settled. */
  ReturnAmount: string | number
}

/** The `data` of ReDivad: counts shown beside the wallet's links. */
export interface WalletCounts {
  coupon: number | string
  point: number | string
  invoice: number | string
}

/** The `data` of GetPayOrderRecharge: the code the payment step pays. */
export interface RechargeOrder {
  OrderCode: string
}

/** An element of the `data` list of GetRefundDetail. */
export interface RepaymentEntry {
  RepaymentType: string
  Amount: string | number
  /** "YYYY-MM-DD HH:mm:ss" */
  RepaymentDate: string
}

/** GetMyCouponList's `Status`: "1" unused, "2" used, "3" expired. */
export type MyCouponStatus = '1' | '2' | '3'

/** An element of `data.List` of GetMyCouponList. */
export interface MyCoupon {
  CouponCode: string
  CouponPrice: string | number
  /** Goods amount an order must reach to use the coupon ("满 … 元使用"). */
  LimitPrice: string | number
  /** What the coupon applies to. */
  ClassName: string
  /** "YYYY-MM-DD" */
  StartDate: string
  /** "YYYY-MM-DD" */
  EndDate: string
}

/** A page of a list: `TotalRecord` counts every matching entry. */
export interface PagedList<T> {
  TotalRecord: number
  List: T[]
}

/** An element of `data.Paged.List` of GetMyPoints. */
export interface PointEntry {
  Description: string
  /** Signed: spending shows as a negative score. */
  Score: number
  CreateDate: string
}

/** The `data` of GetMyPoints. */
export interface MyPoints {
  TotalPoints: number
  Paged: PagedList<PointEntry>
}

/** An item of an order balance. */
export interface OrderRestItem {
  ImageUrl: string
  ProductName: string
  SalePrice: string | number
  /** The quantity still open. */
  Qty: number
}

/** An element of `data.List` of GetMyOrderRest: the open part of one order. */
export interface OrderRest {
  SupplierName: string
  OrderCode: string
  /** The open amount of the order. */
  Amount: string | number
  Items: OrderRestItem[]
}

/** The device storage key under which the balances page hands one balance to its detail. */
export const ORDER_REST_DETAIL_KEY = 'orderRestDetail'
